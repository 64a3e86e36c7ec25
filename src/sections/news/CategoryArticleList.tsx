import { Fragment, useMemo } from 'react';

import { AdSlot } from '@/ads/AdSlot';
import { StoryCard } from '@/article/cards/StoryCard';
import { StoryRow } from '@/article/cards/StoryRow';
import { useKestroArticleList } from '@/content/useKestroList';
import { Spacer } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { articleListEntries, loadMoreLabel } from './articleListLayout';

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

  return (
    <>
      {entries.map((entry) => {
        if (entry.kind === 'ad') {
          return (
            <Fragment key={entry.key}>
              <AdSlot adSize="mediumRectangle" keywords={keywords} />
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
      <PrimaryButton
        onPress={list.fetchMore}
        disabled={list.isFetching || !list.canFetchMore}
        accessibilityLabel={loadMoreLabel(categorySlug, list.isFetchingMore)}
      >
        {loadMoreLabel(categorySlug, list.isFetchingMore)}
      </PrimaryButton>
    </>
  );
}
