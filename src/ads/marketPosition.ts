import { pathOf } from '@/app/data';

import type { MarketPosition } from './adTargeting';

// Apart from the location hook, so tools outside the app read the position as the app does.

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
