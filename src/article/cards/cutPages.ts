/** Consecutive pages of `itemsPerPage` items, in order; the last page holds the rest. */
export function cutPages<T>(items: readonly T[], itemsPerPage: number): T[][] {
  // A page size below one would never advance; treat it as one item per page.
  const size = Math.max(1, Math.floor(itemsPerPage) || 1);
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    pages.push(items.slice(start, start + size));
  }
  return pages;
}
