import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiClient } from '@/app/apiClient';
import { isRecord } from '@/app/data';
import {
  dateFromUnixSeconds,
  UnreadableResponseError,
  type ContentItem,
  type PagedList,
  typedItem,
} from '@/content/contentModel';
import { nextListPage } from '@/content/useKestroList';
import { usePageControls } from '@/content/usePageControls';

export type SearchOptions = {
  query: string;
  perPage?: number;
  initialPage?: number;
  type?: string;
};

export type SearchParams = { query: string; perPage: number; page: number; type: string };

/** One page as held: the hits that could be read, and how many entries the page had. */
export type SearchPage = { hits: ContentItem[]; received: unknown[] };

export function searchParams({
  query,
  perPage = 10,
  initialPage = 0,
  type = 'all',
}: SearchOptions): SearchParams {
  return { query, perPage, page: initialPage, type };
}

/** "search" followed by the base parameters, by value. */
export function searchKey(params: SearchParams) {
  return ['search', params.query, params.perPage, params.page, params.type] as const;
}

/**
 * Each hit is copied whole with `date` from `timestampGmt`; its picture list is not cut to
 * one picture. Read fields of the wrong type count as absent. Entries that are not records
 * are left out of the hits but still count for paging.
 */
export function readSearchPage(body: unknown): SearchPage {
  const collection = isRecord(body) ? body.collection : undefined;
  if (!Array.isArray(collection)) {
    throw new UnreadableResponseError('Search response without a collection list');
  }
  const hits = collection.filter(isRecord).map((raw): ContentItem => {
    const hit = typedItem(raw);
    return { ...hit, date: dateFromUnixSeconds(hit.timestampGmt) };
  });
  return { hits, received: collection };
}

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
