import { isRecord } from '@/app/data';
import {
  dateFromUnixSeconds,
  UnreadableResponseError,
  type ContentItem,
  typedItem,
} from '@/content/contentModel';

export type SearchOptions = {
  query: string;
  perPage?: number;
  initialPage?: number;
  type?: string;
};

export type SearchParams = { query: string; perPage: number; page: number; type: string };

/** One page as held: the hits that could be read, and how many entries the page had. */
export type SearchPage = { hits: ContentItem[]; received: unknown[] };

export function searchParams({
  query,
  perPage = 10,
  initialPage = 0,
  type = 'all',
}: SearchOptions): SearchParams {
  return { query, perPage, page: initialPage, type };
}

/** "search" followed by the base parameters, by value. */
export function searchKey(params: SearchParams) {
  return ['search', params.query, params.perPage, params.page, params.type] as const;
}

/**
 * Each hit is copied whole with `date` from `timestampGmt`; its picture list is not cut to
 * one picture. Read fields of the wrong type count as absent. Entries that are not records
 * are left out of the hits but still count for paging.
 */
export function readSearchPage(body: unknown): SearchPage {
  const collection = isRecord(body) ? body.collection : undefined;
  if (!Array.isArray(collection)) {
    throw new UnreadableResponseError('Search response without a collection list');
  }
  const hits = collection.filter(isRecord).map((raw): ContentItem => {
    const hit = typedItem(raw);
    return { ...hit, date: dateFromUnixSeconds(hit.timestampGmt) };
  });
  return { hits, received: collection };
}
