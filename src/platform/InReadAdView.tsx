import { createElement, type ComponentType } from 'react';
import { Platform, UIManager, View, requireNativeComponent, type ViewStyle } from 'react-native';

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

let nativeView: ComponentType<InReadAdViewProps> | null | undefined;

/** The native view, once; none in a build without Teads' native module (drawing it would throw). */
function nativeInReadView(): ComponentType<InReadAdViewProps> | null {
  if (nativeView === undefined) {
    nativeView = UIManager.hasViewManagerConfig?.(IN_READ_VIEW_NAME)
      ? requireNativeComponent<InReadAdViewProps>(IN_READ_VIEW_NAME)
      : null;
  }
  return nativeView;
}

/** Teads' in-read view; a build without it keeps the slot's place and never reports an ad. */
export function InReadAdView(props: InReadAdViewProps) {
  const Native = nativeInReadView();
  if (Native) return createElement(Native, props);
  return <View style={props.style} testID={props.testID} />;
}
