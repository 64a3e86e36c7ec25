import { Fragment, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import { adLabels } from '@/ads/adLabels';
import { AdSlot, MEDIUM_RECTANGLE_HEIGHT } from '@/ads/AdSlot';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { StoryCard } from '@/article/cards/StoryCard';
import { StoryCardPlaceholder, StoryRowPlaceholder } from '@/article/cards/StoryPlaceholders';
import { StoryRow } from '@/article/cards/StoryRow';
import type { ContentItem, PagedList } from '@/content/contentModel';
import { SECTION_STORIES } from '@/content/pageSizes';
import { useKestroArticleList } from '@/content/useKestroList';
import { Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colorOf, spacingOf } from '@/ui/theme';

import {
  articleListEntries,
  loadMoreLabel,
  placeholderEntries,
  type ListEntry,
} from './articleListLayout';
import { categoryListOptions } from './frontPageList';

export interface CategoryArticleListProps {
  categorySlug: string;
  itemsShown?: number;
}

type Entry = ListEntry<ContentItem>;

function useCategoryList(categorySlug: string, itemsShown: number) {
  const list = useKestroArticleList(categoryListOptions(categorySlug, itemsShown));
  const entries = useMemo(
    () => articleListEntries(list.data, categorySlug),
    [list.data, categorySlug],
  );
  const keywords = useMemo(() => ['news', categorySlug], [categorySlug]);
  const labels = useMemo(() => adLabels(entries), [entries]);
  const renderEntry = useCallback(
    (entry: Entry): ReactElement => {
      if (entry.kind === 'ad') {
        return (
          <>
            <AdSlot adSize="mediumRectangle" keywords={keywords} label={labels.get(entry.key)} />
            <Spacer />
          </>
        );
      }
      if (entry.kind === 'card') {
        return (
          <>
            <StoryCard item={entry.item} />
            <Spacer />
          </>
        );
      }
      return <StoryRow item={entry.item} />;
    },
    [keywords, labels],
  );
  // Until the first page is in, blank room of its size keeps what stands below in place.
  const waiting = list.status === 'loading' && list.data.length === 0;
  return { list, entries, renderEntry, waiting };
}

function ListPlaceholder({ itemsShown, categorySlug }: Required<CategoryArticleListProps>) {
  return (
    <>
      {placeholderEntries(itemsShown, categorySlug).map((entry) => {
        if (entry.kind === 'ad') {
          return (
            <Fragment key={entry.key}>
              <View style={{ height: MEDIUM_RECTANGLE_HEIGHT }} />
              <Spacer />
            </Fragment>
          );
        }
        if (entry.kind === 'card') {
          return (
            <Fragment key={entry.key}>
              <StoryCardPlaceholder />
              <Spacer />
            </Fragment>
          );
        }
        return <StoryRowPlaceholder key={entry.key} />;
      })}
    </>
  );
}

function LoadMoreButton({ list, categorySlug }: { list: PagedList; categorySlug: string }) {
  const label = loadMoreLabel(categorySlug, list.isFetchingMore);
  return (
    <PrimaryButton
      onPress={list.fetchMore}
      disabled={list.isFetching || !list.canFetchMore}
      accessibilityLabel={label}
    >
      {label}
    </PrimaryButton>
  );
}

/** A category's stories with their in-list ads and the "Load More" button, drawn in full. */
export function CategoryArticleList({
  categorySlug,
  itemsShown = SECTION_STORIES,
}: CategoryArticleListProps) {
  const { list, entries, renderEntry, waiting } = useCategoryList(categorySlug, itemsShown);
  return (
    <>
      {waiting ? <ListPlaceholder itemsShown={itemsShown} categorySlug={categorySlug} /> : null}
      {/* Stories that can't be drawn leave the button and the page; the next answer tries again. */}
      <ErrorBoundary name={`stories of ${categorySlug}`} resetKeys={[list.data]}>
        {entries.map((entry) => (
          <Fragment key={entry.key}>{renderEntry(entry)}</Fragment>
        ))}
      </ErrorBoundary>
      <LoadMoreButton list={list} categorySlug={categorySlug} />
    </>
  );
}

export interface VirtualCategoryArticleListProps extends CategoryArticleListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

// A page of rows a screen and a half either side of the one in view: enough to scroll
// smoothly, few enough that a list paged far down keeps a few dozen rows mounted.
const WINDOW_SIZE = 4;
const BATCH = 8;

const keyOf = (entry: Entry) => entry.key;

/**
 * The same list as a page of its own: only the rows near the view are mounted, so a
 * section paged far down stays light. It sits in a card like the drawn-in-full list.
 */
export function VirtualCategoryArticleList({
  categorySlug,
  itemsShown = SECTION_STORIES,
  refreshControl,
  testID,
}: VirtualCategoryArticleListProps) {
  const { list, entries, renderEntry, waiting } = useCategoryList(categorySlug, itemsShown);
  // Each row keeps its own fault: the rest of the page, its button and its pull stay.
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => (
      <ErrorBoundary name={`stories of ${categorySlug}`} resetKeys={[list.data]}>
        {renderEntry(item)}
      </ErrorBoundary>
    ),
    [renderEntry, categorySlug, list.data],
  );
  return (
    <FlatList
      testID={testID}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        waiting ? <ListPlaceholder itemsShown={itemsShown} categorySlug={categorySlug} /> : null
      }
      ListFooterComponent={<LoadMoreButton list={list} categorySlug={categorySlug} />}
      refreshControl={refreshControl}
      style={styles.page}
      contentContainerStyle={styles.card}
      initialNumToRender={BATCH}
      maxToRenderPerBatch={BATCH}
      windowSize={WINDOW_SIZE}
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colorOf('backgroundPrimary') },
  // The card the drawn-in-full list stands in (`CardContainer`).
  card: {
    backgroundColor: colorOf('backgroundPrimary'),
    elevation: 1,
    paddingTop: 0,
    paddingHorizontal: spacingOf('small'),
    paddingBottom: spacingOf('small'),
  },
});
