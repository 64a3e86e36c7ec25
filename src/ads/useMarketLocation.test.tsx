import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as Location from 'expo-location';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { createTestQueryClient } from '../../jest/renderWithProviders';

import {
  marketDefaultPosition,
  refreshLocationPermission,
  resetDeviceLocation,
  useMarketLocation,
} from './useMarketLocation';

let locationServiceLoaded = false;
jest.mock('expo-location', () => {
  locationServiceLoaded = true;
  return {
    Accuracy: { Balanced: 3 },
    getForegroundPermissionsAsync: jest.fn(),
    getCurrentPositionAsync: jest.fn(),
    watchPositionAsync: jest.fn(),
  };
});

const permission = jest.mocked(Location.getForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);
const watchPosition = jest.mocked(Location.watchPositionAsync);

const NOW = 1718000000000;
const weather = { name: 'Rivada Weather Desk', mapLatitude: 41.88, mapLongitude: '-87.63' };
const documentWith = (partners: unknown) => ({
  collection: { portal: { socialLinks: {}, url: 'https://rivada.example' }, partners },
});

const marketDefault = {
  coords: {
    latitude: 41.88,
    longitude: -87.63,
    altitude: null,
    accuracy: 0,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: NOW,
};

const deviceReading = (latitude: number) =>
  ({
    coords: {
      latitude,
      longitude: -88.1,
      altitude: 180,
      accuracy: 35,
      altitudeAccuracy: 10,
      heading: null,
      speed: 0,
    },
    timestamp: NOW + 500,
  }) as Location.LocationObject;

function granted(canAskAgain = true) {
  return { status: 'granted', granted: true, canAskAgain, expires: 'never' } as never;
}

function wrapperWith(document: unknown) {
  const client = createTestQueryClient();
  client.setQueryData(['/settings'], document);
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

async function renderLocation(document: unknown, watch = false) {
  const hook = await renderHook((props: { watch: boolean }) => useMarketLocation(props.watch), {
    wrapper: wrapperWith(document),
    initialProps: { watch },
  });
  await flush();
  return hook;
}

let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
const appComesBack = () =>
  act(async () => {
    appStateHandlers.forEach((handler) => handler('background'));
    appStateHandlers.forEach((handler) => handler('active'));
    await jest.advanceTimersByTimeAsync(0);
  });

// The location service arrives through a dynamic import: a few turns of the queue.
const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.setSystemTime(NOW);
  permission.mockReset();
  currentPosition.mockReset();
  watchPosition.mockReset();
  resetDeviceLocation();
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (state: AppStateStatus) => void);
    return { remove: () => (appStateHandlers = appStateHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('marketDefaultPosition', () => {
  it.each([
    { label: 'number and numeric text', lat: 41.88, lon: '-87.63', expected: [41.88, -87.63] },
    { label: 'numeric text with spaces', lat: ' 41.88 ', lon: -87.63, expected: [41.88, -87.63] },
    { label: 'text that is no number', lat: 'north', lon: -87.63, expected: undefined },
    { label: 'empty text', lat: '', lon: -87.63, expected: undefined },
    { label: 'missing longitude', lat: 41.88, lon: undefined, expected: undefined },
  ])('$label', ({ lat, lon, expected }) => {
    const position = marketDefaultPosition({ mapLatitude: lat, mapLongitude: lon }, NOW);
    expect(position && [position.coords.latitude, position.coords.longitude]).toEqual(expected);
  });
});

describe('useMarketLocation', () => {
  it.each([
    { label: 'denied', answer: () => Promise.resolve({ status: 'denied', canAskAgain: true }) },
    { label: 'blocked', answer: () => Promise.resolve({ status: 'denied', canAskAgain: false }) },
    { label: 'unreadable', answer: () => Promise.reject(new Error('no service')) },
  ])('holds the market default and never reads the device when $label', async ({ answer }) => {
    permission.mockImplementation(answer as never);
    const { result } = await renderLocation(documentWith({ weather }));
    expect(result.current).toEqual(marketDefault);
    expect(currentPosition).not.toHaveBeenCalled();
  });

  it('gives nothing for a market without a weather partner', async () => {
    permission.mockResolvedValue({ status: 'denied', canAskAgain: true } as never);
    const { result } = await renderLocation(documentWith({}));
    expect(result.current).toBeUndefined();
  });

  it('replaces the default with a granted device reading taken at balanced accuracy', async () => {
    permission.mockResolvedValue(granted());
    currentPosition.mockResolvedValue(deviceReading(42.01));
    const { result } = await renderLocation(documentWith({ weather }));
    expect(result.current).toEqual(deviceReading(42.01));
    expect(currentPosition).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(watchPosition).not.toHaveBeenCalled();
  });

  it.each([
    { label: 'never answers', reading: () => new Promise<never>(() => undefined) },
    { label: 'fails', reading: () => Promise.reject(new Error('no fix')) },
  ])('keeps the default when the reading $label', async ({ reading }) => {
    permission.mockResolvedValue(granted());
    currentPosition.mockImplementation(reading);
    const { result } = await renderLocation(documentWith({ weather }));
    await flush(10000);
    expect(result.current).toEqual(marketDefault);
  });

  it('drops a reading that arrives after the 10 s time-out', async () => {
    permission.mockResolvedValue(granted());
    let answer: (location: Location.LocationObject) => void = () => undefined;
    currentPosition.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await renderLocation(documentWith({ weather }));
    await flush(9999);
    expect(result.current).toEqual(marketDefault);
    await flush(1);
    answer(deviceReading(42.01));
    await flush();
    expect(result.current).toEqual(marketDefault);
  });

  it('follows the device with watch on and stops following when unmounted', async () => {
    permission.mockResolvedValue(granted());
    currentPosition.mockReturnValue(new Promise(() => undefined));
    const remove = jest.fn();
    let report: (location: Location.LocationObject) => void = () => undefined;
    watchPosition.mockImplementation(async (_options, callback) => {
      report = callback;
      return { remove };
    });

    const { result, unmount } = await renderLocation(documentWith({ weather }), true);
    expect(watchPosition).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.Balanced, distanceInterval: 500 },
      expect.any(Function),
      expect.any(Function),
    );
    await act(async () => report(deviceReading(43)));
    expect(result.current?.coords.latitude).toBe(43);
    await act(async () => report(deviceReading(44)));
    expect(result.current?.coords.latitude).toBe(44);

    await unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reads again and stops the follow when watch is turned off', async () => {
    permission.mockResolvedValue(granted());
    currentPosition.mockResolvedValue(deviceReading(42.01));
    const remove = jest.fn();
    watchPosition.mockResolvedValue({ remove });

    const { rerender } = await renderLocation(documentWith({ weather }), true);
    await rerender({ watch: false });
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledTimes(2);
    expect(watchPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the app comes back to the foreground', appComesBack],
    ['the app has asked for it', () => act(() => refreshLocationPermission())],
  ])('takes a device fix once the permission is granted and %s', async (_label, signal) => {
    permission.mockResolvedValue({ status: 'undetermined', canAskAgain: true } as never);
    currentPosition.mockResolvedValue(deviceReading(42.01));
    const { result } = await renderLocation(documentWith({ weather }));
    expect(result.current).toEqual(marketDefault);

    permission.mockResolvedValue(granted());
    await signal();
    await flush();
    expect(result.current).toEqual(deviceReading(42.01));
    expect(currentPosition).toHaveBeenCalledTimes(1);

    // Still granted: no new fix for every return to the foreground.
    await appComesBack();
    expect(currentPosition).toHaveBeenCalledTimes(1);
  });

  it('falls back to the market default when the permission is taken back', async () => {
    permission.mockResolvedValue(granted());
    currentPosition.mockResolvedValue(deviceReading(42.01));
    const { result } = await renderLocation(documentWith({ weather }));
    expect(result.current).toEqual(deviceReading(42.01));

    permission.mockResolvedValue({ status: 'denied', canAskAgain: false } as never);
    await appComesBack();
    expect(result.current).toEqual(marketDefault);
  });

  it('shares one permission read, one fix and one follow among every user', async () => {
    permission.mockResolvedValue(granted());
    currentPosition.mockResolvedValue(deviceReading(42.01));
    const remove = jest.fn();
    watchPosition.mockResolvedValue({ remove });
    function useThree() {
      return [useMarketLocation(), useMarketLocation(true), useMarketLocation(true)];
    }
    const first = await renderHook(useThree, { wrapper: wrapperWith(documentWith({ weather })) });
    const second = await renderHook(useThree, { wrapper: wrapperWith(documentWith({ weather })) });
    await flush();

    expect(permission).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(watchPosition).toHaveBeenCalledTimes(1);
    for (const hook of [first, second]) {
      expect(hook.result.current).toEqual([1, 2, 3].map(() => deviceReading(42.01)));
    }
    await first.unmount();
    expect(remove).not.toHaveBeenCalled();
    await second.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the location service', () => {
  it('is not loaded with the holder, only when first asked for', () => {
    jest.isolateModules(() => {
      locationServiceLoaded = false;
      require('./useMarketLocation');
      require('@/platform/permissions');
      expect(locationServiceLoaded).toBe(false);
    });
  });
});
