import { ScrollView, StyleSheet, View } from 'react-native';

import { KestroText, SectionTitle } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';

import { useLoadedSettings } from '../settings/KestroAppSettingsProvider';

// Interim screens: the tab shell, the article reader and the player take these places.

export function MainRoute() {
  const settings = useLoadedSettings();
  return (
    <View testID="main" style={styles.screen}>
      <ScrollView>
        <CardContainer>
          <SectionTitle color="primary" accessibilityRole="header">
            Top News
          </SectionTitle>
          {settings.categories.news.map((section) => (
            <KestroText key={section.slug} size="medium" style={styles.row}>
              {section.title}
            </KestroText>
          ))}
        </CardContainer>
      </ScrollView>
    </View>
  );
}

export function ArticleRoute() {
  return <View style={styles.screen} />;
}

export function VideoRoute() {
  return <View style={[styles.screen, styles.dark]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  dark: { backgroundColor: 'black' },
  row: { paddingVertical: 8 },
});
