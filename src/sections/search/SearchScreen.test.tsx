import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fakeFetch, type WireAnswer } from '../../../jest/fakeFetch';
import { renderWithProviders } from '../../../jest/renderWithProviders';

import { readSearchPage } from './searchQuery';
import { SearchScreen } from './SearchScreen';
import { searchStatusLine } from './searchStatus';

const mockOpen = jest.fn();
jest.mock('@/app/links/useOpenContentItem', () => ({
  useOpenContentItem: (item: unknown) => () => mockOpen(item),
}));

// ---- a market whose answers the test releases one by one ----

type Pending = {
  params: Record<string, string>;
  answer: (body: unknown, status?: number) => void;
};
let pending: Pending[] = [];
let network: ReturnType<typeof fakeFetch>;

const hits = (page: number, n: number) => ({
  collection: Array.from({ length: n }, (_, i) => ({
    title: `Hit ${page}-${i}`,
    link: `https://kstr.example/${page}/${i}/`,
    timestamp_gmt: 1700000000,
    digest_as: 'read',
  })),
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function answerNext(body: unknown, status?: number) {
  const next = pending.shift();
  if (!next) throw new Error('no request is waiting');
  await act(async () => {
    next.answer(body, status);
  });
  await advance(0);
}

const statusShown = () =>
  ['Loading ...', 'Results', 'No results'].filter((text) => screen.queryByText(text)) ?? [];
const field = () => screen.getByLabelText('Search');

async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  pending = [];
  mockOpen.mockClear();
  network = fakeFetch(
    ({ params }) =>
      new Promise<WireAnswer>((resolve) => {
        pending.push({ params, answer: (body, status = 200) => resolve({ body, status }) });
      }),
  );
});
afterEach(() => {
  network.mockRestore();
  jest.useRealTimers();
});

const settingsDocument = {
  collection: { portal: { url: 'https://kstr.example', socialLinks: {} } },
};
const renderScreen = () => renderWithProviders(<SearchScreen />, { settingsDocument });

