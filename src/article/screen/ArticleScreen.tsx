import { lazy, Suspense, type ComponentType } from 'react';

// The reader (HTML renderer, tag renderers, gallery) is its own chunk of the web build:
// it stays off the path to the first story and is fetched once the tabs are idle.
let pending: Promise<{ default: ComponentType }> | undefined;

/** Starts loading the reader; a failed load is tried again on the next call. */
export function preloadArticleScreen(): Promise<{ default: ComponentType }> {
  if (!pending) {
    pending = import('./ArticleScreenContent').then((m) => ({ default: m.ArticleScreenContent }));
    pending.catch(() => {
      pending = undefined;
    });
  }
  return pending;
}

/** Loads the reader once the app has nothing else to do; answers the way to call that off. */
export function preloadArticleScreenWhenIdle(): () => void {
  const g = globalThis as unknown as {
    requestIdleCallback?: (task: () => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const task = () => void preloadArticleScreen().catch(() => undefined);
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(task);
    return () => g.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

const Reader = lazy(preloadArticleScreen);

/** The "article" route. */
export function ArticleScreen() {
  return (
    <Suspense fallback={null}>
      <Reader />
    </Suspense>
  );
}
