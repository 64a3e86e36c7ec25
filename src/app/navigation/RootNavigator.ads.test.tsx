import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GAMBannerAd } from 'react-native-google-mobile-ads';

import { ApiClient } from '@/app/apiClient';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { RootNavigator } from './RootNavigator';

// The ads SDK asks for a banner's ad as soon as its view is mounted with a unit: a mounted
// banner is an ad asked for (and counted).
const askedFor = () =>
  jest
    .mocked(GAMBannerAd)
    .mock.calls.map(([props]) => (props.requestOptions as { keywords: string[] }).keywords)
    .map((keywords) => keywords.join(','))
    .filter((keywords, i, all) => all.indexOf(keywords) === i);

const settingsDocument = {
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: {
        news: {
          categories: [
            { title: 'Top', source: { slug: 'news' } },
            { title: 'Local', source: { slug: 'local' } },
          ],
        },
      },
    },
    revenue: { googleDfp: { network: '6499', app: { unit: 'kstr7.rivada/app' } } },
  },
};

jest.setTimeout(60_000);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ads during the start', () => {
  it('asks for no ad but the splash’s own until the splash has lifted, the slots keeping their room', async () => {
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await advance(0);
    expect(askedFor()).toEqual(['splash']);

    // The sponsor ad never answers: the cap, 2.5 × 500 ms, ends the wait; the tabs are mounted
    // below the splash long before.
    await advance(1249);
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    const strip = screen.getByTestId('bottom-ad-strip', { includeHiddenElements: true });
    expect(screen.getByTestId('main', { includeHiddenElements: true })).toBeTruthy();
    const room = within(strip).getByTestId('ad-slot', { includeHiddenElements: true });
    expect(StyleSheet.flatten(room.props.style).minHeight).toBe(50);
    expect(askedFor()).toEqual(['splash']);

    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    // They come in the frame after the tabs are shown.
    await advance(50);
    expect(askedFor()).toEqual(expect.arrayContaining(['splash', 'bottom-bar']));
  });
});
