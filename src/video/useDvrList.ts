import { useQuery } from '@tanstack/react-query';

import { ApiClient } from '@/app/apiClient';

import { dvrListKey, dvrRequestUrl, readDvrList, type DvrItem } from './dvr';

const noItems: DvrItem[] = [];

/**
 * A channel's programmes of one type. Every failure ends as no data (null), never as an
 * error: callers fall back to the channel title and an empty grid. An empty URL asks nothing.
 */
export function useDvrList(dvrUrl = '', type = 'dvr', refreshInterval?: number) {
  const query = useQuery<DvrItem[] | null>({
    queryKey: dvrListKey(dvrUrl, type),
    queryFn: async ({ signal }) => {
      try {
        const response = await ApiClient.get<unknown>(dvrRequestUrl(dvrUrl, type), { signal });
        return readDvrList(response.data);
      } catch {
        return null;
      }
    },
    enabled: dvrUrl !== '',
    ...(refreshInterval
      ? { refetchInterval: refreshInterval, staleTime: refreshInterval, gcTime: refreshInterval }
      : null),
  });
  return dvrUrl === '' ? { ...query, data: noItems } : query;
}

/** The programme on air now: the first entry of the channel's "live" list, whatever its date. */
export function useKestroLive(dvrUrl = '', refreshInterval?: number) {
  const query = useDvrList(dvrUrl, 'live', refreshInterval);
  return { ...query, data: query.data?.[0] };
}
