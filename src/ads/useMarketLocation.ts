import type * as ExpoLocation from 'expo-location';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { pathOf } from '@/app/data';
import { useSettingsQuery } from '@/app/settings/useSettingsQuery';
import {
  followLocationPermission,
  getLocationPermissionStatus,
  type PermissionStatus,
} from '@/platform/permissions';

import type { MarketPosition } from './adTargeting';
import { marketDefaultPosition } from './marketPosition';

export { marketDefaultPosition };

export const READING_TIMEOUT_MS = 10000;
// Only moves that matter for local ads and weather; closer readings are noise.
export const WATCH_DISTANCE_M = 500;

// The location service stays out of the start bundle: it is loaded when first asked for.
const loadLocation = () => import('expo-location');

function positionOf({ coords, timestamp }: ExpoLocation.LocationObject): MarketPosition {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude,
      accuracy: coords.accuracy,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp,
  };
}

// expo-location has no time-out of its own; a reading that loses the race is dropped.
async function readOnce(): Promise<ExpoLocation.LocationObject | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READING_TIMEOUT_MS);
  });
  const answer = loadLocation()
    .then((Location) => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }))
    .catch(() => undefined);
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One device position for the whole app: every slot and widget shares one permission
 * read, one position fix and one follow, instead of asking the device once each.
 */
interface DeviceLocation {
  status?: PermissionStatus;
  reading?: MarketPosition;
}

let device: DeviceLocation = {};
const listeners = new Set<() => void>();
let statusFollow: (() => void) | undefined;
let statusRead: Promise<void> | undefined;
let fixInFlight: Promise<void> | undefined;
let watchers = 0;
let follow: { remove(): void } | undefined;
let followStarting = false;
// Bumped by a reset, so answers to questions asked before it are dropped.
let generation = 0;

function update(next: DeviceLocation): void {
  device = { ...device, ...next };
  listeners.forEach((listener) => listener());
}

function accept(location: ExpoLocation.LocationObject | undefined): void {
  if (location) update({ reading: positionOf(location) });
}

function takeFix(): Promise<void> {
  if (fixInFlight) return fixInFlight;
  const asked = generation;
  const fix = readOnce()
    .then((location) => {
      if (asked === generation) accept(location);
    })
    .finally(() => {
      if (fixInFlight === fix) fixInFlight = undefined;
    });
  fixInFlight = fix;
  return fix;
}

function stopFollow(): void {
  follow?.remove();
  follow = undefined;
}

async function startFollow(): Promise<void> {
  if (follow || followStarting || device.status !== 'granted' || watchers === 0) return;
  followStarting = true;
  const asked = generation;
  try {
    const Location = await loadLocation();
    const started = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced, distanceInterval: WATCH_DISTANCE_M },
      accept,
      () => undefined,
    );
    // Everyone stopped watching, or the permission went, while the follow was starting.
    if (asked === generation && watchers > 0 && device.status === 'granted' && !follow)
      follow = started;
    else started.remove();
  } catch {
    // No follow; the last reading stays.
  } finally {
    followStarting = false;
  }
}

/**
 * Reads the permission again (one read at a time). Whenever it becomes granted, one
 * position fix is taken, and the follow starts if anyone watches. Call it after asking
 * the user for the permission.
 */
export function refreshLocationPermission(): Promise<void> {
  if (statusRead) return statusRead;
  const asked = generation;
  const read = getLocationPermissionStatus()
    .then((status) => {
      if (asked !== generation) return;
      const wasGranted = device.status === 'granted';
      update({ status });
      if (status !== 'granted') {
        stopFollow();
        // Taken back: the device position is no longer ours to use.
        if (status === 'denied' || status === 'blocked') update({ reading: undefined });
        return;
      }
      if (!wasGranted) {
        void takeFix();
        void startFollow();
      }
    })
    .finally(() => {
      if (statusRead === read) statusRead = undefined;
    });
  statusRead = read;
  return read;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!statusFollow) {
    statusFollow = followLocationPermission(() => void refreshLocationPermission());
    void refreshLocationPermission();
  }
  return () => listeners.delete(listener);
}

const snapshot = () => device;

/** Forgets the device position and its permission, so the next user starts over (test cases). */
export function resetDeviceLocation(): void {
  statusFollow?.();
  statusFollow = undefined;
  stopFollow();
  generation += 1;
  statusRead = undefined;
  fixInFlight = undefined;
  followStarting = false;
  device = {};
  watchers = 0;
  listeners.clear();
}

function useWatch(watch: boolean): void {
  const mounted = useRef(false);
  useEffect(() => {
    // Turning the follow on or off while granted asks for a fresh fix as well.
    if (mounted.current && device.status === 'granted') void takeFix();
    mounted.current = true;
    if (!watch) return;
    watchers += 1;
    void startFollow();
    return () => {
      watchers -= 1;
      if (watchers === 0) stopFollow();
    };
  }, [watch]);
}

/** The device position when location is allowed, otherwise the market's map position. */
export function useMarketLocation(watch = false): MarketPosition | undefined {
  const settings = useSettingsQuery();
  const weather = pathOf(settings.data, 'collection', 'partners', 'weather');
  const marketDefault = useMemo(() => marketDefaultPosition(weather), [weather]);
  const { reading } = useSyncExternalStore(subscribe, snapshot, snapshot);
  useWatch(watch);
  return reading ?? marketDefault;
}
