import { View } from 'react-native';

export const GAMBannerAd = jest.fn((props: Record<string, unknown>) => (
  <View testID="gam-banner" {...(props as object)} />
));
export const BannerAdSize = {
  BANNER: 'BANNER',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
};
export default () => ({ initialize: jest.fn(() => Promise.resolve([])) });
