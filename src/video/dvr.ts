import { parseISO } from 'date-fns/parseISO';

import { asList, asRecord, asText, pathOf } from '@/app/data';

/** One programme of a channel's schedule. */
export interface DvrItem {
  id?: number | string;
  headline?: string;
  headlineShort?: string;
  date?: Date;
  url?: string;
  thumbnailUrl?: string;
  /** These programmes carry no ad keywords. */
  keywords: string[];
}

export type DvrType = 'live' | 'dvr';

function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return value;
  }
  return undefined;
}

function dateOf(value: unknown): Date | undefined {
  const text = asText(value);
  if (!text) return undefined;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One answer entry (keys already camel-cased by the API client); wrong types count as absent. */
export function toDvrItem(entry: unknown): DvrItem | undefined {
  const record = asRecord(entry);
  if (!record) return undefined;
  return {
    id: idOf(record.id),
    headline: asText(record.headline),
    headlineShort: asText(record.headlineshort),
    date: dateOf(record.timestamp),
    url: asText(pathOf(record, 'videoUrl', 'base')),
    thumbnailUrl: asText(pathOf(record, 'images', 'previewThumbnail')),
    keywords: [],
  };
}

/** The programmes of an answer, in its order; anything but a `navigation.data` list is none. */
export function readDvrList(body: unknown): DvrItem[] {
  return asList(pathOf(body, 'navigation', 'data'))
    .map(toDvrItem)
    .filter((item): item is DvrItem => item !== undefined);
}

/** The list address for a type: the published addresses carry their own query string. */
export function dvrRequestUrl(dvrUrl: string, type: string): string {
  return `${dvrUrl}&type=${type}`;
}

export function dvrListKey(dvrUrl: string, type: string) {
  return ['kestrodvrs', dvrUrl, type] as const;
}

const numericId = (item: DvrItem) => {
  const n = Number(item.id);
  return item.id === undefined || Number.isNaN(n) ? Infinity : n;
};

/** The first `count` programmes by ascending numeric id; those without an id come last. */
export function firstDvrItems(items: readonly DvrItem[], count = 4): DvrItem[] {
  return [...items].sort((a, b) => numericId(a) - numericId(b)).slice(0, count);
}

/** The bar's title: the programme's short title, else its title, else the channel's. */
export function liveNowTitle(programme: DvrItem | undefined, channelTitle: string): string {
  return programme?.headlineShort || programme?.headline || channelTitle;
}
