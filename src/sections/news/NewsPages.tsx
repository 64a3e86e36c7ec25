import { useRoute, useScrollToTop } from '@react-navigation/native';
import { Fragment, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { AdSlot } from '@/ads/AdSlot';
import { PullToRefreshControl } from '@/platform/PullToRefreshControl';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import { NewsCarousel } from '@/article/cards/NewsCarousel';
import { WeatherWidget } from '@/sections/weather/WeatherWidget';
import { CardContainer, Spacer } from '@/ui/layout';

import { CategoryArticleList, VirtualCategoryArticleList } from './CategoryArticleList';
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
  const others = settings.categories.news.filter((category) => category.slug !== slug);

  return (
    <ScrollViewStyled ref={scrollRef} refreshControl={refreshControl} testID={`news-page-${slug}`}>
      <CardContainer>
        <CategoryArticleList categorySlug={slug} itemsShown={4} />
      </CardContainer>
      <WeatherWidget current />
      <AdSlot adSize="mediumRectangle" keywords={['news', slug]} />
      <Spacer height="large" />
      {others.map((category) => (
        <Fragment key={category.slug}>
          <NewsCarousel title={category.title} category={category.slug} />
          <Spacer height="large" />
        </Fragment>
      ))}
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
