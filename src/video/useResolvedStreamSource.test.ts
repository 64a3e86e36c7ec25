import { act, renderHook } from '@testing-library/react-native';

import { useResolvedStreamSource } from './useResolvedStreamSource';

let mockOS: 'android' | 'ios' = 'android';
const mockGet = jest.fn();

jest.mock('@/platform/os', () => ({
  get platformOS() {
    return mockOS;
  },
}));
jest.mock('axios', () => ({
  __esModule: true,
  default: { create: () => ({ get: (...args: unknown[]) => mockGet(...args) }) },
}));

const answeredFrom = (responseURL: string | undefined) =>
  Promise.resolve({ data: '#EXTM3U', request: { responseURL } });

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockGet.mockReset();
  mockOS = 'android';
});

describe('useResolvedStreamSource', () => {
  it.each<[string, 'android' | 'ios', (() => Promise<unknown>) | undefined, string | undefined]>([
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
    let answer!: (value: unknown) => void;
    mockGet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await renderHook(() => useResolvedStreamSource('https://s.example/a.m3u8'));
    expect(result.current).toBeUndefined();
    await act(async () => answer({ request: { responseURL: 'https://cdn.example/b.m3u8' } }));
    expect(result.current).toEqual({ uri: 'https://cdn.example/b.m3u8' });
  });

  it('never hands on the old stream’s final URL for a new stream', async () => {
    mockGet.mockImplementation((uri: string) => answeredFrom(`${uri}?resolved`));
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
