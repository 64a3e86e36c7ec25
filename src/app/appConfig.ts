import { showAlert } from '@/platform/alert';
import {
  getDevOverrides,
  getRunningBundleId,
  getServingOverrides,
  platformOS,
} from '@/platform/os';

import { createBuildTable, mergeConfig, selectBuildRow, type AppConfigRecord } from './buildTable';

export type AppConfigType = AppConfigRecord;

export function resolveAppConfig(
  bundleId: string,
  table = createBuildTable(platformOS, getDevOverrides()),
  alert: (title: string, message: string) => void = showAlert,
  overrides: { baseUrl?: string; linkingBaseUrl?: string } = getServingOverrides(),
): AppConfigRecord {
  const row = selectBuildRow(table, bundleId);
  if (!row) alert('Build error', `Invalid BundleId: ${bundleId}`);
  const config = mergeConfig(row);
  if (overrides.baseUrl) config.baseUrl = overrides.baseUrl;
  if (overrides.linkingBaseUrl) config.linkingBaseUrl = overrides.linkingBaseUrl;
  return config;
}

/** The running build's configuration, fixed at load. */
export const AppConfig: AppConfigRecord = resolveAppConfig(getRunningBundleId());
