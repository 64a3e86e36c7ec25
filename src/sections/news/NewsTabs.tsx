import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { withErrorBoundary } from '@/app/ErrorBoundary';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import { TabRootHeader } from '@/app/tabs/TabRootHeader';
import { decodeEntities } from '@/ui/KestroText';
import { colorOf, familyOf } from '@/ui/theme';

import { newsRouteName, NewsCategoryPage, NewsFrontPage } from './NewsPages';

const Top = createMaterialTopTabNavigator();

// Each page keeps its own faults: the bar and the other pages stay usable.
const BoundedFrontPage = withErrorBoundary(NewsFrontPage, 'news front page');
const BoundedCategoryPage = withErrorBoundary(NewsCategoryPage, 'news page');

/** A section title as a person reads it: entities decoded, as every text of the app shows them. */
export function tabLabelOf(title: string): string {
  return decodeEntities(title) as string;
}

function TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}) {
  return (
    <View>
      <Text style={[styles.label, { color }]}>{children}</Text>
      <View style={[styles.indicator, focused ? styles.indicatorShown : null]} />
    </View>
  );
}

const renderLabel = (props: { focused: boolean; color: string; children: string }) => (
  <TabLabel {...props} />
);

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
        tabBarActiveTintColor: colorOf('textPrimary'),
        tabBarInactiveTintColor: colorOf('textSecondary'),
        // Labels size their own tabs, so the indicator is drawn under the label itself:
        // the bar's sliding indicator needs measured tab widths, which the browser never reports.
        tabBarIndicatorStyle: { height: 0 },
        tabBarLabel: renderLabel,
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

const styles = StyleSheet.create({
  label: { fontSize: 14, fontFamily: familyOf('regular') },
  indicator: {
    height: 3,
    marginTop: 6,
    marginBottom: -6,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colorOf('backgroundPrimary'),
  },
  indicatorShown: { backgroundColor: colorOf('indicatorBackground') },
});
