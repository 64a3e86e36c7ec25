// Where the in-list ads fall and how the list's button reads: kept apart from the views so the rules stay plain.

export type ListEntry<T> =
  | { kind: 'card'; item: T; key: string }
  | { kind: 'row'; item: T; key: string }
  | { kind: 'ad'; key: string };

/**
 * Keys by position in the joined pages: the list only grows at its end, so a key
 * never moves to another item, and unlike titles two positions can never clash.
 */
export const itemKey = (index: number) => `item-${index}`;

export function articleListEntries<T extends { title?: unknown }>(
  items: T[],
  categorySlug: string,
): ListEntry<T>[] {
  const entries: ListEntry<T>[] = [];
  items.forEach((item, i) => {
    entries.push({ kind: i === 0 ? 'card' : 'row', item, key: itemKey(i) });
    if ((i + 1) % 4 === 0 && categorySlug !== 'news')
      entries.push({ kind: 'ad', key: `ad-${i + 1}` });
  });
  return entries;
}

export function loadMoreLabel(categorySlug: string, isFetchingMore: boolean): string {
  if (isFetchingMore) return 'Loading...';
  return categorySlug === 'news' ? 'More News' : 'Load More';
}
