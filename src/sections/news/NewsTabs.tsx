import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import { TabRootHeader } from '@/app/tabs/TabRootHeader';
import { decodeEntities } from '@/ui/KestroText';
import { sectionTabs } from '@/ui/SectionTabs';

import { newsRouteName, NewsCategoryPage, NewsFrontPage } from './NewsPages';

const Top = createMaterialTopTabNavigator();

// Each page keeps its own faults: the bar and the other pages stay usable.
const BoundedFrontPage = withErrorBoundary(NewsFrontPage, 'news front page');
const BoundedCategoryPage = withErrorBoundary(NewsCategoryPage, 'news page');

/** A section title as a person reads it: entities decoded, as every text of the app shows them. */
export function tabLabelOf(title: string): string {
  return decodeEntities(title) as string;
}

const NEWS_INDICATOR = { marginBottom: -6, borderLeftWidth: 1, borderRightWidth: 1 };
const NEWS_BAR = { marginBottom: 5 };
// Made once: new options on every render would redraw every tab.
const NEWS_TABS = [false, true].map((single) =>
  sectionTabs({ single, indicator: NEWS_INDICATOR, bar: NEWS_BAR }),
);

export function NewsTabs() {
  const sections = useLoadedSettings().categories.news;
  const single = sections.length <= 1;
  // A navigator needs at least one screen; a market without sections has no news to show.
  if (sections.length === 0) return null;
  const { screenOptions, tabBar } = NEWS_TABS[single ? 1 : 0];

  return (
    <Top.Navigator screenOptions={screenOptions} tabBar={tabBar}>
      {sections.map((section, index) => (
        <Top.Screen
          key={section.slug}
          name={newsRouteName(section.slug)}
          component={index === 0 ? BoundedFrontPage : BoundedCategoryPage}
          options={{
            title: tabLabelOf(section.title),
            tabBarAccessibilityLabel: tabLabelOf(section.title),
          }}
        />
      ))}
    </Top.Navigator>
  );
}

const Stack = createNativeStackNavigator();
const BoundedNewsTabs = withErrorBoundary(NewsTabs, 'newsTabs');

export function NewsStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="newsTabs" component={BoundedNewsTabs} options={TabRootHeader} />
    </Stack.Navigator>
  );
}
