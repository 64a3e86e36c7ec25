import { asList, asRecord, asText, isRecord, pathOf, type Json } from '../data';

export type SectionCategory = Json & { title: string; slug: string };

export type LiveChannel = Json & {
  title: string;
  description?: string;
  link?: string;
  m3u8Url?: string;
  dvrUrl?: string;
  status?: string;
  slug: string;
  dvrAvailable: boolean;
  logo?: string;
};

export type BrandGlyph = 'facebook-f' | 'twitter' | 'linkedin-in' | 'reddit-alien' | 'youtube';

export interface SocialIcon {
  name: string;
  icon: BrandGlyph;
  color: string;
  url: string;
  deepLink?: string;
}

export const KNOWN_NETWORKS: Record<string, { icon: BrandGlyph; color: string }> = {
  facebook: { icon: 'facebook-f', color: '#4267b2' },
  twitter: { icon: 'twitter', color: '#38A1F3' },
  linkedin: { icon: 'linkedin-in', color: '#0077B5' },
  reddit: { icon: 'reddit-alien', color: '#FF4301' },
  youtube: { icon: 'youtube', color: 'red' },
};

export interface SettingsCategories {
  news: SectionCategory[];
  watch: SectionCategory[];
  watchLive: LiveChannel[];
  watchLiveOther: LiveChannel[];
  allWatchLive: LiveChannel[];
  DVRs: (LiveChannel & { url?: string })[];
  contests?: Json;
}

export type AppSettings = Json & {
  collection: Json;
  categories: SettingsCategories;
  socialLinks: Record<string, unknown>;
  socialDeepLinks: Record<string, unknown>;
  socialIcons: SocialIcon[];
  weatherUrl: string;
  morePageLinks: Json;
};

export class MalformedSettingsError extends Error {
  constructor(reason: string) {
    super(`Malformed settings document: ${reason}`);
    this.name = 'MalformedSettingsError';
  }
}

/** The one structure without which nothing can be laid out; everything else degrades. */
export function assertSettingsDocument(body: unknown): Json {
  if (!isRecord(body)) throw new MalformedSettingsError('not an object');
  if (!isRecord(body.collection)) throw new MalformedSettingsError('no collection');
  return body;
}

interface Normalised {
  settings: AppSettings;
  problems: string[];
}

function categoriesOf(content: Json | undefined, key: string, problems: string[]): Json[] {
  const section = content?.[key];
  if (section === undefined) return [];
  const list = pathOf(section, 'categories');
  if (!Array.isArray(list)) {
    problems.push(`content.${key}.categories is not a list`);
    return [];
  }
  return list.filter((entry): entry is Json => {
    const ok = isRecord(entry) && isRecord(entry.source);
    if (!ok) problems.push(`content.${key}: an entry without source was skipped`);
    return ok;
  });
}

function toSection(entry: Json): SectionCategory {
  return {
    ...entry,
    title: asText(entry.title) ?? '',
    slug: asText(pathOf(entry, 'source', 'slug')) ?? '',
  };
}

/**
 * Sections become top tabs named by their slug, and a navigator can't hold two tabs of
 * one name: the first of each slug stays, later ones ("" included) are dropped and listed.
 */
export function distinctSections(
  sections: SectionCategory[],
  key: string,
  problems: string[],
): SectionCategory[] {
  const seen = new Set<string>();
  return sections.filter((section) => {
    if (!seen.has(section.slug)) {
      seen.add(section.slug);
      return true;
    }
    problems.push(`content.${key}: a repeated section slug "${section.slug}" was skipped`);
    return false;
  });
}

export function liveChannelLogo(entry: Json): string | undefined {
  const picture = asRecord(entry.picture);
  if (picture?.line !== undefined) return asText(pathOf(picture.line, 'sizes', 'full', 'url'));
  if (picture?.block !== undefined) return asText(pathOf(picture.block, 'sizes', 'full', 'url'));
  return undefined;
}

function toLiveChannel(entry: Json, dvrAvailable: boolean): LiveChannel {
  const source = asRecord(entry.source) ?? {};
  return {
    ...entry,
    title: asText(entry.title) ?? '',
    description: asText(entry.description),
    link: asText(entry.link),
    m3u8Url: asText(source.m3u8Url),
    dvrUrl: asText(source.dvrUrl),
    status: asText(source.status),
    slug: asText(source.slug) ?? '',
    dvrAvailable,
    logo: liveChannelLogo(entry),
  };
}

const ownValue = (record: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

export function socialIconsOf(
  socialLinks: Record<string, unknown>,
  socialDeepLinks: Record<string, unknown>,
): SocialIcon[] {
  const icons: SocialIcon[] = [];
  for (const [name, url] of Object.entries(socialLinks)) {
    // Only the table's own names: "constructor" or "__proto__" in a document are not networks.
    const known = ownValue(KNOWN_NETWORKS, name) as (typeof KNOWN_NETWORKS)[string] | undefined;
    if (!known || typeof url !== 'string' || url === '') continue;
    const deepLink = asText(ownValue(socialDeepLinks, name));
    icons.push({
      name,
      icon: known.icon,
      color: known.color,
      url,
      ...(deepLink ? { deepLink } : {}),
    });
  }
  return icons;
}

/**
 * Lays the document out for the screens. Wrong types count as absent and are
 * listed in `problems` so they can be reported instead of crashing a screen.
 */
export function normaliseSettings(document: Json): Normalised {
  const problems: string[] = [];
  const collection = asRecord(document.collection) ?? {};
  const portal = asRecord(collection.portal);
  if (!portal) problems.push('collection.portal is missing');
  const content = asRecord(portal?.content);

  const news = distinctSections(
    categoriesOf(content, 'news', problems).map(toSection),
    'news',
    problems,
  );
  const watch = distinctSections(
    categoriesOf(content, 'watch', problems).map(toSection),
    'watch',
    problems,
  );
  const watchLive = categoriesOf(content, 'watchLive', problems).map((c) => toLiveChannel(c, true));
  const watchLiveOther = categoriesOf(content, 'watchLiveOther', problems).map((c) =>
    toLiveChannel(c, false),
  );
  const allWatchLive = [...watchLive, ...watchLiveOther];
  const contests = asRecord(asList(pathOf(content, 'contests', 'categories'))[0]);

  const socialLinks = asRecord(portal?.socialLinks);
  if (!socialLinks) problems.push('collection.portal.socialLinks is missing');
  const socialDeepLinks = asRecord(portal?.socialDeepLinks) ?? {};
  const portalUrl = asText(portal?.url) ?? '';

  const settings: AppSettings = {
    ...document,
    collection,
    categories: {
      news,
      watch,
      watchLive,
      watchLiveOther,
      allWatchLive,
      DVRs: allWatchLive.map((channel) => ({ ...channel, url: channel.dvrUrl })),
      ...(contests ? { contests } : {}),
    },
    socialLinks: socialLinks ?? {},
    socialDeepLinks,
    socialIcons: socialIconsOf(socialLinks ?? {}, socialDeepLinks),
    weatherUrl: `${portalUrl}/weather`,
    morePageLinks: asRecord(collection.links) ?? {},
  };
  return { settings, problems };
}
