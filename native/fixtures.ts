// Fictional per-market native configuration files, shaped like the real ones, for the tests.
import plist from '@expo/plist';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADS_FILE, ANDROID_FIREBASE_FILE, IOS_FIREBASE_FILE } from './marketFiles';

export const FICTIONAL_ADS_APP_IDS = {
  androidAppId: 'ca-app-pub-0000000000000017~0000000017',
  iosAppId: 'ca-app-pub-0000000000000017~0000000018',
};

export function googleServicesJson(packageName: string): string {
  return JSON.stringify({
    project_info: { project_number: '000000000017', project_id: 'fictional-market' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000017:android:0000000000000017',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'AIzaFictionalMarketKeyForTests000000000' }],
      },
    ],
    configuration_version: '1',
  });
}

export function googleServiceInfoPlist(bundleId: string): string {
  return plist.build({
    API_KEY: 'AIzaFictionalMarketKeyForTests000000000',
    GCM_SENDER_ID: '000000000017',
    BUNDLE_ID: bundleId,
    PROJECT_ID: 'fictional-market',
    GOOGLE_APP_ID: '1:000000000017:ios:0000000000000017',
  });
}

/** File name → contents; a null content leaves the file out. */
export type MarketFileSet = Record<string, string | null>;

export function marketFileSet(
  androidId: string,
  iosId: string,
  overrides: MarketFileSet = {},
): MarketFileSet {
  return {
    [ANDROID_FIREBASE_FILE]: googleServicesJson(androidId),
    [IOS_FIREBASE_FILE]: googleServiceInfoPlist(iosId),
    [ADS_FILE]: JSON.stringify(FICTIONAL_ADS_APP_IDS),
    ...overrides,
  };
}

/** A fresh folder in the form KESTRO_NATIVE_CONFIG_DIR names, holding one market's files. */
export function makeConfigDir(key: string, files: MarketFileSet): string {
  const root = mkdtempSync(join(tmpdir(), 'kestro-native-config-'));
  mkdirSync(join(root, key));
  for (const [name, contents] of Object.entries(files)) {
    if (contents !== null) writeFileSync(join(root, key, name), contents);
  }
  return root;
}
