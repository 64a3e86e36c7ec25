import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useMarketLocation } from '@/ads/useMarketLocation';
import { ApiClient } from '@/app/apiClient';
import { AppEvent, dispatch } from '@/app/appBus';
import { theme } from '@/ui/theme';
import { ThemeProvider } from '@/ui/ThemeProvider';

import { createTestQueryClient } from '../../../jest/renderWithProviders';

import { WeatherWidget } from './WeatherWidget';

jest.mock('@/ads/useMarketLocation', () => ({ useMarketLocation: jest.fn() }));
const marketLocation = jest.mocked(useMarketLocation);

const request = jest.spyOn(ApiClient, 'request');
afterEach(() => {
  request.mockReset();
  marketLocation.mockReset();
});

const weatherDocument = {
  collection: {
    widgets: {
      style: '<style></style>',
      script: '<script></script>',
      location: '<L [latitude] [longitude]>',
      alert: '<A>',
      current: '<C [latitude] [longitude]>',
      daily: '<D>',
      hourly: '<H>',
    },
    latitude: '36.7421',
    longitude: -119.0,
  },
};

function answerWeather() {
  request.mockImplementation((config) =>
    config.url === '/weather'
      ? Promise.resolve({ data: weatherDocument })
      : new Promise(() => undefined),
  );
}

const navigation = createNavigationContainerRef<{ weather: undefined; other: undefined }>();
const Tabs = createBottomTabNavigator();

async function renderInTabs(content: ReactNode) {
  const client = createTestQueryClient();
  const Weather = () => <>{content}</>;
  const Other = () => <Text>Other tab</Text>;
  await render(
    <ThemeProvider theme={theme}>
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigation}>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="weather" component={Weather} />
            <Tabs.Screen name="other" component={Other} />
          </Tabs.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </ThemeProvider>,
  );
  // The tab navigator settles its first layout on a later tick; let that happen inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return client;
}

const pages = () =>
  screen.queryAllByTestId('webview').map((view) => view.props.source.html as string);

describe('WeatherWidget', () => {
  it('shows nothing while the weather document has not arrived', async () => {
    request.mockImplementation(() => new Promise(() => undefined));
    await renderInTabs(<WeatherWidget current />);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['the market position', { coords: { latitude: 41.88, longitude: -87.63 } }, '<C 41.88 -87.63>'],
    ["the document's own when there is none", undefined, '<C 36.7421 -119>'],
  ])('fills in %s', async (_, position, snippet) => {
    marketLocation.mockReturnValue(position as never);
    answerWeather();
    await renderInTabs(<WeatherWidget current />);
    expect(await screen.findByTestId('webview')).toBeTruthy();
    expect(pages()[0]).toContain(
      `<body><style></style><script></script>${snippet}` +
        '<style>wx-widget{padding:12px; margin-top: 0px}</style></body>',
    );
  });

  it('with a room keeps that height from the first: before its document, and while its page loads', async () => {
    let answer: () => void = () => undefined;
    request.mockImplementation(
      (config) =>
        new Promise((resolve) => {
          if (config.url === '/weather') answer = () => resolve({ data: weatherDocument } as never);
        }),
    );
    await renderInTabs(<WeatherWidget current room={138} />);
    const heightOf = (testID: string) => {
      const node = screen.getByTestId(testID);
      return (
        StyleSheet.flatten(node.props.style).height ??
        StyleSheet.flatten(node.props.style).minHeight
      );
    };
    expect(heightOf('weather-widget')).toBe(138);

    await act(async () => answer());
    expect(await screen.findByTestId('webview')).toBeTruthy();
    // The page has not loaded: its loading box is the room, not a 16:9 box.
    expect(heightOf('weather-widget')).toBe(138);
    expect(heightOf('web-loading')).toBe(138);
  });

  it('passes its follow flag to the position holder', async () => {
    answerWeather();
    await renderInTabs(<WeatherWidget current refreshLocation />);
    await screen.findByTestId('webview');
    expect(marketLocation).toHaveBeenCalledWith(true);
  });

  it('makes one request for two widgets shown together', async () => {
    answerWeather();
    await renderInTabs(
      <>
        <WeatherWidget current />
        <WeatherWidget search current daily hourly />
      </>,
    );
    await screen.findAllByTestId('webview');
    expect(pages()).toHaveLength(2);
    expect(request.mock.calls.filter(([config]) => config.url === '/weather')).toHaveLength(1);
  });

  it('makes a fresh web view each time its screen loses focus', async () => {
    answerWeather();
    await renderInTabs(<WeatherWidget current />);
    const first = await screen.findByTestId('webview');
    await act(async () => first.props.onLoad({ nativeEvent: {} }));
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => navigation.navigate('other'));
    await act(async () => navigation.navigate('weather'));
    // A new web view starts over in its loading state.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByTestId('webview')).not.toBe(first);
  });
});

describe('an unreadable or failed weather document', () => {
  const weatherCalls = () => request.mock.calls.filter(([config]) => config.url === '/weather');

  it.each([
    { what: 'a cut-off body', body: '{"collection": {"widgets": {"style": "<sty' },
    { what: 'an HTML page', body: '<!doctype html><title>Bad gateway</title>' },
    { what: 'an empty body', body: '' },
    { what: 'a list', body: [weatherDocument] },
    { what: 'a collection that is not an object', body: { collection: 'weather' } },
  ])('fails the query on $what and shows no widget', async ({ body }) => {
    request.mockImplementation((config) =>
      config.url === '/weather' ? Promise.resolve({ data: body }) : new Promise(() => undefined),
    );
    const client = await renderInTabs(<WeatherWidget current />);
    await waitFor(() => expect(client.getQueryState(['weather'])?.status).toBe('error'));
    expect(pages()).toEqual([]);
  });

  it('asks again when its screen comes back after a failure, and then shows the widget', async () => {
    request.mockImplementation((config) =>
      config.url === '/weather' ? Promise.resolve({ data: '' }) : new Promise(() => undefined),
    );
    const client = await renderInTabs(<WeatherWidget current />);
    await waitFor(() => expect(client.getQueryState(['weather'])?.status).toBe('error'));
    expect(weatherCalls()).toHaveLength(1);

    answerWeather();
    await act(async () => navigation.navigate('other'));
    expect(weatherCalls()).toHaveLength(1);
    await act(async () => navigation.navigate('weather'));
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(weatherCalls()).toHaveLength(2);
  });

  it('asks again on a pull only after a failure', async () => {
    request.mockImplementation((config) =>
      config.url === '/weather' ? Promise.resolve({ data: [] }) : new Promise(() => undefined),
    );
    const client = await renderInTabs(<WeatherWidget current />);
    await waitFor(() => expect(client.getQueryState(['weather'])?.status).toBe('error'));

    answerWeather();
    await act(async () => dispatch(AppEvent.RefetchFocused));
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(weatherCalls()).toHaveLength(2);

    // A document that is in hand is not fetched again by a pull.
    await act(async () => dispatch(AppEvent.RefetchFocused));
    expect(weatherCalls()).toHaveLength(2);
  });
});
