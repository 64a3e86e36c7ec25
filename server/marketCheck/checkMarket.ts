import { parse as parsePlaylist, setOptions as setPlaylistOptions } from 'hls-parser';

import { hasAdData, adUnitId } from '@/ads/adTargeting';
import { fullPictureUrl, spokenTitle } from '@/article/cards/itemFields';
import { buildArticleHtml, keywordTexts } from '@/article/body/articleHtml';
import { API_PATH, createBuildTable, DEFAULT_CONFIG } from '@/app/buildTable';
import { asList, asRecord, asText, isRecord, pathOf, type Json } from '@/app/data';
import { camelKey, renameKeys, snakeKey } from '@/app/keyCase';
import {
  assertSettingsDocument,
  normaliseSettings,
  type AppSettings,
  type LiveChannel,
  type SectionCategory,
} from '@/app/settings/settingsModel';
import { readListPage, mergeArticleResponse, type ContentItem } from '@/content/contentModel';
import { kestroListParams, listRequestParams } from '@/content/listRequest';
import { appRecordsPath, readAppList } from '@/sections/otherApps/appRecords';
import { readSearchPage, searchParams } from '@/sections/search/searchPage';
import { coordinateText, readWeatherResponse } from '@/sections/weather/weatherDocument';
import { decodeHtmlEntities } from '@/ui/entities';
import { dvrRequestUrl, readDvrList } from '@/video/dvr';

import {
  clip,
  droppedFields,
  insecureAddress,
  LOOPBACK,
  refusedLink,
  Tally,
  typeName,
  type AddressRules,
} from './findings';
import { Endpoint, summarise, type CheckReport } from './report';
import { createRequester, DEFAULT_LIMITS, type Answer, type RequestLimits } from './requests';

// A playlist that breaks the rules is one a player may refuse: read it strictly, quietly.
setPlaylistOptions({ strictMode: true, silent: true });

export interface CheckOptions {
  /** The word searched for, as a person would type it. */
  word?: string;
  /** The platform word the sister-app lists are asked for. */
  platform?: 'android' | 'ios';
  limits?: Partial<RequestLimits>;
  /** Called once per answered (or skipped) request, with how many have come back so far. */
  onProgress?: (answer: Answer, done: number, limit: number) => void;
  /** Picture hosts tried with one HEAD each. */
  maxPictureHosts?: number;
}

const NEWS_PER_PAGE = 20;
const MAX_ARTICLES = 4;
const MAX_PICTURE_HOSTS = 6;

// The API speaks snake_case and the app reads camelCase; placeholders such as "[embed-1]" are data.
const keepBracketKeys = (key: string) => key.includes('[');
const toAppKeys = (doc: unknown) => renameKeys(doc, (k) => (keepBracketKeys(k) ? k : camelKey(k)));
const toWireKeys = (params: Record<string, unknown>) =>
  renameKeys(params, (k) => (keepBracketKeys(k) ? k : snakeKey(k))) as Record<string, unknown>;

/** The API base for an address: a site ("https://www.station.example") or the API base itself. */
export function apiBaseOf(address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  return trimmed.endsWith(API_PATH) ? trimmed : `${trimmed}${API_PATH}`;
}

function withQuery(base: string, path: string, params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(toWireKeys(params))) query.append(key, String(value));
  const text = query.toString();
  return `${base}${path}${text ? `?${text}` : ''}`;
}

/**
 * The answer's body as the app reads it (keys in camelCase), or why it can't be read; the
 * endpoint gets an error for a failure, since the screen behind it would stay empty.
 */
function readJson(endpoint: Endpoint, level: 'error' | 'warning', effect: string): unknown {
  const { answer } = endpoint;
  const report = (message: string) =>
    level === 'error' ? endpoint.error(message) : endpoint.warning(message);
  if (answer.failure && answer.status === undefined) {
    report(`${answer.failure}: ${effect}`);
    return undefined;
  }
  if (answer.status === undefined || answer.status < 200 || answer.status >= 300) {
    report(`status ${answer.status}: ${effect}`);
    return undefined;
  }
  if (answer.failure) {
    report(`${answer.failure}: ${effect}`);
    return undefined;
  }
  try {
    return toAppKeys(JSON.parse(answer.text ?? ''));
  } catch {
    const type = answer.contentType ? ` (${answer.contentType.split(';')[0]})` : '';
    report(`the answer is not JSON${type}: ${effect}`);
    return undefined;
  }
}

