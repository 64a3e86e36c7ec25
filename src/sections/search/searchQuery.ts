import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiClient } from '@/app/apiClient';
import { type ContentItem, type PagedList } from '@/content/contentModel';
import { nextListPage } from '@/content/listRequest';
import { usePageControls } from '@/content/usePageControls';

import {
  readSearchPage,
  searchKey,
  searchParams,
  type SearchOptions,
  type SearchPage,
  type SearchParams,
} from './searchPage';

export { readSearchPage, searchKey, searchParams } from './searchPage';
export type { SearchOptions, SearchPage, SearchParams } from './searchPage';

const noHits: ContentItem[] = [];
const nothingToFetch = async () => undefined;

/** Paged search hits over GET "/search"; an empty query asks nothing and holds nothing. */
export function useKestroSearch(options: SearchOptions): PagedList {
  const { query, perPage, page, type } = searchParams(options);
  const params = useMemo<SearchParams>(
    () => ({ query, perPage, page, type }),
    [query, perPage, page, type],
  );
  const empty = query === '';

  const result = useInfiniteQuery<
    SearchPage,
    Error,
    InfiniteData<SearchPage, number>,
    ReturnType<typeof searchKey>,
    number
  >({
    queryKey: searchKey(params),
    queryFn: async ({ pageParam, signal }) => {
      const response = await ApiClient.get<unknown>('/search', {
        params: { ...params, page: pageParam },
        signal,
      });
      return readSearchPage(response.data);
    },
    initialPageParam: params.page,
    getNextPageParam: (lastPage, allPages) =>
      nextListPage(lastPage.received, allPages.length, perPage),
    enabled: !empty,
  });

  const { data: pages, status, hasNextPage, isFetching, isFetchingNextPage } = result;
  const data = useMemo(() => pages?.pages.flatMap((p) => p.hits) ?? noHits, [pages]);

  const { fetchMore, refetchPages } = usePageControls(result);

  return useMemo<PagedList>(() => {
    if (empty) {
      return {
        data: noHits,
        status: 'success',
        canFetchMore: false,
        isFetchingMore: false,
        isFetching: false,
        fetchMore: nothingToFetch,
        refetch: nothingToFetch,
      };
    }
    return {
      data,
      status: status === 'pending' ? 'loading' : status,
      canFetchMore: hasNextPage,
      isFetchingMore: isFetchingNextPage,
      isFetching,
      fetchMore,
      refetch: refetchPages,
    };
  }, [empty, data, status, hasNextPage, isFetchingNextPage, isFetching, fetchMore, refetchPages]);
}
