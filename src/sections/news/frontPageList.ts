import type { QueryClient } from '@tanstack/react-query';

import type { AppSettings } from '@/app/settings/settingsModel';
import { FRONT_PAGE_STORIES } from '@/content/pageSizes';
import { prefetchKestroList } from '@/content/useKestroList';

// Kept apart from the pages: the start asks for these stories before the pages' code has run.

export { FRONT_PAGE_STORIES } from '@/content/pageSizes';

/** The list a section's page draws; an early fetch of it asks with the same options. */
export function categoryListOptions(categorySlug: string, itemsShown: number) {
  return { taxonomyType: 'category', taxonomySlug: categorySlug, perPage: itemsShown };
}

/**
 * Asks for the front page's stories as soon as the settings name its section, under the splash
 * and before the tabs mount, so the page finds them in the cache and draws them in its first
 * frame instead of placeholders. The same key as the page's own list: never a second request.
 */
export function prefetchFrontPage(client: QueryClient, settings: AppSettings): Promise<void> {
  const slug = settings.categories.news[0]?.slug;
  if (!slug) return Promise.resolve();
  return prefetchKestroList(client, 'article', categoryListOptions(slug, FRONT_PAGE_STORIES));
}
