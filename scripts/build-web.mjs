// The static web export for the demo market: API and site addresses relative to the page's origin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withRetryingEntryScripts } from './entry-scripts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/wp-json/kestro-app/v1',
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? '/',
  // Tree shaking: the exports nobody imports (most of react-native-web's and React Navigation's
  // barrels, the query cache's mutation and hydration parts) leave the web bundle, 4% of the
  // start path. Web only: the browser journeys prove the shaken build; no device run does yet.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const args = ['expo', 'export', '-p', 'web', '--output-dir', 'dist', ...process.argv.slice(2)];
const result = spawnSync('npx', args, { cwd: root, env, stdio: 'inherit' });
if (result.status === 0) {
  const page = join(root, 'dist', 'index.html');
  fs.writeFileSync(page, withRetryingEntryScripts(fs.readFileSync(page, 'utf8')));
}
process.exit(result.status ?? 1);
