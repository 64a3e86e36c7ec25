import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BannerAdSize, GAMBannerAd } from 'react-native-google-mobile-ads';

import {
  Providers,
  createTestQueryClient,
  renderWithProviders,
} from '../../jest/renderWithProviders';
import { ApiClient } from '@/app/apiClient';
import { SplashScreen } from '@/app/splash/SplashScreen';
import * as bannerView from '@/platform/BannerAdView';
import { getRunningBundleId } from '@/platform/os';

import { AdSlot, type AdSlotProps } from './AdSlot';
import { AdsShown } from './adsShown';

const portal = { socialLinks: {}, url: 'https://rivada.example' };
const googleDfp = { network: '6499', app: { unit: 'kstr7.rivada/app' } };
const weather = { mapLatitude: 41.88, mapLongitude: '-87.63' };
const withAds = { collection: { portal, revenue: { googleDfp }, partners: { weather } } };
const withoutAds = { collection: { portal, partners: { weather } } };

const gam = jest.mocked(GAMBannerAd);
const banner = jest.spyOn(bannerView, 'BannerAdView');
const lastGamProps = () => gam.mock.calls.at(-1)![0];
const gamPropsOf = (index: number) => screen.getAllByTestId('gam-banner')[index].props;

beforeEach(() => {
  gam.mockClear();
  banner.mockClear();
});

describe('AdSlot with the market ad data', () => {
  it('hands the unit, the size and the targeting to the banner view', async () => {
    await renderWithProviders(<AdSlot keywords="splash" />, { settingsDocument: withAds });
    const props = lastGamProps();
    expect(props.unitId).toBe('/6499/kstr7.rivada/app');
    expect(props.sizes).toEqual([BannerAdSize.BANNER]);
    expect(props.requestOptions).toEqual({
      keywords: ['splash'],
      customTargeting: { bundleId: getRunningBundleId(), correlator: expect.any(String) },
    });
    // Without the location permission the market's map position is the target.
    expect(banner.mock.calls.at(-1)![0].targeting.location).toEqual({
      latitude: 41.88,
      longitude: -87.63,
      altitude: null,
      accuracy: 0,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    });
  });

  it('sends no location for a market without a weather partner', async () => {
    const document = { collection: { portal, revenue: { googleDfp } } };
    await renderWithProviders(<AdSlot />, { settingsDocument: document });
    expect(banner.mock.calls.at(-1)![0].targeting).not.toHaveProperty('location');
    expect(lastGamProps().requestOptions?.keywords).toEqual([]);
  });

  it('lets the bundle id win over a host entry of the same name', async () => {
    await renderWithProviders(
      <AdSlot customTargeting={{ bundleId: 'com.other', section: 'news' }} />,
      { settingsDocument: withAds },
    );
    expect(lastGamProps().requestOptions?.customTargeting).toEqual({
      bundleId: getRunningBundleId(),
      section: 'news',
      correlator: expect.any(String),
    });
  });

  it.each<{ props: AdSlotProps; minHeight: number; size: string; background: string }>([
    {
      props: { adSize: 'mediumRectangle' },
      minHeight: 250,
      size: 'MEDIUM_RECTANGLE',
      background: 'transparent',
    },
    { props: { adSize: 'banner', bg: true }, minHeight: 50, size: 'BANNER', background: 'white' },
    { props: {}, minHeight: 50, size: 'BANNER', background: 'transparent' },
  ])(
    'reserves $minHeight for $props before any ad arrives',
    async ({ props, minHeight, size, background }) => {
      await renderWithProviders(<AdSlot {...props} />, { settingsDocument: withAds });
      const slot = screen.getByLabelText('Advertisement');
      expect(StyleSheet.flatten(slot.props.style)).toMatchObject({
        minHeight,
        width: '100%',
        alignItems: 'center',
        backgroundColor: background,
      });
      expect(lastGamProps().sizes).toEqual([size]);
    },
  );

  it('keeps the reserved height and reports the ad service error when the ad fails', async () => {
    const onAdFailedToLoad = jest.fn();
    await renderWithProviders(
      <AdSlot adSize="mediumRectangle" onAdFailedToLoad={onAdFailedToLoad} />,
      { settingsDocument: withAds },
    );
    const noFill = new Error('no fill');
    await act(async () => lastGamProps().onAdFailedToLoad?.(noFill));
    expect(onAdFailedToLoad).toHaveBeenCalledWith(noFill);
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('ad-slot').props.style).minHeight).toBe(250);
  });

  it('gives every slot of one burst its own correlator and keeps it across redraws', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1718000000123);
    const three = (
      <>
        <AdSlot adSize="mediumRectangle" keywords={['news', 'local']} />
        <AdSlot adSize="mediumRectangle" keywords={['news', 'local']} />
        <AdSlot adSize="mediumRectangle" keywords={['news', 'local']} />
      </>
    );
    const { rerender, queryClient } = await renderWithProviders(three, {
      settingsDocument: withAds,
    });
    const correlators = () =>
      [0, 1, 2].map((i) => gamPropsOf(i).requestOptions.customTargeting.correlator as string);
    const first = correlators();
    now.mockRestore();

    expect(first.every((c) => c.startsWith('1718000000123'))).toBe(true);
    const counters = first.map((c) => Number(c.slice('1718000000123'.length)));
    expect(counters).toEqual([counters[0], counters[0] + 1, counters[0] + 2]);

    await rerender(<Providers queryClient={queryClient}>{three}</Providers>);
    expect(correlators()).toEqual(first);
  });

  it('under the splash keeps its room and asks for nothing, then takes its correlator when shown', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1718000000123);
    const slot = (shown: boolean) => (
      <AdsShown.Provider value={shown}>
        <AdSlot adSize="mediumRectangle" keywords={['news', 'local']} />
      </AdsShown.Provider>
    );
    const { rerender, queryClient } = await renderWithProviders(slot(false), {
      settingsDocument: withAds,
    });
    expect(StyleSheet.flatten(screen.getByTestId('ad-slot').props.style).minHeight).toBe(250);
    expect(gam).not.toHaveBeenCalled();

    now.mockReturnValue(1718000000999);
    await rerender(<Providers queryClient={queryClient}>{slot(true)}</Providers>);
    now.mockRestore();
    expect(gam).toHaveBeenCalled();
    expect(lastGamProps().requestOptions?.customTargeting?.correlator).toMatch(
      /^1718000000999\d+$/,
    );
  });

  it('builds the targeting again only when its content changes', async () => {
    const { rerender, queryClient } = await renderWithProviders(
      <AdSlot keywords={['news', 'local']} customTargeting={{ a: '1' }} />,
      { settingsDocument: withAds },
    );
    const before = lastGamProps().requestOptions;
    const again = (props: AdSlotProps) =>
      rerender(
        <Providers queryClient={queryClient}>
          <AdSlot {...props} />
        </Providers>,
      );

    await again({ keywords: ['news', 'local'], customTargeting: { a: '1' } });
    expect(lastGamProps().requestOptions).toBe(before);

    await again({ keywords: ['news', 'sports'], customTargeting: { a: '1' } });
    expect(lastGamProps().requestOptions?.keywords).toEqual(['news', 'sports']);
  });
});

