import { fireEvent, screen } from '@testing-library/react-native';

import type { PagedList } from '@/content/contentModel';
import { useKestroArticleList } from '@/content/useKestroList';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { CategoryArticleList } from './CategoryArticleList';

jest.mock('@/content/useKestroList', () => ({ useKestroArticleList: jest.fn() }));
jest.mock('@/ads/AdSlot', () => ({ AdSlot: require('./testStandIns').AdSlot }));
jest.mock('@/article/cards/StoryCard', () => ({ StoryCard: require('./testStandIns').StoryCard }));
jest.mock('@/article/cards/StoryRow', () => ({ StoryRow: require('./testStandIns').StoryRow }));

const useList = useKestroArticleList as jest.Mock;

function listState(overrides: Partial<PagedList>): PagedList {
  return {
    data: [],
    status: 'success',
    canFetchMore: false,
    isFetchingMore: false,
    fetchMore: jest.fn(),
    refetch: jest.fn(),
    ...overrides,
  };
}

const settingsDocument = { collection: { portal: { url: 'https://s.example', socialLinks: {} } } };
const render = (ui: Parameters<typeof renderWithProviders>[0]) =>
  renderWithProviders(ui, { settingsDocument });

const stories = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `Story ${i + 1}` }));

describe('CategoryArticleList', () => {
  it('asks for its category with the page size it shows', async () => {
    useList.mockReturnValue(listState({}));
    await render(<CategoryArticleList categorySlug="local" />);
    expect(useList).toHaveBeenCalledWith({
      taxonomyType: 'category',
      taxonomySlug: 'local',
      perPage: 20,
    });
  });

  it.each([
    ['loading the first page', { status: 'loading' as const }, 'Load More', true],
    ['after an error', { status: 'error' as const }, 'Load More', true],
    ['a full page', { data: stories(20), canFetchMore: true }, 'Load More', false],
    ['a short last page', { data: stories(7) }, 'Load More', true],
    [
      'fetching the next page',
      { data: stories(20), canFetchMore: true, isFetchingMore: true },
      'Loading...',
      true,
    ],
  ])('%s → "%s", disabled %s', async (_label, state, label, disabled) => {
    useList.mockReturnValue(listState(state));
    await render(<CategoryArticleList categorySlug="local" />);
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });

  it('fetches the next page on "Load More" and ignores presses while it loads', async () => {
    const fetchMore = jest.fn();
    useList.mockReturnValue(listState({ data: stories(20), canFetchMore: true, fetchMore }));
    const { rerender } = await render(<CategoryArticleList categorySlug="local" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    expect(fetchMore).toHaveBeenCalledTimes(1);

    useList.mockReturnValue(
      listState({ data: stories(20), canFetchMore: true, isFetchingMore: true, fetchMore }),
    );
    await rerender(<CategoryArticleList categorySlug="local" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Loading...' }));
    expect(fetchMore).toHaveBeenCalledTimes(1);
  });

  it('reads "More News" for the news section, which has no in-list ads', async () => {
    useList.mockReturnValue(listState({ data: stories(20), canFetchMore: true }));
    await render(<CategoryArticleList categorySlug="news" />);
    expect(screen.getByRole('button', { name: 'More News' })).toBeTruthy();
    expect(screen.queryAllByTestId(/^ad:/)).toHaveLength(0);
  });

  it('puts an ad after every 4th story elsewhere, with the section as keyword', async () => {
    useList.mockReturnValue(listState({ data: stories(20), canFetchMore: true }));
    await render(<CategoryArticleList categorySlug="sports" />);
    expect(screen.getAllByTestId('ad:mediumRectangle:news,sports')).toHaveLength(5);
  });
});
