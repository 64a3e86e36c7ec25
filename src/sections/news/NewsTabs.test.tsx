import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as analytics from '@/app/analytics';
import { ApiClient } from '@/app/apiClient';
import { AppEvent, dispatch } from '@/app/appBus';
import { markOnce, resetPaintedForTests } from '@/app/startupMarks';
import { CAROUSEL_ITEMS } from '@/article/cards/CarouselFrame';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { BELOW_FOLD_CAP_MS, forgetBelowTheFoldCodeForTests } from './FrontPageBelowFold';
import { NewsTabs } from './NewsTabs';

// Counts the times the page takes the lower part's code from its import.
let mockBelowFoldImports = 0;
jest.mock('./BelowTheFold', () => ({
  __esModule: true,
  get BelowTheFold() {
    mockBelowFoldImports += 1;
    return jest.requireActual('./BelowTheFold').BelowTheFold;
  },
}));
jest.mock('@/ads/AdSlot', () => ({ AdSlot: require('./testStandIns').AdSlot }));
jest.mock('@/sections/weather/WeatherWidget', () => ({
  WeatherWidget: require('./testStandIns').WeatherWidget,
}));
jest.mock('@/article/cards/NewsCarousel', () => ({
  NewsCarousel: require('./testStandIns').NewsCarousel,
}));
jest.mock('@/article/cards/StoryCard', () => ({ StoryCard: require('./testStandIns').StoryCard }));
// Rows of this section can't be drawn.
let mockFailingSlug: string | undefined;
jest.mock('@/article/cards/StoryRow', () => ({
  StoryRow: (props: { item: { title: string } }) => {
    if (mockFailingSlug && props.item.title.startsWith(mockFailingSlug))
      throw new Error('a row that cannot be drawn');
    return require('./testStandIns').StoryRow(props);
  },
}));

const section = (title: string, slug: string) => ({ title, source: { slug } });
const settingsWith = (...sections: ReturnType<typeof section>[]) => ({
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: { news: { categories: sections } },
    },
  },
});
const THREE = settingsWith(
  section('Top Stories', 'news'),
  section('Local', 'local'),
  section('Sports', 'sports'),
);

/** A list answer: `total` stories in the section, served in pages of per_page. */
function answerLists(totals: Record<string, number>) {
  return jest.spyOn(ApiClient, 'get').mockImplementation(async (_path, config) => {
    const params = (config?.params ?? {}) as Record<string, number | string>;
    const slug = String(params.taxonomySlug);
    const perPage = Number(params.perPage);
    const index = Math.max(0, Number(params.page) - 1);
    const all = Array.from({ length: totals[slug] ?? 0 }, (_, i) => ({
      title: `${slug} ${i + 1}`,
    }));
    return { data: { collection: all.slice(index * perPage, (index + 1) * perPage) } };
  });
}

/** The calls for section pages' lists, leaving out the carousels' shorter ones. */
const pageListCalls = (get: jest.SpyInstance) =>
  get.mock.calls.filter(([, c]) => (c?.params as { perPage: number }).perPage !== CAROUSEL_ITEMS);

type JsonNode = { props: Record<string, unknown>; children: (JsonNode | string)[] | null };

function testIdsInOrder(node: JsonNode | JsonNode[] | null): string[] {
  if (!node) return [];
  if (Array.isArray(node)) return node.flatMap(testIdsInOrder);
  const own = typeof node.props.testID === 'string' ? [node.props.testID as string] : [];
  const children = (node.children ?? []).filter((c): c is JsonNode => typeof c !== 'string');
  return [...own, ...children.flatMap(testIdsInOrder)];
}

const pieces = (ids: string[]) => ids.filter((id) => /^(card|row|ad|weather|carousel):/.test(id));

// Section pages are virtual lists, which draw further rows on timers: with fake timers every
// wait runs them inside act, as a real timer firing between two polls would not be.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Each test is a fresh start: the first story has not been painted yet, the lower part's
  // code is not in.
  resetPaintedForTests();
  forgetBelowTheFoldCodeForTests();
  mockBelowFoldImports = 0;
});

/** The start's splash gives way to the tabs, and the frame without it is painted. */
const liftSplash = () =>
  act(async () => {
    markOnce('main-shown');
    await jest.advanceTimersByTimeAsync(50);
  });
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockFailingSlug = undefined;
});

