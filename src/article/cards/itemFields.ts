import { decodeHtmlEntities } from '@/ui/entities';

import type { ContentItem } from '@/content/contentModel';

/** The full-size picture's address; nothing when any step of the path is missing. */
export function fullPictureUrl(item: ContentItem): string | undefined {
  // Embeds may still carry a list of pictures; lists show their first.
  const picture = Array.isArray(item.picture) ? item.picture[0] : item.picture;
  const url = picture?.sizes?.full?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The picture source for `WideImage`: nothing when there is no address, which leaves an empty 16:9 area. */
export function pictureSource(url: string | undefined) {
  return url ? { uri: url } : undefined;
}

/** The title as a person reads it: entities decoded, as the card's text shows it. */
export function spokenTitle(item: ContentItem): string | undefined {
  return typeof item.title === 'string' ? decodeHtmlEntities(item.title) : undefined;
}
