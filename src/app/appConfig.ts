import { showAlert } from '@/platform/alert';
import { getDevOverrides, getRunningBundleId, platformOS } from '@/platform/os';

import { createBuildTable, mergeConfig, selectBuildRow, type AppConfigRecord } from './buildTable';

export type AppConfigType = AppConfigRecord;

export function resolveAppConfig(
  bundleId: string,
  table = createBuildTable(platformOS, getDevOverrides()),
  alert: (title: string, message: string) => void = showAlert,
): AppConfigRecord {
  const row = selectBuildRow(table, bundleId);
  if (!row) alert('Build error', `Invalid BundleId: ${bundleId}`);
  return mergeConfig(row);
}

/** The running build's configuration, fixed at load. */
export const AppConfig: AppConfigRecord = resolveAppConfig(getRunningBundleId());
