import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as BuildTableModule from './src/app/buildTable';

// Expo's config loader does not follow TypeScript imports; tsx lets it read the app's own table.
require('tsx/cjs/api').register();
const {
  createBuildTable,
  selectBuildRow,
}: typeof BuildTableModule = require('./src/app/buildTable');

// MARKET picks the build row of a native build by its key ("dev", "preProd" or "com.<station>.news").
function rowFor(platform: 'android' | 'ios', key: string): BuildTableModule.BuildRow {
  const row = createBuildTable(platform).find(([k]) => k === key)?.[1];
  if (!row) throw new Error(`Unknown MARKET "${key}"`);
  return row;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const market = process.env.MARKET ?? 'dev';
  const android = rowFor('android', market);
  const ios = rowFor('ios', market);
  // The runtime selects its row by this same identifier; keep them from drifting apart.
  if (!selectBuildRow(createBuildTable('android'), android.bundleId)) {
    throw new Error(`No build row for ${android.bundleId}`);
  }
  return {
    ...config,
    name: android.name ?? 'Kestro Local',
    slug: 'kestro-local',
    scheme: [android.bundleId, ios.bundleId],
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: ios.bundleId, supportsTablet: false },
    android: { package: android.bundleId },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-image',
      'expo-status-bar',
      [
        'expo-splash-screen',
        { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#2457a7' },
      ],
    ],
  };
};
