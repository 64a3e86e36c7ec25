import { useEffect } from 'react';

import { lazyScreen, ScreenWaiting } from '@/app/navigation/lazyScreen';
import { TabRootWaiting } from '@/app/tabs/TabRootHeader';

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

export const LazyVideoScreen = lazyScreen(
  () => preloadPlayerScreens().then((m) => m.VideoScreen),
  <ScreenWaiting background="black" />,
);
export const LazyLiveStack = lazyScreen(
  () => preloadPlayerScreens().then((m) => m.LiveStack),
  <ScreenWaiting background="black" />,
);
export const LazyWatchStack = lazyScreen(
  () => preloadWatchStack().then((m) => m.WatchStack),
  <TabRootWaiting background="white" />,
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
