import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiClient } from '@/app/apiClient';

import { readListPage, type ContentItem, type PagedList } from './contentModel';
import { usePageControls } from './usePageControls';
import { useRefetchFocused } from './useRefetchFocused';

export type KestroListOptions = {
  /** Items per page (default 10). */
  perPage?: number;
  /** The page the list starts from (default 0). */
  initialPage?: number;
  taxonomyType?: string;
  taxonomySlug?: string;
};

/** The base parameters of a list request: `page` is the initial page. */
export type KestroListParams = {
  type: string;
  perPage: number;
  page: number;
  taxonomyType?: string;
  taxonomySlug?: string;
};

export const DEFAULT_PER_PAGE = 10;
export const DEFAULT_INITIAL_PAGE = 0;

export function kestroListParams(type: string, options: KestroListOptions = {}): KestroListParams {
  return {
    type,
    perPage: options.perPage ?? DEFAULT_PER_PAGE,
    page: options.initialPage ?? DEFAULT_INITIAL_PAGE,
    taxonomyType: options.taxonomyType,
    taxonomySlug: options.taxonomySlug,
  };
}

/** "kestroList" followed by all five base parameters, by value. */
export function kestroListKey(params: KestroListParams) {
  return [
    'kestroList',
    params.type,
    params.perPage,
    params.page,
    params.taxonomyType,
    params.taxonomySlug,
  ] as const;
}

/** The query parameters of one page request; a parameter without a value is not sent. */
export function listRequestParams(params: KestroListParams, page: number): Record<string, unknown> {
  const all: Record<string, unknown> = { ...params, page };
  return Object.fromEntries(
    Object.entries(all).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  );
}

/** The paging rule: another page only after a page of exactly `perPage` items; it is (pages held) + 1. */
export function nextListPage(
  lastPage: readonly unknown[],
  pagesHeld: number,
  perPage: number,
): number | undefined {
  return lastPage.length === perPage ? pagesHeld + 1 : undefined;
}

const noItems: ContentItem[] = [];

/** A paged list of one content type over GET "/list". Use inside a navigator screen. */
export function useKestroList(type: string, options: KestroListOptions = {}): PagedList {
  const { perPage, page, taxonomyType, taxonomySlug } = kestroListParams(type, options);
  const params = useMemo<KestroListParams>(
    () => ({ type, perPage, page, taxonomyType, taxonomySlug }),
    [type, perPage, page, taxonomyType, taxonomySlug],
  );

  const query = useInfiniteQuery<
    ContentItem[],
    Error,
    InfiniteData<ContentItem[], number>,
    ReturnType<typeof kestroListKey>,
    number
  >({
    queryKey: kestroListKey(params),
    queryFn: async ({ pageParam, signal }) => {
      const response = await ApiClient.get<unknown>('/list', {
        params: listRequestParams(params, pageParam),
        signal,
      });
      // Thrown here, inside the fetch, so an unreadable body is retried like a failed request.
      return readListPage(response.data);
    },
    initialPageParam: params.page,
    getNextPageParam: (lastPage, allPages) => nextListPage(lastPage, allPages.length, perPage),
  });

  const { data: pages, status, hasNextPage, isFetching, isFetchingNextPage } = query;
  const data = useMemo(() => pages?.pages.flat() ?? noItems, [pages]);

  const { fetchMore, refetchPages } = usePageControls(query);

  useRefetchFocused(refetchPages);

  return useMemo<PagedList>(
    () => ({
      data,
      status: status === 'pending' ? 'loading' : status,
      canFetchMore: hasNextPage,
      isFetchingMore: isFetchingNextPage,
      isFetching,
      fetchMore,
      refetch: refetchPages,
    }),
    [data, status, hasNextPage, isFetchingNextPage, isFetching, fetchMore, refetchPages],
  );
}

export const useKestroArticleList = (options?: KestroListOptions) =>
  useKestroList('article', options);

export const useKestroVideoOnDemandList = (options?: KestroListOptions) =>
  useKestroList('video-ondemand', options);

export const useKestroPodcastList = (options?: KestroListOptions) =>
  useKestroList('audio-show', options);