interface Context {
  base: string;
  rules: AddressRules;
  request: ReturnType<typeof createRequester>;
  /** In the order asked, whatever order the answers come in. */
  endpoints: (Endpoint | undefined)[];
  /** Picture addresses by origin, in the order met, with where they were met. */
  pictures: Map<string, { url: string; where: string }>;
  /** Streams to read, by address. */
  streams: Map<string, string>;
}

async function ask(ctx: Context, name: string, url: string, method: 'GET' | 'HEAD' = 'GET') {
  const slot = ctx.endpoints.push(undefined) - 1;
  const endpoint = new Endpoint(name, await ctx.request(method, url));
  ctx.endpoints[slot] = endpoint;
  return endpoint;
}

const asked = (ctx: Context) => ctx.endpoints.filter((e): e is Endpoint => e !== undefined);

function notePicture(
  ctx: Context,
  endpoint: Endpoint,
  url: string | undefined,
  where: string,
  tally?: Tally,
) {
  if (!url) return;
  const problem = insecureAddress(url, ctx.rules);
  if (problem) {
    const message = `picture address ${problem}: the phone won't load it, drawn without`;
    if (tally) tally.add('warning', message, clip(url));
    else endpoint.warning(`${where}: ${message} (${clip(url)})`);
    return;
  }
  const { origin } = new URL(url);
  if (!ctx.pictures.has(origin))
    ctx.pictures.set(origin, { url, where: `${endpoint.name}: ${where}` });
}

function checkLink(ctx: Context, endpoint: Endpoint, url: unknown, where: string, tally?: Tally) {
  if (url === undefined) return;
  if (typeof url !== 'string' || refusedLink(url, ctx.rules)) {
    const shown = typeof url === 'string' ? clip(url) : typeName(url);
    if (tally) tally.add('warning', `${where}: a link the app would refuse to open`, shown);
    else endpoint.warning(`${where}: a link the app would refuse to open (${shown})`);
  }
}

// --- settings ---------------------------------------------------------------------------

function checkSections(
  endpoint: Endpoint,
  key: 'news' | 'watch',
  raw: unknown,
  sections: SectionCategory[],
  tab: string,
) {
  const rawList = asList(pathOf(raw, 'collection', 'portal', 'content', key, 'categories'));
  if (sections.length === 0) endpoint.error(`no ${key} sections: the ${tab} tab would be empty`);
  rawList.forEach((entry, i) => {
    if (!isRecord(entry)) return;
    const where = `content.${key}.categories[${i}]`;
    if (typeof entry.title !== 'string')
      endpoint.warning(
        `${where}.title: ${entry.title === undefined ? 'missing' : typeName(entry.title)}, the tab shows no title`,
      );
    const slug = pathOf(entry, 'source', 'slug');
    if (isRecord(entry.source) && (typeof slug !== 'string' || slug === ''))
      endpoint.warning(
        `${where}.source.slug: ${slug === undefined ? 'missing' : slug === '' ? 'empty' : typeName(slug)}, ` +
          `the "${clip(asText(entry.title) ?? '')}" tab asks for its list without a slug`,
      );
  });
}

function checkChannel(ctx: Context, endpoint: Endpoint, channel: LiveChannel, where: string) {
  const name = `${where} "${channel.title || channel.slug}"`;
  if (!channel.m3u8Url) endpoint.error(`${name}: no m3u8Url, the channel has nothing to play`);
  else {
    const problem = insecureAddress(channel.m3u8Url, ctx.rules);
    if (problem)
      endpoint.error(
        `${name}: stream address ${problem}, the phone won't play it (${clip(channel.m3u8Url)})`,
      );
    else ctx.streams.set(channel.m3u8Url, `stream ${channel.slug || channel.title}`);
  }
  if (!channel.dvrUrl)
    endpoint.warning(`${name}: no dvrUrl, no programme title and no DVR programmes`);
  else if (channel.dvrUrl.startsWith('http') && insecureAddress(channel.dvrUrl, ctx.rules))
    endpoint.warning(
      `${name}: dvrUrl not https, the phone won't ask it: no programme title and no DVR programmes`,
    );
  if (!channel.slug) endpoint.warning(`${name}: no slug, the channel picker can't tell it apart`);
  if (!channel.logo) endpoint.info(`${name}: no logo`);
  else notePicture(ctx, endpoint, channel.logo, `${name} logo`);
  for (const [key, entry] of Object.entries(asRecord(channel.howtowatch) ?? {})) {
    checkLink(ctx, endpoint, pathOf(entry, 'link'), `${name} howtowatch.${key}`);
  }
}

