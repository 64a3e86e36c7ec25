import { Pressable, StyleSheet, View } from 'react-native';

import { asText } from '@/app/data';
import { useOpenContentItem } from '@/app/links/useOpenContentItem';
import { spokenTitle } from '@/article/cards/itemFields';
import { relativeTime } from '@/article/cards/relativeTime';
import type { ContentItem } from '@/content/contentModel';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';

import { ResultTypeIcon } from './ResultTypeIcon';

/** One hit: its kind, its title and how long ago it was published; opens like any item. */
export function SearchResultRow({ hit }: { hit: ContentItem }) {
  const open = useOpenContentItem(hit);
  const date = hit.date instanceof Date ? hit.date : undefined;
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={spokenTitle(hit)}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <ResultTypeIcon type={hit.digestAs} />
        </View>
        <Spacer width="small" />
        <View style={styles.text}>
          <KestroText family="bold" size="small" numberOfLines={2}>
            {asText(hit.title)}
          </KestroText>
          <Spacer height="tiny" />
          <KestroText size="tiny" color="textSecondary" uppercase>
            {relativeTime(date)}
          </KestroText>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    maxHeight: 80,
    width: '85%',
    paddingLeft: 8,
  },
  icon: { width: 25, alignSelf: 'stretch', alignItems: 'center', paddingTop: 3 },
  text: { flexShrink: 1 },
});
