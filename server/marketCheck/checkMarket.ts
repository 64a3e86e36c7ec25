import { parse as parsePlaylist, setOptions as setPlaylistOptions } from 'hls-parser';

import { hasAdData, adUnitId } from '@/ads/adTargeting';
import { marketDefaultPosition } from '@/ads/marketPosition';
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
import {
  DigestAs,
  readListPage,
  mergeArticleResponse,
  type ContentItem,
} from '@/content/contentModel';
import { DEFAULT_PER_PAGE, kestroListParams, listRequestParams } from '@/content/listRequest';
import {
  CAROUSEL_ITEMS,
  FRONT_PAGE_STORIES,
  MORE_LIST_ITEMS,
  SECTION_STORIES,
} from '@/content/pageSizes';
import { moreSections } from '@/sections/more/moreRows';
import { appRecordsPath, readAppList } from '@/sections/otherApps/appRecords';
import { readSearchPage, searchParams } from '@/sections/search/searchPage';
import { coordinateText, readWeatherResponse } from '@/sections/weather/weatherDocument';
import { decodeHtmlEntities } from '@/ui/entities';
import { dvrRequestUrl, readDvrList } from '@/video/dvr';

import { hopsText } from '../marketFetch';
import { apiRedirectRule, snippet } from '../marketProxy';

import {
  clip,
  droppedFields,
  insecureAddress,
  itemPlace,
  LOOPBACK,
  refusedLink,
  typeName,
  type AddressRules,
} from './findings';
import {
  answerFindings,
  compareOrder,
  Endpoint,
  summarise,
  type CheckReport,
  type Level,
} from './report';
import { createRequester, DEFAULT_LIMITS, type Answer, type RequestLimits } from './requests';

// A playlist that breaks the rules is one a player may refuse: read it strictly, quietly.
setPlaylistOptions({ strictMode: true, silent: true });

export interface CheckOptions {
  /** The word searched for, as a person would type it. */
  word?: string;
  /** The platform word the sister-app lists and the weather promotion are asked for. */
  platform?: 'android' | 'ios';
  limits?: Partial<RequestLimits>;
  /** Called once per answered request, with how many have come back so far. */
  onProgress?: (answer: Answer, done: number, limit: number) => void;
  /** Pictures tried from each answer that lists some. */
  picturesPerAnswer?: number;
}

/** What the app asks, one word each: the budget's first round asks one of every kind. */
export const KINDS = {
  settings: 'settings',
  frontPage: 'front page list',
  carousel: 'carousel list',
  section: 'section list',
  weatherStories: 'weather stories list',
  video: 'video list',
  contests: 'contests list',
  podcasts: 'podcasts list',
  paging: 'further page',
  article: 'article',
  search: 'search',
  weather: 'weather',
  apps: 'other apps',
  live: 'live list',
  dvr: 'DVR list',
  stream: 'stream',
  picture: 'picture',
} as const;

// Where each group of requests stands in the report, whatever order the answers come in.
const ORDER = {
  settings: 0,
  lists: 1,
  paging: 2,
  articles: 3,
  search: 4,
  weather: 5,
  apps: 6,
  live: 7,
  dvr: 8,
  streams: 9,
  pictures: 10,
};

const PICTURES_PER_ANSWER = 2;
/** Articles opened past the front page's, while a kind of article is still unseen. */
const MORE_ARTICLES = 4;
/** Past this a title is no headline: the cards cut it, the share sheet carries it whole. */
const LONG_TITLE = 300;
/** A Unix time past this in seconds is one given in milliseconds (year 5138). */
const MILLISECOND_TIMES = 1e11;
const KNOWN_DIGESTS = new Set<string>(Object.values(DigestAs));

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
 * The answer's body as the app reads it (keys in camelCase), or why it can't be read, reported
 * at `level` with what the reader would see. Nothing for a request that was never sent.
 */
function readJson(endpoint: Endpoint, level: Level, effect: string): unknown {
  const { answer } = endpoint;
  if (answer.skipped) return undefined;
  const began = answer.text ? `; it began ${snippet(answer.text)}` : '';
  if (answer.failureKind === 'redirect') {
    endpoint.add(
      level,
      'answer.redirect-refused',
      `redirected away from the API, where neither the preview nor this check follows: ` +
        `${hopsText(answer.url, answer.hops)}: ${effect}`,
    );
    return undefined;
  }
  if (answer.status === undefined) {
    const rule = answer.failureKind === 'timeout' ? 'answer.timeout' : 'answer.unreachable';
    endpoint.add(level, rule, `${answer.failure}: ${effect}`);
    return undefined;
  }
  if (answer.status < 200 || answer.status >= 300) {
    endpoint.add(level, 'answer.status', `status ${answer.status}: ${effect}${began}`);
    return undefined;
  }
  if (answer.failure) {
    endpoint.add(level, 'answer.too-large', `${answer.failure}: ${effect}`);
    return undefined;
  }
  try {
    return toAppKeys(JSON.parse(answer.text ?? ''));
  } catch {
    const type = answer.contentType ? ` (${answer.contentType.split(';')[0]})` : '';
    endpoint.add(
      level,
      'answer.not-json',
      `the answer is not JSON${type}: ${effect}${began || '; it was empty'}`,
    );
    return undefined;
  }
}

