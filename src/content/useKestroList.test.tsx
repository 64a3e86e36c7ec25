import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { createRef, useEffect, type ReactNode } from 'react';

import { AppEvent, dispatch } from '@/app/appBus';
import { createQueryClient } from '@/app/queryPolicy';

import { fakeFetch } from '../../jest/fakeFetch';
import { createTestQueryClient } from '../../jest/renderWithProviders';

import type { PagedList } from './contentModel';
import {
  kestroListKey,
  kestroListParams,
  listRequestParams,
  useKestroArticleList,
  useKestroList,
  useKestroPodcastList,
  useKestroVideoOnDemandList,
  type KestroListOptions,
} from './useKestroList';

// ---- a fake market answering snake_case JSON through the real client ----

type WireRequest = { url: string; params: Record<string, string> };
type Answer = { status?: number; body: unknown };
let requests: WireRequest[] = [];
let answer: (req: WireRequest) => Answer | Promise<Answer> = () => ({ body: { collection: [] } });
let network: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  requests = [];
  network = fakeFetch(async (wire) => {
    const req = { url: wire.path, params: wire.params };
    requests.push(req);
    return answer(req);
  });
});
afterEach(() => {
  network.mockRestore();
});

/** `count` wire items of one page, titled by page and position. */
function wireItems(page: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    title: `p${page}-${i}`,
    timestamp_gmt: 1700000000 + i,
    digest_as: 'read',
    source: { id: page * 100 + i },
  }));
}

/** Answers each page number with the given number of items. */
function pagesOf(sizes: Record<number, number>) {
  return (req: WireRequest): Answer => ({
    body: { collection: wireItems(Number(req.params.page), sizes[Number(req.params.page)] ?? 0) },
  });
}

const listRequests = () => requests.filter((r) => r.url === '/list');
// Query values travel as text.
const pagesAsked = () => listRequests().map((r) => Number(r.params.page));

// ---- screens in a navigator, each holding list probes ----

const Stack = createNativeStackNavigator();
type Probe = { current?: PagedList; take: (list: PagedList) => void };

/** Holds the latest state a view drew with. */
function makeProbe(): Probe {
  const probe: Probe = { take: (list) => void (probe.current = list) };
  return probe;
}

function ListProbe({
  probe,
  type = 'article',
  options,
}: {
  probe: Probe;
  type?: string;
  options?: KestroListOptions;
}) {
  const state = useKestroList(type, options);
  useEffect(() => probe.take(state));
  return null;
}

