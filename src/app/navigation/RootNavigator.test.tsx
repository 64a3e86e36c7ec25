import { act, screen } from '@testing-library/react-native';
import { useNetInfo } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';
import { BackHandler, Linking } from 'react-native';

import { ApiClient } from '@/app/apiClient';
import { Analytics } from '@/app/analytics';
import { openNotificationPayload } from '@/app/links/openNotificationPayload';
import { getRunningBundleId } from '@/platform/os';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import { TABS_MOUNT_GRACE_MS } from '../splash/startWait';

import { RootNavigator } from './RootNavigator';

type AdCallbacks = {
  keywords?: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (e: unknown) => void;
};
let ad: AdCallbacks = {};
let sponsorSlotRenders = 0;
// What was drawn first: the sponsor slot or the navigation stack.
let firstDrawn: string[] = [];
// Across the file's tests: when the navigation's code was evaluated, against the first drawn slot.
const startLog = () => ((globalThis as { mockStartLog?: string[] }).mockStartLog ??= []);
const drawn = (what: string) => {
  if (!firstDrawn.includes(what)) firstDrawn.push(what);
  if (!startLog().includes(what)) startLog().push(what);
};
// The sponsor slot is driven by each test: it fails or never answers. The tabs' own slots,
// mounted under the splash, stay silent.
jest.mock('@/ads/AdSlot', () => ({
  AdSlot: (props: AdCallbacks) => {
    if (props.keywords === 'splash') {
      ad = props;
      sponsorSlotRenders += 1;
      drawn('sponsor slot');
    }
    return null;
  },
}));
jest.mock('./AppNavigation', () => {
  ((globalThis as { mockStartLog?: string[] }).mockStartLog ??= []).push('navigation code');
  return jest.requireActual('./AppNavigation');
});
jest.mock('./MainStack', () => {
  const actual = jest.requireActual('./MainStack');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    MainStack: (props: object) => {
      drawn('stack');
      return createElement(actual.MainStack, props);
    },
  };
});

jest.mock('@/app/links/openNotificationPayload', () => ({ openNotificationPayload: jest.fn() }));
// The messaging service of the device: the notice that launched the app, and the listener for
// those that bring it back from the background.
let mockLaunchNotice: object | null = null;
let mockNoticeListener: ((data: object) => void) | undefined;
jest.mock('@/platform/messaging', () => ({
  subscribeNotificationOpened: (listener: (data: object) => void) => {
    mockNoticeListener = listener;
    return () => {
      mockNoticeListener = undefined;
    };
  },
  readLaunchNotification: () => Promise.resolve(mockLaunchNotice),
}));

const settingsDocument = {
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: { news: { categories: [{ title: 'Top', source: { slug: 'news' } }] } },
    },
  },
};

// The first test to mount the navigation evaluates its code (required on first mount): a cold
// transform of every screen behind it can outlast the usual limit.
jest.setTimeout(60_000);

