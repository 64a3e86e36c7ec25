import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

const FIVE_MINUTES = 300000;

export const retryDelay = (failureCount: number) => Math.min(1000 * 2 ** failureCount, 30000);

/** The app-wide cache policy: fetch only when data is missing or asked for. */
export const queryPolicy: DefaultOptions = {
  queries: {
    retry: 3,
    retryDelay,
    staleTime: FIVE_MINUTES,
    gcTime: FIVE_MINUTES,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchIntervalInBackground: false,
  },
};

export function createQueryClient(overrides: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...queryPolicy.queries, ...overrides.queries },
      mutations: { ...overrides.mutations },
    },
  });
}