describe('Top News', () => {
  // The pages are shown: the start's splash has lifted.
  beforeEach(liftSplash);

  it('lays the front page out: 4 stories, the weather, the ad, then the other sections', async () => {
    answerLists({ news: 45, local: 45, sports: 45 });
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await waitFor(() => expect(screen.getByTestId('carousel:sports')).toBeTruthy());
    expect(pieces(testIdsInOrder(screen.toJSON() as JsonNode | null))).toEqual([
      'card:news 1',
      'row:news 2',
      'row:news 3',
      'row:news 4',
      'weather:current',
      'ad:mediumRectangle:news,news',
      'carousel:local',
      'carousel:sports',
    ]);
    expect(screen.getByRole('button', { name: 'More News' })).toBeTruthy();
  });

  it('names the tabs after their sections and builds a page on its first visit', async () => {
    const get = answerLists({ news: 45, local: 7 });
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await waitFor(() => expect(screen.getByTestId('row:news 4')).toBeTruthy());
    // The pages' own lists; the front page's carousels ask for theirs from the start.
    const slugsAsked = () =>
      pageListCalls(get).map(([, c]) => (c?.params as { taxonomySlug: string }).taxonomySlug);
    expect(slugsAsked()).toEqual(['news']);

    await fireEvent.press(screen.getByLabelText('Local'));
    await waitFor(() => expect(screen.getByTestId('row:local 7')).toBeTruthy());
    expect(screen.getByTestId('news-page-local')).toBeTruthy();
    // A short page of 7: one in-list ad after the 4th story and no further page.
    expect(
      pieces(testIdsInOrder(screen.toJSON() as JsonNode | null)).filter((id) =>
        id.startsWith('ad:mediumRectangle:news,local'),
      ),
    ).toHaveLength(1);
    const button = screen.getByRole('button', { name: 'Load More' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('hides the bar with a single section and shows no carousels', async () => {
    answerLists({ news: 4 });
    await renderWithProviders(<NewsTabs />, {
      settingsDocument: settingsWith(section('Top', 'news')),
    });
    await waitFor(() => expect(screen.getByTestId('row:news 4')).toBeTruthy());
    expect(
      pieces(testIdsInOrder(screen.toJSON() as JsonNode | null)).some((id) =>
        id.startsWith('carousel:'),
      ),
    ).toBe(false);
    // The bar takes no room, and draws nothing over the page either.
    expect(screen.queryByText('Top')).toBeNull();
  });
});

describe('Top News with a faulty settings document or answer', () => {
  // The pages are shown: the start's splash has lifted.
  beforeEach(liftSplash);

  it.each([
    {
      what: 'two sections with one slug',
      sections: [
        section('Top Stories', 'news'),
        section('Local', 'local'),
        section('Local again', 'local'),
      ],
      tabs: ['Top Stories', 'Local'],
    },
    {
      what: 'two sections without a slug',
      sections: [section('Top Stories', 'news'), section('Blank', ''), section('Blank too', '')],
      tabs: ['Top Stories', 'Blank'],
    },
  ])('keeps the first of $what and reports the rest', async ({ sections, tabs }) => {
    const reportError = jest.spyOn(analytics.Analytics, 'error');
    const get = answerLists({ news: 4, local: 2 });
    await renderWithProviders(<NewsTabs />, { settingsDocument: settingsWith(...sections) });
    await waitFor(() => expect(screen.getByTestId('row:news 4')).toBeTruthy());
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(tabs);
    expect(reportError).toHaveBeenCalledWith(expect.stringContaining('repeated section slug'));

    // The kept second section still opens as its own page, and asks for its own list.
    await fireEvent.press(screen.getByLabelText(tabs[1]));
    await waitFor(() =>
      expect(screen.getByTestId(`news-page-${sections[1].source.slug}`)).toBeTruthy(),
    );
    await waitFor(() => expect(pageListCalls(get)).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(0));
  });

  it('shows a section title with entities as a person reads it', async () => {
    answerLists({ news: 1 });
    await renderWithProviders(<NewsTabs />, {
      settingsDocument: settingsWith(
        section('Top Stories', 'news'),
        section('News &amp; Politics', 'politics'),
      ),
    });
    await waitFor(() => expect(screen.getByTestId('card:news 1')).toBeTruthy());
    const tab = screen.getByRole('tab', { name: 'News & Politics' });
    expect(within(tab).getAllByText('News & Politics').length).toBeGreaterThan(0);
    expect(within(tab).queryByText('News &amp; Politics')).toBeNull();
  });

  it('keeps a fault in one page inside its own tab', async () => {
    const reportError = jest.spyOn(analytics.Analytics, 'error');
    // React names the caught render error on the console; that is expected here.
    (console.error as jest.Mock).mockImplementation(() => undefined);
    answerLists({ news: 2, local: 2, sports: 2 });
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await waitFor(() => expect(screen.getByTestId('row:news 2')).toBeTruthy());

    mockFailingSlug = 'local';
    await fireEvent.press(screen.getByLabelText('Local'));
    await waitFor(() => expect(reportError).toHaveBeenCalledWith(expect.stringContaining('local')));
    expect(screen.queryByTestId('row:local 2')).toBeNull();
    // The bar and the other pages are still there and work.
    await fireEvent.press(screen.getByLabelText('Sports'));
    await waitFor(() => expect(screen.getByTestId('row:sports 2')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Top Stories'));
    await waitFor(() => expect(screen.getByTestId('row:news 2')).toBeTruthy());
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('empties only the stories that fail to draw, and a pull with a new answer brings them back', async () => {
    const reportError = jest.spyOn(analytics.Analytics, 'error');
    (console.error as jest.Mock).mockImplementation(() => undefined);
    mockFailingSlug = 'broken';
    let prefix = 'broken ';
    const get = jest.spyOn(ApiClient, 'get').mockImplementation(async (_path, config) => {
      const slug = String((config?.params as { taxonomySlug: string }).taxonomySlug);
      return { data: { collection: [1, 2, 3].map((i) => ({ title: `${prefix}${slug} ${i}` })) } };
    });
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await waitFor(() =>
      expect(reportError).toHaveBeenCalledWith(expect.stringContaining('stories of news')),
    );
    // The page, its button and its pull control are still there.
    expect(screen.getByTestId('news-page-news')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More News' })).toBeTruthy();
    expect(screen.queryByTestId('card:broken news 1')).toBeNull();

    prefix = '';
    await act(async () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(screen.getByTestId('row:news 3')).toBeTruthy());
    expect(get.mock.calls.length).toBeGreaterThan(1);
  });
});

describe('the front page below its first screen', () => {
  // The pages are shown: the start's splash has lifted.
  beforeEach(liftSplash);

  const askedFor = (get: jest.SpyInstance) =>
    get.mock.calls.map(([, c]) => {
      const params = c?.params as { taxonomySlug: string; perPage: number };
      return `${params.taxonomySlug}/${params.perPage}`;
    });

  it('waits for the first story to be painted, with its queries already out', async () => {
    let answerFront: (() => void) | undefined;
    const get = jest.spyOn(ApiClient, 'get').mockImplementation(async (_path, config) => {
      const { taxonomySlug: slug, perPage } = config?.params as {
        taxonomySlug: string;
        perPage: number;
      };
      if (slug === 'news') await new Promise<void>((resolve) => (answerFront = resolve));
      const collection = Array.from({ length: perPage }, (_, i) => ({ title: `${slug} ${i + 1}` }));
      return { data: { collection } };
    });
    const { queryClient } = await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await act(() => jest.advanceTimersByTimeAsync(1000));

    // No story yet: the lower part keeps its room, and its lists and the weather are asked for.
    expect(screen.queryByTestId('carousel:local')).toBeNull();
    expect(screen.queryByTestId('weather:current')).toBeNull();
    expect(within(screen.getByTestId('news-page-news')).getByLabelText('Sports')).toBeTruthy();
    expect(askedFor(get).sort()).toEqual(['local/6', 'news/4', 'sports/6']);
    expect(queryClient.getQueryCache().find({ queryKey: ['weather'] })).toBeDefined();

    await act(async () => answerFront?.());
    await waitFor(() => expect(screen.getByTestId('carousel:sports')).toBeTruthy());
    expect(screen.getByTestId('weather:current')).toBeTruthy();
    // Each list was asked for once: the views that took the room over found them in the cache.
    expect(askedFor(get).sort()).toEqual(['local/6', 'news/4', 'sports/6']);
  });

  it('asks for nothing again when its views take over while its answers are still out', async () => {
    // Every answer waits until the views have taken the room over.
    const held: (() => void)[] = [];
    const hold = () => new Promise<void>((resolve) => held.push(resolve));
    const collection = (slug: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({ title: `${slug} ${i + 1}` }));
    const get = jest.spyOn(ApiClient, 'get').mockImplementation(async (_path, config) => {
      const { taxonomySlug: slug, perPage } = config?.params as {
        taxonomySlug: string;
        perPage: number;
      };
      // The front page's own stories come at once, so the first story is painted.
      if (slug !== 'news') await hold();
      return { data: { collection: collection(slug, perPage) } } as never;
    });
    const weather = jest.spyOn(ApiClient, 'request').mockImplementation(async () => {
      await hold();
      return { data: { collection: { widgets: [] } } } as never;
    });
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await waitFor(() => expect(screen.getByTestId('carousel:sports')).toBeTruthy());
    expect(screen.getByTestId('weather:current')).toBeTruthy();

    await act(async () => held.splice(0).forEach((answer) => answer()));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(askedFor(get).sort()).toEqual(['local/6', 'news/4', 'sports/6']);
    expect(weather).toHaveBeenCalledTimes(1);
  });

  it('draws it anyway when no story has been painted 3 s after the page came', async () => {
    jest.spyOn(ApiClient, 'get').mockImplementation(() => new Promise(() => undefined));
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.queryByTestId('carousel:local')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Only the code's own import is left to settle: no more time passes.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    expect(screen.getByTestId('carousel:local')).toBeTruthy();
  });

  it.each([
    ['comes back empty', () => Promise.resolve({ data: { collection: [] } })],
    ['fails', () => Promise.reject(new Error('down'))],
  ])(
    'draws it at once when the front page list %s: no first story to wait for',
    async (_, answer) => {
      jest
        .spyOn(ApiClient, 'get')
        .mockImplementation((_path, config) =>
          (config?.params as { taxonomySlug: string }).taxonomySlug === 'news'
            ? (answer() as never)
            : new Promise(() => undefined),
        );
      await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('carousel:local')).toBeTruthy();
      expect(screen.getByTestId('weather:current')).toBeTruthy();
    },
  );

  it('keeps the weather widget’s room, 138 high, before the widget comes', async () => {
    jest.spyOn(ApiClient, 'get').mockImplementation(() => new Promise(() => undefined));
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    const room = within(screen.getByTestId('news-page-news')).getByTestId('weather-room');
    expect(StyleSheet.flatten(room.props.style).minHeight).toBe(138);
  });
});

describe("the front page under the start's splash", () => {
  it("fetches the lower part's code only in the frame after the splash lifts, its room kept till then", async () => {
    const get = answerLists({ news: 45, local: 45, sports: 45 });
    const weather = jest
      .spyOn(ApiClient, 'request')
      .mockResolvedValue({ data: { collection: { widgets: [] } } } as never);
    await renderWithProviders(<NewsTabs />, { settingsDocument: THREE });
    await waitFor(() => expect(screen.getByTestId('row:news 4')).toBeTruthy());
    // The first story is painted under the splash; the lower part's answers are all in.
    await act(() => jest.advanceTimersByTimeAsync(BELOW_FOLD_CAP_MS - 500));
    expect(mockBelowFoldImports).toBe(0);
    expect(screen.queryByTestId('carousel:local')).toBeNull();
    expect(within(screen.getByTestId('news-page-news')).getByLabelText('Sports')).toBeTruthy();
    const asked = get.mock.calls.length;
    expect(weather).toHaveBeenCalledTimes(1);

    // The splash gives way: the frame without it is drawn before the code is asked for.
    await act(async () => markOnce('main-shown'));
    expect(mockBelowFoldImports).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(mockBelowFoldImports).toBe(1);
    await waitFor(() => expect(screen.getByTestId('carousel:sports')).toBeTruthy());
    expect(screen.getByTestId('weather:current')).toBeTruthy();
    // The views found their answers in the cache: nothing was asked again.
    expect(get.mock.calls).toHaveLength(asked);
    expect(weather).toHaveBeenCalledTimes(1);
  });
});
