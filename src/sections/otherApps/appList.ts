import { useQuery } from '@tanstack/react-query';

import { kestroGet } from '@/app/useKestroQuery';
import { platformOS } from '@/platform/os';

import { appListKey, appRecordsPath, readAppList } from './appRecords';

export { appListKey, readAppList, type AppRecord } from './appRecords';

/** The group's request path for the running platform. */
export const appListPath = (type: string, platform: string = platformOS) =>
  appRecordsPath(type, platform);

/** The sister apps of one group for the running platform. */
export function useAppList(type: string) {
  return useQuery({
    queryKey: appListKey(type),
    queryFn: async ({ signal }) => readAppList(await kestroGet(appListPath(type), {}, signal)),
  });
}
