import { Fragment, useMemo } from 'react';

import { adLabels } from '@/ads/adLabels';
import { AdSlot } from '@/ads/AdSlot';
import { asText, pathOf } from '@/app/data';
import { useLoadedSettings } from '@/app/settings/KestroAppSettingsProvider';
import { StoryCard } from '@/article/cards/StoryCard';
import { MORE_LIST_ITEMS } from '@/content/pageSizes';
import { useKestroArticleList } from '@/content/useKestroList';
import { Spacer } from '@/ui/layout';

import { listWithAds } from './listWithAds';
import { LoadMoreButton } from './LoadMoreButton';

function ContestItems({ slug, itemsShown }: { slug: string; itemsShown: number }) {
  const list = useKestroArticleList({ taxonomySlug: slug, perPage: itemsShown });
  const entries = useMemo(() => listWithAds(list.data), [list.data]);
  const keywords = useMemo(() => ['contests', slug], [slug]);
  const labels = useMemo(() => adLabels(entries), [entries]);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'ad' ? (
          <Fragment key={entry.key}>
            <AdSlot adSize="mediumRectangle" keywords={keywords} label={labels.get(entry.key)} />
            <Spacer />
          </Fragment>
        ) : (
          <Fragment key={entry.key}>
            <StoryCard item={entry.item} noRadius withDescription />
            <Spacer />
          </Fragment>
        ),
      )}
      <LoadMoreButton list={list} />
    </>
  );
}

/** The market's contests, from its contests category; nothing without one. */
export function ContestList({ itemsShown = MORE_LIST_ITEMS }: { itemsShown?: number }) {
  const contests = useLoadedSettings().categories.contests;
  const slug = asText(pathOf(contests, 'source', 'slug'));
  if (!slug) return null;
  return <ContestItems slug={slug} itemsShown={itemsShown} />;
}
