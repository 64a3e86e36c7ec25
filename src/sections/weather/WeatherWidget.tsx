import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useMarketLocation } from '@/ads/useMarketLocation';
import { AutoHeightWebView } from '@/article/web/AutoHeightWebView';

import { buildWeatherPage, useWeather, type WeatherFlags } from './weatherQuery';

export interface WeatherWidgetProps extends WeatherFlags {
  /** Follow the device position over time. */
  refreshLocation?: boolean;
  /**
   * The height the widget keeps from the first, filled or not, while loading too: what stands
   * below it stays where it was drawn (it moves only for a taller widget).
   */
  room?: number;
}

const WIDGET_STYLE = { width: '100%' } as const;
export const WIDGET_CUSTOM_STYLE = 'wx-widget{padding:12px; margin-top: 0px}';

/** How often the screen has lost focus; it only grows. */
function useBlurCount(): number {
  const focused = useIsFocused();
  const [seen, setSeen] = useState({ focused, blurs: 0 });
  if (seen.focused !== focused) {
    const next = { focused, blurs: focused ? seen.blurs : seen.blurs + 1 };
    setSeen(next);
    return next.blurs;
  }
  return seen.blurs;
}

/** The partner's weather widgets for the market's (or the device's) position. */
export function WeatherWidget({
  search = false,
  alert = false,
  current = false,
  daily = false,
  hourly = false,
  refreshLocation = false,
  room,
}: WeatherWidgetProps) {
  const { data } = useWeather();
  const position = useMarketLocation(refreshLocation);
  // A fresh web view after each visit elsewhere, so the partner's scripts run again on return.
  const reloads = useBlurCount();

  const collection = data?.collection;
  const latitude = position ? position.coords.latitude : collection?.latitude;
  const longitude = position ? position.coords.longitude : collection?.longitude;
  const widgets = collection?.widgets;
  const source = useMemo(
    () =>
      widgets
        ? {
            html: buildWeatherPage(
              widgets,
              { search, alert, current, daily, hourly },
              latitude,
              longitude,
            ),
          }
        : undefined,
    [widgets, search, alert, current, daily, hourly, latitude, longitude],
  );

  const roomStyle = useMemo(() => (room === undefined ? undefined : { minHeight: room }), [room]);
  const renderLoading = useMemo(
    () => (room === undefined ? undefined : () => <RoomLoading height={room} />),
    [room],
  );

  if (!source) return roomStyle ? <View testID="weather-widget" style={roomStyle} /> : null;
  return (
    <View testID="weather-widget" style={roomStyle}>
      <AutoHeightWebView
        key={reloads}
        source={source}
        style={WIDGET_STYLE}
        customStyle={WIDGET_CUSTOM_STYLE}
        renderLoading={renderLoading}
      />
    </View>
  );
}

function RoomLoading({ height }: { height: number }) {
  return (
    <View style={[styles.loading, { height }]} testID="web-loading">
      <ActivityIndicator accessibilityRole="progressbar" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
