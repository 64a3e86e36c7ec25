import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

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

function lazyScreen(load: () => Promise<ComponentType>, background: string) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  const waiting = (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
      }}
    >
      <ActivityIndicator color={background === 'black' ? 'white' : undefined} />
    </View>
  );
  return function LazyScreen() {
    return (
      <Suspense fallback={waiting}>
        <Screen />
      </Suspense>
    );
  };
}

export const LazyVideoScreen = lazyScreen(
  () => preloadPlayerScreens().then((m) => m.VideoScreen),
  'black',
);
export const LazyLiveStack = lazyScreen(
  () => preloadPlayerScreens().then((m) => m.LiveStack),
  'black',
);
export const LazyWatchStack = lazyScreen(
  () => preloadWatchStack().then((m) => m.WatchStack),
  'white',
);

const IDLE_WAIT_MS = 1500;

/** Fetches the Watch tab and the players once the tabs have settled, unless a press came first. */
export function usePreloadPlayerScreens(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      preloadWatchStack().catch(() => undefined);
      preloadPlayerScreens()
        .then((m) => m.preloadPlayerEngine())
        .catch(() => undefined);
    }, IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}
