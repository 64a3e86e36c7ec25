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

/** A point in time from Unix seconds; nothing when the value is not a number or out of range. */
export function dateFromUnixSeconds(value: unknown): Date | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Beyond ±8.64e12 s a Date is invalid, and date formatting throws on it.
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// Views draw these as text or hand them on as addresses: anything but a text counts as absent.
const ITEM_TEXTS = [
  'title',
  'link',
  'description',
  'provider',
  'digestAs',
  'contentType',
  'market',
];
const SOURCE_TEXTS = ['url', 'provider', 'code', 'codeEchoLink', 'm3u8Url'];

/** Removes every listed key whose value is not a text, so a view never draws a record as text. */
function keepTexts(record: Json, keys: readonly string[]): void {
  for (const key of keys) {
    if (key in record && typeof record[key] !== 'string') delete record[key];
  }
}

/** A list of texts, or nothing: the entries that are not texts are left out. */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined;
}

function typedSource(value: unknown): ContentSource | undefined {
  if (!isRecord(value)) return undefined;
  const source: ContentSource = { ...value };
  keepTexts(source, SOURCE_TEXTS);
  const { id } = source;
  if (
    'id' in source &&
    !(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))
  )
    delete source.id;
  return source;
}

/**
 * Copies an item with its read fields in their own types: texts as texts, `source` and
 * `picture` as records (pictures may be a list), keywords as a list of texts, the
 * timestamp as a number. A field of another type counts as absent and is left out;
 * unread fields are carried along untouched.
 */
export function typedItem(raw: unknown): ContentItem {
  const item: ContentItem = isRecord(raw) ? { ...raw } : {};
  keepTexts(item, ITEM_TEXTS);
  if ('source' in item) {
    const source = typedSource(item.source);
    if (source) item.source = source;
    else delete item.source;
  }
  if ('picture' in item) {
    const { picture } = item;
    if (Array.isArray(picture)) item.picture = picture.filter(isRecord);
    else if (!isRecord(picture)) delete item.picture;
  }
  if ('revenueKeywords' in item) {
    const keywords = textList(item.revenueKeywords);
    if (keywords) item.revenueKeywords = keywords;
    else delete item.revenueKeywords;
  }
  if ('timestampGmt' in item && typeof item.timestampGmt !== 'number') delete item.timestampGmt;
  return item;
}

/** Copies a list item; a picture list becomes its first element (or nothing); `date` comes from `timestampGmt`. */
export function normaliseListItem(raw: unknown): ContentItem {
  const item = typedItem(raw);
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
  const merged: ArticleRecord = { ...top, ...collection, ...content, ...text };
  keepTexts(merged, ARTICLE_TEXTS);
  if ('revenueKeywords' in merged) merged.revenueKeywords = textList(merged.revenueKeywords);
  if ('shortcodes' in merged) {
    merged.shortcodes = isRecord(merged.shortcodes)
      ? Object.fromEntries(
          // An entry that is no record still names a placeholder: kept as an empty
          // record, which converts to empty text instead of leaving the placeholder shown.
          Object.entries(merged.shortcodes).map(([placeholder, embed]) => [
            placeholder,
            isRecord(embed) ? typedItem(embed) : {},
          ]),
        )
      : undefined;
  }
  return {
    ...merged,
    date: dateFromUnixSeconds(top.generatedTimestampGmt),
    picture: Array.isArray(collection.picture)
      ? (collection.picture.filter(isRecord) as Picture[])
      : undefined,
    featured: isRecord(content.featured) ? typedItem(content.featured) : undefined,
  };
}

const ARTICLE_TEXTS = ['title', 'link', 'authorName', 'raw'];
