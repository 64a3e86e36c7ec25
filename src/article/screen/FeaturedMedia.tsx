import { useMemo } from 'react';

import { asRecord, asText } from '@/app/data';
import type { ContentItem } from '@/content/contentModel';
import { WideImage } from '@/ui/KestroFastImage';

import { keywordTexts } from '../body/articleHtml';
import { isWebAddress } from '../body/addresses';
import { VideoThumbnailView } from '../cards/VideoThumbnailView';
import { fullPictureUrl } from '../cards/itemFields';
import { AutoHeightWebView } from '../web/AutoHeightWebView';
import { YouTubePlayerView } from '../web/YouTubePlayerView';

export interface FeaturedMediaProps {
  item?: ContentItem;
  keywords: string[];
}

const nonEmpty = (value: unknown): string | undefined => asText(value) || undefined;

/** What the featured media shows, by its kind; a step that finds nothing passes on to the next. */
export type FeaturedChoice =
  | { kind: 'youtube'; id: string }
  | { kind: 'page'; uri: string; autoplay: boolean }
  | { kind: 'code'; html: string }
  | { kind: 'video'; m3u8: string; pictureUri?: string; keywords: string[]; isLive: boolean }
  | { kind: 'picture'; uri: string }
  | { kind: 'nothing' };

function videoChoice(
  item: ContentItem,
  keywords: string[],
  isLive: boolean,
): FeaturedChoice | undefined {
  const m3u8 = nonEmpty(asRecord(item.source)?.m3u8Url);
  if (m3u8 === undefined) return undefined;
  const own = Array.isArray(item.revenueKeywords) ? keywordTexts(item.revenueKeywords) : undefined;
  return {
    kind: 'video',
    m3u8,
    pictureUri: fullPictureUrl(item),
    keywords: own ?? keywords,
    isLive,
  };
}

export function featuredChoice(item: unknown, keywords: string[]): FeaturedChoice {
  const record = asRecord(item) as ContentItem | undefined;
  const picture = (): FeaturedChoice => {
    const uri = record ? fullPictureUrl(record) : undefined;
    return uri ? { kind: 'picture', uri } : { kind: 'nothing' };
  };
  if (!record) return picture();
  const source = asRecord(record.source);
  switch (record.digestAs) {
    case 'webview': {
      if (source?.provider === 'youtube') {
        const id = source.id;
        if (typeof id === 'string' || typeof id === 'number')
          return { kind: 'youtube', id: String(id) };
      }
      const echo = nonEmpty(source?.codeEchoLink);
      if (echo !== undefined) {
        return { kind: 'page', uri: echo, autoplay: source?.provider === 'send2news' };
      }
      const code = nonEmpty(source?.code);
      if (code !== undefined) return { kind: 'code', html: code };
    }
    // falls through: nothing to show as web content
    case 'watch': {
      const video = videoChoice(record, keywords, false);
      if (video) return video;
    }
    // falls through
    case 'watch-live': {
      const video = videoChoice(record, keywords, true);
      if (video) return video;
    }
    // falls through
    case 'empty':
      return { kind: 'nothing' };
    default:
      return picture();
  }
}

/** The article's featured media under its date. */
export function FeaturedMedia({ item, keywords }: FeaturedMediaProps) {
  const choice = useMemo(() => featuredChoice(item, keywords), [item, keywords]);
  const pageSource = useMemo(
    () =>
      choice.kind === 'page'
        ? { uri: choice.uri }
        : choice.kind === 'code'
          ? { html: choice.html }
          : undefined,
    [choice],
  );
  switch (choice.kind) {
    case 'youtube':
      return <YouTubePlayerView id={choice.id} />;
    case 'page':
      if (!isWebAddress(choice.uri) || !pageSource) return null;
      return (
        <AutoHeightWebView
          source={pageSource}
          allowsFullscreenVideo={choice.autoplay}
          mediaPlaybackRequiresUserAction={!choice.autoplay}
        />
      );
    case 'code':
      return pageSource ? <AutoHeightWebView source={pageSource} /> : null;
    case 'video':
      return (
        <VideoThumbnailView
          m3u8={choice.m3u8}
          pictureUri={choice.pictureUri}
          keywords={choice.keywords}
          isLive={choice.isLive}
        />
      );
    case 'picture':
      return <WideImage source={{ uri: choice.uri }} accessibilityLabel="Featured picture" />;
    default:
      return null;
  }
}
