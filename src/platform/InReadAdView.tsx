import type { ViewStyle } from 'react-native';
import { Platform, requireNativeComponent } from 'react-native';

export interface InReadAdEvent {
  nativeEvent: { adRatio?: unknown };
}

export interface InReadAdViewProps {
  pid: number;
  load?: boolean;
  enableDebug?: boolean;
  style?: ViewStyle | ViewStyle[];
  onDidReceiveAd?: (event: InReadAdEvent) => void;
  testID?: string;
}

// Teads ships its in-read view natively; only its names and one event are relied on.
export const IN_READ_VIEW_NAME = Platform.OS === 'ios' ? 'RNTTeadsInReadAdView' : 'TeadsAdView';

export const InReadAdView = requireNativeComponent<InReadAdViewProps>(IN_READ_VIEW_NAME);
