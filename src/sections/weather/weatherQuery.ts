import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { AppEvent, useAppBus } from '@/app/appBus';
import { isRecord } from '@/app/data';
import { kestroGet } from '@/app/useKestroQuery';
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

/**
 * The partner's widget document, shared by every widget under one cache entry. The
 * document is fetched by the cache's own rules; only after it has failed do a pull and
 * a return to the screen ask for it again, so an outage doesn't leave the widget gone.
 */
export function useWeather() {
  const query = useQuery({
    queryKey: weatherQueryKey,
    queryFn: async ({ signal }) =>
      readWeatherResponse(await kestroGet<unknown>('/weather', undefined, signal)),
  });

  const { refetch, status } = query;
  const failed = useRef(false);
  useLayoutEffect(() => {
    failed.current = status === 'error';
  });

  // Only the arrival on the screen asks, not the failure itself: that would ask without end.
  // Joining a fetch already running lets several holders on one screen ask once.
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && failed.current) void refetch({ cancelRefetch: false });
  }, [focused, refetch]);
  useAppBus(AppEvent.RefetchFocused, () => {
    if (focused && status === 'error') void refetch({ cancelRefetch: false });
  });

  return query;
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
