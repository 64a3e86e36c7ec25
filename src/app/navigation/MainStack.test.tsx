import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { ApiClient } from '@/app/apiClient';
import { holdRoutes } from '@/video/fullScreenHold';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { MainStack } from './MainStack';

// The tabs' own slots stay silent: these tests look at the routes only.
jest.mock('@/ads/AdSlot', () => ({ AdSlot: () => null }));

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
  // The tabs' lists and weather never answer here.
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
  jest.useFakeTimers({ doNotFake: ['performance'] });
  netState = { isConnected: true };
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The root ends the start wait; here a test does.
let endWait: () => void = () => undefined;
function StackInWait({ onReady }: { onReady: () => void }) {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    endWait = () => setLoading(false);
  }, []);
  return <MainStack loading={loading} onReadyForIntialState={onReady} />;
}

async function renderInWait(onReady = jest.fn()) {
  await renderWithProviders(<StackInWait onReady={onReady} />, { settingsDocument });
  return onReady;
}

const asked = () => jest.mocked(ApiClient.request).mock.calls.length;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('start-up marks', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'performance');
  let marked: Record<string, number>;
  beforeEach(() => {
    marked = {};
    Object.defineProperty(globalThis, 'performance', {
      configurable: true,
      value: {
        now: () => Date.now(),
        mark: (name: string) => {
          marked[name] = (marked[name] ?? 0) + 1;
        },
        getEntriesByName: (name: string) => (name in marked ? [{ name }] : []),
      },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'performance', original);
  });

  it('marks main shown when the wait ends, once', async () => {
    await renderInWait();
    await advance(5000);
    expect(marked['main-shown']).toBeUndefined();
    await act(async () => endWait());
    // In the frame that draws the tabs.
    expect(marked['main-shown']).toBeUndefined();
    await advance(16);
    expect(marked['main-shown']).toBe(1);
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    await advance(100);
    expect(marked['main-shown']).toBe(1);
  });
});

describe('MainStack', () => {
  // The root's splash covers the stack during the wait: the stack has no route of its own for it.
  it('draws the tabs from the first, and reports ready once the wait ends, nothing asked again', async () => {
    const onReady = await renderInWait();
    expect(screen.getByTestId('main')).toBeTruthy();
    const before = asked();
    expect(before).toBeGreaterThan(0);
    expect(onReady).not.toHaveBeenCalled();

    await act(async () => endWait());
    expect(screen.getByTestId('main')).toBeTruthy();
    expect(asked()).toBe(before);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('swaps the offline screen for the tabs when the connection comes during the wait', async () => {
    netState = { isConnected: false };
    await renderInWait();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.queryByTestId('main', { includeHiddenElements: true })).toBeNull();

    await act(async () => setConnected(true));
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  it('swaps main for the offline screen and back with the connection', async () => {
    await renderInWait();
    await act(async () => endWait());
    expect(screen.getByTestId('main')).toBeTruthy();

    await act(async () => setConnected(false));
    expect(screen.getByText(/Your network is unavailable\./)).toBeTruthy();
    expect(screen.queryByTestId('main')).toBeNull();

    await act(async () => setConnected(true));
    expect(screen.getByTestId('main')).toBeTruthy();
  });

  it('keeps its routes through a dropped connection while a full-screen player is up', async () => {
    await renderInWait();
    await act(async () => endWait());
    let release = () => undefined as void;
    await act(async () => {
      release = holdRoutes();
    });
    await act(async () => setConnected(false));
    expect(screen.getByTestId('main')).toBeTruthy();
    expect(screen.queryByText(/Your network is unavailable\./)).toBeNull();

    await act(async () => release());
    expect(screen.getByText(/Your network is unavailable\./)).toBeTruthy();
    expect(screen.queryByTestId('main')).toBeNull();
  });

  it('counts a connection not yet reported as offline once loading is over', async () => {
    netState = { isConnected: null };
    await renderInWait();
    await act(async () => endWait());
    expect(screen.getByText('Try Again')).toBeTruthy();
  });
});
