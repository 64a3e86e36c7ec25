export const AD_EVERY = 4;

/** Whether an ad follows the item at `index` (0-based): after items 4, 8, 12…, never for "news". */
export function adFollows(index: number, categorySlug: string): boolean {
  return categorySlug !== 'news' && (index + 1) % AD_EVERY === 0;
}

export interface ListFetchState {
  /** A further page is being fetched. */
  isFetchingMore: boolean;
  /** Any fetch of the list is running (first page, refetch or a further page). */
  isFetching: boolean;
  canFetchMore: boolean;
}

export function loadMoreButton({ isFetchingMore, isFetching, canFetchMore }: ListFetchState) {
  return {
    label: isFetchingMore ? 'Loading...' : 'Load More',
    disabled: isFetching || isFetchingMore || !canFetchMore,
  };
}
