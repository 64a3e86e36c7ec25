import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import type { SectionCategory } from '@/app/settings/settingsModel';
import { decodeEntities } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';
import { sectionTabs } from '@/ui/SectionTabs';

import { VideoList } from './VideoList';

export const WATCH_ROUTE_PREFIX = 'watch:';

export const watchRouteName = (slug: string) => `${WATCH_ROUTE_PREFIX}${slug}`;
/** Only the first "watch:" goes: a slug may itself contain the word. */
export const slugOfWatchRoute = (routeName: string) => routeName.replace(WATCH_ROUTE_PREFIX, '');

/** One tab per category (the settings keep the first of repeated slugs); labels as people read them. */
export function watchTabsOf(categories: readonly SectionCategory[]) {
  return categories.map((category) => ({
    name: watchRouteName(category.slug),
    title: decodeEntities(category.title) as string,
  }));
}

export function WatchCategoryPage() {
  const slug = slugOfWatchRoute(useRoute().name);
  return (
    <CardContainer style={styles.page}>
      <VideoList categorySlug={slug} />
    </CardContainer>
  );
}

const Top = createMaterialTopTabNavigator();
// A page that fails empties itself only: the bar and the other pages stay usable.
const BoundedCategoryPage = withErrorBoundary(WatchCategoryPage, 'watch page');

const WATCH_INDICATOR = { marginBottom: -7, borderLeftWidth: 10, borderRightWidth: 10 };
// Made once: new options on every render would redraw every tab.
const WATCH_TABS = [false, true].map((single) =>
  sectionTabs({ single, indicator: WATCH_INDICATOR }),
);

export function WatchTabs() {
  const tabs = watchTabsOf(useLoadedSettings().categories.watch);
  // A navigator needs a screen; a market without video sections has nothing to show here.
  if (tabs.length === 0) return null;
  const { screenOptions, tabBar } = WATCH_TABS[tabs.length <= 1 ? 1 : 0];
  return (
    <Top.Navigator screenOptions={screenOptions} tabBar={tabBar}>
      {tabs.map((tab) => (
        <Top.Screen
          key={tab.name}
          name={tab.name}
          component={BoundedCategoryPage}
          options={{ title: tab.title, tabBarAccessibilityLabel: tab.title }}
        />
      ))}
    </Top.Navigator>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
