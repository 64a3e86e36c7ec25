import { StackActions } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';

import { onIncomingLink, setAppLinkHandler } from '@/platform/linking';

import { Analytics } from '../analytics';

import { routeFromAppLink, useAppLinkHandler } from './useAppLinkHandler';

jest.mock('@/platform/linking', () => ({
  setAppLinkHandler: jest.fn(),
  onIncomingLink: jest.fn(() => jest.fn()),
}));
const setHandler = jest.mocked(setAppLinkHandler);
const subscribe = jest.mocked(onIncomingLink);

const prefixes = ['com.kestrolocal://', 'https://app.example/'];
const story = 'com.kestrolocal://article?url=/2026/01/02/x/';
const other = 'com.kestrolocal://article?url=/2026/03/04/y/';
const push = (url: string) => StackActions.push('article', { url });

/** The page handler the hook registered last, and the device listener it subscribed last. */
const webHandler = () => setHandler.mock.calls.at(-1)?.[0];
const deviceListener = () => subscribe.mock.calls.at(-1)?.[0];

beforeEach(() => jest.clearAllMocks());

describe('routeFromAppLink', () => {
  it('names the article route with the site path', () => {
    expect(routeFromAppLink(story, prefixes)).toEqual({
      name: 'article',
      params: { url: '/2026/01/02/x/' },
    });
  });

  it('names nothing for another scheme', () => {
    expect(routeFromAppLink('com.other://article?url=/x/', prefixes)).toBeUndefined();
  });
});

describe('useAppLinkHandler', () => {
  async function mount(launchLink?: string) {
    const navigationRef = { isReady: () => true, dispatch: jest.fn() };
    const hook = await renderHook(
      ({ ready }: { ready: boolean }) =>
        useAppLinkHandler(navigationRef as never, prefixes, ready, launchLink),
      { initialProps: { ready: false } },
    );
    const becomeReady = () => hook.rerender({ ready: true });
    return { ...hook, navigationRef, becomeReady };
  }

  it('pushes the route an app link names once ready, and unregisters when gone', async () => {
    const { navigationRef, becomeReady, unmount } = await mount();
    await becomeReady();
    await act(async () => webHandler()?.(story));
    expect(navigationRef.dispatch.mock.calls).toEqual([[push('/2026/01/02/x/')]]);
    await unmount();
    expect(setHandler).toHaveBeenLastCalledWith(undefined);
  });

  it.each<{
    case: string;
    launchLink?: string;
    early: ((url: string) => void)[];
    opened: string[];
  }>([
    {
      case: 'the launch link of a device',
      launchLink: story,
      early: [],
      opened: ['/2026/01/02/x/'],
    },
    {
      case: 'the page address in the browser',
      launchLink: 'https://app.example/article?url=/2026/01/02/x/',
      early: [],
      opened: ['/2026/01/02/x/'],
    },
    {
      case: 'a link pressed on a device during the splash',
      early: [(url) => deviceListener()?.(url)],
      opened: ['/2026/01/02/x/'],
    },
    {
      case: 'an app link handed back in the browser during the splash',
      early: [(url) => webHandler()?.(url)],
      opened: ['/2026/01/02/x/'],
    },
    {
      case: 'a launch link and a newer link during the splash: the newer one',
      launchLink: other,
      early: [(url) => deviceListener()?.(url)],
      opened: ['/2026/01/02/x/'],
    },
    { case: 'the bare page address', launchLink: 'https://app.example/', early: [], opened: [] },
    {
      case: 'a link to a route that links do not name',
      launchLink: 'com.kestrolocal://main',
      early: [],
      opened: [],
    },
    {
      case: 'another app’s link',
      launchLink: 'com.other://article?url=/x/',
      early: [],
      opened: [],
    },
  ])('$case opens once the tabs are up, once', async ({ launchLink, early, opened }) => {
    const { navigationRef, becomeReady, rerender } = await mount(launchLink);
    await act(async () => early.forEach((arrive) => arrive(story)));
    expect(navigationRef.dispatch).not.toHaveBeenCalled();
    await becomeReady();
    await rerender({ ready: true });
    expect(navigationRef.dispatch.mock.calls).toEqual(opened.map((path) => [push(path)]));
  });

  const named = (name: string) => expect.objectContaining({ name });
  it.each([
    [
      'a More page',
      '/main/more/about',
      {
        screen: 'more',
        // Its first page stays below it, for its back arrow.
        params: expect.objectContaining({
          state: { index: 1, routes: [named('index'), named('about')] },
        }),
      },
    ],
    [
      'a Watch page',
      '/main/watch/watchTabs/watch%3Asports',
      {
        screen: 'watch',
        params: expect.objectContaining({
          screen: 'watchTabs',
          params: expect.objectContaining({ screen: 'watch:sports' }),
        }),
      },
    ],
  ])('the page address of %s opens that page once the tabs are up', async (_, path, params) => {
    const { navigationRef, becomeReady, rerender } = await mount(`https://app.example${path}`);
    await becomeReady();
    await rerender({ ready: true });
    expect(navigationRef.dispatch.mock.calls).toEqual([
      [
        expect.objectContaining({
          type: 'NAVIGATE',
          payload: expect.objectContaining({
            name: 'main',
            params: expect.objectContaining(params),
          }),
        }),
      ],
    ]);
  });

  it('leaves device links to the navigation container once the tabs are up', async () => {
    const { navigationRef, becomeReady } = await mount();
    const listener = deviceListener();
    const unsubscribe = subscribe.mock.results[0].value as jest.Mock;
    await becomeReady();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    await act(async () => listener?.(story));
    await becomeReady();
    expect(navigationRef.dispatch).not.toHaveBeenCalled();
  });

  it.each(['com.kestrolocal://article', 'com.kestrolocal://article?url='])(
    'does nothing for %s, which names no article',
    async (link) => {
      const reported = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
      const { navigationRef, becomeReady } = await mount();
      await becomeReady();
      await act(async () => webHandler()?.(link));
      expect(navigationRef.dispatch).not.toHaveBeenCalled();
      expect(reported).toHaveBeenCalledTimes(1);
      reported.mockRestore();
    },
  );
});
