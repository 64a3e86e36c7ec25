import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorOf } from '@/ui/theme';

// The reader (HTML renderer, tag renderers, gallery) is its own chunk of the web build:
// it stays off the path to the first story and is fetched once the tabs are idle.
type ReaderModule = typeof import('./ArticleScreenContent');

let reader: ReaderModule | undefined;
let pending: Promise<ReaderModule> | undefined;

/** Starts loading the reader; a failed load is tried again on the next call. */
export function preloadArticleScreen(): Promise<ReaderModule> {
  if (!pending) {
    pending = import('./ArticleScreenContent').then((module) => {
      reader = module;
      return module;
    });
    pending.catch(() => {
      pending = undefined;
    });
  }
  return pending;
}

type IdleHandle = { cancel(): void };

/** Runs `task` once the app has nothing else to do (a short timer where idle callbacks are missing). */
export function whenIdle(task: () => void): IdleHandle {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') {
    const id = idle(task);
    const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void })
      .cancelIdleCallback;
    return { cancel: () => cancelIdle?.(id) };
  }
  const timer = setTimeout(task, 1);
  return { cancel: () => clearTimeout(timer) };
}

/** The "article" route: the reader at once when it is loaded, a moment's indicator otherwise. */
export function ArticleScreen() {
  const [module, setModule] = useState(reader);
  useEffect(() => {
    if (module) return undefined;
    let live = true;
    preloadArticleScreen().then(
      (loaded) => live && setModule(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);

  if (!module) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator style={styles.loading} accessibilityLabel="Loading article" />
      </View>
    );
  }
  const { ArticleScreenContent } = module;
  return <ArticleScreenContent />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorOf('backgroundPrimary') },
  loading: { padding: 15 },
});
