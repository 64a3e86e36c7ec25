import { fromUnixTime } from 'date-fns/fromUnixTime';

import { isRecord, type Json } from '@/app/data';

// The content item record, its enumerations and the pure shaping of list items
// and article responses. Values are texts compared exactly (case-sensitive).

export const DigestAs = {
  Watch: 'watch',
  WatchLive: 'watch-live',
  Read: 'read',
  Gallery: 'gallery',
  Picture: 'picture',
  Empty: 'empty',
  WebView: 'webview',
  Redirect: 'redirect',
  AdView: 'adview',
  Undefined: '',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name
export type DigestAs = (typeof DigestAs)[keyof typeof DigestAs];

export const Type = {
  YouTube: 'youtube',
  Anvato: 'anvato',
  Caption: 'caption',
  Gallery: 'gallery',
  PollDaddy: 'polldaddy',
  SendToNews: 'send2news',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name
export type Type = (typeof Type)[keyof typeof Type];

export const ContentType = {
  Video: 'video',
  Undefined: '',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

export const Orientation = {
  Landscape: 'landscape',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name
export type Orientation = (typeof Orientation)[keyof typeof Orientation];

export const Market = {
  KestroRivada: 'kestro-rivada',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name
export type Market = (typeof Market)[keyof typeof Market];

/** A text the API may send beyond an enumeration's members; consumers treat it like an unnamed member. */
type OpenText<T extends string> = T | (string & Record<never, never>);

/** One picture; only `sizes.full.url` is read, and any step of it may be missing. */
export type Picture = {
  sizes?: { full?: { url?: string; [key: string]: unknown }; [key: string]: unknown };
  orientation?: OpenText<Orientation>;
  [key: string]: unknown;
};

export type ContentSource = {
  id?: number | string;
  url?: string;
  provider?: OpenText<Type>;
  code?: string;
  codeEchoLink?: string;
  m3u8Url?: string;
  [key: string]: unknown;
};

/** One entry of a list, a search hit, an embed or a featured medium; every field may be missing. */
export type ContentItem = {
  title?: string;
  link?: string;
  /** Unix time in whole seconds, as it comes on the wire. */
  timestampGmt?: number;
  /** Made from `timestampGmt` by the queries; never on the wire. */
  date?: Date;
  digestAs?: OpenText<DigestAs>;
  contentType?: OpenText<ContentType>;
  market?: OpenText<Market>;
  source?: ContentSource;
  /** One picture; in gallery embeds a list of them. Lists arrive as one picture after normalisation. */
  picture?: Picture | Picture[];
  revenueKeywords?: string[];
  description?: string;
  /** The ad provider of an `AdView` embed ("teads" selects the in-read placement). */
  provider?: string;
  [key: string]: unknown;
};

/** One article, merged from one GET "/article" response. */
export type ArticleRecord = {
  title?: string;
  link?: string;
  authorName?: string;
  revenueKeywords?: string[];
  /** The body: HTML with shortcode placeholders. */
  raw?: string;
  /** The embeds standing in `raw`, keyed by their placeholder text. */
  shortcodes?: Record<string, ContentItem>;
  /** Always `collection.content.featured`. */
  featured?: ContentItem;
  /** Always `collection.picture`. */
  picture?: Picture[];
  /** Always from the top-level `generatedTimestampGmt`. */
  date?: Date;
  [key: string]: unknown;
};

/** The app's status words for a paged list. */
export type PagedListStatus = 'loading' | 'success' | 'error';

/** The state a paged list query hands to its screen. */
export type PagedList = {
  /** All items held, the pages joined in the order fetched; empty while nothing is held. */
  data: ContentItem[];
  status: PagedListStatus;
  canFetchMore: boolean;
  isFetchingMore: boolean;
  /** True while any fetch of the list runs: the first page, a further page or a refetch. */
  isFetching: boolean;
  /** Fetches the next page and appends it (nothing when no page may be asked for, or while a fetch runs). */
  fetchMore: () => Promise<void>;
  /** Fetches the held pages again. */
  refetch: () => Promise<void>;
};

/** A point in time from Unix seconds; nothing when the value is not a number. */
export function dateFromUnixSeconds(value: unknown): Date | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? fromUnixTime(value) : undefined;
}

/** Copies a list item; a picture list becomes its first element (or nothing); `date` comes from `timestampGmt`. */
export function normaliseListItem(raw: unknown): ContentItem {
  const item: ContentItem = isRecord(raw) ? { ...raw } : {};
  if (Array.isArray(item.picture)) {
    const [first] = item.picture;
    if (first === undefined) delete item.picture;
    else item.picture = first;
  }
  item.date = dateFromUnixSeconds(item.timestampGmt);
  return item;
}

/** Thrown inside a query function when a body lacks what it must hold, so the cache retries it. */
export class UnreadableResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableResponseError';
  }
}

/** The items of one GET "/list" page, normalised; a body without a `collection` list is a failed request. */
export function readListPage(body: unknown): ContentItem[] {
  const collection = isRecord(body) ? body.collection : undefined;
  if (!Array.isArray(collection)) {
    throw new UnreadableResponseError('List response without a collection list');
  }
  return collection.map(normaliseListItem);
}

/**
 * Merges a GET "/article" response: the top level, overlaid by `collection`,
 * `collection.content` and `collection.content.text` (deeper wins); then `date`,
 * `picture` and `featured` are set from their fixed places. A body without
 * `collection`, `collection.content` or `collection.content.text` is a failed request.
 */
export function mergeArticleResponse(body: unknown): ArticleRecord {
  const top: Json | undefined = isRecord(body) ? body : undefined;
  const collection = top && isRecord(top.collection) ? top.collection : undefined;
  const content = collection && isRecord(collection.content) ? collection.content : undefined;
  const text = content && isRecord(content.text) ? content.text : undefined;
  if (!top || !collection || !content || !text) {
    throw new UnreadableResponseError('Article response without collection.content.text');
  }
  return {
    ...top,
    ...collection,
    ...content,
    ...text,
    date: dateFromUnixSeconds(top.generatedTimestampGmt),
    picture: collection.picture as Picture[] | undefined,
    featured: content.featured as ContentItem | undefined,
  };
}
