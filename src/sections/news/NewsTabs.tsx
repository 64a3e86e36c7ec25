import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import { TabRootHeader } from '@/app/tabs/TabRootHeader';
import { colorOf, familyOf } from '@/ui/theme';

import { newsRouteName, NewsCategoryPage, NewsFrontPage } from './NewsPages';

const Top = createMaterialTopTabNavigator();

export function NewsTabs() {
  const sections = useLoadedSettings().categories.news;
  const single = sections.length <= 1;
  // A navigator needs at least one screen; a market without sections has no news to show.
  if (sections.length === 0) return null;

  return (
    <Top.Navigator
      screenOptions={{
        swipeEnabled: false,
        lazy: true,
        tabBarScrollEnabled: true,
        tabBarItemStyle: { width: 'auto', marginBottom: -4 },
        tabBarLabelStyle: { fontSize: 14, fontFamily: familyOf('regular'), textTransform: 'none' },
        tabBarActiveTintColor: colorOf('textPrimary'),
        tabBarInactiveTintColor: colorOf('textSecondary'),
        tabBarIndicatorStyle: {
          backgroundColor: colorOf('indicatorBackground'),
          borderLeftColor: colorOf('backgroundPrimary'),
          borderRightColor: colorOf('backgroundPrimary'),
        },
        tabBarStyle: {
          backgroundColor: colorOf('backgroundPrimary'),
          elevation: 0,
          shadowOpacity: 0,
          marginBottom: 5,
          ...(single ? { maxHeight: 0 } : null),
        },
      }}
    >
      {sections.map((section, index) => (
        <Top.Screen
          key={section.slug}
          name={newsRouteName(section.slug)}
          component={index === 0 ? NewsFrontPage : NewsCategoryPage}
          options={{ tabBarLabel: section.title, tabBarAccessibilityLabel: section.title }}
        />
      ))}
    </Top.Navigator>
  );
}

const Stack = createNativeStackNavigator();

export function NewsStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="newsTabs" component={NewsTabs} options={TabRootHeader} />
    </Stack.Navigator>
  );
}
