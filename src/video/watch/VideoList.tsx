import { useScrollToTop } from '@react-navigation/native';
import { useIsFetching } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { AdSlot } from '@/ads/AdSlot';
import { usePullToRefresh } from '@/app/usePullToRefresh';
import { StoryCard } from '@/article/cards/StoryCard';
import type { ContentItem } from '@/content/contentModel';
import {
  kestroListKey,
  kestroListParams,
  useKestroVideoOnDemandList,
} from '@/content/useKestroList';
import { PullToRefreshControl } from '@/platform/PullToRefreshControl';
import { Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { adFollows, loadMoreButton } from './videoListLayout';

export interface VideoListProps {
  categorySlug: string;
  perPage?: number;
}

const keyOf = (item: ContentItem, index: number) =>
  item.source?.id !== undefined ? String(item.source.id) : `index-${index}`;

/** A category's on-demand videos: cards, an ad after every fourth, "Load More" at the foot. */
export function VideoList({ categorySlug, perPage }: VideoListProps) {
  const options = { taxonomySlug: categorySlug, perPage };
  const list = useKestroVideoOnDemandList(options);
  const fetching =
    useIsFetching({ queryKey: kestroListKey(kestroListParams('video-ondemand', options)) }) > 0;
  const { refreshing, refresh } = usePullToRefresh();
  const ref = useRef<FlatList<ContentItem>>(null);
  // Pressing the page's own tab brings the list back to its top.
  useScrollToTop(ref);

  const renderItem = useCallback<ListRenderItem<ContentItem>>(
    ({ item, index }) => (
      <>
        <StoryCard item={item} />
        <Spacer height="medium" />
        {adFollows(index, categorySlug) ? (
          <>
            <AdSlot adSize="mediumRectangle" keywords={['watch', categorySlug]} />
            <Spacer />
          </>
        ) : null}
      </>
    ),
    [categorySlug],
  );

  const button = loadMoreButton({
    isFetchingMore: list.isFetchingMore,
    isFetching: fetching,
    canFetchMore: list.canFetchMore,
  });

  return (
    <FlatList
      ref={ref}
      data={list.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={20}
      maxToRenderPerBatch={10}
      windowSize={5}
      refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ListFooterComponent={
        <PrimaryButton
          onPress={list.fetchMore}
          disabled={button.disabled}
          accessibilityLabel={button.label}
        >
          {button.label}
        </PrimaryButton>
      }
      testID={`video-list-${categorySlug}`}
    />
  );
}
