import { asList, asRecord, asText } from '@/app/data';
import type { ContentItem } from '@/content/contentModel';

// Article bodies arrive as HTML in which each embed stands as a placeholder text;
// these turn the placeholders into one custom tag each (or a piece of HTML).

/** The custom tags the article body renderer draws, with their attributes in written order. */
export const ARTICLE_TAGS = {
  twitter: ['url'],
  fbvideo: ['url'],
  fbpost: ['url'],
  ytvideo: ['url'],
  instagram: ['url'],
  appwebview: ['eurl'],
  appwatch: ['m3u8', 'picture', 'keywords', 'live'],
  appgallery: ['urls'],
  adview: ['provider'],
} as const;

export type ArticleTag = keyof typeof ARTICLE_TAGS;

const CAPTION_STYLE = 'style="width: 310px"';
const OPENING_CAPTION = /\[caption[^\]]*\]/g;
const CLOSING_CAPTION = '[/caption]';

/**
 * Attribute values are field texts from the network: a double quote or "<" in one
 * must not end the tag or open another. The HTML parser restores the exact text.
 */
export function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** One custom tag with no content: `<name a="v" b="w"></name>`; a missing value is empty. */
export function customTag(name: ArticleTag, attributes: [string, string | undefined][]): string {
  const written = attributes.map(([key, value]) => ` ${key}="${escapeAttribute(value ?? '')}"`);
  return `<${name}${written.join('')}></${name}>`;
}

const textOf = (value: unknown): string | undefined => asText(value);
const nonEmpty = (value: unknown): string | undefined => {
  const text = asText(value);
  return text ? text : undefined;
};

function fullUrlOf(picture: unknown): string | undefined {
  return textOf(asRecord(asRecord(asRecord(picture)?.sizes)?.full)?.url);
}

/** Keywords are texts; anything else in the list is left out. */
export function keywordTexts(list: unknown): string[] {
  return asList(list).filter((k): k is string => typeof k === 'string');
}

function webviewMarkup(item: ContentItem): string {
  const source = asRecord(item.source);
  const url = nonEmpty(source?.url);
  if (url !== undefined) {
    // Plain substring tests in a fixed order: the first that matches decides.
    if (url.includes('twitter.com')) return customTag('twitter', [['url', url]]);
    if (url.includes('facebook.com')) {
      return customTag(url.includes('/videos/') ? 'fbvideo' : 'fbpost', [['url', url]]);
    }
    if (url.includes('youtube.com')) return customTag('ytvideo', [['url', url]]);
    if (url.includes('instagram.com')) return customTag('instagram', [['url', url]]);
  }
  if (source?.provider === 'caption') {
    return (textOf(source.code) ?? '').split(CAPTION_STYLE).join('');
  }
  const echo = nonEmpty(source?.codeEchoLink);
  if (echo !== undefined) return customTag('appwebview', [['eurl', echo]]);
  return customTag('appwebview', [['eurl', textOf(source?.url)]]);
}

function watchMarkup(item: ContentItem, keywords: readonly string[], live: boolean): string {
  const attributes: [string, string | undefined][] = [
    ['m3u8', textOf(asRecord(item.source)?.m3u8Url)],
    ['picture', fullUrlOf(item.picture)],
    ['keywords', keywordTexts(keywords).join(',')],
  ];
  if (live) attributes.push(['live', 'true']);
  return customTag('appwatch', attributes);
}

function galleryMarkup(item: ContentItem): string {
  const urls = asList(item.picture).map((picture) => fullUrlOf(picture) ?? '');
  return customTag('appgallery', [['urls', urls.join(',')]]);
}

/**
 * The markup that replaces one shortcode's placeholder. `keywords` are the caller's
 * (the article's featured item's), never the shortcode record's own.
 */
export function shortcodeMarkup(item: ContentItem, keywords: readonly string[]): string {
  const record = asRecord(item);
  if (!record) return '';
  switch (record.digestAs) {
    case 'webview':
      return webviewMarkup(record);
    case 'watch':
      return watchMarkup(record, keywords, false);
    case 'watch-live':
      return watchMarkup(record, keywords, true);
    case 'gallery':
      return galleryMarkup(record);
    case 'adview':
      return customTag('adview', [['provider', textOf(record.provider)]]);
    default:
      return '';
  }
}

/** Every occurrence, found left to right without overlap, replaced by `markup`. */
function replaceAll(text: string, placeholder: string, markup: string): string {
  if (placeholder === '') return text;
  return text.split(placeholder).join(markup);
}

/**
 * The article body as one HTML text: each placeholder (in the map's order) replaced by
 * its markup, opening caption shortcodes turned into one blank, closing ones deleted.
 */
export function buildArticleHtml(
  raw: string,
  shortcodes: Record<string, ContentItem> | undefined,
  keywords: readonly string[],
): string {
  let html = typeof raw === 'string' ? raw : '';
  for (const [placeholder, item] of Object.entries(asRecord(shortcodes) ?? {})) {
    html = replaceAll(html, placeholder, shortcodeMarkup(item as ContentItem, keywords));
  }
  return html.replace(OPENING_CAPTION, ' ').split(CLOSING_CAPTION).join('');
}
