import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TabRootHeader } from '@/app/tabs/TabRootHeader';

let loading: Promise<typeof import('./WatchTabs')> | undefined;

/** The Watch pages come as their own chunk, fetched with the players or on the first visit. */
export function preloadWatchTabs() {
  loading ??= import('./WatchTabs').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const Tabs = lazy(() => preloadWatchTabs().then((m) => ({ default: m.WatchTabs })));

function LazyWatchTabs() {
  return (
    <Suspense
      fallback={
        <View style={styles.waiting}>
          <ActivityIndicator />
        </View>
      }
    >
      <Tabs />
    </Suspense>
  );
}

const Stack = createNativeStackNavigator();

export function WatchStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="watchTabs" component={LazyWatchTabs} options={TabRootHeader} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
