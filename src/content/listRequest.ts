// The request side of the paged lists, without React, so tools outside the app can ask as it does.

export type KestroListOptions = {
  /** Items per page (default 10). */
  perPage?: number;
  /** The page the list starts from (default 0). */
  initialPage?: number;
  taxonomyType?: string;
  taxonomySlug?: string;
};

/** The base parameters of a list request: `page` is the initial page. */
export type KestroListParams = {
  type: string;
  perPage: number;
  page: number;
  taxonomyType?: string;
  taxonomySlug?: string;
};

export const DEFAULT_PER_PAGE = 10;
export const DEFAULT_INITIAL_PAGE = 0;

export function kestroListParams(type: string, options: KestroListOptions = {}): KestroListParams {
  return {
    type,
    perPage: options.perPage ?? DEFAULT_PER_PAGE,
    page: options.initialPage ?? DEFAULT_INITIAL_PAGE,
    taxonomyType: options.taxonomyType,
    taxonomySlug: options.taxonomySlug,
  };
}

/** "kestroList" followed by all five base parameters, by value. */
export function kestroListKey(params: KestroListParams) {
  return [
    'kestroList',
    params.type,
    params.perPage,
    params.page,
    params.taxonomyType,
    params.taxonomySlug,
  ] as const;
}

/** The query parameters of one page request; a parameter without a value is not sent. */
export function listRequestParams(params: KestroListParams, page: number): Record<string, unknown> {
  const all: Record<string, unknown> = { ...params, page };
  return Object.fromEntries(
    Object.entries(all).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  );
}

/** The paging rule: another page only after a page of exactly `perPage` items; it is (pages held) + 1. */
export function nextListPage(
  lastPage: readonly unknown[],
  pagesHeld: number,
  perPage: number,
): number | undefined {
  return lastPage.length === perPage ? pagesHeld + 1 : undefined;
}
