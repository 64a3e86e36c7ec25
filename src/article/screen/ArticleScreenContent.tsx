import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';

import { RecommendationSlot } from '@/ads/InReadAdSlot';
import { Analytics } from '@/app/analytics';
import { AppEvent, dispatch } from '@/app/appBus';
import { withErrorBoundary } from '@/app/ErrorBoundary';
import { asRecord, asText } from '@/app/data';
import { hasArticleTarget, type MainStackParamList } from '@/app/navigation/routes';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import type { ArticleRecord } from '@/content/contentModel';
import { useKestroArticle } from '@/content/useKestroArticle';
import { PullToRefreshControl } from '@/platform/PullToRefreshControl';
import { Spacer } from '@/ui/layout';

import { ArticleHtmlView } from '../body/ArticleHtmlView';
import { buildArticleHtml, keywordTexts } from '../body/articleHtml';
import { ArticleBodyWaiting, ArticleHeadCard, ArticleScroller } from './ArticleHead';
import { ArticleHeader } from './ArticleHeader';
import { ArticleHeaderInset } from './ArticleHeaderInset';
import { useBodyLinkHandler } from './bodyLinks';
import { articleHeaderRecord } from './headerRecord';
import { ShareBar } from './ShareBar';

// The header bar is drawn outside the route's own boundary.
const BoundedShareBar = withErrorBoundary(ShareBar, 'article header');

type ArticleNavigation = NativeStackNavigationProp<MainStackParamList, 'article'>;

/** The body HTML of a loaded article; empty before it has loaded. */
export function articleHtmlOf(article: ArticleRecord | undefined): string {
  if (!article) return '';
  const featured = asRecord(article.featured);
  return buildArticleHtml(
    asText(article.raw) ?? '',
    article.shortcodes,
    keywordTexts(featured?.revenueKeywords),
  );
}

/** The article route: nothing at all (and a report) when its parameters name no article. */
export function ArticleScreenContent() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'article'>>();
  const target = hasArticleTarget(params);
  useEffect(() => {
    if (!target) Analytics.error('The article route was opened without id or url');
  }, [target]);
  return target ? <ArticleReader /> : null;
}

/** The article's screen: header at once, the body once the article has loaded. */
function ArticleReader() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'article'>>();
  const navigation = useNavigation<ArticleNavigation>();
  const article = useKestroArticle(params?.id, params?.url);
  const data = article.data;

  const header = useMemo(() => articleHeaderRecord(data, params?.partialItem), [data, params]);
  const fullHtml = useMemo(() => articleHtmlOf(data), [data]);
  // An article already in the cache when the screen opens draws its head in the first frame and
  // its body in a render of its own after it, instead of the title and byline waiting for the
  // whole body to be laid out. One that arrives later comes in whole, as before.
  const [cachedAtOpen] = useState(() => fullHtml !== '');
  const deferredHtml = useDeferredValue(cachedAtOpen ? fullHtml : '', '');
  const html = cachedAtOpen ? deferredHtml : fullHtml;

  useLayoutEffect(() => {
    if (!data) return;
    const link = asText(data.link) ?? '';
    const title = asText(data.title) ?? '';
    navigation.setOptions({
      headerRight: () => (
        <ArticleHeaderInset>
          <BoundedShareBar
            url={link}
            message={title}
            onWatchPress={() => navigation.navigate('main', { screen: 'live' })}
          />
        </ArticleHeaderInset>
      ),
    });
  }, [data, navigation]);

  useFocusEffect(
    useCallback(() => {
      dispatch(AppEvent.RequestHideBottomBar);
      return () => dispatch(AppEvent.RequestShowBottomBar);
    }, []),
  );

  const onLinkPress = useBodyLinkHandler(navigation);
  const { refreshing, refresh } = usePullToRefresh();

  return (
    <ArticleScroller
      refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={refresh} />}
      testID="article"
    >
      <ArticleHeadCard>
        <ArticleHeader {...header} waiting={!data} />
      </ArticleHeadCard>
      {html ? <ArticleHtmlView html={html} onLinkPress={onLinkPress} /> : <ArticleBodyWaiting />}
      <Spacer height="large" />
      <Spacer height="large" />
      {data ? <RecommendationSlot pageUrl={asText(data.link)} /> : null}
      <Spacer height="large" />
    </ArticleScroller>
  );
}