interface Context {
  base: string;
  rules: AddressRules;
  platform: 'android' | 'ios';
  request: ReturnType<typeof createRequester>;
  endpoints: Endpoint[];
  /** Picture addresses asked for, each once, with the first place they stand in the report. */
  pictures: Map<string, { order: number[]; name: string }>;
  /** Run before the report is made: names that depend on every answer. */
  named: (() => void)[];
  picturesPerAnswer: number;
  /** Streams asked for, each once. */
  streams: Set<string>;
  apiRule: (to: URL) => boolean;
  /** Every picture and stream check started, awaited before the report is made. */
  pending: Promise<unknown>[];
}

async function ask(
  ctx: Context,
  name: string,
  url: string,
  kind: string,
  order: number[],
  method: 'GET' | 'HEAD' = 'GET',
): Promise<Endpoint> {
  // The API is asked as the preview forwards it; anything else as players and image views load it.
  const api = url.startsWith(ctx.base);
  const answer = await ctx.request(method, url, {
    kind,
    allowRedirect: api ? ctx.apiRule : undefined,
  });
  const endpoint = new Endpoint(name, answer, order);
  ctx.endpoints.push(endpoint);
  if (!answer.skipped) answerFindings(endpoint);
  return endpoint;
}

function checkLink(endpoint: Endpoint, rules: AddressRules, url: unknown, place: string) {
  if (url === undefined) return;
  if (typeof url !== 'string' || refusedLink(url, rules)) {
    const shown = typeof url === 'string' ? clip(url) : typeName(url);
    endpoint.warning('link.refused', 'a link the app would refuse to open', `${place} ${shown}`);
  }
}

// --- pictures and streams ------------------------------------------------------------------

/** Asks for a picture as an image view loads it: HEAD, or GET where HEAD is refused. */
function notePicture(
  ctx: Context,
  endpoint: Endpoint,
  url: string | undefined,
  place: string,
  order: number[],
): void {
  if (!url) return;
  const problem = insecureAddress(url, ctx.rules);
  if (problem) {
    endpoint.warning(
      'picture.insecure',
      `picture address ${problem}: the phone won't load it, drawn without`,
      `${place} ${clip(url)}`,
    );
    return;
  }
  const met = { order: [ORDER.pictures, ...order], name: `picture (${endpoint.name}: ${place})` };
  const known = ctx.pictures.get(url);
  if (known) {
    // Named after the place that comes first in the report, whichever answer came first.
    if (compareOrder(met.order, known.order) < 0) Object.assign(known, met);
    return;
  }
  ctx.pictures.set(url, met);
  ctx.pending.push(
    (async () => {
      const head = await ctx.request('HEAD', url, { kind: KINDS.picture });
      // Some picture hosts answer HEAD with "not allowed"; image views only ever GET.
      const refused = head.status === 405 || head.status === 501;
      const answer = refused ? await ctx.request('GET', url, { kind: KINDS.picture }) : head;
      const picture = new Endpoint(met.name, answer, met.order);
      // The place may still move up until every answer is in.
      ctx.named.push(() => {
        picture.name = met.name;
        picture.order = met.order;
      });
      ctx.endpoints.push(picture);
      if (answer.skipped) return;
      answerFindings(picture);
      const failed =
        answer.failure ??
        (answer.status === undefined || answer.status >= 300
          ? `status ${answer.status}`
          : undefined);
      if (failed)
        picture.error(
          'picture.failed',
          `${failed}: the picture doesn't load, an empty box instead`,
        );
      else if (!answer.contentType?.startsWith('image/'))
        picture.error(
          'picture.not-image',
          `answers ${answer.contentType?.split(';')[0] ?? 'no content type'}, not a picture: an empty box instead`,
        );
    })(),
  );
}

/** The first few pictures of a picture list, each by its full size, as the gallery draws them. */
function notePictureList(
  ctx: Context,
  endpoint: Endpoint,
  pictures: readonly unknown[],
  place: string,
  order: number[],
): void {
  pictures
    .slice(0, ctx.picturesPerAnswer)
    .forEach((picture, i) =>
      notePicture(
        ctx,
        endpoint,
        asText(pathOf(picture, 'sizes', 'full', 'url')),
        `${place}[${i}]`,
        [...order, i],
      ),
    );
}

/** The first few pictures an answer's items show. */
function notePictures(
  ctx: Context,
  endpoint: Endpoint,
  items: (ContentItem | undefined)[],
  sent: unknown[],
  prefix: string,
) {
  let taken = 0;
  items.forEach((item, i) => {
    if (!item || taken >= ctx.picturesPerAnswer) return;
    const url = fullPictureUrl(item);
    // One the phone won't load is already among the items' findings.
    if (!url || insecureAddress(url, ctx.rules)) return;
    taken++;
    notePicture(ctx, endpoint, url, itemPlace(`${prefix}[${i}]`, sent[i], 'picture'), [
      ...endpoint.order,
      i,
    ]);
  });
}

function noteStream(ctx: Context, name: string, url: string, order: number[], once = true) {
  if (once && ctx.streams.has(url)) return;
  ctx.streams.add(url);
  ctx.pending.push(
    ask(ctx, name, url, KINDS.stream, [ORDER.streams, ...order]).then((endpoint) =>
      checkStream(endpoint),
    ),
  );
}

