import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { Analytics } from '@/app/analytics';
import { ApiClient } from '@/app/apiClient';
import { normaliseListItem, typedItem, type ContentItem } from '@/content/contentModel';

import { anyItem, hostileText, listBody } from '../../../jest/arbitraries';

import { CarouselCard } from './CarouselCard';
import { NewsCarousel } from './NewsCarousel';
import { StoryCard } from './StoryCard';
import { StoryRow } from './StoryRow';
import { renderCard } from './testFixtures';
import { VideoThumbnailView } from './VideoThumbnailView';
import { fullPictureUrl } from './itemFields';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, push: mockNavigate }),
}));
jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

const cards: [string, (item: ContentItem) => React.ReactElement][] = [
  ['StoryCard', (item) => <StoryCard item={item} />],
  ['StoryCard with its description', (item) => <StoryCard item={item} withDescription noRadius />],
  ['StoryRow', (item) => <StoryRow item={item} />],
  ['CarouselCard', (item) => <CarouselCard item={item} />],
  [
    'VideoThumbnailView',
    (item) => (
      <VideoThumbnailView
        pictureUri={fullPictureUrl(item)}
        m3u8={item.source?.m3u8Url}
        url={item.link}
        keywords={item.revenueKeywords}
      />
    ),
  ],
];

let renderFailures: jest.SpyInstance;
// Forty full renders per property: room for a loaded machine, so only a real failure fails it.
jest.setTimeout(60_000);

beforeEach(() => {
  renderFailures = jest.spyOn(Analytics, 'error');
});
afterEach(() => jest.restoreAllMocks());

const failedViews = () =>
  renderFailures.mock.calls.filter(([message]) => String(message).includes('failed to render'));

describe.each(cards)('%s from any item', (_name, card) => {
  it('draws and takes a press without throwing, as a list item or an embed', async () => {
    await fc.assert(
      fc.asyncProperty(anyItem, fc.boolean(), async (raw, embed) => {
        const item = embed ? typedItem(raw) : normaliseListItem(raw);
        const { unmount } = await renderCard(card(item));
        for (const button of screen.queryAllByRole('button')) await fireEvent.press(button);
        await unmount();
      }),
      { numRuns: 40 },
    );
    expect(failedViews()).toEqual([]);
  });
});

describe('NewsCarousel from any list answer', () => {
  it('draws whatever the answer holds, or nothing, without a failed view', async () => {
    await fc.assert(
      fc.asyncProperty(listBody, hostileText, async (body, title) => {
        jest.spyOn(ApiClient, 'get').mockResolvedValue({ data: body } as never);
        const { unmount, queryClient } = await renderCard(
          <NewsCarousel title={title} category="local" />,
        );
        await waitFor(() => expect(queryClient.isFetching()).toBe(0));
        await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
        await unmount();
      }),
      { numRuns: 40 },
    );
    expect(failedViews()).toEqual([]);
  });
});