beforeEach(() => {
  mockLaunchNotice = { deeplink: 'article?url=/2026/12/21/story/' };
  mockNoticeListener = undefined;
  ad = {};
  sponsorSlotRenders = 0;
  firstDrawn = [];
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.mocked(openNotificationPayload).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
const failAd = () => act(async () => ad.onAdFailedToLoad?.(new Error('no fill')));

describe('RootNavigator', () => {
  it('opens a launch notification only once the tabs are up, and reports each screen', async () => {
    const trackScreen = jest.spyOn(Analytics, 'trackScreen');
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await advance(0);
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    await failAd();
    expect(openNotificationPayload).not.toHaveBeenCalled();

    await advance(500);
    expect(screen.getByTestId('main')).toBeTruthy();
    expect(openNotificationPayload).toHaveBeenCalledTimes(1);
    expect(openNotificationPayload).toHaveBeenCalledWith({
      deeplink: 'article?url=/2026/12/21/story/',
    });
    const screens = trackScreen.mock.calls.map(([name]) => name);
    expect(screens[0]).toBe('loading');
    expect(screens).toContain('news:news');
  });
});

describe('RootNavigator start wait', () => {
  const listCalls = () =>
    [
      ...jest.mocked(ApiClient.request).mock.calls.map(([config]) => [config.url, config.params]),
      ...jest.mocked(ApiClient.get).mock.calls.map(([path, config]) => [path, config?.params]),
    ].filter(([path]) => path === '/list');
  // The front page's own list: its section and its number of stories.
  const frontPageRequests = () =>
    listCalls().filter(([, params]) => {
      const p = params as { taxonomySlug?: string; perPage?: number } | undefined;
      return p?.taxonomySlug === 'news' && p.perPage === 4;
    }).length;
  const apiCalls = () =>
    jest.mocked(ApiClient.request).mock.calls.length + jest.mocked(ApiClient.get).mock.calls.length;
  const mountedBelow = () =>
    screen.queryByTestId('main') === null &&
    screen.queryByTestId('main', { includeHiddenElements: true }) !== null;

  it.each([
    { settle: 'the sponsor ad has its outcome', adFails: true, waitLeft: 500 },
    // The cap, 2.5 × 500 ms from the slot's first draw, ends that wait.
    { settle: 'the sponsor ad is silent past the grace', adFails: false, waitLeft: 1200 },
  ])(
    'draws the sponsor slot before the navigation, which mounts under the splash once $settle',
    async ({ adFails, waitLeft }) => {
      await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
      await advance(TABS_MOUNT_GRACE_MS - 1);
      // Nothing holds the ad's outcome back: no navigation yet, only the front page's stories
      // are asked for.
      expect(firstDrawn).toEqual(['sponsor slot']);
      expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
      expect([listCalls().length, frontPageRequests()]).toEqual([1, 1]);

      if (adFails) await failAd();
      else await advance(1);
      expect(firstDrawn).toEqual(['sponsor slot', 'stack']);
      // Under the splash, not shown: hidden from a person, but its lists already asked for.
      expect(mountedBelow()).toBe(true);
      const asked = apiCalls();
      expect(asked).toBeGreaterThan(listCalls().length);
      // The page took over the early request for its stories.
      expect(frontPageRequests()).toBe(1);

      await advance(waitLeft - 1);
      expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
      expect(mountedBelow()).toBe(true);
      await advance(1);
      expect(screen.getByTestId('main')).toBeTruthy();
      expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
      // One splash, its slot drawn once: the ad asked for once; the same tabs, nothing asked again.
      expect(sponsorSlotRenders).toBe(1);
      expect(apiCalls()).toBe(asked);
    },
  );

  it("evaluates the navigation's code only once the sponsor slot is drawn", async () => {
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await failAd();
    expect(startLog().slice(0, 2)).toEqual(['sponsor slot', 'navigation code']);
  });

  it('shows the splash without its slot until the settings are in, then starts the wait', async () => {
    let answerSettings: (document: object) => void = () => undefined;
    jest.mocked(ApiClient.request).mockImplementation((config) =>
      config.url === '/settings'
        ? new Promise((resolve) => {
            answerSettings = (data) => resolve({ data } as never);
          })
        : new Promise(() => undefined),
    );
    await renderWithProviders(<RootNavigator />, { navigation: false });
    await advance(5000);
    const splash = screen.getByTestId('splash');
    expect(screen.queryByTestId('splash-sponsor')).toBeNull();
    expect(firstDrawn).toEqual([]);

    await act(async () => answerSettings(settingsDocument));
    await advance(0);
    // The same splash, its slot added.
    expect(screen.getByTestId('splash')).toBe(splash);
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    await failAd();
    expect(firstDrawn).toEqual(['sponsor slot', 'stack']);
    await advance(499);
    expect(screen.queryByTestId('main')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  describe("Android's back button during the splash", () => {
    // Android asks the newest listener first and closes the app when none takes the press.
    let handlers: (() => boolean | null | undefined)[] = [];
    const pressBack = () =>
      act(async () => [...handlers].reverse().some((handler) => handler() === true));
    beforeEach(() => {
      handlers = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
        handlers.push(handler);
        return {
          remove: () => {
            handlers = handlers.filter((h) => h !== handler);
          },
        };
      });
    });

    it('leaves the press to the system while nothing is below the splash', async () => {
      await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
      await advance(0);
      expect(await pressBack()).toBe(false);
      expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    });

    it('leaves the press to the system with the tabs mounted below, the splash staying its time', async () => {
      await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
      await failAd();
      expect(mountedBelow()).toBe(true);
      expect(await pressBack()).toBe(false);
      expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
      await advance(499);
      expect(mountedBelow()).toBe(true);
      await advance(1);
      expect(screen.getByTestId('main')).toBeTruthy();
    });
  });
});

describe('RootNavigator settings recovery', () => {
  it('asks again for settings that keep failing, waiting longer each round up to 30 s', async () => {
    const start = Date.now();
    const sentAt: number[] = [];
    jest.mocked(ApiClient.request).mockImplementation(() => {
      sentAt.push(Date.now() - start);
      return Promise.reject(new Error('down'));
    });
    await renderWithProviders(<RootNavigator />, { navigation: false });
    for (let step = 0; step < 10000 && Date.now() - start < 150000; step++) {
      await act(async () => {
        jest.advanceTimersToNextTimer();
      });
    }
    // Waits of 1, 2, 4, 8 and 16 s, then 30 s each; the cache hands each failure on a few ms late.
    const expected = [0, 1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000, 151000];
    expect(sentAt).toHaveLength(expected.length);
    sentAt.forEach((at, n) => {
      expect(at).toBeGreaterThanOrEqual(expected[n]);
      expect(at).toBeLessThan(expected[n] + 20);
    });
    expect(screen.queryByTestId('main')).toBeNull();
  });

  it('keeps the tabs up when a refetch of loaded settings fails', async () => {
    const { queryClient } = await renderWithProviders(<RootNavigator />, {
      settingsDocument,
      navigation: false,
    });
    await advance(1250);
    expect(screen.getByTestId('main')).toBeTruthy();

    jest.mocked(ApiClient.request).mockImplementation(() => Promise.reject(new Error('down')));
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['/settings'] });
    });
    await advance(100);
    expect(queryClient.getQueryState(['/settings'])?.status).toBe('error');
    expect(screen.getByTestId('main')).toBeTruthy();
  });
});