function checkSettings(ctx: Context, endpoint: Endpoint): AppSettings | undefined {
  const body = readJson(endpoint, 'error', 'the app would not start (it shows its offline screen)');
  if (body === undefined) return undefined;
  let document: Json;
  try {
    document = assertSettingsDocument(body);
  } catch (error) {
    endpoint.error(`${(error as Error).message}: the app would not start`);
    return undefined;
  }
  const { settings, problems } = normaliseSettings(document);
  for (const problem of problems) endpoint.warning(problem);

  checkSections(endpoint, 'news', document, settings.categories.news, 'Top News');
  checkSections(endpoint, 'watch', document, settings.categories.watch, 'Watch');

  if (settings.categories.watchLive.length === 0)
    endpoint.error(
      'no live channel in content.watchLive: no live button, the live screen has nothing to play',
    );
  settings.categories.watchLive.forEach((c, i) =>
    checkChannel(ctx, endpoint, c, `watchLive[${i}]`),
  );
  settings.categories.watchLiveOther.forEach((c, i) =>
    checkChannel(ctx, endpoint, c, `watchLiveOther[${i}]`),
  );

  if (!hasAdData(settings))
    endpoint.info('no collection.revenue.googleDfp: ads are off, no ad slot shows');
  else if (!adUnitId(settings))
    endpoint.error(
      'googleDfp is there but its network or app.unit is not: every ad slot stays empty',
    );

  const portal = asRecord(settings.collection.portal);
  const logo = asText(pathOf(portal, 'logo', 'app'));
  if (!logo) endpoint.warning('collection.portal.logo.app: missing, the tab headers show no logo');
  else notePicture(ctx, endpoint, logo, 'header logo');
  if (!asText(portal?.url))
    endpoint.warning(
      'collection.portal.url: missing, the weather address and newsletter secret are wrong',
    );
  const icons = new Set(settings.socialIcons.map((icon) => icon.name));
  for (const [network, url] of Object.entries(settings.socialLinks)) {
    if (icons.has(network)) checkLink(ctx, endpoint, url, `socialLinks.${network}`);
    else
      endpoint.info(
        `socialLinks.${network}: no button (an empty address or a network the app has no glyph for)`,
      );
  }
  asList(settings.morePageLinks.aboutThisApp).forEach((row, i) =>
    checkLink(ctx, endpoint, pathOf(row, 'link'), `links.aboutThisApp[${i}]`),
  );
  for (const [key, entry] of Object.entries(asRecord(settings.morePageLinks.custom) ?? {})) {
    checkLink(ctx, endpoint, pathOf(entry, 'link'), `links.custom.${key}`);
  }
  const weather = asRecord(pathOf(settings.collection, 'partners', 'weather'));
  if (!weather) endpoint.info('no collection.partners.weather: ads carry no market position');
  else if (
    coordinateText(weather.mapLatitude) === '' ||
    coordinateText(weather.mapLongitude) === ''
  )
    endpoint.warning('partners.weather.mapLatitude/mapLongitude: not numbers or numeric texts');
  return settings;
}

// --- lists and items ----------------------------------------------------------------------

