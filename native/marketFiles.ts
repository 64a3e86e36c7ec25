// What a native build of one build row needs beyond the build table: the market's Firebase files and
// its Google Mobile Ads application ids. Everything is checked here, before prebuild writes a file.
import plist from '@expo/plist';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createBuildTable, type BuildRow } from '../src/app/buildTable';

export const CONFIG_DIR_VARIABLE = 'KESTRO_NATIVE_CONFIG_DIR';
export const ANDROID_FIREBASE_FILE = 'google-services.json';
export const IOS_FIREBASE_FILE = 'GoogleService-Info.plist';
export const ADS_FILE = 'ads.json';
export const MARKET_FILES = [ANDROID_FIREBASE_FILE, IOS_FIREBASE_FILE, ADS_FILE];

/** Google's published sample application ids: they only ever serve test ads. */
export const TEST_ADS_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const DEV_KEY = 'dev';
const DEVELOPMENT_KEYS = [DEV_KEY, 'preProd'];
const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

export interface MarketNativeInputs {
  key: string;
  android: BuildRow;
  ios: BuildRow;
  /** Absolute paths of the three files the build copies or reads. */
  files: { googleServices: string; googleServiceInfo: string; ads: string };
  adsAppIds: { android: string; ios: string };
  /** Store and pre-production builds register with the production push service. */
  pushEnvironment: 'development' | 'production';
}

export class NativeConfigError extends Error {
  constructor(problems: string[]) {
    super(problems.length === 1 ? problems[0] : problems.map((p) => `- ${p}`).join('\n'));
    this.name = 'NativeConfigError';
  }
}

export function marketKeys(): string[] {
  return createBuildTable('android').map(([key]) => key);
}

function rowOf(platform: 'android' | 'ios', key: string): BuildRow | undefined {
  return createBuildTable(platform).find(([k]) => k === key)?.[1];
}

function readJson(file: string, problems: string[]): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    problems.push(`${file} is not readable JSON (${(e as Error).message})`);
    return undefined;
  }
}

function readPlist(file: string, problems: string[]): unknown {
  try {
    return plist.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    problems.push(`${file} is not a readable property list (${(e as Error).message})`);
    return undefined;
  }
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The Android package names a google-services.json holds a client for. */
function androidPackages(json: unknown): string[] {
  const clients = record(json).client;
  if (!Array.isArray(clients)) return [];
  return clients
    .map((c) => text(record(record(record(c).client_info).android_client_info).package_name))
    .filter((p): p is string => p !== undefined);
}

function checkGoogleServices(file: string, packageName: string, problems: string[]) {
  const json = readJson(file, problems);
  if (json === undefined) return;
  const packages = androidPackages(json);
  if (!packages.includes(packageName)) {
    const holds = packages.length ? `is for ${packages.join(', ')}` : 'holds no Android app';
    problems.push(`${file} ${holds}, not ${packageName}`);
  }
}

function checkGoogleServiceInfo(file: string, bundleId: string, problems: string[]) {
  const parsed = readPlist(file, problems);
  if (parsed === undefined) return;
  const info = record(parsed);
  const found = text(info.BUNDLE_ID);
  if (found !== bundleId) {
    problems.push(`${file} is for ${found ?? 'no bundle id'}, not ${bundleId}`);
  }
  if (!text(info.GOOGLE_APP_ID)) problems.push(`${file} has no GOOGLE_APP_ID`);
}

function readAdsAppIds(
  file: string,
  key: string,
  problems: string[],
): MarketNativeInputs['adsAppIds'] {
  const json = readJson(file, problems);
  const ids = { android: '', ios: '' };
  if (json === undefined) return ids;
  const fields = { android: 'androidAppId', ios: 'iosAppId' } as const;
  for (const platform of ['android', 'ios'] as const) {
    const id = text(record(json)[fields[platform]]);
    if (!id || !ADS_APP_ID.test(id)) {
      problems.push(
        `${file}: ${fields[platform]} must be an ads application id such as "ca-app-pub-0000000000000000~0000000000"`,
      );
    } else if (!DEVELOPMENT_KEYS.includes(key) && id === TEST_ADS_APP_IDS[platform]) {
      problems.push(
        `${file}: ${fields[platform]} is Google's test application id; a store build needs the market's own`,
      );
    } else {
      ids[platform] = id;
    }
  }
  return ids;
}

/**
 * The native inputs of one build row, by its key (MARKET). The development row takes the committed
 * fictional files under config/dev; every other row takes its own folder under the directory named
 * by KESTRO_NATIVE_CONFIG_DIR, which never lives in the repository.
 */
export function resolveMarketNativeInputs(options: {
  market: string | undefined;
  env: Record<string, string | undefined>;
  repoRoot: string;
}): MarketNativeInputs {
  const key = options.market === undefined || options.market === '' ? DEV_KEY : options.market;
  const android = rowOf('android', key);
  const ios = rowOf('ios', key);
  if (!android || !ios) {
    throw new NativeConfigError([
      `Unknown MARKET "${key}": use one of the build table's keys (${marketKeys().join(', ')})`,
    ]);
  }

  let dir: string;
  let from: string;
  if (key === DEV_KEY) {
    dir = join(options.repoRoot, 'config', DEV_KEY);
    from = 'the repository';
  } else {
    const base = options.env[CONFIG_DIR_VARIABLE];
    if (!base) {
      throw new NativeConfigError([
        `MARKET "${key}" needs ${MARKET_FILES.map((f) => `${key}/${f}`).join(', ')} ` +
          `in the folder named by ${CONFIG_DIR_VARIABLE}, which is not set`,
      ]);
    }
    dir = join(base, key);
    from = `${CONFIG_DIR_VARIABLE}=${base}`;
  }

  const files = {
    googleServices: join(dir, ANDROID_FIREBASE_FILE),
    googleServiceInfo: join(dir, IOS_FIREBASE_FILE),
    ads: join(dir, ADS_FILE),
  };
  const missing = Object.values(files).filter((f) => !existsSync(f));
  if (missing.length) {
    throw new NativeConfigError([
      `MARKET "${key}" is missing ${missing.join(', ')} (from ${from})`,
    ]);
  }

  const problems: string[] = [];
  checkGoogleServices(files.googleServices, android.bundleId, problems);
  checkGoogleServiceInfo(files.googleServiceInfo, ios.bundleId, problems);
  const adsAppIds = readAdsAppIds(files.ads, key, problems);
  if (problems.length) throw new NativeConfigError(problems);

  return {
    key,
    android,
    ios,
    files,
    adsAppIds,
    pushEnvironment: key === DEV_KEY ? 'development' : 'production',
  };
}