async function renderScreens(
  screens: Record<string, ReactNode>,
  client: QueryClient = createTestQueryClient(),
) {
  const navigation = createRef<NavigationContainerRef<Record<string, undefined>>>();
  activeClient = client;
  const names = Object.keys(screens);
  await render(
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          {names.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => screens[name]}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  return { client, navigation };
}

async function renderList(options?: KestroListOptions, type = 'article') {
  const probe = makeProbe();
  const rendered = await renderScreens({
    list: <ListProbe probe={probe} type={type} options={options} />,
  });
  return { probe, ...rendered };
}

const list = (probe: Probe) => probe.current as PagedList;
const titles = (probe: Probe) => list(probe).data.map((item) => item.title);

/** Runs an operation inside act and stays there until the cache has nothing in flight. */
async function settle(client: QueryClient, operation: () => unknown) {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  await act(async () => {
    await operation();
    for (let i = 0; i < 100 && client.isFetching() > 0; i += 1) await tick();
    // The cache batches its notifications into a zero-delay timer.
    await tick();
  });
}

let activeClient: QueryClient;
const fetchMore = (probe: Probe) => settle(activeClient, () => list(probe).fetchMore());

describe('list request', () => {
  it('keys by "kestroList" and all five base parameters, by value', () => {
    expect(kestroListKey(kestroListParams('article', { taxonomySlug: 'news' }))).toEqual([
      'kestroList',
      'article',
      10,
      0,
      undefined,
      'news',
    ]);
    expect(
      kestroListKey(
        kestroListParams('video-ondemand', {
          perPage: 6,
          initialPage: 1,
          taxonomyType: 'category',
          taxonomySlug: 'sports',
        }),
      ),
    ).toEqual(['kestroList', 'video-ondemand', 6, 1, 'category', 'sports']);
  });

  it('sends no parameter that has no value', () => {
    expect(listRequestParams(kestroListParams('article', { taxonomySlug: '' }), 2)).toEqual({
      type: 'article',
      perPage: 10,
      page: 2,
    });
  });

  it('sends the base parameters in the API key form and normalises each item', async () => {
    answer = () => ({
      body: {
        collection: [{ title: 'A', timestamp_gmt: 1700000000, picture: [{ sizes: {} }, {}] }],
      },
    });
    const { probe } = await renderList({ taxonomyType: 'category', taxonomySlug: 'local' });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    expect(listRequests()).toEqual([
      {
        url: '/list',
        params: {
          type: 'article',
          per_page: '10',
          page: '0',
          taxonomy_type: 'category',
          taxonomy_slug: 'local',
        },
      },
    ]);
    expect(list(probe).data).toEqual([
      {
        title: 'A',
        timestampGmt: 1700000000,
        date: new Date(1700000000 * 1000),
        picture: { sizes: {} },
      },
    ]);
  });

  it('reports "loading" with no items while the first page is on its way', async () => {
    // Held until the first state is read: an answer already in would make this a race.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const firstPage = pagesOf({ 0: 2 });
    answer = async (req) => {
      await held;
      return firstPage(req);
    };
    const { probe } = await renderList();
    expect(list(probe)).toMatchObject({ status: 'loading', data: [], canFetchMore: false });
    release();
    await waitFor(() => expect(list(probe).status).toBe('success'));
  });

  it.each([
    ['article', useKestroArticleList],
    ['video-ondemand', useKestroVideoOnDemandList],
    ['audio-show', useKestroPodcastList],
  ] as const)('asks for type %s', async (type, useList) => {
    const probe = makeProbe();
    function Screen() {
      const state = useList({ taxonomySlug: 'x' });
      useEffect(() => probe.take(state));
      return null;
    }
    await renderScreens({ s: <Screen /> });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    expect(listRequests()[0].params).toEqual({
      type,
      per_page: '10',
      page: '0',
      taxonomy_slug: 'x',
    });
  });
});

describe('paging', () => {
  it('ends a list whose first page is short and never asks for page 2', async () => {
    answer = pagesOf({ 0: 4 });
    const { probe } = await renderList({ perPage: 10 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    expect(list(probe).canFetchMore).toBe(false);
    await fetchMore(probe);
    expect(pagesAsked()).toEqual([0]);
    expect(titles(probe)).toHaveLength(4);
  });

  it('asks for page 2 once after exactly perPage items; an empty page ends it, data unchanged', async () => {
    answer = pagesOf({ 0: 3, 2: 0 });
    const { probe } = await renderList({ perPage: 3 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    expect(list(probe).canFetchMore).toBe(true);
    const before = titles(probe);

    await fetchMore(probe);
    expect(pagesAsked()).toEqual([0, 2]);
    expect(list(probe).canFetchMore).toBe(false);
    expect(titles(probe)).toEqual(before);

    await fetchMore(probe);
    expect(pagesAsked()).toEqual([0, 2]);
  });

  it('asks for pages 0, 2, 3 and joins them in order', async () => {
    answer = pagesOf({ 0: 2, 2: 2, 3: 1 });
    const { probe } = await renderList({ perPage: 2 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    await fetchMore(probe);
    expect(list(probe).canFetchMore).toBe(true);
    await fetchMore(probe);
    expect(pagesAsked()).toEqual([0, 2, 3]);
    expect(titles(probe)).toEqual(['p0-0', 'p0-1', 'p2-0', 'p2-1', 'p3-0']);
    expect(list(probe).canFetchMore).toBe(false);
  });

  it('starts from initialPage and counts on from the pages held', async () => {
    answer = pagesOf({ 1: 2, 2: 1 });
    const { probe } = await renderList({ perPage: 2, initialPage: 1 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    await fetchMore(probe);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('ends the list after a page longer than perPage', async () => {
    answer = pagesOf({ 0: 3 });
    const { probe } = await renderList({ perPage: 2 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    expect(list(probe).canFetchMore).toBe(false);
  });

  it('keeps the pages held when a further page fails', async () => {
    answer = (req) =>
      req.params.page === '2' ? { status: 500, body: {} } : pagesOf({ 0: 2 })(req);
    const { probe } = await renderList({ perPage: 2 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    await fetchMore(probe);
    expect(pagesAsked()).toEqual([0, 2]);
    expect(list(probe)).toMatchObject({ status: 'error', isFetchingMore: false });
    expect(titles(probe)).toEqual(['p0-0', 'p0-1']);
  });

  it('reports every fetch of the list, and asks for no page while a refetch runs', async () => {
    answer = pagesOf({ 0: 2, 2: 2 });
    const { probe } = await renderList({ perPage: 2 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    expect(list(probe).isFetching).toBe(false);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = (req) => held.then(() => pagesOf({ 0: 2, 2: 2 })(req));
    await act(async () => void list(probe).refetch());
    await waitFor(() => expect(list(probe).isFetching).toBe(true));
    expect(list(probe)).toMatchObject({ canFetchMore: true, isFetchingMore: false });
    // Neither joins the refetch nor waits for it.
    await act(() => list(probe).fetchMore());

    await settle(activeClient, release);
    expect(pagesAsked()).toEqual([0, 0]);
    expect(list(probe).isFetching).toBe(false);
    await fetchMore(probe);
    expect(pagesAsked()).toEqual([0, 0, 2]);
    expect(list(probe).isFetching).toBe(false);
  });

  it('refetches the held pages in order with the paging rule', async () => {
    answer = pagesOf({ 0: 2, 2: 1 });
    const { probe } = await renderList({ perPage: 2 });
    await waitFor(() => expect(list(probe).status).toBe('success'));
    await fetchMore(probe);
    await settle(activeClient, () => list(probe).refetch());
    expect(pagesAsked()).toEqual([0, 2, 0, 2]);
    expect(titles(probe)).toEqual(['p0-0', 'p0-1', 'p2-0']);
  });
});

describe('unreadable list bodies', () => {
  it.each([
    ['no collection', {}],
    ['a collection that is not a list', { collection: { title: 'x' } }],
    ['no body', null],
  ])('%s is a failed request', async (_label, body) => {
    answer = () => ({ body });
    const { probe } = await renderList();
    await waitFor(() => expect(list(probe).status).toBe('error'));
    expect(list(probe).data).toEqual([]);
  });

  it('is retried like a failed request', async () => {
    let calls = 0;
    answer = () => ({ body: calls++ === 0 ? { items: [] } : { collection: wireItems(0, 1) } });
    const client = createQueryClient({ queries: { retry: 1, retryDelay: 0 } });
    const probe = makeProbe();
    await renderScreens({ s: <ListProbe probe={probe} /> }, client);
    await waitFor(() => expect(list(probe).status).toBe('success'));
    expect(listRequests()).toHaveLength(2);
    expect(titles(probe)).toEqual(['p0-0']);
    client.clear();
  });
});

describe('shared lists', () => {
  it('shares one request and one entry for the same type, slug and page size', async () => {
    answer = pagesOf({ 0: 3 });
    const [a, b, c] = [makeProbe(), makeProbe(), makeProbe()];
    const { client } = await renderScreens({
      s: (
        <>
          <ListProbe probe={a} options={{ taxonomySlug: 'news', perPage: 6 }} />
          <ListProbe probe={b} options={{ taxonomySlug: 'news', perPage: 6 }} />
          <ListProbe probe={c} options={{ taxonomySlug: 'news', perPage: 20 }} />
        </>
      ),
    });
    await waitFor(() => expect(list(c).status).toBe('success'));
    await waitFor(() => expect(list(a).status).toBe('success'));
    expect(listRequests().map((r) => r.params.per_page)).toEqual(['6', '20']);
    expect(client.getQueryCache().findAll({ queryKey: ['kestroList'] })).toHaveLength(2);
    expect(list(b).data).toEqual(list(a).data);
  });
});

describe('RefetchFocused', () => {
  it('refetches the lists of the focused screen only', async () => {
    answer = pagesOf({ 0: 1 });
    const [first, second] = [makeProbe(), makeProbe()];
    const { navigation } = await renderScreens({
      first: <ListProbe probe={first} options={{ taxonomySlug: 'first' }} />,
      second: <ListProbe probe={second} options={{ taxonomySlug: 'second' }} />,
    });
    await waitFor(() => expect(list(first).status).toBe('success'));
    const asked = () => listRequests().map((r) => r.params.taxonomy_slug);

    await settle(activeClient, () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(asked()).toEqual(['first', 'first']));

    await settle(activeClient, () => navigation.current?.navigate('second'));
    await waitFor(() => expect(list(second).status).toBe('success'));
    expect(asked()).toEqual(['first', 'first', 'second']);

    await settle(activeClient, () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(asked()).toEqual(['first', 'first', 'second', 'second']));
    // The first screen is still there, unfocused, and ignores the event.
    expect(first.current).toBeDefined();
    await settle(activeClient, () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(asked()).toHaveLength(5));
    expect(asked()[4]).toBe('second');
  });
});
