import { Pressable, StyleSheet, View } from 'react-native';

import { asText } from '@/app/data';
import { useOpenContentItem } from '@/app/links/useOpenContentItem';
import { endsWord, spokenName } from '@/ui/spokenName';
import { relativeTime } from '@/article/cards/relativeTime';
import type { ContentItem } from '@/content/contentModel';
import { KestroText } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { spacingOf } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { ResultTypeIcon } from './ResultTypeIcon';

/** One hit: its kind, its title and how long ago it was published; opens like any item. */
export function SearchResultRow({ hit }: { hit: ContentItem }) {
  const open = useOpenContentItem(hit);
  const when = relativeTime(hit.date instanceof Date ? hit.date : undefined);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={spokenName(asText(hit.title), when)}
      style={styles.target}
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          <ResultTypeIcon type={hit.digestAs} />
        </View>
        <Spacer width="small" />
        <View style={styles.text}>
          <KestroText family="bold" size="small" numberOfLines={2}>
            {endsWord(asText(hit.title))}
          </KestroText>
          <Spacer height="tiny" />
          <KestroText size="tiny" color="textSecondary" uppercase>
            {when}
          </KestroText>
        </View>
      </View>
    </Pressable>
  );
}

// Each hit reaches half the gap between hits above and below, the margin gives it back; a
// one-line hit is 34 high, so 44 to the finger.
const REACH = (spacingOf('small') as number) / 2;

const styles = StyleSheet.create({
  target: { paddingVertical: REACH, marginVertical: -REACH },
  row: {
    minHeight: TOUCH_TARGET - 2 * REACH,
    flexDirection: 'row',
    alignItems: 'flex-start',
    maxHeight: 80,
    width: '85%',
    paddingLeft: 8,
  },
  icon: { width: 25, alignSelf: 'stretch', alignItems: 'center', paddingTop: 3 },
  text: { flexShrink: 1 },
});
