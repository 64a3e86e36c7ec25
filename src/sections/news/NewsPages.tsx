import { useRoute, useScrollToTop } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { PullToRefreshControl } from '@/platform/PullToRefreshControl';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import { CardContainer } from '@/ui/layout';

import { CategoryArticleList, VirtualCategoryArticleList } from './CategoryArticleList';
import { FrontPageBelowFold } from './FrontPageBelowFold';
import { FRONT_PAGE_STORIES } from './frontPageList';
import { ScrollViewStyled } from './ScrollViewStyled';

export const NEWS_ROUTE_PREFIX = 'news:';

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
