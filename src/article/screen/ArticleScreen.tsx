import { lazyScreen } from '@/app/navigation/lazyScreen';
import { whenIdle } from '@/app/whenIdle';

// The reader (HTML renderer, tag renderers, gallery) is its own chunk of the web build:
// it stays off the path to the first story and is fetched once the tabs are idle.

/** The "article" route. */
export const ArticleScreen = lazyScreen(() =>
  import('./ArticleScreenContent').then((m) => m.ArticleScreenContent),
);

/** Loads the reader once the app has nothing else to do; answers the way to call that off. */
export function preloadArticleScreenWhenIdle(): () => void {
  // A failed fetch is forgotten by the lazy screen, so opening a story asks again.
  return whenIdle(() => void ArticleScreen.preload());
}
