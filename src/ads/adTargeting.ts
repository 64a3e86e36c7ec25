import { pathOf } from '@/app/data';

/** The `coords` part of a position reading, as the location service reports it. */
export interface LocationCoords {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface MarketPosition {
  coords: LocationCoords;
  timestamp: number;
}

export interface AdTargeting {
  location?: LocationCoords;
  customTargeting: Record<string, string>;
  keywords: string[];
}

export type AdSize = 'banner' | 'mediumRectangle';

/** The ad service's dimensions per size name; any other name is a plain banner. */
export function adDimensions(adSize: string | undefined): { width: number; height: number } {
  return adSize === 'mediumRectangle' ? { width: 300, height: 250 } : { width: 320, height: 50 };
}

// A network code may arrive as a JSON number; anything else is not usable in a unit path.
function pathPart(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

/** Whether the settings carry an ad network record at all. */
export function hasAdData(settings: unknown): boolean {
  const record = pathOf(settings, 'collection', 'revenue', 'googleDfp');
  return typeof record === 'object' && record !== null && !Array.isArray(record);
}

/**
 * "/network/unit" from the settings; undefined when either part is missing, since a
 * request for "/undefined/…" would only ever come back empty.
 */
export function adUnitId(settings: unknown): string | undefined {
  const network = pathPart(pathOf(settings, 'collection', 'revenue', 'googleDfp', 'network'));
  const unit = pathPart(pathOf(settings, 'collection', 'revenue', 'googleDfp', 'app', 'unit'));
  if (network === undefined || unit === undefined) return undefined;
  return `/${network}/${unit}`;
}

export function keywordsOf(keywords: unknown): string[] {
  if (Array.isArray(keywords)) return keywords;
  if (typeof keywords === 'string' && keywords !== '') return [keywords];
  return [];
}

export interface TargetingInput {
  keywords?: unknown;
  customTargeting?: Record<string, string>;
  location?: LocationCoords;
  bundleId: string;
}

export function buildTargeting({
  keywords,
  customTargeting,
  location,
  bundleId,
}: TargetingInput): AdTargeting {
  const targeting: AdTargeting = {
    customTargeting: { ...customTargeting, bundleId },
    keywords: keywordsOf(keywords),
  };
  if (location) targeting.location = location;
  return targeting;
}

// One counter for the whole run, so slots made in the same millisecond still differ.
let correlatorCount = 0;

export function nextCorrelator(now: number = Date.now()): string {
  return `${now}${correlatorCount++}`;
}
