import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { colorOf, familyOf } from '@/ui/theme';

import { withErrorBoundary } from '../ErrorBoundary';

import { AdStrip } from './AdStrip';
import { NewsStack } from '@/sections/news/NewsTabs';
import { WeatherStack } from '@/sections/weather/WeatherStack';

import {
  LazyLiveStack as LiveStack,
  LazyWatchStack as WatchStack,
  usePreloadPlayerScreens,
} from '@/video/lazyScreens';

import { MoreStack, SearchScreen } from './tabStacks';
import {
  MoreIcon,
  NewsIcon,
  SearchIcon,
  WatchIcon,
  WeatherIcon,
  type TabIconProps,
} from './TabIcons';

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
const BoundedMoreStack = withErrorBoundary(MoreStack, 'more');
const BoundedLiveStack = withErrorBoundary(LiveStack, 'live');
const BoundedAdStrip = withErrorBoundary(AdStrip, 'tab bar ad');

function tabOptions(label: string, Icon: ComponentType<TabIconProps>): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    tabBarAccessibilityLabel: label.toUpperCase(),
    tabBarIcon: ({ color, size }) => <Icon color={color} size={size} />,
  };
}

const HIDDEN_TAB: BottomTabNavigationOptions = {
  tabBarButton: () => null,
  tabBarItemStyle: { display: 'none' },
};

function TabBarWithAdStrip(props: BottomTabBarProps) {
  return (
    <View>
      <BoundedAdStrip />
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBarWithAdStrip {...props} />;

export function MainTabs() {
  usePreloadPlayerScreens();
  return (
    <View testID="main" style={{ flex: 1 }}>
      <Tabs.Navigator
        tabBar={renderTabBar}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colorOf('primary'),
          tabBarInactiveTintColor: colorOf('textSecondary'),
          tabBarLabelPosition: 'below-icon',
          tabBarLabelStyle: { fontFamily: familyOf('bold'), textTransform: 'uppercase' },
          tabBarStyle: { backgroundColor: colorOf('backgroundPrimary') },
        }}
      >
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
          component={SearchScreen}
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
