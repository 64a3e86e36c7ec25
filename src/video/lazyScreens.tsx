import { lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { preloadWatchTabs } from './watch/WatchStack';

type PlayerScreens = typeof import('./playerScreens');

let loading: Promise<PlayerScreens> | undefined;

/** Fetches the players' chunk once; a failed fetch may be tried again. */
export function preloadPlayerScreens(): Promise<PlayerScreens> {
  loading ??= import('./playerScreens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const Video = lazy(() => preloadPlayerScreens().then((m) => ({ default: m.VideoScreen })));
const WatchLive = lazy(() => preloadPlayerScreens().then((m) => ({ default: m.WatchLiveScreen })));

function Waiting({ dark }: { dark?: boolean }) {
  return (
    <View style={[styles.waiting, dark ? styles.dark : null]}>
      <ActivityIndicator color={dark ? 'white' : undefined} />
    </View>
  );
}

export function LazyVideoScreen() {
  return (
    <Suspense fallback={<Waiting dark />}>
      <Video />
    </Suspense>
  );
}

export function LazyWatchLiveScreen() {
  return (
    <Suspense fallback={<Waiting dark />}>
      <WatchLive />
    </Suspense>
  );
}

const IDLE_WAIT_MS = 1500;

/** Fetches the Watch pages and the players once the tabs have settled, unless a press came first. */
export function usePreloadPlayerScreens(): void {
  useEffect(() => {
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    const preload = () => {
      preloadWatchTabs().catch(() => undefined);
      preloadPlayerScreens().catch(() => undefined);
    };
    if (idle) {
      let handle: number | undefined;
      const timer = setTimeout(() => {
        handle = idle(preload, { timeout: IDLE_WAIT_MS });
      }, IDLE_WAIT_MS);
      return () => {
        clearTimeout(timer);
        if (handle !== undefined) cancelIdleCallback(handle);
      };
    }
    const timer = setTimeout(preload, IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: 'black' },
});
