import { useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { AutoHeightWebView, type AutoHeightWebViewProps } from './AutoHeightWebView';
import { playerSizeMessage, youTubePlayerPage } from './youTubePlayerPage';

export type YouTubePlayerViewProps = Omit<AutoHeightWebViewProps, 'source' | 'id'> & {
  /** The YouTube video identifier; without one there is no player. */
  id: unknown;
};

/**
 * One YouTube video. The page is built for the window width the video first showed at and
 * kept while the id stays: a new width resizes the player through a message, because a new
 * page would reload the player, restart the video and, in the browser, add a history entry.
 */
export function YouTubePlayerView({ id, ...settings }: YouTubePlayerViewProps) {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(() => ({ id, html: youTubePlayerPage(id, width) }));
  if (!Object.is(page.id, id)) setPage({ id, html: youTubePlayerPage(id, width) });
  const { html } = page;
  const source = useMemo(() => (html === undefined ? undefined : { html }), [html]);
  const sizeMessage = useMemo(() => playerSizeMessage(width), [width]);
  if (!source) return null;
  return <AutoHeightWebView {...settings} source={source} pageMessage={sizeMessage} />;
}
