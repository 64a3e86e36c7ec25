// Prebuilds the native projects of the development row and one market, in throw-away copies of the
// project, and reads back what a store build depends on. Nothing here needs a phone toolchain.
import plist from '@expo/plist';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { FICTIONAL_ADS_APP_IDS, makeConfigDir, marketFileSet } from './fixtures';
import { CONFIG_DIR_VARIABLE, TEST_ADS_APP_IDS } from './marketFiles';
import { packTemplate, templateDir } from './template';

const repoRoot = join(__dirname, '..');
// What app.config.ts reads; the rest of the repository plays no part in prebuild.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'config',
  'native',
  'scripts',
  'src',
];
const temporary: string[] = [];

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

function projectCopy(): string {
  const dir = tempDir('kestro-prebuild-');
  for (const entry of PROJECT_FILES)
    cpSync(join(repoRoot, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

interface Run {
  dir: string;
  code: number | null;
  output: string;
}

/**
 * How a case runs prebuild: through the project's own script (which packs and passes the pinned
 * template), or straight with another template's tar file.
 */
type Prebuilder = { script: true } | { template: string };

function prebuild(env: Record<string, string>, how: Prebuilder = { script: true }): Promise<Run> {
  const dir = projectCopy();
  // The caller's own MARKET or configuration folder must not leak into a case.
  const inherited = { ...process.env };
  delete inherited.MARKET;
  delete inherited[CONFIG_DIR_VARIABLE];
  const args =
    'script' in how
      ? ['--import', 'tsx', join(dir, 'scripts/prebuild.ts')]
      : [join(repoRoot, 'node_modules/expo/bin/cli'), 'prebuild', '--template', how.template];
  const child = spawn(process.execPath, [...args, '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return new Promise((resolve) => child.on('close', (code) => resolve({ dir, code, output })));
}

/**
 * The packages prebuild reports as not the versions the template was made for. A template of
 * another SDK leaves native files that read the same as ours, so this is where it shows.
 */
function templateMismatches(output: string): string[] {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  return [...plain.matchAll(/Using (\S+) instead of recommended (\S+?)\.?$/gm)].map(
    ([, used, recommended]) => `${used} (template: ${recommended})`,
  );
}

// The one warning prebuild gives by design: iOS lists its orientations itself, so that the
// system's full-screen video player may turn while the app stays in portrait.
const EXPECTED_WARNINGS = [
  /^ios: orientation: "ios\.infoPlist\.UISupportedInterfaceOrientations" is set/,
];

/** Prebuild's warnings ("» ..." lines): each is something a store build would inherit. */
function prebuildWarnings(output: string): string[] {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  return [...plain.matchAll(/^» (.*)$/gm)].map(([, warning]) => warning);
}

/** The pinned template as the registry's next SDK ships it: its package.json names other versions. */
function otherSdkTemplate(): string {
  const dir = tempDir('kestro-other-template-');
  const copy = join(dir, 'template');
  cpSync(templateDir(), copy, { recursive: true });
  const pkg = JSON.parse(read(copy, 'package.json'));
  const [major] = pkg.version.split('.').map(Number);
  pkg.version = `${major + 1}.0.0`;
  pkg.dependencies = { ...pkg.dependencies, expo: `~${major + 1}.0.7`, 'react-native': '0.86.0' };
  writeFileSync(join(copy, 'package.json'), JSON.stringify(pkg, null, 2));
  return packTemplate(dir, copy);
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');
const readPlist = (dir: string, path: string) =>
  plist.parse(read(dir, path)) as Record<string, any>;

/** The iOS project's folder: named after the display name, so found rather than assumed. */
function iosAppDir(dir: string): string {
  const name = readdirSync(join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  if (!name) throw new Error('no Xcode project was generated');
  return join('ios', name.replace(/\.xcodeproj$/, ''));
}

const market = {
  key: 'com.kvlm.news',
  android: 'com.kvlm.android.news',
  ios: 'com.kvlm.ios.news',
};

interface Row {
  label: string;
  name: string;
  android: string;
  ios: string;
  adsAndroid: string;
  adsIos: string;
  configDir?: string;
  filesDir: string;
  push: string;
}

// Made as the file loads: the case tables below are fixed before any hook runs.
const configDir = makeConfigDir(market.key, marketFileSet(market.android, market.ios));
const incomplete = makeConfigDir(
  market.key,
  marketFileSet(market.android, market.ios, { 'GoogleService-Info.plist': null }),
);
const foreign = makeConfigDir(market.key, marketFileSet(market.android, 'com.wbrk.ios.news'));
temporary.push(configDir, incomplete, foreign);

const rows: Row[] = [
  {
    label: 'development row',
    name: 'Kestro Local',
    android: 'com.kestrolocal',
    ios: 'com.kestrolocal',
    adsAndroid: TEST_ADS_APP_IDS.android,
    adsIos: TEST_ADS_APP_IDS.ios,
    filesDir: join(repoRoot, 'config/dev'),
    push: 'development',
  },
  {
    label: market.key,
    name: 'KVLM 4 Valmora',
    android: market.android,
    ios: market.ios,
    adsAndroid: FICTIONAL_ADS_APP_IDS.androidAppId,
    adsIos: FICTIONAL_ADS_APP_IDS.iosAppId,
    configDir,
    filesDir: join(configDir, market.key),
    push: 'production',
  },
];

const failures: { label: string; env: Record<string, string>; expected: RegExp[] }[] = [
  {
    label: 'an unknown MARKET',
    env: { MARKET: 'com.nowhere.news' },
    expected: [/Unknown MARKET "com\.nowhere\.news"/],
  },
  {
    label: 'a missing per-market file',
    env: { MARKET: market.key, [CONFIG_DIR_VARIABLE]: incomplete },
    expected: [/GoogleService-Info\.plist/, new RegExp(CONFIG_DIR_VARIABLE)],
  },
  {
    label: 'a Firebase file for another bundle id',
    env: { MARKET: market.key, [CONFIG_DIR_VARIABLE]: foreign },
    expected: [/is for com\.wbrk\.ios\.news, not com\.kvlm\.ios\.news/],
  },
];

const runs = new Map<string, Promise<Run>>();
const OTHER_TEMPLATE = "another SDK's template";

// Every prebuild starts at once; each takes a few seconds of its own.
beforeAll(() => {
  for (const row of rows) {
    const env: Record<string, string> =
      row.configDir === undefined
        ? {}
        : { MARKET: market.key, [CONFIG_DIR_VARIABLE]: row.configDir };
    runs.set(row.label, prebuild(env));
  }
  for (const failure of failures) runs.set(failure.label, prebuild(failure.env));
  runs.set(OTHER_TEMPLATE, prebuild({}, { template: otherSdkTemplate() }));
});

afterAll(() => temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function generated(row: Row): Promise<string> {
  const run = await runs.get(row.label)!;
  if (run.code !== 0) throw new Error(`prebuild of the ${row.label} failed:\n${run.output}`);
  return run.dir;
}

const eachRow = (name: string, check: (row: Row, dir: string) => void | Promise<void>) =>
  it.each(rows)(`${name}: $label`, async (row) => check(row, await generated(row)));

describe('the SDK template the projects come from', () => {
  eachRow('prebuild finds nothing made for another SDK', async (row) => {
    expect(templateMismatches((await runs.get(row.label)!).output)).toEqual([]);
  });

  eachRow('prebuild warns of nothing but what is meant', async (row) => {
    await generated(row);
    const unexpected = prebuildWarnings((await runs.get(row.label)!).output).filter(
      (warning) => !EXPECTED_WARNINGS.some((known) => known.test(warning)),
    );
    expect(unexpected).toEqual([]);
  });

  const projectPackage = JSON.parse(read(repoRoot, 'package.json'));

  it('a template of another SDK is told apart', async () => {
    const { output } = await runs.get(OTHER_TEMPLATE)!;
    expect(templateMismatches(output)).toEqual([
      expect.stringMatching(/^expo@\S+ \(template: expo@~\d+\.0\.7\)$/),
      `react-native@${projectPackage.dependencies['react-native']} (template: react-native@0.86.0)`,
    ]);
  });

  // Copied from the template as it is: another template's would differ.
  eachRow("the Gradle wrapper is the pinned template's", (_row, dir) => {
    const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
    expect(read(dir, wrapper)).toBe(read(templateDir(), wrapper));
  });
});

describe('Android project', () => {
  const manifest = async (dir: string) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );

  eachRow('application id and name', (row, dir) => {
    expect(read(dir, 'android/app/build.gradle')).toContain(`applicationId '${row.android}'`);
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${row.name}</string>`,
    );
  });

  eachRow('manifest: ads id, scheme, portrait, permissions, link queries', async (row, dir) => {
    const m = await manifest(dir);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(m);
    const meta = Object.fromEntries(
      (app['meta-data'] ?? []).map((d) => [d.$['android:name'], d.$['android:value']]),
    );
    expect(meta['com.google.android.gms.ads.APPLICATION_ID']).toBe(row.adsAndroid);

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(m);
    // Portrait at launch; the video screen lifts that at run time, and the activity turns in
    // place (the full-screen player is a dialog over it) rather than starting over.
    expect(activity.$['android:screenOrientation']).toBe('portrait');
    expect(activity.$['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize']),
    );
    const schemes = (activity['intent-filter'] ?? [])
      .filter((f) => f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
    expect(schemes).toEqual([row.android]);

    const permissions = (m.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    expect(permissions).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');

    const queried = (m.manifest.queries ?? []).flatMap((q) =>
      (q.intent ?? []).flatMap((it) => (it.data ?? []).map((d) => d.$?.['android:scheme'])),
    );
    expect(queried).toEqual(expect.arrayContaining(['https', 'mailto', 'fb', 'vnd.youtube']));
  });

  eachRow('a store build draws nothing over other apps', async (_row, dir) => {
    // A release build merges the main manifest with the libraries' (there is no release source
    // set): the main manifest's removal keeps the template's and any library's declaration out.
    const m = await manifest(dir);
    const overlay = (m.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    expect(overlay.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
    const sourceSets = readdirSync(join(dir, 'android/app/src'));
    expect(sourceSets).not.toContain('release');
    for (const set of sourceSets.filter((name) => name.startsWith('debug')))
      expect(read(dir, `android/app/src/${set}/AndroidManifest.xml`)).toContain(
        'SYSTEM_ALERT_WINDOW',
      );
  });

  eachRow('light whatever the phone is set to', (_row, dir) => {
    // The theme keeps the template's DayNight parent; expo-system-ui sets AppCompat's night mode
    // from this string when the activity starts, so its day side is the one drawn.
    expect(read(dir, 'android/app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.NoActionBar">/,
    );
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  eachRow('Firebase file and Gradle plugins', (row, dir) => {
    expect(read(dir, 'android/app/google-services.json')).toBe(
      read(row.filesDir, 'google-services.json'),
    );
    const gradle = read(dir, 'android/app/build.gradle');
    for (const plugin of [
      'com.google.gms.google-services',
      'com.google.firebase.crashlytics',
      'com.google.firebase.firebase-perf',
    ]) {
      expect(gradle).toContain(`apply plugin: '${plugin}'`);
    }
  });

  eachRow("the video player's IMA extension", (_row, dir) => {
    expect(read(dir, 'android/gradle.properties')).toMatch(/^RNVideo_useExoplayerIMA=true$/m);
  });

  eachRow('the "splash" drawable', (_row, dir) => {
    const drawn = readFileSync(join(dir, 'android/app/src/main/res/drawable-nodpi/splash.png'));
    expect(drawn.equals(readFileSync(join(repoRoot, 'assets/splash.png')))).toBe(true);
  });
});

describe('iOS project', () => {
  eachRow('bundle id', (row, dir) => {
    const ids = read(dir, `${iosAppDir(dir)}.xcodeproj/project.pbxproj`).match(
      /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
    );
    expect(new Set(ids)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = "${row.ios}";`]));
  });

  eachRow(
    'Info.plist: ads id, scheme, orientations, usage text, push background mode',
    (row, dir) => {
      const info = readPlist(dir, `${iosAppDir(dir)}/Info.plist`);
      expect(info.CFBundleDisplayName).toBe(row.name);
      expect(info.GADApplicationIdentifier).toBe(row.adsIos);
      expect(info.CFBundleURLTypes.flatMap((t: any) => t.CFBundleURLSchemes)).toContain(row.ios);
      // The app locks itself to portrait at run time; the full-screen video player may turn.
      expect([...info.UISupportedInterfaceOrientations].sort()).toEqual([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
        'UIInterfaceOrientationPortrait',
      ]);
      expect(info.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
      expect(info.NSLocationWhenInUseUsageDescription).toMatch(/location.*weather/);
      expect(info.NSLocationAlwaysUsageDescription).toBeUndefined();
      expect(info.UIBackgroundModes).toEqual(['remote-notification']);
      expect(info.UIUserInterfaceStyle).toBe('Light');
      expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['fb', 'twitter']));
    },
  );

  eachRow('push entitlement', (row, dir) => {
    const app = iosAppDir(dir);
    const entitlements = readPlist(dir, `${app}/${app.split('/')[1]}.entitlements`);
    expect(entitlements['aps-environment']).toBe(row.push);
  });

  eachRow('Firebase file in the app target', (row, dir) => {
    const app = iosAppDir(dir);
    expect(read(dir, `${app}/GoogleService-Info.plist`)).toBe(
      read(row.filesDir, 'GoogleService-Info.plist'),
    );
    expect(read(dir, `${app}.xcodeproj/project.pbxproj`)).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );
  });

  eachRow('Podfile: IMA, CocoaPods Firebase, static frameworks', (_row, dir) => {
    const podfile = read(dir, 'ios/Podfile');
    expect(podfile).toMatch(/^\$RNVideoUseGoogleIMA = true$/m);
    expect(podfile).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    expect(JSON.parse(read(dir, 'ios/Podfile.properties.json'))['ios.useFrameworks']).toBe(
      'static',
    );
  });

  eachRow('the "splash" image set', (_row, dir) => {
    const set = `${iosAppDir(dir)}/Images.xcassets/splash.imageset`;
    expect(JSON.parse(read(dir, `${set}/Contents.json`)).images[0].filename).toBe('splash.png');
    expect(existsSync(join(dir, set, 'splash.png'))).toBe(true);
  });
});

describe('bad input stops prebuild before it writes a native project', () => {
  it.each(failures)('$label', async ({ label, expected }) => {
    const { code, output, dir } = await runs.get(label)!;
    expect(code).not.toBe(0);
    for (const message of expected) expect(output).toMatch(message);
    expect([existsSync(join(dir, 'android')), existsSync(join(dir, 'ios'))]).toEqual([
      false,
      false,
    ]);
  });
});
