import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import type { ContentItem } from '@/content/contentModel';
import { useKestroArticleList } from '@/content/useKestroList';

import { NewsCarousel } from './NewsCarousel';
import { renderCard, storyItem } from './testFixtures';

jest.mock('@/content/useKestroList', () => ({ useKestroArticleList: jest.fn() }));

let mockItems: ContentItem[] = [];
beforeEach(() => {
  mockItems = [];
  jest.mocked(useKestroArticleList).mockImplementation(() => ({
    data: mockItems,
    status: 'success',
    canFetchMore: false,
    isFetchingMore: false,
    isFetching: false,
    fetchMore: jest.fn(),
    refetch: jest.fn(),
  }));
});
afterEach(() => jest.restoreAllMocks());

const stories = (n: number) =>
  Array.from({ length: n }, (_, i) => storyItem({ title: `Story ${i + 1}` }));
const slideWidth = Dimensions.get('window').width - 20;
const dots = () => screen.queryAllByTestId('paginator-dot');
const carousel = () => screen.getByTestId('news-carousel');

describe('NewsCarousel', () => {
  it.each([
    { category: undefined, slug: 'news' },
    { category: 'sports', slug: 'sports' },
  ])('asks for six items of the "$slug" category', async ({ category, slug }) => {
    await renderCard(<NewsCarousel title="Sports" category={category} />);
    expect(useKestroArticleList).toHaveBeenCalledWith({
      taxonomyType: 'category',
      taxonomySlug: slug,
      perPage: 6,
    });
  });

  it('with an empty list shows its title but no slides and no dots', async () => {
    await renderCard(<NewsCarousel title="Politics" />);
    expect(screen.getByLabelText('Politics')).toBeOnTheScreen();
    expect(screen.getByText('Politics')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('adjustable')).toHaveLength(0);
    expect(dots()).toHaveLength(0);
  });

  it('cuts five stories into three slides, the last tile alone on its slide', async () => {
    mockItems = stories(5);
    await renderCard(<NewsCarousel title="Local" />);

    expect(dots()).toHaveLength(3);
    const lastTile = screen.getByRole('button', { name: 'Story 5' });
    const lastSlide = lastTile.parent!;
    expect(StyleSheet.flatten(lastSlide.props.style)).toMatchObject({ width: slideWidth });
    expect(within(lastSlide).getAllByRole('button')).toHaveLength(1);
    expect(StyleSheet.flatten(lastTile.props.style)).toMatchObject({ flex: 1 });
    const firstSlide = screen.getByRole('button', { name: 'Story 1' }).parent!;
    expect(
      within(firstSlide)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Story 1', 'Story 2']);
  });

  it('uses the first page only', async () => {
    mockItems = stories(8);
    await renderCard(<NewsCarousel title="Local" />);
    expect(dots()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Story 7' })).toBeNull();
  });

  it('snaps by whole slides as wide as the window less 20', async () => {
    mockItems = stories(4);
    await renderCard(<NewsCarousel title="Local" />);
    expect(carousel().props).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
      snapToInterval: slideWidth,
      decelerationRate: 'fast',
    });
    expect(StyleSheet.flatten(carousel().props.style)).toMatchObject({ width: slideWidth });
  });

  it("moves the active dot with each snap, a tap on a dot and a screen reader's step", async () => {
    mockItems = stories(6);
    await renderCard(<NewsCarousel title="Local" />);
    const row = () => screen.getByRole('adjustable', { name: 'Local pages' });
    expect(row()).toHaveAccessibilityValue({ text: 'Page 1 of 3' });

    await fireEvent(carousel(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: slideWidth * 2, y: 0 } },
    });
    expect(row()).toHaveAccessibilityValue({ text: 'Page 3 of 3' });

    // Three dots 14 apart, centred in the row: the middle one is at its centre.
    await fireEvent(row(), 'layout', { nativeEvent: { layout: { width: 300, height: 44 } } });
    await fireEvent.press(row(), { nativeEvent: { locationX: 150 } });
    expect(row()).toHaveAccessibilityValue({ text: 'Page 2 of 3' });

    await fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(row()).toHaveAccessibilityValue({ text: 'Page 1 of 3' });
  });

  it('on the web follows plain scroll events too, since momentum may never be reported', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    mockItems = stories(6);
    await renderCard(<NewsCarousel title="Local" />);

    await fireEvent.scroll(carousel(), {
      nativeEvent: { contentOffset: { x: slideWidth * 1.2, y: 0 } },
    });
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ text: 'Page 2 of 3' });
  });
});
