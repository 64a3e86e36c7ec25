import NetInfo from '@react-native-community/netinfo';
import { act, renderHook, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { ApiClient } from '@/app/apiClient';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { MainStack, TABS_MOUNT_GRACE_MS, useStartDelay } from './MainStack';

type AdCallbacks = {
  keywords?: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (e: unknown) => void;
};
let ad: AdCallbacks = {};
let sponsorSlotRenders = 0;
// The sponsor slot is driven by each test: it loads, fails or never answers. The tabs' own
// slots, mounted under the splash, stay silent.
jest.mock('@/ads/AdSlot', () => ({
  AdSlot: (props: AdCallbacks) => {
    if (props.keywords === 'splash') {
      ad = props;
      sponsorSlotRenders += 1;
    }
    return null;
  },
}));

let netState: { isConnected: boolean | null } = { isConnected: true };
const listeners = new Set<() => void>();
function setConnected(isConnected: boolean | null) {
  netState = { isConnected };
  listeners.forEach((l) => l());
}
(NetInfo.useNetInfo as jest.Mock).mockImplementation(() =>
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => netState,
  ),
);

const settingsDocument = {
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: { news: { categories: [{ title: 'Local', source: { slug: 'local' } }] } },
    },
  },
};

beforeEach(() => {
  // The tabs' lists and weather never answer here: these tests look at the routes only.
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
  jest.useFakeTimers({ doNotFake: ['performance'] });
  ad = {};
  sponsorSlotRenders = 0;
  netState = { isConnected: true };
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

describe('start delay of a 3000 ms market', () => {
  it.each([
    { label: 'the sponsor ad loads at 1.2 s', adAt: 1200, tabsAt: 4200 },
    { label: 'the sponsor ad fails at 0.5 s', adAt: 500, tabsAt: 3500 },
    { label: 'the sponsor ad never reports', adAt: undefined, tabsAt: 7500 },
  ])('$label → tabs at $tabsAt ms', async ({ adAt, tabsAt }) => {
    const { result } = await renderHook(() => useStartDelay(3000));
    if (adAt !== undefined) {
      await advance(adAt);
      await act(async () => result.current.onAdDone());
      await advance(tabsAt - adAt - 1);
    } else {
      await advance(tabsAt - 1);
    }
    expect(result.current.done).toBe(false);
    await advance(1);
    expect(result.current.done).toBe(true);
  });

  it('lets the first of several ad-done timers end the delay', async () => {
    const { result } = await renderHook(() => useStartDelay(3000));
    await act(async () => result.current.onAdDone());
    await advance(1000);
    await act(async () => result.current.onAdDone());
    await advance(2000);
    expect(result.current.done).toBe(true);
  });
});

describe('start-up marks of a 3000 ms market', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'performance');
  let marked: Record<string, number>;
  let t0: number;
  beforeEach(() => {
    marked = {};
    t0 = Date.now();
    // A page timeline on the fake clock, so each mark's moment can be read back.
    Object.defineProperty(globalThis, 'performance', {
      configurable: true,
      value: {
        now: () => Date.now() - t0,
        mark: (name: string) => {
          marked[name] = Date.now() - t0;
        },
        getEntriesByName: (name: string) => (name in marked ? [{ name }] : []),
      },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'performance', original);
  });

  // The benchmark takes the wait from these marks: it must be the wait that happened.
  it.each([
    {
      label: 'the ad reports at 1.2 s',
      adAt: 1200,
      expected: { 'start-wait-cap': 0, 'sponsor-ad-outcome': 1200, 'start-wait-end-ad': 4200 },
    },
    {
      label: 'the ad never reports',
      adAt: undefined,
      expected: { 'start-wait-cap': 0, 'start-wait-end-cap': 7500 },
    },
    {
      label: 'the ad reports after the cap has ended the wait',
      adAt: 7600,
      expected: {
        'start-wait-cap': 0,
        'start-wait-end-cap': 7500,
        'sponsor-ad-outcome': 7600,
      },
    },
  ])('$label', async ({ adAt, expected }) => {
    const { result } = await renderHook(() => useStartDelay(3000));
    if (adAt !== undefined) {
      await advance(adAt);
      await act(async () => result.current.onAdDone());
    }
    await advance(11000 - (adAt ?? 0));
    expect(marked).toEqual(expected);
  });

  it('marks main shown when the splash gives way, once', async () => {
    await renderWithProviders(<MainStack onReadyForIntialState={jest.fn()} />, {
      settingsDocument,
    });
    await act(async () => ad.onAdFailedToLoad?.(new Error('no fill')));
    await advance(499);
    expect(marked['main-shown']).toBeUndefined();
    await advance(1);
    expect(marked['main-shown']).toBe(500);
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    expect(marked['main-shown']).toBe(500);
  });
});

describe('MainStack', () => {
  it('shows the splash, then main once the delay has run, and reports ready once', async () => {
    const onReady = jest.fn();
    await renderWithProviders(<MainStack onReadyForIntialState={onReady} />, { settingsDocument });
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    await act(async () => ad.onAdFailedToLoad?.(new Error('no fill')));
    await advance(499);
    expect(screen.queryByTestId('main')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('main')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  const listCalls = () =>
    [
      ...jest.mocked(ApiClient.request).mock.calls.map(([config]) => [config.url, config.params]),
      ...jest.mocked(ApiClient.get).mock.calls.map(([path, config]) => [path, config?.params]),
    ].filter(([path]) => path === '/list');
  const listRequests = () => listCalls().length;
  // The front page's own list: its section and its number of stories.
  const frontPageRequests = () =>
    listCalls().filter(([, params]) => {
      const p = params as { taxonomySlug?: string; perPage?: number } | undefined;
      return p?.taxonomySlug === 'local' && p.perPage === 4;
    }).length;
  const mountedBelow = () =>
    screen.queryByTestId('main') === null &&
    screen.queryByTestId('main', { includeHiddenElements: true }) !== null;

  it.each([
    [
      'the sponsor ad has its outcome',
      async () => {
        await act(async () => ad.onAdFailedToLoad?.(new Error('no fill')));
      },
    ],
    ['the sponsor ad is silent past the grace', () => advance(TABS_MOUNT_GRACE_MS)],
  ])(
    'mounts the tabs under the splash once %s, so the front page loads during the wait',
    async (_, settle) => {
      const onReady = jest.fn();
      await renderWithProviders(<MainStack onReadyForIntialState={onReady} />, {
        settingsDocument,
      });
      await advance(TABS_MOUNT_GRACE_MS - 1);
      // Until then the ad's outcome is not held up by the mount; the front page's stories are
      // already asked for, and nothing else.
      expect(screen.queryByTestId('main', { includeHiddenElements: true })).toBeNull();
      expect([listRequests(), frontPageRequests()]).toEqual([1, 1]);

      await settle();
      // Under the splash, not shown: hidden from a person, but its lists already asked for.
      expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
      expect(mountedBelow()).toBe(true);
      const asked = listRequests();
      expect(asked).toBeGreaterThan(0);
      // The page took over the early request for its stories.
      expect(frontPageRequests()).toBe(1);
      expect(onReady).not.toHaveBeenCalled();

      // The tabs mounting below leave the splash and its sponsor slot as they were drawn.
      expect(sponsorSlotRenders).toBe(1);

      await advance(1250);
      expect(screen.getByTestId('main')).toBeTruthy();
      expect(screen.queryByTestId('splash-sponsor', { includeHiddenElements: true })).toBeNull();
      // The same tabs: nothing asked for again.
      expect(listRequests()).toBe(asked);
      expect(onReady).toHaveBeenCalledTimes(1);
    },
  );

  it('mounts the tabs under the splash when the connection comes during the wait', async () => {
    netState = { isConnected: false };
    await renderWithProviders(<MainStack onReadyForIntialState={jest.fn()} />, {
      settingsDocument,
    });
    await act(async () => ad.onAdFailedToLoad?.(new Error('no fill')));
    expect(screen.queryByTestId('main', { includeHiddenElements: true })).toBeNull();

    await act(async () => setConnected(true));
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    expect(mountedBelow()).toBe(true);
    const asked = jest.mocked(ApiClient.request).mock.calls.length;
    expect(asked).toBeGreaterThan(0);

    await advance(1250);
    expect(screen.getByTestId('main')).toBeTruthy();
    expect(screen.queryByTestId('splash-sponsor', { includeHiddenElements: true })).toBeNull();
    expect(jest.mocked(ApiClient.request).mock.calls.length).toBe(asked);
  });

  it('swaps main for the offline screen and back with the connection', async () => {
    await renderWithProviders(<MainStack onReadyForIntialState={jest.fn()} />, {
      settingsDocument,
    });
    await advance(1250);
    expect(screen.getByTestId('main')).toBeTruthy();

    await act(async () => setConnected(false));
    expect(screen.getByText(/Your network is unavailable\./)).toBeTruthy();
    expect(screen.queryByTestId('main')).toBeNull();

    await act(async () => setConnected(true));
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  it('counts a connection not yet reported as offline once loading is over', async () => {
    netState = { isConnected: null };
    await renderWithProviders(<MainStack onReadyForIntialState={jest.fn()} />, {
      settingsDocument,
    });
    await advance(1250);
    expect(screen.getByText('Try Again')).toBeTruthy();
  });
});
