import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { lazyScreen } from '@/app/navigation/lazyScreen';
import type { MainStackParamList } from '@/app/navigation/routes';
import { whenIdle } from '@/app/whenIdle';
import { Spacer } from '@/ui/layout';

import {
  ArticleBodyWaiting,
  ArticleHead,
  ArticleHeadCard,
  ArticleScroller,
  PictureBox,
} from './ArticleHead';
import { fullUrlOfPicture, partialHead, standInDateLine } from './articleDate';

// The reader (HTML renderer, tag renderers, gallery) is its own chunk of the web build:
// it stays off the path to the first story and is fetched once the tabs are idle.

/**
 * The reader while its code is on the way: the pressed entry's title, date and picture, as
 * the reader itself draws them before the article is in.
 */
export function ArticleWaiting() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'article'>>();
  const partialItem = params?.partialItem;
  const head = useMemo(() => partialHead(partialItem), [partialItem]);
  return (
    <ArticleScroller>
      <ArticleHeadCard>
        <ArticleHead
          title={head.title}
          // Where the platform can't write the date, its line is kept for it.
          dateLine={head.date ? (standInDateLine(head.date) ?? ' ') : undefined}
        >
          <PictureBox uri={fullUrlOfPicture(head.picture)} />
        </ArticleHead>
      </ArticleHeadCard>
      <ArticleBodyWaiting />
      <Spacer height="large" />
      <Spacer height="large" />
      <Spacer height="large" />
    </ArticleScroller>
  );
}

/** The "article" route. */
export const ArticleScreen = lazyScreen(
  () => import('./ArticleScreenContent').then((m) => m.ArticleScreenContent),
  ArticleWaiting,
);

/** Loads the reader once the app has nothing else to do; answers the way to call that off. */
export function preloadArticleScreenWhenIdle(): () => void {
  // A failed fetch is forgotten by the lazy screen, so opening a story asks again.
  return whenIdle(() => void ArticleScreen.preload());
}