/** What the app drops or repairs in the items of one answer, reported once per kind. */
function checkItems(
  ctx: Context,
  endpoint: Endpoint,
  sent: unknown[],
  kept: (ContentItem | undefined)[],
  noun: string,
) {
  const tally = new Tally();
  sent.forEach((raw, i) => {
    const item = kept[i];
    if (!isRecord(raw)) {
      tally.add(
        'warning',
        `an entry that is not a record (${typeName(raw)}): skipped or drawn empty`,
      );
      return;
    }
    if (!item) return;
    const title = spokenTitle(item);
    const example = title ? `"${clip(title, 40)}"` : undefined;
    for (const { path, type } of droppedFields(raw, item)) {
      tally.add('warning', `${path}: ${type}, the app treats it as absent`, example);
    }
    if (raw.title === undefined) tally.add('warning', 'no title: drawn without a headline');
    if (raw.timestampGmt === undefined)
      tally.add('warning', 'no timestampGmt: drawn without a time');
    if (item.digestAs === 'read' && (item.source?.id === undefined || item.source.id === ''))
      tally.add('warning', 'a "read" item without source.id: pressing it does nothing');
    if (item.digestAs === 'watch' && !item.source?.m3u8Url)
      tally.add('warning', 'a "watch" item without source.m3u8Url: the player has nothing to play');
    if (item.digestAs === undefined || item.digestAs === '')
      tally.add('info', 'no digestAs: pressing it opens its link');
    if (item.link !== undefined) checkLink(ctx, endpoint, item.link, 'link', tally);
    notePicture(ctx, endpoint, fullPictureUrl(item), 'picture', tally);
  });
  for (const line of tally.lines(sent.length, noun)) endpoint.findings.push(line);
}

function checkListPage(ctx: Context, endpoint: Endpoint, tab: string): ContentItem[] {
  const body = readJson(endpoint, 'error', `the ${tab} tab would be empty`);
  if (body === undefined) return [];
  let items: ContentItem[];
  try {
    items = readListPage(body);
  } catch (error) {
    endpoint.error(`${(error as Error).message}: the ${tab} tab would be empty`);
    return [];
  }
  if (items.length === 0)
    endpoint.error(`no items on the first page: the ${tab} tab would be empty`);
  checkItems(ctx, endpoint, asList(pathOf(body, 'collection')), items, 'items');
  return items;
}

// --- articles -----------------------------------------------------------------------------

const VIDEO_KINDS = new Set(['watch', 'watch-live']);

/** The kinds of media an article carries: its featured item's and its embeds'. */
function articleKinds(featured: ContentItem | undefined, embeds: ContentItem[]): Set<string> {
  const kinds = new Set<string>(['read']);
  for (const item of [featured, ...embeds]) {
    const kind = item?.digestAs;
    if (kind && VIDEO_KINDS.has(kind)) kinds.add('watch');
    if (kind === 'gallery') kinds.add('gallery');
  }
  return kinds;
}

function checkArticle(ctx: Context, endpoint: Endpoint): Set<string> {
  const body = readJson(endpoint, 'error', 'the article screen shows its title and nothing else');
  if (body === undefined) return new Set();
  let article;
  try {
    article = mergeArticleResponse(body);
  } catch (error) {
    endpoint.error(
      `${(error as Error).message}: the article screen shows its title and nothing else`,
    );
    return new Set();
  }
  if (!article.title) endpoint.warning("no title: the header falls back to the list item's");
  if (!article.date) endpoint.warning('no generatedTimestampGmt: the header shows no date');
  if (!article.raw) endpoint.warning('no raw body text: the article body is empty');

  const sentCodes = asRecord(pathOf(body, 'collection', 'content', 'text', 'shortcodes')) ?? {};
  const html = buildArticleHtml(
    article.raw ?? '',
    article.shortcodes,
    keywordTexts(article.featured?.revenueKeywords),
  );
  for (const [placeholder, record] of Object.entries(sentCodes)) {
    if (isRecord(record)) continue;
    const left = html.includes(placeholder)
      ? ', its placeholder stays in the body as text'
      : ', the body leaves it out';
    endpoint.warning(`shortcode ${placeholder}: ${typeName(record)} instead of a record${left}`);
  }
  const embeds = Object.entries(article.shortcodes ?? {});
  const tally = new Tally();
  for (const [placeholder, embed] of embeds) {
    for (const { path, type } of droppedFields(sentCodes[placeholder], embed)) {
      tally.add('warning', `embed ${path}: ${type}, the app treats it as absent`, placeholder);
    }
    if (VIDEO_KINDS.has(embed.digestAs ?? '') && !embed.source?.m3u8Url)
      tally.add(
        'warning',
        'a video embed without source.m3u8Url: its player has nothing to play',
        placeholder,
      );
    if (embed.digestAs === 'gallery')
      asList(embed.picture).forEach((p) =>
        notePicture(ctx, endpoint, asText(pathOf(p, 'sizes', 'full', 'url')), 'gallery', tally),
      );
  }
  for (const line of tally.lines(embeds.length, 'embeds')) endpoint.findings.push(line);
  const featured = article.featured;
  if (featured && VIDEO_KINDS.has(featured.digestAs ?? '') && featured.source?.m3u8Url)
    ctx.streams.set(
      featured.source.m3u8Url,
      `stream of article "${clip(decodeHtmlEntities(article.title ?? ''), 30)}"`,
    );
  for (const picture of article.picture ?? [])
    notePicture(ctx, endpoint, asText(pathOf(picture, 'sizes', 'full', 'url')), 'picture');

  const kinds = articleKinds(
    featured,
    embeds.map(([, e]) => e),
  );
  endpoint.info(`kinds: ${[...kinds].join(', ')}; ${embeds.length} embeds`);
  return kinds;
}

