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
  loading: undefined;
  main: { screen?: string } | undefined;
  video: VideoRouteParams;
  article: ArticleRouteParams;
  offline: undefined;
};

/** How the app's own links map onto routes ("article?url=/2026/…" → article with `url`). */
export const linkingConfig = {
  screens: {
    article: 'article',
  },
};
