import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { ApiClient, type ApiRequest } from './apiClient';

export type KestroRequestOptions = Partial<ApiRequest>;

export type KestroCacheOptions<T> = Omit<
  UseQueryOptions<T, Error, T, QueryKey>,
  'queryKey' | 'queryFn'
> & {
  /** Checks the body inside the fetch, so a body that can't be read is retried like a failed request. */
  validate?: (body: unknown) => T;
  /** A request for the same data already under way, which a run takes over instead of asking again. */
  adopt?: () => Promise<unknown> | undefined;
};

/** The path followed by the parameter values in their order; other options stay out of the key. */
export function kestroQueryKey(path: string, options?: KestroRequestOptions): QueryKey {
  return [path, ...Object.values(options?.params ?? {})];
}

export async function kestroGet<T>(
  path: string,
  options: KestroRequestOptions | undefined,
  signal: AbortSignal,
): Promise<T> {
  // A fresh token per run: the cache aborts it when the run is cancelled.
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal.aborted) abort();
  else signal.addEventListener('abort', abort, { once: true });
  try {
    const response = await ApiClient.request<T>({
      method: 'GET',
      url: path,
      ...options,
      signal: controller.signal,
    });
    return response.data;
  } finally {
    signal.removeEventListener('abort', abort);
  }
}

export function useKestroQuery<T = unknown>(
  path: string,
  options?: KestroRequestOptions,
  cacheOptions?: KestroCacheOptions<T>,
) {
  const { validate, adopt, ...rest } = cacheOptions ?? {};
  return useQuery<T, Error, T, QueryKey>({
    queryKey: kestroQueryKey(path, options),
    queryFn: async ({ signal }) => {
      const body = await (adopt?.() ?? kestroGet<unknown>(path, options, signal));
      return validate ? validate(body) : (body as T);
    },
    ...rest,
  });
}