// --- the rest ------------------------------------------------------------------------------

function checkSearch(ctx: Context, endpoint: Endpoint, word: string) {
  const body = readJson(endpoint, 'error', 'every search would read "No results"');
  if (body === undefined) return;
  let page;
  try {
    page = readSearchPage(body);
  } catch (error) {
    endpoint.error(`${(error as Error).message}: every search would read "No results"`);
    return;
  }
  if (page.hits.length === 0) endpoint.warning(`no hits for "${word}"`);
  // The reader keeps the record entries, in order.
  let next = 0;
  const hits = page.received.map((raw) => (isRecord(raw) ? page.hits[next++] : undefined));
  checkItems(ctx, endpoint, page.received, hits, 'hits');
  const links = page.hits.map((h) => h.link).filter((l): l is string => typeof l === 'string');
  const repeated = links.filter((l, i) => links.indexOf(l) !== i);
  if (repeated.length)
    endpoint.warning(
      `${repeated.length} hits repeat another's link (rows are keyed by link), e.g. ${clip(repeated[0])}`,
    );
  if (links.length < page.hits.length)
    endpoint.warning(
      `${page.hits.length - links.length} hits without a link (rows are keyed by link)`,
    );
}

function checkWeather(ctx: Context, endpoint: Endpoint, platform: string) {
  const body = readJson(
    endpoint,
    'error',
    'no weather widget on the front page or the Weather tab',
  );
  if (body === undefined) return;
  let weather;
  try {
    weather = readWeatherResponse(body);
  } catch (error) {
    endpoint.error(
      `${(error as Error).message}: no weather widget on the front page or the Weather tab`,
    );
    return;
  }
  const widgets = asRecord(weather.collection.widgets);
  for (const name of ['style', 'script', 'location', 'current', 'daily', 'hourly']) {
    const piece = widgets?.[name];
    if (typeof piece !== 'string' || piece === '')
      endpoint.warning(
        `widgets.${name}: ${piece === undefined ? 'missing' : piece === '' ? 'empty' : typeName(piece)}, the widget page goes without it`,
      );
  }
  if (
    coordinateText(weather.collection.latitude) === '' ||
    coordinateText(weather.collection.longitude) === ''
  )
    endpoint.warning(
      'latitude/longitude: not numbers or numeric texts, the widget gets no position of its own',
    );
  const promo = asRecord(pathOf(weather.collection, 'weatherPromo', platform));
  if (!promo)
    endpoint.info(`no weatherPromo.${platform}: the Weather tab shows no promotion picture`);
  else {
    notePicture(
      ctx,
      endpoint,
      asText(pathOf(promo, 'picture', 'sizes', 'full', 'url')),
      'weatherPromo picture',
    );
    checkLink(ctx, endpoint, promo.link, `weatherPromo.${platform}.link`);
  }
}

function checkApps(ctx: Context, endpoint: Endpoint) {
  const body = readJson(endpoint, 'error', 'this group of the More Apps page keeps spinning');
  if (body === undefined) return;
  let apps;
  try {
    apps = readAppList(body);
  } catch (error) {
    endpoint.error(`${(error as Error).message}: this group of the More Apps page keeps spinning`);
    return;
  }
  const sent = asList(pathOf(body, 'collection'));
  if (apps.length < sent.length)
    endpoint.warning(
      `${sent.length - apps.length} of ${sent.length} apps skipped: no title or no link`,
    );
  const tally = new Tally();
  for (const app of apps) {
    checkLink(ctx, endpoint, app.link, 'link', tally);
    notePicture(ctx, endpoint, app.iconUrl, 'icon', tally);
  }
  for (const line of tally.lines(apps.length, 'apps')) endpoint.findings.push(line);
}

