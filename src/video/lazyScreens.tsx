import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyScreen } from '@/app/navigation/lazyScreen';

/** Loads a chunk once; a failed load may be tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

// The players and the live tab are one chunk, the player engine (hls.js on the web) another,
// the Watch tab a third.
export const preloadPlayerScreens = once(() => import('./playerScreens'));
export const preloadWatchStack = once(() => import('./watch/WatchStack'));

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

function waiting(background: 'black' | 'white') {
  return (
    <View style={[styles.waiting, { backgroundColor: background }]}>
      <ActivityIndicator color={background === 'black' ? 'white' : undefined} />
    </View>
  );
}

export const LazyVideoScreen = lazyScreen(
  () => preloadPlayerScreens().then((m) => m.VideoScreen),
  waiting('black'),
);
export const LazyLiveStack = lazyScreen(
  () => preloadPlayerScreens().then((m) => m.LiveStack),
  waiting('black'),
);
export const LazyWatchStack = lazyScreen(
  () => preloadWatchStack().then((m) => m.WatchStack),
  waiting('white'),
);

const IDLE_WAIT_MS = 1500;

/** Fetches the Watch tab and the players once the tabs have settled, unless a press came first. */
export function usePreloadPlayerScreens(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      void LazyWatchStack.preload();
      preloadPlayerScreens()
        .then((m) => m.preloadPlayerEngine())
        .catch(() => undefined);
    }, IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}
