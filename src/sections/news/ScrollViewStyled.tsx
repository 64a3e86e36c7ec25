import type { Ref } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import { theme } from '@/ui/theme';

export function ScrollViewStyled({ style, ...rest }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return <ScrollView {...rest} style={[styles.scroller, style]} />;
}

const styles = StyleSheet.create({
  scroller: { borderColor: 'transparent', backgroundColor: theme.colors.backgroundSecondary },
});
