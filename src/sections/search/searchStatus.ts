import type { PagedListStatus } from '@/content/contentModel';

export interface SearchStatusInput {
  status: PagedListStatus;
  isFetchingMore: boolean;
  hitCount: number;
  /** What is in the field now, not the text last searched for. */
  typed: string;
}

/** The line above the hits; the first rule that matches wins. */
export function searchStatusLine({ status, isFetchingMore, hitCount, typed }: SearchStatusInput) {
  if (status === 'loading' || isFetchingMore) return 'Loading ...';
  if (hitCount > 0) return 'Results';
  if (typed !== '') return 'No results';
  return '';
}
