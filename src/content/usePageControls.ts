import type { UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

/** "Load More" and pull-to-refresh over a paged query, the same for every paged list. */
export function usePageControls({
  hasNextPage,
  isFetching,
  fetchNextPage,
  refetch,
}: Pick<UseInfiniteQueryResult, 'hasNextPage' | 'isFetching' | 'fetchNextPage' | 'refetch'>) {
  const fetchMore = useCallback(async () => {
    // A fetch under way would be joined, not followed by the next page: ask again once it is done.
    if (hasNextPage && !isFetching) await fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);
  const refetchPages = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return { fetchMore, refetchPages };
}
