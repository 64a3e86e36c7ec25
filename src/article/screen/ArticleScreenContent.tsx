import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo } from 'react';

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
  // The body is drawn in a render of its own after the head: a cached article shows its title
  // and byline in the first frame instead of after its whole body has been laid out.
  const html = useDeferredValue(
    useMemo(() => articleHtmlOf(data), [data]),
    '',
  );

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