function checkDvr(endpoint: Endpoint, type: 'live' | 'dvr') {
  const effect = type === 'live' ? 'the bar shows the channel title' : 'no DVR programmes';
  // The app swallows these failures: a fallback shows, nothing breaks.
  const body = readJson(endpoint, 'warning', effect);
  if (body === undefined) return;
  const sent = pathOf(body, 'navigation', 'data');
  if (!Array.isArray(sent)) {
    endpoint.warning(`no navigation.data list: ${effect}`);
    return;
  }
  const items = readDvrList(body);
  if (items.length === 0) endpoint.warning(`an empty list: ${effect}`);
  if (items.length < sent.length)
    endpoint.warning(`${sent.length - items.length} entries that are not records: skipped`);
  const noUrl = items.filter((i) => !i.url).length;
  if (noUrl)
    endpoint.warning(
      `${noUrl} of ${items.length} programmes without videoUrl.base: nothing to play`,
    );
  const noDate = items.filter((i) => !i.date).length;
  if (noDate)
    endpoint.info(
      `${noDate} of ${items.length} programmes without a readable timestamp: no time shown`,
    );
  const noId = items.filter((i) => i.id === undefined).length;
  if (noId && type === 'dvr')
    endpoint.info(`${noId} of ${items.length} programmes without a numeric id: sorted last`);
}

function checkStream(endpoint: Endpoint) {
  const { answer } = endpoint;
  if (answer.failure || answer.status === undefined || answer.status >= 300) {
    endpoint.error(`${answer.failure ?? `status ${answer.status}`}: the stream won't play`);
    return;
  }
  try {
    const playlist = parsePlaylist(answer.text ?? '');
    const empty = playlist.isMasterPlaylist
      ? playlist.variants.length === 0
      : playlist.segments.length === 0;
    if (empty) endpoint.error('the playlist lists nothing to play');
  } catch (error) {
    endpoint.error(
      `the playlist doesn't parse (${clip((error as Error).message, 80)}): the stream won't play`,
    );
  }
}

function checkPicture(endpoint: Endpoint, where: string) {
  const { answer } = endpoint;
  const failed =
    answer.failure ??
    (answer.status === undefined || answer.status >= 300 ? `status ${answer.status}` : undefined);
  if (failed)
    endpoint.error(`${failed}: pictures from this host don't load (first met at ${where})`);
  else if (answer.contentType && !answer.contentType.startsWith('image/'))
    endpoint.error(
      `answers ${answer.contentType.split(';')[0]}, not a picture (first met at ${where})`,
    );
}

/** The app scheme of the build-table row for this site, else the development row's. */
function appSchemeFor(site: string): string {
  const row = createBuildTable('android').find(([, r]) => r.linkingBaseUrl === site)?.[1];
  return `${row?.bundleId ?? DEFAULT_CONFIG.bundleId}://`;
}

/**
 * Asks a market's API what the app asks at start and in use, and reads every answer with the
 * app's own readers. Never posts anything.
 */
