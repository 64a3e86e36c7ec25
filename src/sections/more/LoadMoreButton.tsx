import type { PagedList } from '@/content/contentModel';
import { PrimaryButton } from '@/ui/PrimaryButton';

/** Shown only while a further page can be fetched; disabled while any fetch of the list runs. */
export function LoadMoreButton({ list }: { list: PagedList }) {
  if (!list.canFetchMore) return null;
  const label = list.isFetchingMore ? 'Loading...' : 'Load More';
  return (
    <PrimaryButton onPress={list.fetchMore} disabled={list.isFetching} accessibilityLabel={label}>
      {label}
    </PrimaryButton>
  );
}
