import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { AutoHeightWebView, type AutoHeightWebViewProps } from './AutoHeightWebView';
import { youTubePlayerPage } from './youTubePlayerPage';

export type YouTubePlayerViewProps = Omit<AutoHeightWebViewProps, 'source'> & {
  /** The YouTube video identifier. */
  id: string;
};

export function YouTubePlayerView({ id, ...settings }: YouTubePlayerViewProps) {
  const { width } = useWindowDimensions();
  const html = useMemo(() => youTubePlayerPage(id, width), [id, width]);
  const source = useMemo(() => ({ html }), [html]);
  return <AutoHeightWebView {...settings} source={source} />;
}
