import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient } from '@/app/apiClient';

import { createTestQueryClient } from '../../jest/renderWithProviders';

import { useDvrList, useKestroLive } from './useDvrList';

const URL = 'https://api.example/dvr?channel=kstr';
const body = (ids: number[]) => ({
  data: { navigation: { data: ids.map((id) => ({ id, headline: `Show ${id}` })) } },
});

const get = jest.spyOn(ApiClient, 'get');
afterEach(() => {
  get.mockReset();
  jest.useRealTimers();
});

function setUp() {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useDvrList', () => {
  it('asks the address with "&type=" and the type, under the shared key', async () => {
    get.mockResolvedValue(body([2, 1]) as never);
    const { client, wrapper } = setUp();
    const { result } = await renderHook(() => useDvrList(URL), { wrapper });
    await settle();
    expect(get).toHaveBeenCalledWith(`${URL}&type=dvr`, expect.anything());
    expect(result.current.data?.map((item) => item.id)).toEqual([2, 1]);
    expect(client.getQueryData(['kestrodvrs', URL, 'dvr'])).toEqual(result.current.data);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['a server error', () => Promise.reject(Object.assign(new Error('500'), { status: 500 }))],
  ])('ends %s as no data, never as an error', async (_name, answer) => {
    get.mockImplementation(answer as never);
    const { wrapper } = setUp();
    const { result } = await renderHook(() => useDvrList(URL, 'dvr'), { wrapper });
    await settle();
    expect(result.current.isError).toBe(false);
    expect(result.current.isSuccess).toBe(true);
    expect(result.current.data ?? undefined).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['without navigation', { data: { items: [] } }],
    ['with navigation.data not a list', { data: { navigation: { data: 'x' } } }],
    ['with no body', { data: undefined }],
  ])('reads an answer %s as an empty list', async (_name, answer) => {
    get.mockResolvedValue(answer as never);
    const { wrapper } = setUp();
    const { result } = await renderHook(() => useDvrList(URL), { wrapper });
    await settle();
    expect(result.current.data).toEqual([]);
  });

  it('asks nothing for an empty address and gives an empty list at once', async () => {
    const { wrapper } = setUp();
    const { result } = await renderHook(() => useDvrList(''), { wrapper });
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(result.current.data).toEqual([]);
  });

  it('refetches every interval while in use, stale and kept for that long', async () => {
    jest.useFakeTimers();
    get.mockResolvedValue(body([1]) as never);
    const { client, wrapper } = setUp();
    const { unmount } = await renderHook(() => useDvrList(URL, 'live', 5000), { wrapper });
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(get).toHaveBeenCalledTimes(3);
    const query = client.getQueryCache().find({ queryKey: ['kestrodvrs', URL, 'live'] });
    expect(query?.options).toMatchObject({ staleTime: 5000, gcTime: 5000 });
    await unmount();
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(get).toHaveBeenCalledTimes(3);
    expect(client.getQueryCache().find({ queryKey: ['kestrodvrs', URL, 'live'] })).toBeUndefined();
  });
});

describe('useKestroLive', () => {
  it('asks the "live" list and takes its first entry as the programme on air', async () => {
    get.mockResolvedValue(body([30, 10, 20]) as never);
    const { wrapper } = setUp();
    const { result } = await renderHook(() => useKestroLive(URL), { wrapper });
    await settle();
    expect(get).toHaveBeenCalledWith(`${URL}&type=live`, expect.anything());
    expect(result.current.data).toMatchObject({ id: 30, headline: 'Show 30' });
  });

  it.each<[string, string, unknown]>([
    ['an empty address', '', undefined],
    ['an empty list', URL, body([])],
    ['a failed request', URL, 'fail'],
  ])('gives no programme for %s', async (_name, url, answer) => {
    if (answer === 'fail') get.mockRejectedValue(new Error('offline'));
    else get.mockResolvedValue(answer as never);
    const { wrapper } = setUp();
    const { result } = await renderHook(() => useKestroLive(url), { wrapper });
    await settle();
    expect(result.current.data).toBeUndefined();
  });
});
