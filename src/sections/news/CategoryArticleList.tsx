import { Fragment, useMemo } from 'react';
import { View } from 'react-native';

import { adLabels } from '@/ads/adLabels';
import { AdSlot, MEDIUM_RECTANGLE_HEIGHT } from '@/ads/AdSlot';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { StoryCard } from '@/article/cards/StoryCard';
import { StoryCardPlaceholder, StoryRowPlaceholder } from '@/article/cards/StoryPlaceholders';
import { StoryRow } from '@/article/cards/StoryRow';
import { useKestroArticleList } from '@/content/useKestroList';
import { Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { articleListEntries, loadMoreLabel, placeholderEntries } from './articleListLayout';

export interface CategoryArticleListProps {
  categorySlug: string;
  itemsShown?: number;
}

export function CategoryArticleList({ categorySlug, itemsShown = 20 }: CategoryArticleListProps) {
  const list = useKestroArticleList({
    taxonomyType: 'category',
    taxonomySlug: categorySlug,
    perPage: itemsShown,
  });
  const entries = useMemo(
    () => articleListEntries(list.data, categorySlug),
    [list.data, categorySlug],
  );
  const keywords = useMemo(() => ['news', categorySlug], [categorySlug]);
  // Until the first page is in, blank room of its size keeps what stands below in place.
  const waiting = list.status === 'loading' && list.data.length === 0;
  const labels = useMemo(() => adLabels(entries), [entries]);

  return (
    <>
      {/* Stories that can't be drawn leave the button and the page; the next answer tries again. */}
      {waiting ? <ListPlaceholder itemsShown={itemsShown} categorySlug={categorySlug} /> : null}
      <ErrorBoundary name={`stories of ${categorySlug}`} resetKeys={[list.data]}>
        {entries.map((entry) => {
          if (entry.kind === 'ad') {
            return (
              <Fragment key={entry.key}>
                <AdSlot
                  adSize="mediumRectangle"
                  keywords={keywords}
                  label={labels.get(entry.key)}
                />
                <Spacer />
              </Fragment>
            );
          }
          if (entry.kind === 'card') {
            return (
              <Fragment key={entry.key}>
                <StoryCard item={entry.item} />
                <Spacer />
              </Fragment>
            );
          }
          return <StoryRow key={entry.key} item={entry.item} />;
        })}
      </ErrorBoundary>
      <PrimaryButton
        onPress={list.fetchMore}
        disabled={list.isFetchingMore || !list.canFetchMore}
        accessibilityLabel={loadMoreLabel(categorySlug, list.isFetchingMore)}
      >
        {loadMoreLabel(categorySlug, list.isFetchingMore)}
      </PrimaryButton>
    </>
  );
}

function ListPlaceholder({ itemsShown, categorySlug }: CategoryArticleListProps) {
  return (
    <>
      {placeholderEntries(itemsShown ?? 20, categorySlug).map((entry) => {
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
