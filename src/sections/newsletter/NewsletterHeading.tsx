import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { SectionTitle } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { spacingOf, theme } from '@/ui/theme';

export function NewsletterHeading() {
  return (
    <View style={styles.row}>
      <Glyph name="envelope" color={theme.colors.primary} size={30} />
      <Spacer />
      <SectionTitle accessibilityRole="header">NEWSLETTER SIGN UP</SectionTitle>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacingOf('small') },
});
