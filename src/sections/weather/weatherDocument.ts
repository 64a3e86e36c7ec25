import { isRecord } from '@/app/data';
import { UnreadableResponseError } from '@/content/contentModel';
import type { PlatformWord } from '@/platform/os';

export interface WeatherWidgets {
  style: string;
  script: string;
  location: string;
  alert: string;
  current: string;
  daily: string;
  hourly: string;
}

/** One platform's promotion as it comes: any part of it may be missing or of another type. */
export interface WeatherPromoEntry {
  link?: unknown;
  picture?: unknown;
}

export type Coordinate = number | string;

/** The body of GET "/weather" after key conversion. */
export interface WeatherResponse {
  collection: {
    widgets: WeatherWidgets;
    latitude: Coordinate;
    longitude: Coordinate;
    weatherPromo?: Partial<Record<PlatformWord, WeatherPromoEntry>>;
  };
}

export interface WeatherFlags {
  search?: boolean;
  alert?: boolean;
  current?: boolean;
  daily?: boolean;
  hourly?: boolean;
}

export const weatherQueryKey = ['weather'] as const;

/**
 * A weather body the app can read: an object with a `collection` object. Anything else
 * (a cut-off or HTML page, an empty body, a list) is a failed request, which the cache retries.
 */
export function readWeatherResponse(body: unknown): WeatherResponse {
  if (!isRecord(body) || !isRecord(body.collection)) {
    throw new UnreadableResponseError('Weather response without a collection');
  }
  return body as unknown as WeatherResponse;
}

// Number's own text is the shortest that reads back the same; only tiny values come out
// with an exponent, which the partner's markup can't take.
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A coordinate as the widget markup takes it: numbers in plain shortest form, texts as given. */
export function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return expandExponent(String(value));
  return '';
}

// A replacer function, so "$" in a value is never read as a replacement pattern.
function fillPosition(snippet: string, latitude: string, longitude: string): string {
  return snippet.replace('[latitude]', () => latitude).replace('[longitude]', () => longitude);
}

const SNIPPETS: [keyof WeatherFlags, keyof WeatherWidgets][] = [
  ['search', 'location'],
  ['alert', 'alert'],
  ['current', 'current'],
  ['daily', 'daily'],
  ['hourly', 'hourly'],
];

/**
 * The widget page: the partner's style and script, then each wanted snippet in a fixed
 * order with the position put in. A piece the document lacks adds nothing.
 */
export function buildWeatherPage(
  widgets: Partial<Record<keyof WeatherWidgets, unknown>> | undefined,
  flags: WeatherFlags,
  latitude: unknown,
  longitude: unknown,
): string {
  const text = (name: keyof WeatherWidgets) => {
    const piece = widgets?.[name];
    return typeof piece === 'string' ? piece : '';
  };
  const lat = coordinateText(latitude);
  const lon = coordinateText(longitude);
  return (
    text('style') +
    text('script') +
    SNIPPETS.filter(([flag]) => flags[flag])
      .map(([, name]) => fillPosition(text(name), lat, lon))
      .join('')
  );
}