describe('RootNavigator launch link', () => {
  it('opens the article a device was launched with once the tabs are up', async () => {
    const link = `${getRunningBundleId()}://article?url=/2026/12/21/story/`;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await advance(0);
    expect(screen.queryByTestId('article')).toBeNull();
    await advance(1250);
    expect(screen.getByTestId('article')).toBeTruthy();
    expect(ApiClient.get).toHaveBeenCalledWith(
      '/article',
      expect.objectContaining({ params: { url: '/2026/12/21/story/' } }),
    );
  });
});

describe('RootNavigator from the first frame', () => {
  const answerableSettings = () => {
    let answer: () => void = () => undefined;
    jest.mocked(ApiClient.request).mockImplementation((config) =>
      config.url === '/settings'
        ? new Promise((resolve) => {
            answer = () => resolve({ data: settingsDocument } as never);
          })
        : new Promise(() => undefined),
    );
    return () => act(async () => answer());
  };
  const articleAsked = () =>
    jest
      .mocked(ApiClient.get)
      .mock.calls.filter(([path]) => path === '/article')
      .map(([, config]) => (config?.params as { url?: string }).url);

  it('hears a notice tapped while the splash waits for the settings, and opens it once the tabs are up', async () => {
    mockLaunchNotice = null;
    const answerSettings = answerableSettings();
    await renderWithProviders(<RootNavigator />, { navigation: false });
    await advance(3000);
    expect(screen.queryByTestId('splash-sponsor')).toBeNull();
    await act(async () => mockNoticeListener?.({ url: 'https://site.example/2026/01/05/notice/' }));

    await answerSettings();
    await advance(0);
    await failAd();
    expect(openNotificationPayload).not.toHaveBeenCalled();
    await advance(500);
    expect(screen.getByTestId('main')).toBeTruthy();
    expect(jest.mocked(openNotificationPayload).mock.calls).toEqual([
      [{ url: 'https://site.example/2026/01/05/notice/' }],
    ]);
  });

  it('keeps the splash without its slot until the launch link has been read, as well as the settings', async () => {
    let readLaunchLink: (url: string | null) => void = () => undefined;
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockReturnValue(new Promise((resolve) => (readLaunchLink = resolve)));
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await advance(5000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('splash-sponsor')).toBeNull();
    expect(firstDrawn).toEqual([]);

    await act(async () => readLaunchLink(null));
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    await failAd();
    await advance(500);
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  it('opens a link that came while the launch link was being read, not the older launch link', async () => {
    const bundleId = getRunningBundleId();
    let readLaunchLink: (url: string) => void = () => undefined;
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockReturnValue(new Promise((resolve) => (readLaunchLink = resolve)));
    const linkListeners: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      linkListeners.push(listener as (event: { url: string }) => void);
      return {
        remove: () => linkListeners.splice(linkListeners.indexOf(listener as never), 1),
      } as never;
    });
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await act(async () =>
      linkListeners.forEach((l) => l({ url: `${bundleId}://article?url=/2026/02/02/newer/` })),
    );
    await act(async () => readLaunchLink(`${bundleId}://article?url=/2026/01/01/older/`));
    await failAd();
    await advance(500);
    expect(screen.getByTestId('article')).toBeTruthy();
    expect(articleAsked()).toEqual(['/2026/02/02/newer/']);
  });
});