function checkStream(endpoint: Endpoint) {
  const { answer } = endpoint;
  if (answer.skipped) return;
  if (answer.failure || answer.status === undefined || answer.status >= 300) {
    const began = answer.text ? `; it began ${snippet(answer.text)}` : '';
    endpoint.error(
      'stream.failed',
      `${answer.failure ?? `status ${answer.status}`}: the stream won't play${began}`,
    );
    return;
  }
  try {
    const playlist = parsePlaylist(answer.text ?? '');
    const empty = playlist.isMasterPlaylist
      ? playlist.variants.length === 0
      : playlist.segments.length === 0;
    if (empty) endpoint.error('stream.empty', 'the playlist lists nothing to play');
  } catch (error) {
    endpoint.error(
      'stream.unparsable',
      `the playlist doesn't parse (${clip((error as Error).message, 80)}): the stream won't play; ` +
        `it began ${snippet(answer.text ?? '')}`,
    );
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
  if (sections.length === 0)
    endpoint.error('settings.no-sections', `no ${key} sections: the ${tab} tab would be empty`);
  rawList.forEach((entry, i) => {
    if (!isRecord(entry)) return;
    const place = `content.${key}.categories[${i}]`;
    if (typeof entry.title !== 'string')
      endpoint.warning(
        'section.title',
        `title ${entry.title === undefined ? 'missing' : typeName(entry.title)}: the tab shows no title`,
        `${place}.title`,
      );
    const slug = pathOf(entry, 'source', 'slug');
    if (isRecord(entry.source) && (typeof slug !== 'string' || slug === ''))
      endpoint.warning(
        'section.slug',
        `source.slug ${slug === undefined ? 'missing' : slug === '' ? 'empty' : typeName(slug)}: ` +
          'the tab asks for its list without a slug',
        `${place}.source.slug "${clip(asText(entry.title) ?? '')}"`,
      );
  });
}

function checkChannel(ctx: Context, endpoint: Endpoint, channel: LiveChannel, place: string) {
  const named = `${place} "${channel.title || channel.slug}"`;
  if (!channel.m3u8Url)
    endpoint.error('channel.no-stream', 'no m3u8Url: the channel has nothing to play', named);
  else {
    const problem = insecureAddress(channel.m3u8Url, ctx.rules);
    if (problem)
      endpoint.error(
        'channel.stream-insecure',
        `stream address ${problem}: the phone won't play it`,
        `${named} ${clip(channel.m3u8Url)}`,
      );
  }
  if (!channel.dvrUrl)
    endpoint.warning(
      'channel.no-dvr',
      'no dvrUrl: no programme title and no DVR programmes',
      named,
    );
  else if (channel.dvrUrl.startsWith('http') && insecureAddress(channel.dvrUrl, ctx.rules))
    endpoint.warning(
      'channel.dvr-insecure',
      "dvrUrl not https: the phone won't ask it, no programme title and no DVR programmes",
      named,
    );
  if (!channel.slug)
    endpoint.warning('channel.no-slug', "no slug: the channel picker can't tell it apart", named);
  if (!channel.logo) endpoint.info('channel.no-logo', 'no logo', named);
  for (const [key, entry] of Object.entries(asRecord(channel.howtowatch) ?? {})) {
    checkLink(endpoint, ctx.rules, pathOf(entry, 'link'), `${named} howtowatch.${key}`);
  }
}

function checkSettings(ctx: Context, endpoint: Endpoint): AppSettings | undefined {
  const body = readJson(endpoint, 'error', 'the app would not start (it shows its offline screen)');
  if (body === undefined) return undefined;
  let document: Json;
  try {
    document = assertSettingsDocument(body);
  } catch (error) {
    endpoint.error('settings.unreadable', `${(error as Error).message}: the app would not start`);
    return undefined;
  }
  const { settings, problems } = normaliseSettings(document);
  for (const problem of problems) {
    const repeated = /^(content\.\w+): a repeated section slug (".*") was skipped$/.exec(problem);
    if (repeated)
      endpoint.warning(
        'section.repeated-slug',
        'a repeated section slug: the section was skipped',
        `${repeated[1]} ${repeated[2]}`,
      );
    else endpoint.warning('settings.problem', problem);
  }

  checkSections(endpoint, 'news', document, settings.categories.news, 'Top News');
  checkSections(endpoint, 'watch', document, settings.categories.watch, 'Watch');

  if (settings.categories.watchLive.length === 0)
    endpoint.error(
      'settings.no-live',
      'no live channel in content.watchLive: no live button, the live screen has nothing to play',
    );
  settings.categories.watchLive.forEach((c, i) =>
    checkChannel(ctx, endpoint, c, `content.watchLive.categories[${i}]`),
  );
  settings.categories.watchLiveOther.forEach((c, i) =>
    checkChannel(ctx, endpoint, c, `content.watchLiveOther.categories[${i}]`),
  );

  if (!hasAdData(settings))
    endpoint.info('ads.off', 'no collection.revenue.googleDfp: ads are off, no ad slot shows');
  else if (!adUnitId(settings))
    endpoint.error(
      'ads.no-unit',
      'googleDfp is there but its network or app.unit is not: every ad slot stays empty',
    );

  const portal = asRecord(settings.collection.portal);
  if (!asText(pathOf(portal, 'logo', 'app')))
    endpoint.warning(
      'settings.no-logo',
      'collection.portal.logo.app: missing, the tab headers show no logo',
    );
  if (!asText(portal?.url))
    endpoint.warning(
      'settings.no-portal-url',
      'collection.portal.url: missing, the weather address and newsletter secret are wrong',
    );
  const icons = new Set(settings.socialIcons.map((icon) => icon.name));
  for (const [network, url] of Object.entries(settings.socialLinks)) {
    if (icons.has(network))
      checkLink(endpoint, ctx.rules, url, `collection.portal.socialLinks.${network}`);
    else
      endpoint.info(
        'social.no-button',
        'no button (an empty address or a network the app has no glyph for)',
        `collection.portal.socialLinks.${network}`,
      );
  }
  asList(settings.morePageLinks.aboutThisApp).forEach((row, i) =>
    checkLink(endpoint, ctx.rules, pathOf(row, 'link'), `collection.links.aboutThisApp[${i}]`),
  );
  for (const [key, entry] of Object.entries(asRecord(settings.morePageLinks.custom) ?? {})) {
    checkLink(endpoint, ctx.rules, pathOf(entry, 'link'), `collection.links.custom.${key}`);
  }
  const weather = asRecord(pathOf(settings.collection, 'partners', 'weather'));
  if (!weather)
    endpoint.info('weather.no-partner', 'no collection.partners.weather: ads carry no position');
  else if (!marketDefaultPosition(weather)) {
    const shown = (v: unknown) =>
      typeof v === 'string' ? JSON.stringify(clip(v, 20)) : typeName(v);
    endpoint.warning(
      'weather.position',
      `mapLatitude ${shown(weather.mapLatitude)}, mapLongitude ${shown(weather.mapLongitude)}: ` +
        'not both numbers or numeric texts, ads carry no market position',
      'collection.partners.weather',
    );
  }
  return settings;
}

// --- lists and items ----------------------------------------------------------------------

/** What the app drops, repairs or misreads in the items of one answer, one line per kind of fault. */
function checkItems(
  ctx: Context,
  endpoint: Endpoint,
  sent: unknown[],
  kept: (ContentItem | undefined)[],
  prefix: string,
  noun: string,
) {
  const total = `${sent.length} ${noun}`;
  const add = (level: Level, rule: string, message: string, place: string) =>
    endpoint.add(level, rule, message, place, total);
  sent.forEach((raw, i) => {
    const item = kept[i];
    const at = `${prefix}[${i}]`;
    if (!isRecord(raw)) {
      add(
        'warning',
        'item.not-record',
        `an entry that is not a record (${typeName(raw)}): skipped or drawn empty`,
        at,
      );
      return;
    }
    if (!item) return;
    for (const { path, type } of droppedFields(raw, item)) {
      add(
        'warning',
        'item.absent',
        `${path}: ${type}, the app treats it as absent`,
        itemPlace(at, raw, path),
      );
    }
    if (raw.title === undefined)
      add('warning', 'item.no-title', 'no title: drawn without a headline', itemPlace(at, raw));
    else if (typeof item.title === 'string' && item.title.length > LONG_TITLE)
      add(
        'warning',
        'item.long-title',
        `a title of more than ${LONG_TITLE} characters: the card cuts it, shares and spoken labels carry it whole`,
        `${itemPlace(at, raw, 'title')} ${item.title.length} characters`,
      );
    if (raw.timestampGmt === undefined)
      add('warning', 'item.no-time', 'no timestampGmt: drawn without a time', itemPlace(at, raw));
    else if (
      typeof item.timestampGmt === 'number' &&
      Math.abs(item.timestampGmt) > MILLISECOND_TIMES
    )
      add(
        'warning',
        'item.time-millis',
        'timestampGmt in milliseconds, not seconds: its time reads thousands of years ahead',
        `${itemPlace(at, raw, 'timestampGmt')} ${item.timestampGmt}`,
      );
    if (item.digestAs === 'read' && (item.source?.id === undefined || item.source.id === ''))
      add(
        'warning',
        'item.read-no-id',
        'a "read" item without source.id: pressing it does nothing',
        itemPlace(at, raw),
      );
    if (item.digestAs === 'watch' && !item.source?.m3u8Url)
      add(
        'warning',
        'item.watch-no-stream',
        'a "watch" item without source.m3u8Url: the player has nothing to play',
        itemPlace(at, raw),
      );
    if (item.digestAs === undefined || item.digestAs === '')
      add('info', 'item.no-digest', 'no digestAs: pressing it opens its link', itemPlace(at, raw));
    else if (!KNOWN_DIGESTS.has(item.digestAs))
      add(
        'warning',
        'item.unknown-digest',
        'a digestAs the app does not know: pressing it opens its link, drawn as a plain story',
        `${itemPlace(at, raw, 'digestAs')} "${clip(item.digestAs, 20)}"`,
      );
    if (item.link !== undefined && refusedLink(item.link, ctx.rules))
      add(
        'warning',
        'link.refused',
        'a link the app would refuse to open',
        `${itemPlace(at, raw, 'link')} ${clip(String(item.link))}`,
      );
    const picture = fullPictureUrl(item);
    const problem = picture && insecureAddress(picture, ctx.rules);
    if (problem)
      add(
        'warning',
        'picture.insecure',
        `picture address ${problem}: the phone won't load it, drawn without`,
        itemPlace(at, raw, 'picture'),
      );
  });
}

interface ListPlan {
  kind: string;
  name: string;
  type: string;
  perPage: number;
  taxonomyType?: string;
  slug: string;
  /** What the reader sees when the list is missing. */
  effect: string;
  emptyLevel: Level;
  order: number[];
  /** Whether the list's page has a "Load More" that asks for further pages. */
  pages: boolean;
}

function listUrl(base: string, plan: ListPlan, page: number): string {
  const params = kestroListParams(plan.type, {
    perPage: plan.perPage,
    taxonomyType: plan.taxonomyType,
    taxonomySlug: plan.slug,
  });
  return withQuery(base, '/list', listRequestParams(params, page));
}

function readList(
  ctx: Context,
  endpoint: Endpoint,
  plan: ListPlan,
  pictures = true,
): ContentItem[] | undefined {
  const body = readJson(endpoint, 'error', plan.effect);
  if (body === undefined) return undefined;
  let items: ContentItem[];
  try {
    items = readListPage(body);
  } catch (error) {
    endpoint.error('answer.unreadable', `${(error as Error).message}: ${plan.effect}`);
    return undefined;
  }
  const sent = asList(pathOf(body, 'collection'));
  checkItems(ctx, endpoint, sent, items, 'collection', 'items');
  if (pictures) notePictures(ctx, endpoint, items, sent, 'collection');
  if (items.length > plan.perPage)
    endpoint.warning(
      'paging.longer-than-asked',
      `${items.length} items where ${plan.perPage} were asked: all are drawn, and no further page is ever asked`,
    );
  return items;
}

const idsOf = (items: ContentItem[]) =>
  items.map((i) => String(i.source?.id ?? i.link ?? i.title ?? '?'));

/** The paging rule the app relies on: page 0 is page 1, and a full page has a page after it. */
async function checkPaging(ctx: Context, plan: ListPlan, first: ContentItem[]) {
  const order = [ORDER.paging, ...plan.order.slice(1)];
  const one = await ask(ctx, `${plan.name} page 1`, listUrl(ctx.base, plan, 1), KINDS.paging, [
    ...order,
    1,
  ]);
  const again = readList(
    ctx,
    one,
    { ...plan, effect: 'a refresh of the list finds nothing' },
    false,
  );
  if (again) {
    const [a, b] = [idsOf(first), idsOf(again)];
    const at = a.findIndex((id, i) => id !== b[i]);
    if (at >= 0 || a.length !== b.length)
      one.warning(
        'paging.page-one-differs',
        'page 1 is not page 0: the app asks page 0 first and page 2 next, so the stories of page 1 ' +
          'are never shown, or shown twice',
        `collection[${at >= 0 ? at : Math.min(a.length, b.length)}]`,
      );
  }
  if (first.length !== plan.perPage) return;
  const two = await ask(ctx, `${plan.name} page 2`, listUrl(ctx.base, plan, 2), KINDS.paging, [
    ...order,
    2,
  ]);
  const more = readList(
    ctx,
    two,
    {
      ...plan,
      effect: '"Load More" under a full first page brings nothing and stops',
    },
    false,
  );
  if (more?.length === 0)
    two.info('paging.next-empty', 'a full first page and an empty second: "Load More" shows once');
}

async function checkList(ctx: Context, plan: ListPlan): Promise<ContentItem[]> {
  const endpoint = await ask(ctx, plan.name, listUrl(ctx.base, plan, 0), plan.kind, plan.order);
  const items = readList(ctx, endpoint, plan);
  if (!items) return [];
  if (items.length === 0) endpoint.add(plan.emptyLevel, 'list.empty', `no items: ${plan.effect}`);
  else if (plan.pages) await checkPaging(ctx, plan, items);
  return items;
}

/** The lists the app asks for at start and in use, with the page sizes it asks them with. */
function listPlans(settings: AppSettings): ListPlan[] {
  const order = (...n: number[]) => [ORDER.lists, ...n];
  const title = (s: SectionCategory) => s.title || s.slug;
  const [front, ...others] = settings.categories.news;
  const plans: ListPlan[] = [];
  if (front)
    plans.push({
      kind: KINDS.frontPage,
      name: `front page "${title(front)}"`,
      type: 'article',
      perPage: FRONT_PAGE_STORIES,
      taxonomyType: 'category',
      slug: front.slug,
      effect: 'the front page shows no stories',
      emptyLevel: 'error',
      order: order(0, 0),
      pages: false,
    });
  others.forEach((s, i) => {
    const base = { type: 'article', taxonomyType: 'category', slug: s.slug };
    plans.push(
      {
        ...base,
        kind: KINDS.carousel,
        name: `carousel "${title(s)}"`,
        perPage: CAROUSEL_ITEMS,
        effect: `the front page's "${title(s)}" carousel is empty`,
        emptyLevel: 'warning',
        order: order(1, i, 0),
        pages: false,
      },
      {
        ...base,
        kind: KINDS.section,
        name: `section "${title(s)}"`,
        perPage: SECTION_STORIES,
        effect: `the "${title(s)}" tab would be empty`,
        emptyLevel: 'error',
        order: order(1, i, 1),
        pages: true,
      },
    );
  });
  plans.push({
    kind: KINDS.weatherStories,
    name: 'weather stories',
    type: 'article',
    perPage: SECTION_STORIES,
    taxonomyType: 'category',
    slug: 'weather',
    effect: 'the Weather tab shows no weather stories',
    emptyLevel: 'warning',
    order: order(2),
    pages: true,
  });
  settings.categories.watch.forEach((s, i) =>
    plans.push({
      kind: KINDS.video,
      name: `videos "${title(s)}"`,
      type: 'video-ondemand',
      perPage: DEFAULT_PER_PAGE,
      slug: s.slug,
      effect: `the Watch tab's "${title(s)}" page would be empty`,
      emptyLevel: 'error',
      order: order(3, i),
      pages: true,
    }),
  );
  const routes = new Set(
    moreSections(settings).flatMap((section) =>
      section.rows.map((row) => (row.action.kind === 'route' ? row.action.route : '')),
    ),
  );
  const contests = asText(pathOf(settings.categories.contests, 'source', 'slug'));
  if (routes.has('contests') && contests)
    plans.push({
      kind: KINDS.contests,
      name: 'contests',
      type: 'article',
      perPage: MORE_LIST_ITEMS,
      slug: contests,
      effect: 'the Contests page, which the More page offers, is blank',
      emptyLevel: 'error',
      order: order(4),
      pages: true,
    });
  if (routes.has('podcasts'))
    plans.push({
      kind: KINDS.podcasts,
      name: 'podcasts',
      type: 'audio-show',
      perPage: MORE_LIST_ITEMS,
      slug: 'audio-show',
      effect: 'the Podcasts page, which the More page offers, is blank',
      emptyLevel: 'error',
      order: order(5),
      pages: true,
    });
  return plans;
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
  const effect = 'the article screen shows its title and nothing else';
  const body = readJson(endpoint, 'error', effect);
  if (body === undefined) return new Set();
  let article;
  try {
    article = mergeArticleResponse(body);
  } catch (error) {
    endpoint.error('answer.unreadable', `${(error as Error).message}: ${effect}`);
    return new Set();
  }
  if (!article.title)
    endpoint.warning('article.no-title', "no title: the header falls back to the list item's");
  if (!article.date)
    endpoint.warning('article.no-date', 'no generatedTimestampGmt: the header shows no date');
  if (!article.raw)
    endpoint.warning('article.no-body', 'no raw body text: the article body is empty');

  const codesPath = 'collection.content.text.shortcodes';
  const sentCodes = asRecord(pathOf(body, 'collection', 'content', 'text', 'shortcodes')) ?? {};
  const html = buildArticleHtml(
    article.raw ?? '',
    article.shortcodes,
    keywordTexts(article.featured?.revenueKeywords),
  );
  for (const [placeholder, record] of Object.entries(sentCodes)) {
    if (isRecord(record)) continue;
    const left = html.includes(placeholder)
      ? 'its placeholder stays in the body as text'
      : 'the body leaves it out';
    endpoint.warning(
      'article.shortcode-not-record',
      `a shortcode that is not a record: ${left}`,
      `${codesPath}.${placeholder} ${typeName(record)}`,
    );
  }
  const embeds = Object.entries(article.shortcodes ?? {});
  const total = `${embeds.length} embeds`;
  for (const [placeholder, embed] of embeds) {
    const at = `${codesPath}.${placeholder}`;
    for (const { path, type } of droppedFields(sentCodes[placeholder], embed)) {
      endpoint.add(
        'warning',
        'embed.absent',
        `${path}: ${type}, the app treats it as absent`,
        `${at}.${path}`,
        total,
      );
    }
    if (VIDEO_KINDS.has(embed.digestAs ?? '') && !embed.source?.m3u8Url)
      endpoint.add(
        'warning',
        'embed.video-no-stream',
        'a video embed without source.m3u8Url: its player has nothing to play',
        at,
        total,
      );
    if (embed.digestAs === 'gallery')
      notePictureList(ctx, endpoint, asList(embed.picture), `${at}.picture`, [
        ...endpoint.order,
        1,
      ]);
  }
  const featured = article.featured;
  if (featured && VIDEO_KINDS.has(featured.digestAs ?? '') && featured.source?.m3u8Url) {
    if (!insecureAddress(featured.source.m3u8Url, ctx.rules))
      noteStream(
        ctx,
        `stream of article "${clip(decodeHtmlEntities(article.title ?? ''), 30)}"`,
        featured.source.m3u8Url,
        [2, ...endpoint.order.slice(1)],
      );
  }
  notePictureList(ctx, endpoint, article.picture ?? [], 'collection.picture', [
    ...endpoint.order,
    0,
  ]);

  const kinds = articleKinds(
    featured,
    embeds.map(([, e]) => e),
  );
  endpoint.info('article.kinds', `kinds: ${[...kinds].join(', ')}; ${embeds.length} embeds`);
  return kinds;
}

// --- the rest ------------------------------------------------------------------------------

function checkSearch(ctx: Context, endpoint: Endpoint, word: string) {
  const effect = 'every search would read "No results"';
  const body = readJson(endpoint, 'error', effect);
  if (body === undefined) return;
  let page;
  try {
    page = readSearchPage(body);
  } catch (error) {
    endpoint.error('answer.unreadable', `${(error as Error).message}: ${effect}`);
    return;
  }
  if (page.hits.length === 0) endpoint.warning('search.no-hits', `no hits for "${word}"`);
  // The reader keeps the record entries, in order.
  let next = 0;
  const hits = page.received.map((raw) => (isRecord(raw) ? page.hits[next++] : undefined));
  checkItems(ctx, endpoint, page.received, hits, 'collection', 'hits');
  notePictures(ctx, endpoint, hits, page.received, 'collection');
  const seen = new Map<string, number>();
  hits.forEach((hit, i) => {
    if (!hit) return;
    const link = hit.link;
    if (typeof link !== 'string')
      endpoint.warning(
        'search.no-link',
        'a hit without a link (rows are keyed by link)',
        itemPlace(`collection[${i}]`, page.received[i]),
      );
    else if (seen.has(link))
      endpoint.warning(
        'search.repeated-link',
        "a hit repeats another's link (rows are keyed by link)",
        `collection[${i}] as collection[${seen.get(link)}] ${clip(link)}`,
      );
    else seen.set(link, i);
  });
}

function checkWeather(ctx: Context, endpoint: Endpoint) {
  const effect = 'no weather widget on the front page or the Weather tab';
  const body = readJson(endpoint, 'error', effect);
  if (body === undefined) return;
  let weather;
  try {
    weather = readWeatherResponse(body);
  } catch (error) {
    endpoint.error('answer.unreadable', `${(error as Error).message}: ${effect}`);
    return;
  }
  const widgets = asRecord(weather.collection.widgets);
  for (const name of ['style', 'script', 'location', 'current', 'daily', 'hourly']) {
    const piece = widgets?.[name];
    if (typeof piece !== 'string' || piece === '')
      endpoint.warning(
        'weather.widget',
        `${piece === undefined ? 'missing' : piece === '' ? 'empty' : typeName(piece)}: the widget page goes without it`,
        `collection.widgets.${name}`,
      );
  }
  if (
    coordinateText(weather.collection.latitude) === '' ||
    coordinateText(weather.collection.longitude) === ''
  )
    endpoint.warning(
      'weather.position',
      'latitude/longitude: not numbers or numeric texts, the widget gets no position of its own',
      'collection.latitude',
    );
  const promoAt = `collection.weatherPromo.${ctx.platform}`;
  const promo = asRecord(pathOf(weather.collection, 'weatherPromo', ctx.platform));
  if (!promo)
    endpoint.info(
      'weather.no-promo',
      `no promotion for ${ctx.platform}: the Weather tab shows none`,
      promoAt,
    );
  else {
    const sent = pathOf(promo, 'picture', 'sizes', 'full', 'url');
    const url = asText(sent);
    if (!url)
      endpoint.warning(
        'weather.promo-picture',
        `picture address ${sent === undefined ? 'missing' : typeName(sent)}: the Weather tab shows no promotion`,
        `${promoAt}.picture.sizes.full.url`,
      );
    else notePicture(ctx, endpoint, url, `${promoAt}.picture`, [...endpoint.order, 0]);
    checkLink(endpoint, ctx.rules, promo.link, `${promoAt}.link`);
  }
}

function checkApps(ctx: Context, endpoint: Endpoint) {
  const effect = 'this group of the More Apps page keeps spinning';
  const body = readJson(endpoint, 'error', effect);
  if (body === undefined) return;
  let apps;
  try {
    apps = readAppList(body);
  } catch (error) {
    endpoint.error('answer.unreadable', `${(error as Error).message}: ${effect}`);
    return;
  }
  const sent = asList(pathOf(body, 'collection'));
  if (apps.length < sent.length)
    endpoint.warning(
      'apps.skipped',
      `${sent.length - apps.length} of ${sent.length} apps skipped: no title or no link`,
    );
  apps.forEach((app, i) => {
    checkLink(endpoint, ctx.rules, app.link, `app ${i} link`);
    if (i < ctx.picturesPerAnswer)
      notePicture(ctx, endpoint, app.iconUrl, `app ${i} icon`, [...endpoint.order, i]);
  });
}

function checkDvr(endpoint: Endpoint, type: 'live' | 'dvr') {
  const effect = type === 'live' ? 'the bar shows the channel title' : 'no DVR programmes';
  // The app swallows these failures: a fallback shows, nothing breaks.
  const body = readJson(endpoint, 'warning', effect);
  if (body === undefined) return;
  const sent = pathOf(body, 'navigation', 'data');
  if (!Array.isArray(sent)) {
    endpoint.warning('dvr.no-list', `no navigation.data list: ${effect}`);
    return;
  }
  const items = readDvrList(body);
  // An empty schedule is one the screen is made for: the title or an empty grid.
  if (items.length === 0) endpoint.info('dvr.empty', `an empty list: ${effect}`);
  const total = `${sent.length} programmes`;
  sent.forEach((entry, i) => {
    if (!isRecord(entry))
      endpoint.add(
        'warning',
        'dvr.not-record',
        'an entry that is not a record: skipped',
        `navigation.data[${i}]`,
        total,
      );
  });
  items.forEach((item, i) => {
    const at = `navigation.data[${i}]${item.id !== undefined ? ` (id ${item.id})` : ''}`;
    if (!item.url)
      endpoint.add(
        'warning',
        'dvr.no-url',
        'a programme without videoUrl.base: nothing to play',
        at,
        total,
      );
    if (!item.date)
      endpoint.add(
        'info',
        'dvr.no-date',
        'a programme without a readable timestamp: no time shown',
        at,
        total,
      );
    if (item.id === undefined && type === 'dvr')
      endpoint.add('info', 'dvr.no-id', 'a programme without a numeric id: sorted last', at, total);
  });
}

/** The app scheme of the build-table row for this site, else the development row's. */
function appSchemeFor(site: string): string {
  const row = createBuildTable('android').find(([, r]) => r.linkingBaseUrl === site)?.[1];
  return `${row?.bundleId ?? DEFAULT_CONFIG.bundleId}://`;
}

/**
 * Asks a market's API what the app asks at start and in use, with the page sizes it asks, and
 * reads every answer with the app's own readers. Never posts anything.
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
    platform,
    request,
    endpoints: [],
    pictures: new Map(),
    named: [],
    picturesPerAnswer: options.picturesPerAnswer ?? PICTURES_PER_ANSWER,
    streams: new Set(),
    apiRule: apiRedirectRule(base),
    pending: [],
  };
  const report = () => {
    ctx.named.forEach((name) => name());
    return summarise(address, base, ctx.endpoints, request.sent);
  };

  const settingsEndpoint = await ask(ctx, 'settings', `${base}/settings`, KINDS.settings, [
    ORDER.settings,
  ]);
  if (ctx.rules.plainMarket && !LOOPBACK.has(new URL(base).hostname))
    settingsEndpoint.warning(
      'answer.plain-http',
      'the API address is not https: a phone build refuses plain http',
    );
  const settings = checkSettings(ctx, settingsEndpoint);
  if (!settings) return report();

  const plans = listPlans(settings);
  const own = settings.categories.watchLive;
  const channels = settings.categories.allWatchLive;
  request.expect([
    ...plans.map((p) => p.kind),
    ...(plans.some((p) => p.pages) ? [KINDS.paging] : []),
    ...(settings.categories.news.length ? [KINDS.article] : []),
    KINDS.search,
    KINDS.weather,
    KINDS.apps,
    ...(channels.some((c) => c.dvrUrl) ? [KINDS.live] : []),
    ...(own.some((c) => c.dvrUrl) ? [KINDS.dvr] : []),
    ...(channels.length || settings.categories.watch.length ? [KINDS.stream] : []),
    KINDS.picture,
  ]);

  // The live channels' streams, as the live screen plays them.
  channels.forEach((channel, i) => {
    if (channel.m3u8Url && !insecureAddress(channel.m3u8Url, ctx.rules))
      noteStream(ctx, `stream ${channel.slug || channel.title}`, channel.m3u8Url, [0, i]);
    if (channel.logo)
      notePicture(ctx, settingsEndpoint, channel.logo, `channel "${channel.slug}" logo`, [0, 0, i]);
  });
  const logo = asText(pathOf(settings.collection, 'portal', 'logo', 'app'));
  notePicture(ctx, settingsEndpoint, logo, 'collection.portal.logo.app', [0, 1]);

  const others = Promise.all([
    ask(
      ctx,
      `search "${word}"`,
      withQuery(base, '/search', searchParams({ query: word })),
      KINDS.search,
      [ORDER.search],
    ).then((e) => checkSearch(ctx, e, word)),
    ask(ctx, 'weather', `${base}/weather`, KINDS.weather, [ORDER.weather]).then((e) =>
      checkWeather(ctx, e),
    ),
    ...['local', 'weather', 'national'].map((type, i) =>
      ask(ctx, `apps ${type}`, `${base}${appRecordsPath(type, platform)}`, KINDS.apps, [
        ORDER.apps,
        i,
      ]).then((e) => checkApps(ctx, e)),
    ),
    // Any channel can be picked and have its programme title asked; only the market's own
    // channels have a DVR grid.
    ...channels.flatMap((channel, i) =>
      (['live', 'dvr'] as const)
        .filter((type) => channel.dvrUrl && (type === 'live' || channel.dvrAvailable))
        .map(async (type) => {
          // As the API client does: an absolute address goes to its own host, any other follows the base.
          const address = dvrRequestUrl(channel.dvrUrl!, type);
          const url = address.startsWith('http') ? address : `${base}${address}`;
          const endpoint = await ask(
            ctx,
            `${type} ${channel.slug || channel.title}`,
            url,
            type === 'live' ? KINDS.live : KINDS.dvr,
            [type === 'live' ? ORDER.live : ORDER.dvr, i],
          );
          checkDvr(endpoint, type);
        }),
    ),
  ]);

  // Articles as a press on a story opens them: every one of the front page's as soon as it
  // is in, then more from the other lists until one of each kind has been seen.
  const opens = (item: ContentItem) => item.digestAs === 'read' && item.source?.id !== undefined;
  const opened = new Set<string>();
  const openArticle = (item: ContentItem, order: number[]) => {
    opened.add(String(item.source!.id));
    return ask(
      ctx,
      `article ${item.source!.id}`,
      withQuery(base, '/article', { id: item.source!.id }),
      KINDS.article,
      [ORDER.articles, ...order],
    ).then((endpoint) => ({ endpoint, kinds: checkArticle(ctx, endpoint) }));
  };
  const listed = await Promise.all(
    plans.map(async (plan) => {
      const items = await checkList(ctx, plan);
      const articles =
        plan.kind === KINDS.frontPage
          ? await Promise.all(items.filter(opens).map((item, i) => openArticle(item, [0, i])))
          : [];
      // The Watch tab plays each section's videos: the first of each is tried.
      if (plan.kind === KINDS.video) {
        const video = items.find((i) => i.digestAs === 'watch' && i.source?.m3u8Url);
        const url = video?.source?.m3u8Url;
        if (url && !insecureAddress(url, ctx.rules))
          noteStream(
            ctx,
            `stream of ${plan.name} "${clip(spokenTitle(video) ?? '', 30)}"`,
            url,
            [1, ...plan.order.slice(1)],
            false,
          );
      }
      return { plan, items, articles };
    }),
  );
  const firstRound = listed.flatMap((l) => l.articles);
  const seen = new Set(firstRound.flatMap((r) => [...r.kinds]));
  const rest = listed
    .filter((l) => l.plan.type === 'article' && l.plan.kind !== KINDS.frontPage)
    .flatMap((l) => l.items.filter(opens));
  let last = firstRound.at(-1)?.endpoint;
  for (const item of rest) {
    if (seen.has('watch') && seen.has('gallery')) break;
    if (opened.size >= firstRound.length + MORE_ARTICLES) break;
    if (opened.has(String(item.source!.id))) continue;
    const { endpoint, kinds } = await openArticle(item, [1, opened.size]);
    if (endpoint.answer.skipped) break;
    kinds.forEach((k) => seen.add(k));
    last = endpoint;
  }
  if (opened.size === 0)
    settingsEndpoint.warning(
      'article.none',
      'no "read" item with a source.id in any news list: no article to open',
    );
  else if (last && !last.answer.skipped)
    for (const kind of ['watch', 'gallery'].filter((k) => !seen.has(k)))
      last.info('article.kind-unseen', `no article with a ${kind} among those opened`);

  await others;
  // Pictures and streams met on the way, including those met by the last of them.
  for (let done = 0; done < ctx.pending.length;) {
    const batch = ctx.pending.slice(done);
    done = ctx.pending.length;
    await Promise.all(batch);
  }
  return report();
}
