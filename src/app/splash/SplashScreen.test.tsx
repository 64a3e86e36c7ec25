import { act, render, screen } from '@testing-library/react-native';

import { SplashScreen } from './SplashScreen';

type AdProps = {
  keywords?: string[] | string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (e: unknown) => void;
};
let ad: AdProps | undefined;
// Each test decides whether the sponsor ad loads, fails or never reports.
jest.mock('@/ads/AdSlot', () => ({
  AdSlot: (props: AdProps) => {
    ad = props;
    return null;
  },
}));

beforeEach(() => {
  ad = undefined;
});

describe('SplashScreen with its sponsor area', () => {
  it('shows the label and reports done once when the ad loads', async () => {
    const onAdDone = jest.fn();
    await render(<SplashScreen onAdDone={onAdDone} />);
    expect(ad?.keywords).toBe('splash');
    expect(screen.queryByText('Sponsored by:')).toBeNull();

    await act(async () => ad?.onAdLoaded?.());
    expect(screen.getByText('Sponsored by:')).toBeTruthy();
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    expect(onAdDone).toHaveBeenCalledTimes(1);
  });

  it('reports done once without a label when the ad fails', async () => {
    const onAdDone = jest.fn();
    await render(<SplashScreen onAdDone={onAdDone} />);
    await act(async () => ad?.onAdFailedToLoad?.(new Error('no fill')));
    expect(screen.queryByText('Sponsored by:')).toBeNull();
    expect(onAdDone).toHaveBeenCalledTimes(1);
  });

  it('reports nothing and shows no label while the ad never reports', async () => {
    const onAdDone = jest.fn();
    await render(<SplashScreen onAdDone={onAdDone} />);
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    expect(screen.queryByText('Sponsored by:')).toBeNull();
    expect(onAdDone).not.toHaveBeenCalled();
  });

  it('shows the label after a load even without an onAdDone', async () => {
    await render(<SplashScreen />);
    await act(async () => ad?.onAdLoaded?.());
    expect(screen.getByText('Sponsored by:')).toBeTruthy();
  });
});

describe('SplashScreen with the ad disabled', () => {
  it('reports done at once and draws no sponsor area', async () => {
    const onAdDone = jest.fn();
    await render(<SplashScreen disableAd onAdDone={onAdDone} />);
    expect(onAdDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash-sponsor')).toBeNull();
    expect(ad).toBeUndefined();
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('reports done again when given a new onAdDone', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<SplashScreen disableAd onAdDone={first} />);
    await screen.rerender(<SplashScreen disableAd onAdDone={second} />);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
