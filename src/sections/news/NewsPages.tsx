import { useRoute, useScrollToTop } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { PullToRefreshControl } from '@/platform/PullToRefreshControl';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import type { AppSettings } from '@/app/settings/settingsModel';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import { prefetchKestroList } from '@/content/useKestroList';
import { CardContainer } from '@/ui/layout';

import {
  CategoryArticleList,
  categoryListOptions,
  VirtualCategoryArticleList,
} from './CategoryArticleList';
import { FrontPageBelowFold } from './FrontPageBelowFold';
import { ScrollViewStyled } from './ScrollViewStyled';

export const NEWS_ROUTE_PREFIX = 'news:';

/** The stories the front page shows above its other sections. */
export const FRONT_PAGE_STORIES = 4;

/**
 * Asks for the front page's stories as soon as the settings name its section, under the splash
 * and before the tabs mount, so the page finds them in the cache and draws them in its first
 * frame instead of placeholders. The same key as the page's own list: never a second request.
 */
export function prefetchFrontPage(client: QueryClient, settings: AppSettings): Promise<void> {
  const slug = settings.categories.news[0]?.slug;
  if (!slug) return Promise.resolve();
  return prefetchKestroList(client, 'article', categoryListOptions(slug, FRONT_PAGE_STORIES));
}

export const newsRouteName = (slug: string) => `${NEWS_ROUTE_PREFIX}${slug}`;
export const slugOfRoute = (routeName: string) => routeName.replace(NEWS_ROUTE_PREFIX, '');

function useRefreshControl() {
  const { refreshing, refresh } = usePullToRefresh();
  return <PullToRefreshControl refreshing={refreshing} onRefresh={refresh} />;
}

export function NewsFrontPage() {
  const slug = slugOfRoute(useRoute().name);
  const settings = useLoadedSettings();
  const scrollRef = useRef<ScrollView>(null);
  // Pressing the front page's own tab label brings it back to the top.
  useScrollToTop(scrollRef);
  const refreshControl = useRefreshControl();
  const news = settings.categories.news;
  const others = useMemo(() => news.filter((category) => category.slug !== slug), [news, slug]);

  return (
    <ScrollViewStyled ref={scrollRef} refreshControl={refreshControl} testID={`news-page-${slug}`}>
      <CardContainer>
        <CategoryArticleList categorySlug={slug} itemsShown={FRONT_PAGE_STORIES} />
      </CardContainer>
      <FrontPageBelowFold slug={slug} others={others} />
    </ScrollViewStyled>
  );
}

export function NewsCategoryPage() {
  const slug = slugOfRoute(useRoute().name);
  const refreshControl = useRefreshControl();
  return (
    <VirtualCategoryArticleList
      categorySlug={slug}
      refreshControl={refreshControl}
      testID={`news-page-${slug}`}
    />
  );
}
