import { act, renderHook } from '@testing-library/react-native';

import { fakeResponse } from '../../jest/fakeFetch';

import { useResolvedStreamSource } from './useResolvedStreamSource';

let mockOS: 'android' | 'ios' = 'android';
const mockGet = jest.spyOn(globalThis, 'fetch');
afterAll(() => mockGet.mockRestore());

jest.mock('@/platform/os', () => ({
  get platformOS() {
    return mockOS;
  },
}));
// fetch follows redirects itself; `url` is where they ended ('' when the platform doesn't say).
const answeredFrom = (url: string | undefined, status = 200) =>
  Promise.resolve(fakeResponse({ status, text: '#EXTM3U', url: url ?? '' }, 'unused'));

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockGet.mockReset();
  mockOS = 'android';
});

describe('useResolvedStreamSource', () => {
  it.each<[string, 'android' | 'ios', (() => Promise<Response>) | undefined, string | undefined]>([
    ['iOS hands the URL on at once, asking nothing', 'ios', undefined, 'https://s.example/a.m3u8'],
    [
      'Android follows redirects to the final URL',
      'android',
      () => answeredFrom('https://cdn.example/final.m3u8'),
      'https://cdn.example/final.m3u8',
    ],
    [
      'Android keeps the URL when no redirect is told',
      'android',
      () => answeredFrom(undefined),
      'https://s.example/a.m3u8',
    ],
    [
      'Android gives nothing when the stream answers 404',
      'android',
      () => answeredFrom('https://cdn.example/gone.m3u8', 404),
      undefined,
    ],
    [
      'Android gives nothing when the request fails',
      'android',
      () => Promise.reject(new Error('404')),
      undefined,
    ],
  ])('%s', async (_name, os, answer, expected) => {
    mockOS = os;
    if (answer) mockGet.mockImplementation(answer);
    const { result } = await renderHook(() => useResolvedStreamSource('https://s.example/a.m3u8'));
    await settle();
    expect(result.current).toEqual(expected === undefined ? undefined : { uri: expected });
    if (os === 'ios') expect(mockGet).not.toHaveBeenCalled();
    else expect(mockGet).toHaveBeenCalledWith('https://s.example/a.m3u8', expect.anything());
  });

  it('on Android gives nothing until the answer is in', async () => {
    let answer!: (value: Response) => void;
    mockGet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await renderHook(() => useResolvedStreamSource('https://s.example/a.m3u8'));
    expect(result.current).toBeUndefined();
    await act(async () => answer(fakeResponse({ url: 'https://cdn.example/b.m3u8' }, 'unused')));
    expect(result.current).toEqual({ uri: 'https://cdn.example/b.m3u8' });
  });

  it('never hands on the old stream’s final URL for a new stream', async () => {
    mockGet.mockImplementation((uri) => answeredFrom(`${String(uri)}?resolved`));
    const { result, rerender } = await renderHook(
      ({ uri }: { uri: string }) => useResolvedStreamSource(uri),
      { initialProps: { uri: 'https://s.example/one.m3u8' } },
    );
    await settle();
    expect(result.current).toEqual({ uri: 'https://s.example/one.m3u8?resolved' });
    mockGet.mockReturnValue(new Promise(() => undefined));
    await rerender({ uri: 'https://s.example/two.m3u8' });
    expect(result.current).toBeUndefined();
  });
});

describe('a stream lookup that never finishes its answer', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, (url: unknown, init?: RequestInit) => Promise<Response>]>([
    // React Native's fetch resolves only once the whole playlist is in.
    ['deaf to the abort', () => new Promise(() => undefined)],
    [
      'until aborted',
      (_url, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    ],
  ])('lets the request go at 10 s and still gives nothing (%s)', async (_case, stall) => {
    mockGet.mockImplementation(stall as typeof fetch);
    const { result } = await renderHook(() => useResolvedStreamSource('https://s.example/a.m3u8'));
    await act(async () => jest.advanceTimersByTime(9999));
    expect(mockGet.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockGet.mock.calls[0][1]?.signal?.aborted).toBe(true);
    // The failed lookup's own rule: no player, the spinner stays until the reader leaves.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(result.current).toBeUndefined();
  });

  it('leaves nothing behind when the screen goes before the answer', async () => {
    mockGet.mockImplementation(() => new Promise(() => undefined));
    const { result, unmount } = await renderHook(() =>
      useResolvedStreamSource('https://s.example/a.m3u8'),
    );
    await unmount();
    expect(mockGet.mock.calls[0][1]?.signal?.aborted).toBe(true);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(result.current).toBeUndefined();
  });
});