describe('SearchScreen', () => {
  it('shows an empty line and asks nothing before anything is typed', async () => {
    await renderScreen();
    await advance(2000);
    expect(statusShown()).toEqual([]);
    expect(pending).toHaveLength(0);
  });

  it('reads "No results" at once for one letter, "Loading ..." 500 ms later, then the result', async () => {
    await renderScreen();
    await type('s');
    expect(statusShown()).toEqual(['No results']);
    await advance(499);
    expect(pending).toHaveLength(0);
    await advance(1);
    expect(statusShown()).toEqual(['Loading ...']);
    expect(pending.map((p) => p.params)).toEqual([
      { query: 's', per_page: '10', page: '0', type: 'all' },
    ]);
    await answerNext(hits(0, 3));
    expect(statusShown()).toEqual(['Results']);
    expect(screen.getAllByRole('button', { name: /^Hit 0-/ })).toHaveLength(3);
  });

  it('sends one request for a word typed in one go', async () => {
    await renderScreen();
    for (const text of ['c', 'co', 'cou', 'coun', 'counc', 'counci', 'council']) {
      await type(text);
      await advance(200);
    }
    await advance(500);
    expect(pending.map((p) => p.params.query)).toEqual(['council']);
  });

  it('pages on after ten hits, and a short next page disables the button and keeps the hits', async () => {
    await renderScreen();
    await type('storm');
    await advance(500);
    await answerNext(hits(0, 10));
    const button = () => screen.getByRole('button', { name: /^(Load More|Loading\.\.\.)$/ });
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });

    await fireEvent.press(button());
    await advance(0);
    expect(pending.map((p) => p.params.page)).toEqual(['2']);
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeTruthy();
    expect(statusShown()).toEqual(['Loading ...']);

    await answerNext({ collection: [] });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getAllByRole('button', { name: /^Hit 0-/ })).toHaveLength(10);
    expect(statusShown()).toEqual(['Results']);
  });

  it('goes to the first hit for each new search text only, not after a retried further page', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderScreen();
    await type('storm');
    await advance(500);
    await answerNext(hits(0, 10));
    expect(scrolls).toHaveBeenCalledTimes(1);

    const button = () => screen.getByRole('button', { name: /^(Load More|Loading\.\.\.)$/ });
    await fireEvent.press(button());
    await advance(0);
    await answerNext({}, 500);
    expect(screen.getAllByRole('button', { name: /^Hit 0-/ })).toHaveLength(10);
    await advance(500);
    await fireEvent.press(button());
    await advance(0);
    await answerNext(hits(1, 10));
    expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy();
    expect(statusShown()).toEqual(['Results']);
    expect(scrolls).toHaveBeenCalledTimes(1);

    await type('flood');
    await advance(500);
    await answerNext(hits(2, 3));
    expect(scrolls).toHaveBeenCalledTimes(2);
    scrolls.mockRestore();
  });

  it('draws every hit when two share a link', async () => {
    await renderScreen();
    await type('storm');
    await advance(500);
    const [a, b] = hits(0, 2).collection;
    await answerNext({ collection: [a, { ...b, link: a.link }, { ...a, title: 'Hit again' }] });
    expect(screen.getAllByRole('button', { name: /^Hit / })).toHaveLength(3);
  });

  it('holds no footer without hits, and a failed search reads "No results"', async () => {
    await renderScreen();
    await type('zz');
    await advance(500);
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    await answerNext({ code: 'rest_error' }, 500);
    expect(statusShown()).toEqual(['No results']);
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  it('clears the field at once and the hits after 500 ms, without a request', async () => {
    await renderScreen();
    await type('storm');
    await advance(500);
    await answerNext(hits(0, 2));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(statusShown()).toEqual(['Results']);
    await advance(500);
    expect(statusShown()).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /^Hit/ })).toHaveLength(0);
    expect(pending).toHaveLength(0);
  });

  it('opens a hit as a content item', async () => {
    await renderScreen();
    await type('storm');
    await advance(500);
    await answerNext(hits(0, 1));
    await fireEvent.press(screen.getByRole('button', { name: /^Hit 0-0(, |$)/ }));
    await advance(500);
    expect(mockOpen).toHaveBeenCalledWith(
      expect.objectContaining({ link: 'https://kstr.example/0/0/' }),
    );
  });

  it('draws hits of the wrong shape without throwing', async () => {
    await renderScreen();
    await type('oddity');
    await advance(500);
    await answerNext({
      collection: [
        {
          title: 'Sound',
          link: 'https://kstr.example/a/',
          timestamp_gmt: 1700000000,
          digest_as: 'watch',
        },
        {
          title: 12345,
          link: 67,
          timestamp_gmt: 'yesterday',
          digest_as: ['read'],
          picture: 'none',
        },
        'oddity',
        { title: ['in', 'a list'], digest_as: null },
      ],
    });
    expect(statusShown()).toEqual(['Results']);
    expect(screen.getByRole('button', { name: /^Sound(, |$)/ })).toBeTruthy();
  });
});

describe('readSearchPage', () => {
  it('keeps the picture list, dates each hit and drops fields of the wrong type', () => {
    const picture = [{ sizes: { full: { url: 'a.jpg' } } }, { sizes: { full: { url: 'b.jpg' } } }];
    const page = readSearchPage({
      collection: [
        { title: 'A', timestampGmt: 1700000000, picture, extra: 1 },
        { title: 5, link: ['x'], timestampGmt: '1700000000', digestAs: 7 },
        null,
      ],
    });
    expect(page.hits).toEqual([
      {
        title: 'A',
        timestampGmt: 1700000000,
        picture,
        extra: 1,
        date: new Date(1700000000 * 1000),
      },
      { date: undefined },
    ]);
    // Every entry counts for paging, the unreadable one too.
    expect(page.received).toHaveLength(3);
  });

  it.each([[{}], [{ collection: 'none' }], [null]])(
    'fails on an answer without a list: %j',
    (body) => {
      expect(() => readSearchPage(body)).toThrow();
    },
  );
});

describe('searchStatusLine', () => {
  it.each([
    [{ status: 'loading', isFetchingMore: false, hitCount: 0, typed: 'a' }, 'Loading ...'],
    [{ status: 'success', isFetchingMore: true, hitCount: 10, typed: 'a' }, 'Loading ...'],
    [{ status: 'success', isFetchingMore: false, hitCount: 1, typed: '' }, 'Results'],
    [{ status: 'error', isFetchingMore: false, hitCount: 0, typed: 'a' }, 'No results'],
    [{ status: 'success', isFetchingMore: false, hitCount: 0, typed: '' }, ''],
  ] as const)('%j → "%s"', (input, line) => {
    expect(searchStatusLine(input)).toBe(line);
  });
});
