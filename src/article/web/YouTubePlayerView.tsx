import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { AutoHeightWebView, type AutoHeightWebViewProps } from './AutoHeightWebView';
import { youTubePlayerPage } from './youTubePlayerPage';

export type YouTubePlayerViewProps = Omit<AutoHeightWebViewProps, 'source' | 'id'> & {
  /** The YouTube video identifier; without one there is no player. */
  id: unknown;
};

export function YouTubePlayerView({ id, ...settings }: YouTubePlayerViewProps) {
  const { width } = useWindowDimensions();
  const html = useMemo(() => youTubePlayerPage(id, width), [id, width]);
  const source = useMemo(() => (html === undefined ? undefined : { html }), [html]);
  if (!source) return null;
  return <AutoHeightWebView {...settings} source={source} />;
}
