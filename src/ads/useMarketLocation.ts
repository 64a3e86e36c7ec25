import * as Location from 'expo-location';
import { useEffect, useMemo, useState } from 'react';

import { pathOf } from '@/app/data';
import { useSettingsQuery } from '@/app/settings/useSettingsQuery';
import { getLocationPermissionStatus } from '@/platform/permissions';

import type { MarketPosition } from './adTargeting';

export const READING_TIMEOUT_MS = 10000;
// Only moves that matter for local ads and weather; closer readings are noise.
export const WATCH_DISTANCE_M = 500;

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * The market's map position from the weather partner record. A record whose
 * coordinates are not numbers gives no default rather than a position of NaN.
 */
export function marketDefaultPosition(
  weather: unknown,
  now: number = Date.now(),
): MarketPosition | undefined {
  if (typeof weather !== 'object' || weather === null) return undefined;
  const latitude = numberOf(pathOf(weather, 'mapLatitude'));
  const longitude = numberOf(pathOf(weather, 'mapLongitude'));
  if (latitude === undefined || longitude === undefined) return undefined;
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 0,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: now,
  };
}

function positionOf({ coords, timestamp }: Location.LocationObject): MarketPosition {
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
function readOnce(): { reading: Promise<Location.LocationObject | undefined>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READING_TIMEOUT_MS);
  });
  const answer = Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  }).catch(() => undefined);
  const cancel = () => clearTimeout(timer);
  return { reading: Promise.race([answer, timeout]).finally(cancel), cancel };
}

/** The device position when location is allowed, otherwise the market's map position. */
export function useMarketLocation(watch = false): MarketPosition | undefined {
  const settings = useSettingsQuery();
  const weather = pathOf(settings.data, 'collection', 'partners', 'weather');
  const marketDefault = useMemo(() => marketDefaultPosition(weather), [weather]);
  const [reading, setReading] = useState<MarketPosition>();

  useEffect(() => {
    let active = true;
    let subscription: Location.LocationSubscription | undefined;
    let cancelReading: (() => void) | undefined;
    const accept = (location: Location.LocationObject | undefined) => {
      if (active && location) setReading(positionOf(location));
    };

    (async () => {
      if ((await getLocationPermissionStatus()) !== 'granted' || !active) return;
      const once = readOnce();
      cancelReading = once.cancel;
      void once.reading.then(accept);
      if (!watch) return;
      try {
        const started = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.Balanced, distanceInterval: WATCH_DISTANCE_M },
          accept,
          () => undefined,
        );
        if (active) subscription = started;
        else started.remove();
      } catch {
        // No follow; the last reading stays.
      }
    })();

    return () => {
      active = false;
      cancelReading?.();
      subscription?.remove();
    };
  }, [watch]);

  return reading ?? marketDefault;
}
