import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import { KestroText, SectionTitle } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';

import { withErrorBoundary } from '../ErrorBoundary';
import { useLoadedSettings } from '../settings/KestroAppSettingsProvider';

import { TabRootHeader } from './TabRootHeader';

// Interim tab screens: each section's own screens take these places as they land.

function Placeholder({ title, lines = [] }: { title: string; lines?: string[] }) {
  return (
    <ScrollView style={styles.screen}>
      <CardContainer>
        <SectionTitle color="primary" accessibilityRole="header">
          {title}
        </SectionTitle>
        {lines.map((line) => (
          <KestroText key={line} size="medium" style={styles.row}>
            {line}
          </KestroText>
        ))}
      </CardContainer>
    </ScrollView>
  );
}

function WatchTabsScreen() {
  const settings = useLoadedSettings();
  return <Placeholder title="Watch" lines={settings.categories.watch.map((c) => c.title)} />;
}

function WatchLiveScreen() {
  const settings = useLoadedSettings();
  return (
    <Placeholder title="Watch Live" lines={settings.categories.allWatchLive.map((c) => c.title)} />
  );
}

const BoundedWatchTabs = withErrorBoundary(WatchTabsScreen, 'watchTabs');
const BoundedWatchLive = withErrorBoundary(WatchLiveScreen, 'watchLive');

const Watch = createNativeStackNavigator();
export function WatchStack() {
  return (
    <Watch.Navigator>
      <Watch.Screen name="watchTabs" component={BoundedWatchTabs} options={TabRootHeader} />
    </Watch.Navigator>
  );
}

const Live = createNativeStackNavigator();
export function LiveStack() {
  return (
    <Live.Navigator>
      <Live.Screen name="watchLive" component={BoundedWatchLive} options={TabRootHeader} />
    </Live.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { paddingVertical: 8 },
});
