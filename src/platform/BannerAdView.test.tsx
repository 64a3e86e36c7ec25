import { render } from '@testing-library/react-native';
import { GAMBannerAd } from 'react-native-google-mobile-ads';

import type { AdTargeting } from '@/ads/adTargeting';

import { BannerAdView } from './BannerAdView';

const gam = jest.mocked(GAMBannerAd);
const lastOptions = () => gam.mock.calls.at(-1)![0].requestOptions;

const here = { latitude: 41.88, longitude: -87.63 } as AdTargeting['location'];
const there = { latitude: 42.01, longitude: -88.1 } as AdTargeting['location'];
const targetingOf = (keywords: string[], location?: AdTargeting['location']): AdTargeting => ({
  keywords,
  customTargeting: { bundleId: 'com.kestrolocal' },
  location,
});

describe('device banner view', () => {
  it.each([
    ['a new position', targetingOf(['news'], there), true],
    ['no position at all', targetingOf(['news']), true],
    ['other keywords', targetingOf(['weather'], here), false],
  ])('after %s', async (_label, next, same) => {
    const props = { adSize: 'banner', adUnitID: '/1234/kstr', correlator: '17180000000000' };
    const view = await render(<BannerAdView {...props} targeting={targetingOf(['news'], here)} />);
    const before = lastOptions();
    expect(before).toEqual({
      keywords: ['news'],
      customTargeting: { bundleId: 'com.kestrolocal', correlator: '17180000000000' },
    });
    await view.rerender(<BannerAdView {...props} targeting={next} />);
    expect(lastOptions() === before).toBe(same);
  });
});
