import { act, renderHook } from '@testing-library/react-native';

import { onIncomingLink, setAppLinkHandler } from '@/platform/linking';

import { Analytics } from '../analytics';
import { routeFromAppLink, useInitialState } from '../navigation/useInitialState';

import { useAppLinkHandler, type LinkFollower } from './useAppLinkHandler';

jest.mock('@/platform/linking', () => ({
  setAppLinkHandler: jest.fn(),
  onIncomingLink: jest.fn(() => jest.fn()),
}));
const setHandler = jest.mocked(setAppLinkHandler);
const subscribe = jest.mocked(onIncomingLink);

const prefixes = ['com.kestrolocal://', 'https://app.example/'];
const story = 'com.kestrolocal://article?url=/2026/01/02/x/';
const other = 'com.kestrolocal://article?url=/2026/03/04/y/';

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

describe('the navigation follower', () => {
  it.each([
    { case: 'an article link', link: story, pushed: [{ url: '/2026/01/02/x/' }] },
    {
      case: 'the page address of an article',
      link: 'https://app.example/article?url=/2026/01/02/x/',
      pushed: [{ url: '/2026/01/02/x/' }],
    },
    { case: 'the bare page address', link: 'https://app.example/', pushed: [] },
    { case: 'a route that links do not name', link: 'com.kestrolocal://main', pushed: [] },
    { case: 'another app’s link', link: 'com.other://article?url=/x/', pushed: [] },
  ])('$case: pushes the route it names, if any', async ({ link, pushed }) => {
    const { result } = await renderHook(() => useInitialState(prefixes, true));
    const dispatch = jest.spyOn(result.current.navigationRef, 'dispatch').mockImplementation();
    jest.spyOn(result.current.navigationRef, 'isReady').mockReturnValue(true);
    result.current.follow(link);
    expect(
      dispatch.mock.calls.map(
        ([action]) => (action as { payload?: { params?: object } }).payload?.params,
      ),
    ).toEqual(pushed);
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
  ])('the page address of %s goes to that page of the tabs', async (_, path, params) => {
    const { result } = await renderHook(() => useInitialState(prefixes, true));
    const dispatch = jest.spyOn(result.current.navigationRef, 'dispatch').mockImplementation();
    jest.spyOn(result.current.navigationRef, 'isReady').mockReturnValue(true);
    result.current.follow(`https://app.example${path}`);
    expect(dispatch.mock.calls).toEqual([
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

  it.each(['com.kestrolocal://article', 'com.kestrolocal://article?url='])(
    'does nothing for %s, which names no article',
    async (link) => {
      const reported = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
      const { result } = await renderHook(() => useInitialState(prefixes, true));
      const dispatch = jest.spyOn(result.current.navigationRef, 'dispatch').mockImplementation();
      jest.spyOn(result.current.navigationRef, 'isReady').mockReturnValue(true);
      result.current.follow(link);
      expect(dispatch).not.toHaveBeenCalled();
      expect(reported).toHaveBeenCalledTimes(1);
      reported.mockRestore();
    },
  );
});

describe('useAppLinkHandler', () => {
  type Props = { ready: boolean; launch: { read: boolean; link: string | undefined } };
  async function mount() {
    const follow = jest.fn<void, [string]>();
    const hook = await renderHook(
      ({ ready, launch }: Props) => useAppLinkHandler(follow as LinkFollower, ready, launch),
      { initialProps: { ready: false, launch: { read: false, link: undefined } } },
    );
    return { ...hook, follow };
  }

  it('follows an app link at once once ready, and unregisters when gone', async () => {
    const { follow, rerender, unmount } = await mount();
    await rerender({ ready: true, launch: { read: true, link: undefined } });
    await act(async () => webHandler()?.(story));
    expect(follow.mock.calls).toEqual([[story]]);
    await unmount();
    expect(setHandler).toHaveBeenLastCalledWith(undefined);
  });

  it.each<{
    case: string;
    launchLink?: string;
    /** Arrive while the launch link is still being read. */
    whileReading?: ((url: string) => void)[];
    /** Arrive after it was read, during the splash. */
    afterReading?: ((url: string) => void)[];
    opened: string[];
  }>([
    { case: 'the launch link alone', launchLink: other, opened: [other] },
    {
      case: 'a link pressed on a device during the splash',
      afterReading: [(url) => deviceListener()?.(url)],
      opened: [story],
    },
    {
      case: 'an app link handed back in the browser during the splash',
      afterReading: [(url) => webHandler()?.(url)],
      opened: [story],
    },
    {
      case: 'a launch link and a newer link during the splash: the newer one',
      launchLink: other,
      afterReading: [(url) => deviceListener()?.(url)],
      opened: [story],
    },
    {
      case: 'a link that came while the launch link was being read: that one, not the launch link',
      launchLink: other,
      whileReading: [(url) => deviceListener()?.(url)],
      opened: [story],
    },
    { case: 'no link at all', opened: [] },
  ])(
    '$case: opens once the tabs are up, once',
    async ({ launchLink, whileReading = [], afterReading = [], opened }) => {
      const { follow, rerender } = await mount();
      await act(async () => whileReading.forEach((arrive) => arrive(story)));
      const launch = { read: true, link: launchLink };
      await rerender({ ready: false, launch });
      await act(async () => afterReading.forEach((arrive) => arrive(story)));
      expect(follow).not.toHaveBeenCalled();
      await rerender({ ready: true, launch });
      await rerender({ ready: true, launch: { ...launch } });
      expect(follow.mock.calls).toEqual(opened.map((url) => [url]));
    },
  );

  it('leaves device links to the navigation container once the tabs are up', async () => {
    const { follow, rerender } = await mount();
    const listener = deviceListener();
    const unsubscribe = subscribe.mock.results[0].value as jest.Mock;
    const launch = { read: true, link: undefined };
    await rerender({ ready: true, launch });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    await act(async () => listener?.(story));
    await rerender({ ready: true, launch });
    expect(follow).not.toHaveBeenCalled();
  });
});
