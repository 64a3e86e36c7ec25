import { asList, asText, isRecord, pathOf } from '@/app/data';
import { UnreadableResponseError } from '@/content/contentModel';

export interface AppRecord {
  title: string;
  link: string;
  iconUrl?: string;
}

/** "localApps", "weatherApps", …: one entry per group. */
export const appListKey = (type: string) => [`${type}Apps`] as const;

/** The request path of one group for a platform ("android" or "ios"). */
export const appRecordsPath = (type: string, platform: string) =>
  `/list/apps?type=${type}&platform=${platform}`;

/** The answer's `collection`; entries without a title or link can't make a row and are left out. */
export function readAppList(body: unknown): AppRecord[] {
  const collection = isRecord(body) ? body.collection : undefined;
  if (!Array.isArray(collection)) {
    throw new UnreadableResponseError('App list without a collection list');
  }
  return collection.flatMap((entry) => {
    const title = asText(pathOf(entry, 'title'));
    const link = asText(pathOf(entry, 'link'));
    if (!title || !link) return [];
    const iconUrl = asText(pathOf(asList(pathOf(entry, 'picture'))[0], 'sizes', 'full', 'url'));
    return [{ title, link, ...(iconUrl ? { iconUrl } : {}) }];
  });
}
