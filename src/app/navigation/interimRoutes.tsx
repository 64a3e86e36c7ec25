import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useKestroArticle } from '@/content/useKestroArticle';

import { KestroText, SectionTitle } from '@/ui/KestroText';
import { CardContainer } from '@/ui/layout';

import { Analytics } from '../analytics';

import { hasArticleTarget, type ArticleRouteParams, type MainStackParamList } from './routes';

// Interim screens: the tab shell, the article reader and the player take these places.

/** The article route: nothing at all when its parameters name no article. */
export function ArticleRoute() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'article'>>();
  const target = hasArticleTarget(params);
  useEffect(() => {
    if (!target) Analytics.error('The article route was opened without id or url');
  }, [target]);
  return target ? <ArticleView params={params} /> : null;
}

function ArticleView({ params }: { params: ArticleRouteParams }) {
  const article = useKestroArticle(params.id, params.url);
  const partialTitle =
    typeof params.partialItem?.title === 'string' ? params.partialItem.title : '';
  const title = article.data?.title ?? partialTitle;
  return (
    <ScrollView style={styles.screen} testID="article">
      <CardContainer>
        <SectionTitle accessibilityRole="header">{title}</SectionTitle>
        {article.data?.date ? (
          <KestroText color="textSecondary">{article.data.date.toDateString()}</KestroText>
        ) : null}
      </CardContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { paddingVertical: 8 },
});
