import type { ContentItemLike } from './routeTypes';

export type VideoRouteParams = {
  uri?: string;
  keywords?: string[];
  posterUrl?: string;
  live?: boolean;
};

export type ArticleRouteParams =
  | { id: string | number; partialItem?: ContentItemLike; url?: undefined }
  | { url: string; id?: undefined; partialItem?: undefined };

export type MainStackParamList = {
  main: { screen?: string } | undefined;
  video: VideoRouteParams;
  article: ArticleRouteParams;
  offline: undefined;
};

/**
 * Whether "article" parameters name an article: a non-empty identifier (text or
 * number) or a non-empty site path. The article query refuses anything else.
 */
export function hasArticleTarget(params: unknown): boolean {
  if (typeof params !== 'object' || params === null) return false;
  const { id, url } = params as { id?: unknown; url?: unknown };
  const idGiven =
    (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return idGiven || (typeof url === 'string' && url !== '');
}

// A parameter that never enters an address, nor is read from one: the pressed list entry is a
// record (it would be written as "[object Object]"), and only the app itself may hand it over.
const notInAddress = (): string => undefined as unknown as string;

/** How the app's own links map onto routes ("article?url=/2026/…" → article with `url`). */
export const linkingConfig = {
  screens: {
    article: {
      path: 'article',
      stringify: { partialItem: notInAddress },
      parse: { partialItem: notInAddress },
    },
  },
};
