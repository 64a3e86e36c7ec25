import { asText } from '@/app/data';
import type { ContentItem } from '@/content/contentModel';

export type AdListEntry =
  { kind: 'item'; item: ContentItem; key: string } | { kind: 'ad'; key: string };

/** Items with an ad after every third one; text fields of the wrong type count as absent. */
export function listWithAds(items: ContentItem[]): AdListEntry[] {
  const entries: AdListEntry[] = [];
  items.forEach((raw, i) => {
    const item: ContentItem = {
      ...raw,
      title: asText(raw.title),
      description: asText(raw.description),
    };
    const link = asText(raw.link);
    entries.push({ kind: 'item', item, key: link ? `${i}:${link}` : `${i}` });
    if ((i + 1) % 3 === 0) entries.push({ kind: 'ad', key: `ad-${i + 1}` });
  });
  return entries;
}
