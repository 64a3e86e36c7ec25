import type { PagedList } from '@/content/contentModel';
import { PrimaryButton } from '@/ui/PrimaryButton';

/** Shown only while a further page can be fetched; busy while it is. */
export function LoadMoreButton({ list }: { list: PagedList }) {
  if (!list.canFetchMore) return null;
  const label = list.isFetchingMore ? 'Loading...' : 'Load More';
  return (
    <PrimaryButton
      onPress={list.fetchMore}
      disabled={list.isFetchingMore}
      accessibilityLabel={label}
    >
      {label}
    </PrimaryButton>
  );
}
