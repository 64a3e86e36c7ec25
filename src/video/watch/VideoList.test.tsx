import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { useKestroVideoOnDemandList } from '@/content/useKestroList';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { VideoList } from './VideoList';
import { adFollows, loadMoreButton } from './videoListLayout';

jest.mock('@/content/useKestroList', () => ({
  ...jest.requireActual('@/content/useKestroList'),
  useKestroVideoOnDemandList: jest.fn(),
}));
jest.mock('@/article/cards/StoryCard', () => ({
  StoryCard: ({ item }: { item: { title: string } }) => <MockText>{item.title}</MockText>,
}));
jest.mock('@/ads/AdSlot', () => ({
  AdSlot: ({ adSize, keywords }: { adSize: string; keywords: string[] }) => (
    <MockText testID="ad">{`${adSize} ${keywords.join(',')}`}</MockText>
  ),
}));

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `Video ${i + 1}`, source: { id: 100 + i } }));

type ListState = ReturnType<typeof useKestroVideoOnDemandList>;
function listOf(count: number, state: Partial<ListState> = {}) {
  const fetchMore = jest.fn();
  jest.mocked(useKestroVideoOnDemandList).mockReturnValue({
    data: items(count),
    canFetchMore: true,
    isFetchingMore: false,
    fetchMore,
    ...state,
  } as unknown as ListState);
  return fetchMore;
}

const Stack = createNativeStackNavigator();
const show = (slug: string) =>
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name={`watch:${slug}`}>{() => <VideoList categorySlug={slug} />}</Stack.Screen>
    </Stack.Navigator>,
    { settingsDocument: { collection: { portal: { socialLinks: {} } } } },
  );

/** The order of the rows as drawn: which video each ad follows. */
const adsAfter = () => {
  const rows = screen.queryAllByText(/^(Video \d+|mediumRectangle .*)$/);
  return rows.flatMap((row, i) =>
    String(row.props.children).startsWith('mediumRectangle')
      ? [String(rows[i - 1].props.children)]
      : [],
  );
};

describe('adFollows', () => {
  it.each<[string, number[]]>([
    ['local', [3, 7, 11]],
    ['sports', [3, 7, 11]],
    ['news', []],
  ])('in "%s" ads follow the items at indexes %j of twelve', (slug, indexes) => {
    const found = Array.from({ length: 12 }, (_, i) => i).filter((i) => adFollows(i, slug));
    expect(found).toEqual(indexes);
  });
});

describe('loadMoreButton', () => {
  it.each([
    [
      'idle with more to come',
      { isFetchingMore: false, isFetching: false, canFetchMore: true },
      'Load More',
      false,
    ],
    [
      'fetching a further page',
      { isFetchingMore: true, isFetching: true, canFetchMore: true },
      'Loading...',
      true,
    ],
    [
      'loading the first page',
      { isFetchingMore: false, isFetching: true, canFetchMore: false },
      'Load More',
      true,
    ],
    [
      'after the last page',
      { isFetchingMore: false, isFetching: false, canFetchMore: false },
      'Load More',
      true,
    ],
  ])('%s', (_name, state, label, disabled) => {
    expect(loadMoreButton(state)).toEqual({ label, disabled });
  });
});

describe('VideoList', () => {
  it('puts a medium rectangle after every fourth video with "watch" and the slug', async () => {
    listOf(9);
    await show('local');
    expect(adsAfter()).toEqual(['Video 4', 'Video 8']);
    expect(screen.getAllByTestId('ad')[0].props.children).toBe('mediumRectangle watch,local');
  });

  it.each([
    ['three videos', 'local', 3],
    ['the "news" category', 'news', 9],
  ])('shows no ad for %s', async (_name, slug, count) => {
    listOf(count);
    await show(slug);
    expect(screen.queryAllByTestId('ad')).toEqual([]);
  });

  it('fetches the next page on "Load More"', async () => {
    const fetchMore = listOf(4);
    await show('local');
    await fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    expect(fetchMore).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ListState>, string]>([
    ['while a further page loads', { isFetchingMore: true }, 'Loading...'],
    ['after the last page', { canFetchMore: false }, 'Load More'],
  ])('is disabled %s', async (_name, state, label) => {
    const fetchMore = listOf(4, state);
    await show('local');
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(fetchMore).not.toHaveBeenCalled();
  });

  it('keys rows by the item id and draws twenty at first', async () => {
    listOf(30);
    await show('local');
    const list = screen.getByTestId('video-list-local');
    expect(list.props.initialNumToRender).toBe(20);
    expect(screen.getByText('Video 20')).toBeTruthy();
    expect(list.props.keyExtractor(items(1)[0], 0)).toBe('100');
  });
});
