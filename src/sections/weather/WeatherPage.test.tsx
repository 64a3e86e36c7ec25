import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useMarketLocation } from '@/ads/useMarketLocation';
import { ApiClient } from '@/app/apiClient';
import { openLink } from '@/app/links/openLink';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { WeatherPage } from './WeatherPage';

jest.mock('@/platform/os', () => ({
  ...jest.requireActual('@/platform/os'),
  platformOS: 'android',
}));
jest.mock('@/ads/useMarketLocation', () => ({ useMarketLocation: jest.fn() }));
jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

const request = jest.spyOn(ApiClient, 'request');
afterEach(() => {
  request.mockReset();
  jest.mocked(openLink).mockClear();
});
jest.mocked(useMarketLocation).mockReturnValue(undefined);

const promo = (name: string) => ({
  link: `https://weather.example/${name}`,
  picture: { sizes: { full: { url: `https://media.example/${name}.png` } } },
});

function answerWeather(weatherPromo?: Record<string, unknown>) {
  request.mockImplementation((config) =>
    config.url === '/weather'
      ? Promise.resolve({
          data: {
            collection: {
              widgets: { style: '', script: '', current: '<C>', location: '<L>', daily: '<D>' },
              latitude: 1,
              longitude: 2,
              weatherPromo,
            },
          },
        })
      : new Promise(() => undefined),
  );
}

describe('WeatherPage', () => {
  it('shows the full widget set and the stories title', async () => {
    answerWeather();
    await renderWithProviders(<WeatherPage />);
    const html: string = (await screen.findByTestId('webview')).props.source.html;
    expect(html).toContain('<body><L><C><D><style>');
    expect(screen.getByText('Latest weather stories')).toBeTruthy();
  });

  it.each([
    ['only an "ios" entry', { ios: promo('ios') }],
    ['no promotion', undefined],
  ])('shows no promotion picture on android with %s', async (_, weatherPromo) => {
    answerWeather(weatherPromo);
    await renderWithProviders(<WeatherPage />);
    await screen.findByTestId('webview');
    expect(screen.queryByLabelText('Weather app')).toBeNull();
  });

  it("shows the android picture and opens the android link when it's pressed", async () => {
    answerWeather({ android: promo('android'), ios: promo('ios') });
    await renderWithProviders(<WeatherPage />);
    const button = await screen.findByRole('button', { name: 'Weather app' });
    await fireEvent.press(button);
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('https://weather.example/android'));
    expect(openLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      what: 'a picture URL that is an object',
      entry: { ...promo('android'), picture: { sizes: { full: { url: { src: 'x.png' } } } } },
    },
    {
      what: 'a picture URL that is a list',
      entry: { ...promo('android'), picture: { sizes: { full: { url: ['x.png'] } } } },
    },
    { what: 'a picture that is a text', entry: { ...promo('android'), picture: 'x.png' } },
    { what: 'an entry that is a text', entry: 'https://weather.example/android' },
  ])('shows the page without a promotion for $what', async ({ entry }) => {
    answerWeather({ android: entry });
    await renderWithProviders(<WeatherPage />);
    await screen.findByTestId('webview');
    expect(screen.queryByLabelText('Weather app')).toBeNull();
    expect(screen.getByText('Latest weather stories')).toBeTruthy();
  });

  it('opens nothing for a promotion whose link is not a text', async () => {
    answerWeather({ android: { ...promo('android'), link: { href: 'https://weather.example/' } } });
    await renderWithProviders(<WeatherPage />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Weather app' }));
    expect(openLink).not.toHaveBeenCalled();
  });

  it('still shows the stories when the weather document fails', async () => {
    request.mockImplementation((config) =>
      config.url === '/weather' ? Promise.reject(new Error('500')) : new Promise(() => undefined),
    );
    const { queryClient } = await renderWithProviders(<WeatherPage />);
    await waitFor(() => expect(queryClient.getQueryState(['weather'])?.status).toBe('error'));
    // Let the cache's batched notifications land before the test ends.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Latest weather stories')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByLabelText('Weather app')).toBeNull();
  });
});
