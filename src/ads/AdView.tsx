import { Component } from 'react';
import { Dimensions, type ViewStyle } from 'react-native';

import { InReadAdView, type InReadAdEvent } from '@/platform/InReadAdView';

// Read once at start and shared by every in-read view; rotations do not change it.
const WINDOW_WIDTH = Dimensions.get('window').width;

/** Before an ad arrives the view is this high: nearly invisible, the text does not move. */
export const IN_READ_START_HEIGHT = 2;

/** The height that shows an ad of `adRatio` (width / height) at `width`; none for a ratio that is not one. */
export function inReadHeight(width: number, adRatio: unknown): number | undefined {
  return typeof adRatio === 'number' && Number.isFinite(adRatio) && adRatio > 0
    ? width / adRatio
    : undefined;
}

export interface AdViewProps {
  pid: number;
  load?: boolean;
  enableDebug?: boolean;
  style?: ViewStyle;
  /** The width the view takes; the window's width at start unless given. */
  windowWidth?: number;
}

interface AdViewState {
  height: number;
}

/** Teads' in-read view, as wide as the window, sized to its ad once one arrives. */
export class AdView extends Component<AdViewProps, AdViewState> {
  state: AdViewState = { height: IN_READ_START_HEIGHT };

  private onDidReceiveAd = (event: InReadAdEvent) => {
    const height = inReadHeight(this.width(), event?.nativeEvent?.adRatio);
    if (height !== undefined) this.setState({ height });
  };

  private width() {
    return this.props.windowWidth ?? WINDOW_WIDTH;
  }

  render() {
    const { style, windowWidth: _width, load = true, enableDebug = false, ...rest } = this.props;
    const size: ViewStyle = { width: this.width(), height: this.state.height };
    return (
      <InReadAdView
        {...rest}
        load={load}
        enableDebug={enableDebug}
        style={style ? [size, style] : size}
        onDidReceiveAd={this.onDidReceiveAd}
        testID="in-read-ad"
      />
    );
  }
}
