import {
  infiniteQueryOptions,
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiClient } from '@/app/apiClient';

import { readListPage, type ContentItem, type PagedList } from './contentModel';
import {
  kestroListKey,
  kestroListParams,
  listRequestParams,
  nextListPage,
  type KestroListOptions,
  type KestroListParams,
} from './listRequest';
import { usePageControls } from './usePageControls';
import { useRefetchFocused } from './useRefetchFocused';

export {
  DEFAULT_INITIAL_PAGE,
  DEFAULT_PER_PAGE,
  kestroListKey,
  kestroListParams,
  listRequestParams,
  nextListPage,
} from './listRequest';
export type { KestroListOptions, KestroListParams } from './listRequest';

const noItems: ContentItem[] = [];

/** A paged list's cache entry: its screen and an early fetch ask under the same key. */
export function kestroListQuery(params: KestroListParams) {
  return infiniteQueryOptions<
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
    getNextPageParam: (lastPage, allPages) =>
      nextListPage(lastPage, allPages.length, params.perPage),
  });
}

/** Asks for a list's first page ahead of its screen, which then finds it in the cache. */
export function prefetchKestroList(
  client: QueryClient,
  type: string,
  options: KestroListOptions = {},
): Promise<void> {
  return client.prefetchInfiniteQuery(kestroListQuery(kestroListParams(type, options)));
}

/** A paged list of one content type over GET "/list". Use inside a navigator screen. */
export function useKestroList(type: string, options: KestroListOptions = {}): PagedList {
  const { perPage, page, taxonomyType, taxonomySlug } = kestroListParams(type, options);
  const params = useMemo<KestroListParams>(
    () => ({ type, perPage, page, taxonomyType, taxonomySlug }),
    [type, perPage, page, taxonomyType, taxonomySlug],
  );

  const query = useInfiniteQuery(kestroListQuery(params));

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
