import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { createRef, useEffect, type ReactNode } from 'react';

import { ApiClient } from '@/app/apiClient';
import { AppEvent, dispatch } from '@/app/appBus';

import { createTestQueryClient } from '../../jest/renderWithProviders';

import type { ArticleRecord } from './contentModel';
import { NO_ARTICLE_MESSAGE, articleRequestParams, useKestroArticle } from './useKestroArticle';

const get = jest.spyOn(ApiClient, 'get');
afterEach(() => get.mockReset());

const goodBody = {
  generatedTimestampGmt: 1766275200,
  title: 'top',
  collection: {
    title: 'Story',
    authorName: 'Reporter',
    picture: [{ sizes: { full: { url: 'https://x.example/p.jpg' } } }],
    content: {
      featured: { digestAs: 'picture' },
      text: { raw: '<p>Body</p>', shortcodes: {} },
    },
  },
};

function answer(...bodies: unknown[]) {
  for (const body of bodies) get.mockResolvedValueOnce({ data: body });
  get.mockResolvedValue({ data: bodies[bodies.length - 1] });
}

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

const Stack = createNativeStackNavigator();
type ArticleState = UseQueryResult<ArticleRecord, Error>;
type Probe = { current?: ArticleState; take: (state: ArticleState) => void };

/** Holds the latest state a view drew with. */
function makeProbe(): Probe {
  const probe: Probe = { take: (state) => void (probe.current = state) };
  return probe;
}

function ArticleProbe({ probe, id, url }: { probe: Probe; id?: string | number; url?: string }) {
  // Read every field while drawing, as a screen reads the ones it shows: the cache
  // redraws a view only for the fields it read.
  const state = { ...useKestroArticle(id, url) };
  useEffect(() => probe.take(state));
  return null;
}

async function renderScreens(screens: Record<string, ReactNode>) {
  const client = createTestQueryClient();
  const navigation = createRef<NavigationContainerRef<Record<string, undefined>>>();
  await render(
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          {Object.keys(screens).map((name) => (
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

async function renderArticle(id?: string | number, url?: string) {
  const probe = makeProbe();
  const rendered = await renderScreens({
    a: <ArticleProbe probe={probe} id={id} url={url} />,
  });
  return { probe, ...rendered };
}

const state = (probe: Probe) => probe.current as UseQueryResult<ArticleRecord, Error>;
const sentParams = () => get.mock.calls.map(([path, config]) => [path, config?.params]);

describe('useKestroArticle', () => {
  it('sends only the url when only a url is given', async () => {
    answer(goodBody);
    const { probe, client } = await renderArticle(undefined, '/2026/01/02/story/');
    await waitFor(() => expect(state(probe).status).toBe('success'));
    expect(sentParams()).toEqual([['/article', { url: '/2026/01/02/story/' }]]);
    expect(client.getQueryData(['kestroArticle', undefined, '/2026/01/02/story/'])).toBeDefined();
  });

  it('sends both when both are given', async () => {
    answer(goodBody);
    const { probe, client } = await renderArticle(1001, '/2026/01/02/story/');
    await waitFor(() => expect(state(probe).status).toBe('success'));
    expect(sentParams()).toEqual([['/article', { id: 1001, url: '/2026/01/02/story/' }]]);
    expect(client.getQueryData(['kestroArticle', 1001, '/2026/01/02/story/'])).toBeDefined();
  });

  it('sends only the id when only an id is given, and merges the answer', async () => {
    answer(goodBody);
    const { probe } = await renderArticle('1001');
    await waitFor(() => expect(state(probe).status).toBe('success'));
    expect(sentParams()).toEqual([['/article', { id: '1001' }]]);
    expect(state(probe).data).toMatchObject({
      title: 'Story',
      authorName: 'Reporter',
      raw: '<p>Body</p>',
      date: new Date('2025-12-21T00:00:00Z'),
      picture: [{ sizes: { full: { url: 'https://x.example/p.jpg' } } }],
      featured: { digestAs: 'picture' },
    });
  });

  it.each([
    ['no collection', { generatedTimestampGmt: 1 }],
    ['no collection.content', { collection: { title: 'x' } }],
    ['no collection.content.text', { collection: { content: {} } }],
  ])('%s is a failed request', async (_label, body) => {
    answer(body);
    const { probe } = await renderArticle(7);
    await waitFor(() => expect(state(probe).status).toBe('error'));
    expect(state(probe).data).toBeUndefined();
  });

  it.each([
    ['neither', undefined, undefined],
    ['empty texts', '', ''],
  ])('raises the caller error at once with %s, without a request', async (_l, id, url) => {
    expect(() => useKestroArticle(id, url)).toThrow(NO_ARTICLE_MESSAGE);
    expect(NO_ARTICLE_MESSAGE).toBe('No id or url specified for `useKestroArticle`');

    // Rendered, the error reaches the view tree (React reports it on the console).
    (console.error as jest.Mock).mockImplementation(() => undefined);
    await expect(renderArticle(id, url)).rejects.toThrow(NO_ARTICLE_MESSAGE);
    expect(get).not.toHaveBeenCalled();
  });

  it('refetches on RefetchFocused while its screen is focused only', async () => {
    answer(goodBody);
    const [first, second] = [makeProbe(), makeProbe()];
    const { navigation, client } = await renderScreens({
      first: <ArticleProbe probe={first} id={1} />,
      second: <ArticleProbe probe={second} id={2} />,
    });
    await waitFor(() => expect(state(first).status).toBe('success'));
    const ids = () =>
      get.mock.calls.map(([, config]) => (config?.params as { id?: unknown } | undefined)?.id);

    await settle(client, () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(ids()).toEqual([1, 1]));

    await settle(client, () => navigation.current?.navigate('second'));
    await waitFor(() => expect(state(second).status).toBe('success'));
    await settle(client, () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(ids()).toEqual([1, 1, 2, 2]));
  });
});

describe('articleRequestParams', () => {
  it.each([
    [5, undefined, { id: 5 }],
    [undefined, '/2026/x/', { url: '/2026/x/' }],
    [5, '/2026/x/', { id: 5, url: '/2026/x/' }],
    ['', '/2026/x/', { url: '/2026/x/' }],
  ])('id %j, url %j → %j', (id, url, expected) => {
    expect(articleRequestParams(id, url)).toEqual(expected);
  });
});