describe('RootNavigator with the connection not yet reported', () => {
  beforeEach(() => {
    jest.mocked(useNetInfo).mockReturnValue({ isConnected: null } as never);
  });
  afterEach(() => {
    jest.mocked(useNetInfo).mockReturnValue({ isConnected: true } as never);
  });

  it('asks again for loaded settings whose refetch failed', async () => {
    const { queryClient } = await renderWithProviders(<RootNavigator />, {
      settingsDocument,
      navigation: false,
    });
    await advance(1250);
    const settingsAsked = () =>
      jest.mocked(ApiClient.request).mock.calls.filter(([config]) => config.url === '/settings')
        .length;
    jest.mocked(ApiClient.request).mockImplementation(() => Promise.reject(new Error('down')));
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['/settings'] });
    });
    expect(queryClient.getQueryState(['/settings'])?.status).toBe('error');
    const before = settingsAsked();

    jest.mocked(ApiClient.request).mockResolvedValue({ data: settingsDocument } as never);
    await advance(999);
    expect(settingsAsked()).toBe(before);
    await advance(1);
    expect(settingsAsked()).toBe(before + 1);
    await advance(100);
    expect(queryClient.getQueryState(['/settings'])?.status).toBe('success');
  });
});

describe('RootNavigator settings recovery and the connection', () => {
  afterEach(() => {
    jest.mocked(useNetInfo).mockReturnValue({ isConnected: true } as never);
  });

  it('asks nothing while offline, and at once when the connection comes back', async () => {
    let net = { isConnected: false };
    const listeners = new Set<() => void>();
    jest.mocked(useNetInfo).mockImplementation(
      () =>
        useSyncExternalStore(
          (listener) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
          () => net,
        ) as never,
    );
    const { queryClient } = await renderWithProviders(<RootNavigator />, {
      settingsDocument,
      navigation: false,
    });
    await advance(1250);
    jest.mocked(ApiClient.request).mockImplementation(() => Promise.reject(new Error('down')));
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['/settings'] });
    });
    const settingsAsked = () =>
      jest.mocked(ApiClient.request).mock.calls.filter(([config]) => config.url === '/settings')
        .length;
    const before = settingsAsked();
    await advance(60_000);
    expect(settingsAsked()).toBe(before);

    await act(async () => {
      net = { isConnected: true };
      listeners.forEach((listener) => listener());
    });
    await advance(0);
    expect(settingsAsked()).toBe(before + 1);
  });
});