export async function checkMarket(
  address: string,
  options: CheckOptions = {},
): Promise<CheckReport> {
  const base = apiBaseOf(address);
  const origin = new URL(base).origin;
  const site = base.slice(0, -API_PATH.length);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const platform = options.platform ?? 'android';
  const word = options.word ?? 'the';
  const request = createRequester(limits, (answer, answered) =>
    options.onProgress?.(answer, answered, limits.maxRequests),
  );
  const ctx: Context = {
    base,
    rules: { origin, plainMarket: origin.startsWith('http:'), appScheme: appSchemeFor(site) },
    request,
    endpoints: [],
    pictures: new Map(),
    streams: new Map(),
  };
  const all = <T>(list: T[], run: (entry: T) => Promise<void>) => Promise.all(list.map(run));

  const settingsEndpoint = await ask(ctx, 'settings', `${base}/settings`);
  if (ctx.rules.plainMarket && !LOOPBACK.has(new URL(base).hostname))
    settingsEndpoint.warning('the API address is not https: a phone build refuses plain http');
  const settings = checkSettings(ctx, settingsEndpoint);
  if (!settings) return summarise(address, base, asked(ctx), request.sent);

  // The first page of every section, as its tab asks for it.

  const sections = [
    ...settings.categories.news.map((s) => ({
      s,
      type: 'article',
      options: { taxonomyType: 'category', perPage: NEWS_PER_PAGE },
    })),
    ...settings.categories.watch.map((s) => ({ s, type: 'video-ondemand', options: {} })),
  ];
  const pages = await Promise.all(
    sections.map(async ({ s, type, options: o }) => {
      const params = listRequestParams(kestroListParams(type, { ...o, taxonomySlug: s.slug }), 0);
      const name = `${type === 'article' ? 'news' : 'watch'} list "${s.title || s.slug}"`;
      const endpoint = await ask(ctx, name, withQuery(base, '/list', params));
      return checkListPage(ctx, endpoint, `"${s.title || s.slug}"`);
    }),
  );
  const listed = pages.flat();

  // Articles as a press on a story opens them, until one of each kind has been seen.
  const reads = listed.filter((i) => i.digestAs === 'read' && i.source?.id !== undefined);
  const seen = new Set<string>();
  for (const item of reads.slice(0, MAX_ARTICLES)) {
    if (seen.has('watch') && seen.has('gallery')) break;
    const endpoint = await ask(
      ctx,
      `article ${item.source!.id}`,
      withQuery(base, '/article', { id: item.source!.id }),
    );
    checkArticle(ctx, endpoint).forEach((k) => seen.add(k));
  }
  const lastArticle = asked(ctx).at(-1)!;
  if (reads.length === 0)
    settingsEndpoint.warning(
      'no "read" item with a source.id in any news list: no article to open',
    );
  else
    for (const kind of ['watch', 'gallery'].filter((k) => !seen.has(k)))
      lastArticle.info(`no article with a ${kind} among those opened`);
  const video = listed.find((i) => i.digestAs === 'watch' && i.source?.m3u8Url);
  if (video?.source?.m3u8Url) {
    const problem = insecureAddress(video.source.m3u8Url, ctx.rules);
    if (!problem)
      ctx.streams.set(
        video.source.m3u8Url,
        `stream of video "${clip(spokenTitle(video) ?? '', 30)}"`,
      );
  }

  const searchUrl = withQuery(base, '/search', searchParams({ query: word }));
  const weatherUrl = `${base}/weather`;
  await Promise.all([
    ask(ctx, `search "${word}"`, searchUrl).then((e) => checkSearch(ctx, e, word)),
    ask(ctx, 'weather', weatherUrl).then((e) => checkWeather(ctx, e, platform)),
    ...['local', 'weather', 'national'].map((type) =>
      ask(ctx, `apps ${type}`, `${base}${appRecordsPath(type, platform)}`).then((e) =>
        checkApps(ctx, e),
      ),
    ),
  ]);

  const channels = settings.categories.allWatchLive.filter((c) => c.dvrUrl);
  await all(channels, async (channel) => {
    for (const type of ['live', 'dvr'] as const) {
      // As the API client does: an absolute address goes to its own host, any other follows the base.
      const address = dvrRequestUrl(channel.dvrUrl!, type);
      const url = address.startsWith('http') ? address : `${base}${address}`;
      checkDvr(await ask(ctx, `${type} ${channel.slug || channel.title}`, url), type);
    }
  });

  await all([...ctx.streams], async ([url, name]) => checkStream(await ask(ctx, name, url)));

  const maxHosts = options.maxPictureHosts ?? MAX_PICTURE_HOSTS;
  const hosts = [...ctx.pictures];
  await all(hosts.slice(0, maxHosts), async ([hostOrigin, { url, where }]) =>
    checkPicture(await ask(ctx, `pictures ${hostOrigin}`, url, 'HEAD'), where),
  );
  if (hosts.length > maxHosts)
    asked(ctx)
      .at(-1)!
      .info(`${hosts.length - maxHosts} more picture hosts not tried`);

  return summarise(address, base, asked(ctx), request.sent);
}
