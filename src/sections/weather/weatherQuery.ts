import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { AppEvent, useAppBus } from '@/app/appBus';
import { kestroGet } from '@/app/useKestroQuery';

import { readWeatherResponse, weatherQueryKey } from './weatherDocument';

export {
  buildWeatherPage,
  coordinateText,
  readWeatherResponse,
  weatherQueryKey,
} from './weatherDocument';
export type {
  Coordinate,
  WeatherFlags,
  WeatherPromoEntry,
  WeatherResponse,
  WeatherWidgets,
} from './weatherDocument';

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
