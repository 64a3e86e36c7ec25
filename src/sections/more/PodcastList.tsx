import { Fragment, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { adLabels } from '@/ads/adLabels';
import { AdSlot } from '@/ads/AdSlot';
import { useOpenContentItem } from '@/app/links/useOpenContentItem';
import { fullPictureUrl, pictureSource } from '@/article/cards/itemFields';
import type { ContentItem } from '@/content/contentModel';
import { MORE_LIST_ITEMS } from '@/content/pageSizes';
import { useKestroPodcastList } from '@/content/useKestroList';
import { WideImage } from '@/ui/KestroFastImage';
import { KestroText } from '@/ui/KestroText';
import { endsWord, spokenName } from '@/ui/spokenName';
import { Spacer } from '@/ui/layout';
import { spacingOf } from '@/ui/theme';

import { listWithAds } from './listWithAds';
import { LoadMoreButton } from './LoadMoreButton';

const PODCAST_KEYWORDS = ['audio-show'];

/** One show: its picture at the left, title and description at the right; opens by its kind. */
export function PodcastRow({ item }: { item: ContentItem }) {
  const open = useOpenContentItem(item);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={spokenName(item.title, item.description)}
      style={styles.row}
    >
      <View style={styles.picture}>
        <WideImage source={pictureSource(fullPictureUrl(item))} noRadius />
      </View>
      <View style={styles.text}>
        <Spacer height="small" />
        <KestroText family="bold" size="smallPlus" numberOfLines={2} uppercase>
          {endsWord(item.title)}
        </KestroText>
        <Spacer height="small" />
        <KestroText size="smallPlus" color="textSecondary">
          {item.description}
        </KestroText>
      </View>
    </Pressable>
  );
}

/** The market's podcast shows, with an ad after every third. */
export function PodcastList({ itemsShown = MORE_LIST_ITEMS }: { itemsShown?: number }) {
  const list = useKestroPodcastList({ taxonomySlug: 'audio-show', perPage: itemsShown });
  const entries = useMemo(() => listWithAds(list.data), [list.data]);
  const labels = useMemo(() => adLabels(entries), [entries]);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'ad' ? (
          <Fragment key={entry.key}>
            <AdSlot
              adSize="mediumRectangle"
              keywords={PODCAST_KEYWORDS}
              label={labels.get(entry.key)}
            />
            <Spacer />
          </Fragment>
        ) : (
          <Fragment key={entry.key}>
            <PodcastRow item={entry.item} />
            <Spacer height="large" />
          </Fragment>
        ),
      )}
      <LoadMoreButton list={list} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingBottom: spacingOf('small') },
  picture: { flex: 3 },
  text: { flex: 4, paddingLeft: spacingOf('small'), justifyContent: 'flex-start' },
});
