import { fireEvent, screen } from '@testing-library/react-native';

import type { PagedList } from '@/content/contentModel';
import { useKestroArticleList, useKestroPodcastList } from '@/content/useKestroList';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { ContestList } from './ContestList';
import { PodcastList } from './PodcastList';

jest.mock('@/content/useKestroList', () => ({
  useKestroArticleList: jest.fn(),
  useKestroPodcastList: jest.fn(),
}));
jest.mock('@/ads/AdSlot', () => ({ AdSlot: require('../news/testStandIns').AdSlot }));
jest.mock('@/article/cards/StoryCard', () => ({
  StoryCard: require('../news/testStandIns').StoryCard,
}));
jest.mock('@/app/links/useOpenContentItem', () => ({ useOpenContentItem: () => jest.fn() }));

const articleList = useKestroArticleList as jest.Mock;
const podcastList = useKestroPodcastList as jest.Mock;

beforeEach(() => jest.clearAllMocks());

function listState(overrides: Partial<PagedList>): PagedList {
  return {
    data: [],
    status: 'success',
    canFetchMore: false,
    isFetchingMore: false,
    isFetching: false,
    fetchMore: jest.fn(),
    refetch: jest.fn(),
    ...overrides,
  };
}

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `Item ${i + 1}`, link: `https://k.example/${i}` }));

function documentWith(contests: boolean) {
  const content = contests
    ? { contests: { categories: [{ title: 'Contests', source: { slug: 'win-big' } }] } }
    : {};
  return { collection: { portal: { url: 'https://k.example', socialLinks: {}, content } } };
}

/** Test ids in tree order: cards, rows and ads, so their order can be read off. */
function order(): string[] {
  const ids: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const host = node as { props?: Record<string, unknown>; children?: unknown[] };
    const id = host.props?.testID;
    const label = host.props?.accessibilityLabel;
    if (typeof id === 'string' && /^(ad|card):/.test(id)) ids.push(id);
    else if (host.props?.accessibilityRole === 'button' && typeof label === 'string')
      ids.push(`button:${label}`);
    (host.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return ids;
}

describe('ContestList', () => {
  it('asks for the contests slug without a taxonomy type', async () => {
    articleList.mockReturnValue(listState({}));
    await renderWithProviders(<ContestList />, { settingsDocument: documentWith(true) });
    expect(articleList).toHaveBeenCalledWith({ taxonomySlug: 'win-big', perPage: 10 });
  });

  it('puts an ad after items 3, 6 and 9 with the contests keywords', async () => {
    articleList.mockReturnValue(listState({ data: items(10), canFetchMore: true }));
    await renderWithProviders(<ContestList />, { settingsDocument: documentWith(true) });
    const ad = 'ad:mediumRectangle:contests,win-big';
    expect(order()).toEqual([
      ...['card:Item 1', 'card:Item 2', 'card:Item 3', ad],
      ...['card:Item 4', 'card:Item 5', 'card:Item 6', ad],
      ...['card:Item 7', 'card:Item 8', 'card:Item 9', ad],
      'card:Item 10',
      'button:Load More',
    ]);
  });

  it.each([
    ['a short last page', { data: items(7) }],
    ['a failed list', { status: 'error' as const }],
  ])('shows no button at all after %s', async (_name, state) => {
    articleList.mockReturnValue(listState(state));
    await renderWithProviders(<ContestList />, { settingsDocument: documentWith(true) });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows nothing and asks nothing without a contests category', async () => {
    articleList.mockReturnValue(listState({ data: items(3) }));
    await renderWithProviders(<ContestList />, { settingsDocument: documentWith(false) });
    expect(articleList).not.toHaveBeenCalled();
    expect(order()).toEqual([]);
  });
});

describe('PodcastList', () => {
  it('asks for the shows and puts an "audio-show" ad after every third', async () => {
    podcastList.mockReturnValue(listState({ data: items(6) }));
    await renderWithProviders(<PodcastList />, { settingsDocument: documentWith(false) });
    expect(podcastList).toHaveBeenCalledWith({ taxonomySlug: 'audio-show', perPage: 10 });
    const ad = 'ad:mediumRectangle:audio-show';
    expect(order()).toEqual([
      ...['button:Item 1', 'button:Item 2', 'button:Item 3', ad],
      ...['button:Item 4', 'button:Item 5', 'button:Item 6', ad],
    ]);
  });

  it.each([
    ['the next page comes', { isFetchingMore: true, isFetching: true }, 'Loading...'],
    // A press during a pull would join the refetch and fetch no further page.
    ['the shows are fetched again', { isFetchingMore: false, isFetching: true }, 'Load More'],
  ])('ignores presses while %s', async (_case, fetching, name) => {
    const fetchMore = jest.fn();
    podcastList.mockReturnValue(
      listState({ data: items(10), canFetchMore: true, ...fetching, fetchMore }),
    );
    await renderWithProviders(<PodcastList />, { settingsDocument: documentWith(false) });
    const button = screen.getByRole('button', { name });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(fetchMore).not.toHaveBeenCalled();
  });

  it('draws shows whose title or description has the wrong type', async () => {
    podcastList.mockReturnValue(
      listState({ data: [{ title: 5, description: ['x'] } as never, ...items(1)] }),
    );
    await renderWithProviders(<PodcastList />, { settingsDocument: documentWith(false) });
    expect(screen.getByRole('button', { name: 'Item 1' })).toBeTruthy();
  });
});
