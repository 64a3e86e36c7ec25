import { View } from 'react-native';

import type { InReadAdViewProps } from './InReadAdView';

export type { InReadAdEvent, InReadAdViewProps } from './InReadAdView';

export const IN_READ_VIEW_NAME = 'TeadsAdView';

/** Browsers get no in-read ad: the slot keeps its place and never reports one. */
export function InReadAdView({ style, testID }: InReadAdViewProps) {
  return <View style={style} testID={testID} />;
}
