import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { withErrorBoundary } from '../ErrorBoundary';

import { lazyScreen } from '../navigation/lazyScreen';
import { AdStrip } from './AdStrip';
import { MainTabBar } from './MainTabBar';
import { TabRootWaiting } from './TabRootHeader';
import { NewsStack } from '@/sections/news/NewsTabs';

import { MoreTab } from '@/sections/more/MoreTab';
import { SearchTab } from '@/sections/search/SearchTab';
import {
  LazyLiveStack as LiveStack,
  LazyWatchStack as WatchStack,
  usePreloadPlayerScreens,
} from '@/video/lazyScreens';

import {
  MoreIcon,
  NewsIcon,
  SearchIcon,
  WatchIcon,
  WeatherIcon,
  type TabIconProps,
} from './TabIcons';

// Later tabs bring their own code when first opened.
const WeatherStack = lazyScreen(
  () => import('@/sections/weather/WeatherStack').then((m) => m.WeatherStack),
  <TabRootWaiting background="white" />,
);

export type MainTabsParamList = {
  news: undefined;
  watch: undefined;
  weather: undefined;
  search: undefined;
  more: undefined;
  live: undefined;
};

const Tabs = createBottomTabNavigator<MainTabsParamList>();

// A fault in one tab (its header included) leaves the bar and the other tabs working.
const BoundedNewsStack = withErrorBoundary(NewsStack, 'news');
const BoundedWatchStack = withErrorBoundary(WatchStack, 'watch');
const BoundedWeatherStack = withErrorBoundary(WeatherStack, 'weather');
const BoundedSearchTab = withErrorBoundary(SearchTab, 'search');
const BoundedMoreStack = withErrorBoundary(MoreTab, 'more');
const BoundedLiveStack = withErrorBoundary(LiveStack, 'live');
const BoundedAdStrip = withErrorBoundary(AdStrip, 'tab bar ad');

function tabOptions(label: string, Icon: ComponentType<TabIconProps>): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    // Drawn in capitals, named in words: a reader would spell capitals out letter by letter.
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color, size }) => <Icon color={color} size={size} />,
  };
}

// Reached from the header's live button only: the bar draws no item for it.
const HIDDEN_TAB: BottomTabNavigationOptions = { tabBarItemStyle: { display: 'none' } };

const SCREEN_OPTIONS: BottomTabNavigationOptions = { headerShown: false };

// The banner strip stands on top of the bar on every tab.
const renderTabBar = (props: BottomTabBarProps) => (
  <View>
    <BoundedAdStrip />
    <MainTabBar {...props} />
  </View>
);

export function MainTabs() {
  usePreloadPlayerScreens();
  return (
    <View testID="main" style={{ flex: 1 }}>
      <Tabs.Navigator tabBar={renderTabBar} screenOptions={SCREEN_OPTIONS}>
        <Tabs.Screen
          name="news"
          component={BoundedNewsStack}
          options={tabOptions('Top News', NewsIcon)}
        />
        <Tabs.Screen
          name="watch"
          component={BoundedWatchStack}
          options={tabOptions('Watch', WatchIcon)}
        />
        <Tabs.Screen
          name="weather"
          component={BoundedWeatherStack}
          options={tabOptions('Weather', WeatherIcon)}
        />
        <Tabs.Screen
          name="search"
          component={BoundedSearchTab}
          options={tabOptions('Search', SearchIcon)}
        />
        <Tabs.Screen
          name="more"
          component={BoundedMoreStack}
          options={tabOptions('More', MoreIcon)}
        />
        <Tabs.Screen name="live" component={BoundedLiveStack} options={HIDDEN_TAB} />
      </Tabs.Navigator>
    </View>
  );
}
