import { act, renderHook } from '@testing-library/react-native';

import type { ContentItem } from '@/content/contentModel';
import type { Throttled } from '@/ui/throttle';

import { Analytics } from '../analytics';

import { openLink } from './openLink';
import { useOpenContentItem } from './useOpenContentItem';

jest.mock('./openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const opened = openLink as jest.MockedFunction<typeof openLink>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  mockNavigation.navigate.mockClear();
  opened.mockClear();
});
afterEach(() => jest.useRealTimers());

const story: ContentItem = {
  title: 'Fair opens',
  digestAs: 'read',
  source: { id: 1001 },
  link: 'https://kstr.example/2026/01/02/fair/',
};
const video: ContentItem = {
  title: 'Clip',
  digestAs: 'watch',
  source: { id: 5001, m3u8Url: 'https://kstr.example/media/clip.m3u8' },
  revenueKeywords: ['news', 'fair'],
  picture: { sizes: { full: { url: 'https://kstr.example/media/clip.jpg' } } },
};

async function press(item: ContentItem) {
  const hook = await renderHook<Throttled<() => void>, { current: ContentItem }>(
    ({ current }) => useOpenContentItem(current),
    {
      initialProps: { current: item },
    },
  );
  await act(async () => hook.result.current());
  return hook;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useOpenContentItem', () => {
  it('opens a "read" item as an article with its id and the item itself', async () => {
    await press(story);
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['article', { id: 1001, partialItem: story }],
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'no source', source: undefined },
    { what: 'no source.id', source: {} },
    { what: 'an empty source.id', source: { id: '' } },
    { what: 'a source.id that is a record', source: { id: { value: 1001 } } },
    { what: 'a source.id that is not a number', source: { id: Number.NaN } },
  ])('opens nothing for a "read" item with $what, and reports it', async ({ source }) => {
    const reportError = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
    await press({ ...story, source } as ContentItem);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledTimes(1);
    reportError.mockRestore();
  });

  it('opens a "watch" item as a video with its stream, keywords and poster', async () => {
    await press(video);
    expect(mockNavigation.navigate.mock.calls).toEqual([
      [
        'video',
        {
          uri: 'https://kstr.example/media/clip.m3u8',
          keywords: ['news', 'fair'],
          posterUrl: 'https://kstr.example/media/clip.jpg',
        },
      ],
    ]);
  });

  it.each([
    ['no picture', undefined],
    ['no sizes', {}],
    ['no full', { sizes: {} }],
    ['no url', { sizes: { full: {} } }],
  ])('leaves the poster out with %s', async (_label, picture) => {
    await press({ ...video, picture });
    expect(mockNavigation.navigate.mock.calls[0][1].posterUrl).toBeUndefined();
  });

  it.each(['redirect', 'webview', 'watch-live', 'READ', 'something-new', ''])(
    'opens a "%s" item by its link, without handle and not forced',
    async (digestAs) => {
      await press({ ...story, digestAs });
      expect(opened.mock.calls).toEqual([[story.link]]);
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('opens twice for two presses 100 ms apart: at once and at 500 ms', async () => {
    const { result } = await press(story);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    await advance(100);
    await act(async () => result.current());
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    await advance(399);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(2);
  });

  it('keeps one action across redraws with the same item', async () => {
    const { result, rerender } = await press(story);
    const first = result.current;
    await rerender({ current: story });
    expect(result.current).toBe(first);
  });

  it('opens the new item after a redraw with another item, in a fresh window', async () => {
    const { result, rerender } = await press(story);
    await rerender({ current: video });
    await act(async () => result.current());
    // At once, although the first press was less than 500 ms ago.
    expect(mockNavigation.navigate.mock.calls.map(([route]) => route)).toEqual([
      'article',
      'video',
    ]);
  });
});
