import { StyleSheet, View } from 'react-native';

import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';

import { FeaturedMedia } from './FeaturedMedia';
import { formatArticleDate, type ArticleHeaderRecord } from './headerRecord';

/** Title, byline, date and featured media. */
export function ArticleHeader({ title, author, date, item, keywords }: ArticleHeaderRecord) {
  return (
    <View style={styles.column}>
      <KestroText size="medium" family="bold" accessibilityRole="header">
        {title ?? ''}
      </KestroText>
      <Spacer height="small" />
      {author ? (
        <>
          <View style={styles.row}>
            <KestroText>By </KestroText>
            <KestroText color="textTertiary" family="bold">
              {author}
            </KestroText>
          </View>
          <Spacer height="tiny" />
        </>
      ) : null}
      {date ? (
        <KestroText color="textTertiary" size="tiny">
          {formatArticleDate(date)}
        </KestroText>
      ) : null}
      <Spacer height="medium" />
      <FeaturedMedia item={item} keywords={keywords} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
