import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { colorOf, familyOf } from '@/ui/theme';

import { AdStrip } from './AdStrip';
import { NewsStack } from '@/sections/news/NewsTabs';
import { WeatherStack } from '@/sections/weather/WeatherStack';

import { LiveStack, MoreStack, SearchScreen, WatchStack } from './tabStacks';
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

function tabOptions(label: string, Icon: ComponentType<TabIconProps>): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    // Drawn in capitals, named in words: a reader would spell capitals out letter by letter.
    tabBarAccessibilityLabel: label,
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
      <AdStrip />
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBarWithAdStrip {...props} />;

export function MainTabs() {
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
        <Tabs.Screen name="news" component={NewsStack} options={tabOptions('Top News', NewsIcon)} />
        <Tabs.Screen name="watch" component={WatchStack} options={tabOptions('Watch', WatchIcon)} />
        <Tabs.Screen
          name="weather"
          component={WeatherStack}
          options={tabOptions('Weather', WeatherIcon)}
        />
        <Tabs.Screen
          name="search"
          component={SearchScreen}
          options={tabOptions('Search', SearchIcon)}
        />
        <Tabs.Screen name="more" component={MoreStack} options={tabOptions('More', MoreIcon)} />
        <Tabs.Screen name="live" component={LiveStack} options={HIDDEN_TAB} />
      </Tabs.Navigator>
    </View>
  );
}
