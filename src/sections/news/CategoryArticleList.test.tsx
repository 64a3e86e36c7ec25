import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiClient } from '@/app/apiClient';
import { AppEvent, dispatch } from '@/app/appBus';
import type { PagedList } from '@/content/contentModel';
import { useKestroArticleList } from '@/content/useKestroList';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { CategoryArticleList } from './CategoryArticleList';
import { NewsCategoryPage } from './NewsPages';

// The real list query unless a test hands the list a state of its own.
jest.mock('@/content/useKestroList', () => {
  const actual = jest.requireActual('@/content/useKestroList');
  return { ...actual, useKestroArticleList: jest.fn(actual.useKestroArticleList) };
});
const realList = jest.requireActual('@/content/useKestroList').useKestroArticleList;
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
    isFetching: false,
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
    ['a full page', { data: stories(20), canFetchMore: true }, 'Load More', false],
    ['a short last page', { data: stories(7) }, 'Load More', true],
    [
      'fetching the next page',
      { data: stories(20), canFetchMore: true, isFetchingMore: true, isFetching: true },
      'Loading...',
      true,
    ],
  ])('%s', async (_label, state, label, disabled) => {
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
      listState({
        data: stories(20),
        canFetchMore: true,
        isFetchingMore: true,
        isFetching: true,
        fetchMore,
      }),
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

describe('CategoryArticleList over the real list query', () => {
  const Stack = createNativeStackNavigator();
  const inScreen = (ui: ReactElement) => (
    <Stack.Navigator>
      <Stack.Screen name="page">{() => ui}</Stack.Screen>
    </Stack.Navigator>
  );
  const pageOf = (n: number) => ({ data: { collection: stories(n) } });
  const loadMore = () => screen.getByRole('button', { name: 'Load More' });
  const isDisabled = () => loadMore().props.accessibilityState?.disabled;

  let get: jest.SpyInstance;
  beforeEach(() => {
    useList.mockImplementation(realList);
    get = jest.spyOn(ApiClient, 'get');
  });
  afterEach(() => get.mockRestore());

  it('disables "Load More" after the first page failed', async () => {
    get.mockRejectedValue(new Error('Request failed with status code 500'));
    await render(inScreen(<CategoryArticleList categorySlug="local" />));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(isDisabled()).toBe(true);
  });

  it('disables "Load More" while a pull-to-refresh refetches the list, then asks for page 2', async () => {
    get.mockResolvedValue(pageOf(20));
    await render(inScreen(<CategoryArticleList categorySlug="local" />));
    await waitFor(() => expect(isDisabled()).toBe(false));

    let release: () => void = () => undefined;
    get.mockReturnValue(new Promise((resolve) => (release = () => resolve(pageOf(20)))));
    await act(async () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(isDisabled()).toBe(true));
    await fireEvent.press(loadMore());
    expect(get).toHaveBeenCalledTimes(2);

    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(isDisabled()).toBe(false));
    get.mockResolvedValue(pageOf(20));
    await fireEvent.press(loadMore());
    await waitFor(() => expect(screen.getAllByTestId('row:Story 20')).toHaveLength(2));
    expect(get.mock.calls.map(([, config]) => config.params.page)).toEqual([0, 0, 2]);
  });
});

describe('a section page paged far down', () => {
  const Stack = createNativeStackNavigator();

  it.each([
    ['one page', 20],
    ['eleven pages', 220],
  ])('mounts a few dozen rows at most with %s, and keeps its button', async (_label, count) => {
    useList.mockReturnValue(listState({ data: stories(count), canFetchMore: true }));
    await render(
      <Stack.Navigator>
        <Stack.Screen name="news:local" component={NewsCategoryPage} />
      </Stack.Navigator>,
    );
    expect(useList).toHaveBeenLastCalledWith(expect.objectContaining({ taxonomySlug: 'local' }));
    expect(screen.getByTestId('card:Story 1')).toBeTruthy();
    expect(screen.getByTestId('row:Story 2')).toBeTruthy();
    expect(screen.queryAllByTestId(/^(row|card):/).length).toBeLessThanOrEqual(40);
    expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy();
  });
});