describe('AdSlot without ad data', () => {
  it('shows nothing and hands the settings document to the host', async () => {
    const onAdFailedToLoad = jest.fn();
    await renderWithProviders(<AdSlot onAdFailedToLoad={onAdFailedToLoad} />, {
      settingsDocument: withoutAds,
    });
    expect(screen.queryByTestId('ad-slot')).toBeNull();
    expect(gam).not.toHaveBeenCalled();
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(onAdFailedToLoad.mock.calls[0][0].collection).toEqual(withoutAds.collection);
  });

  it('treats an ad record without a unit like no ad data', async () => {
    const onAdFailedToLoad = jest.fn();
    const document = { collection: { portal, revenue: { googleDfp: { network: '6499' } } } };
    await renderWithProviders(<AdSlot onAdFailedToLoad={onAdFailedToLoad} />, {
      settingsDocument: document,
    });
    expect(screen.queryByTestId('ad-slot')).toBeNull();
    expect(onAdFailedToLoad.mock.calls[0][0].collection).toEqual(document.collection);
  });

  describe('while the settings are fetched', () => {
    const request = jest.spyOn(ApiClient, 'request');
    afterEach(() => request.mockReset());

    it('reports nothing and shows nothing while loading', async () => {
      request.mockReturnValue(new Promise(() => undefined));
      const onAdFailedToLoad = jest.fn();
      await renderWithProviders(<AdSlot onAdFailedToLoad={onAdFailedToLoad} />);
      expect(screen.queryByTestId('ad-slot')).toBeNull();
      expect(onAdFailedToLoad).not.toHaveBeenCalled();
    });

    it('hands the settings error to the host when the settings failed', async () => {
      const down = new Error('settings down');
      request.mockRejectedValue(down);
      const onAdFailedToLoad = jest.fn();
      await renderWithProviders(<AdSlot onAdFailedToLoad={onAdFailedToLoad} />, {
        queryClient: createTestQueryClient(),
      });
      await waitFor(() => expect(onAdFailedToLoad).toHaveBeenCalledWith(down));
      expect(screen.queryByTestId('ad-slot')).toBeNull();
    });
  });
});

describe('the splash sponsor area', () => {
  it('still lets start-up go on when the settings carry no ad data', async () => {
    const onAdDone = jest.fn();
    await renderWithProviders(<SplashScreen onAdDone={onAdDone} />, {
      settingsDocument: withoutAds,
    });
    expect(onAdDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sponsored by:')).toBeNull();
  });

  it('shows "Sponsored by:" once the sponsor ad has loaded', async () => {
    const onAdDone = jest.fn();
    await renderWithProviders(<SplashScreen onAdDone={onAdDone} />, {
      settingsDocument: withAds,
    });
    expect(lastGamProps().requestOptions?.keywords).toEqual(['splash']);
    expect(screen.queryByText('Sponsored by:')).toBeNull();
    expect(onAdDone).not.toHaveBeenCalled();

    await act(async () => lastGamProps().onAdLoaded?.({ width: 320, height: 50 }));
    expect(screen.getByText('Sponsored by:')).toBeTruthy();
    expect(onAdDone).toHaveBeenCalledTimes(1);
  });
});
