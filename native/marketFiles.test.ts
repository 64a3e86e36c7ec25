import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  FICTIONAL_ADS_APP_IDS,
  googleServiceInfoPlist,
  googleServicesJson,
  makeConfigDir,
  marketFileSet,
  type MarketFileSet,
} from './fixtures';
import {
  CONFIG_DIR_VARIABLE,
  NativeConfigError,
  resolveMarketNativeInputs,
  TEST_ADS_APP_IDS,
} from './marketFiles';

const repoRoot = join(__dirname, '..');
const made: string[] = [];

function resolveWith(key: string, files: MarketFileSet) {
  const dir = makeConfigDir(key, files);
  made.push(dir);
  return () =>
    resolveMarketNativeInputs({ market: key, env: { [CONFIG_DIR_VARIABLE]: dir }, repoRoot });
}

afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the development row', () => {
  it.each([undefined, '', 'dev'])(
    'MARKET %p builds it from the committed fictional files',
    (market) => {
      const inputs = resolveMarketNativeInputs({ market, env: {}, repoRoot });
      expect(inputs.key).toBe('dev');
      expect([inputs.android.bundleId, inputs.ios.bundleId]).toEqual([
        'com.kestrolocal',
        'com.kestrolocal',
      ]);
      expect(inputs.files.googleServices).toBe(join(repoRoot, 'config/dev/google-services.json'));
      expect(inputs.adsAppIds).toEqual(TEST_ADS_APP_IDS);
      expect(inputs.pushEnvironment).toBe('development');
    },
  );

  it('ignores a configuration folder, so no market file can slip into a development build', () => {
    const dir = makeConfigDir('dev', marketFileSet('com.other', 'com.other'));
    made.push(dir);
    const inputs = resolveMarketNativeInputs({
      market: 'dev',
      env: { [CONFIG_DIR_VARIABLE]: dir },
      repoRoot,
    });
    expect(inputs.files.googleServiceInfo).toBe(
      join(repoRoot, 'config/dev/GoogleService-Info.plist'),
    );
  });
});

describe('a market row', () => {
  it('takes its files and ads ids from its own folder, each platform with its own identifier', () => {
    const inputs = resolveWith(
      'com.kvlm.news',
      marketFileSet('com.kvlm.android.news', 'com.kvlm.ios.news'),
    )();
    expect(inputs.android.bundleId).toBe('com.kvlm.android.news');
    expect(inputs.ios.bundleId).toBe('com.kvlm.ios.news');
    expect(readFileSync(inputs.files.googleServices, 'utf8')).toContain('com.kvlm.android.news');
    expect(inputs.adsAppIds).toEqual({
      android: FICTIONAL_ADS_APP_IDS.androidAppId,
      ios: FICTIONAL_ADS_APP_IDS.iosAppId,
    });
    expect(inputs.pushEnvironment).toBe('production');
  });

  it('accepts a google-services.json that holds several apps, one of them this one', () => {
    const several = JSON.parse(googleServicesJson('com.kvlm.android.news'));
    several.client.unshift(JSON.parse(googleServicesJson('com.wbrk.android.news')).client[0]);
    const files = marketFileSet('', 'com.kcdr.ios.news', {
      'google-services.json': JSON.stringify(several).replace(/kvlm/g, 'kcdr'),
    });
    expect(() => resolveWith('com.kcdr.news', files)()).not.toThrow();
  });

  it("lets the pre-production build keep Google's test ads ids", () => {
    const files = marketFileSet('com.kestrolocalpreprod', 'com.kestrolocalpreprod', {
      'ads.json': JSON.stringify({
        androidAppId: TEST_ADS_APP_IDS.android,
        iosAppId: TEST_ADS_APP_IDS.ios,
      }),
    });
    expect(resolveWith('preProd', files)().adsAppIds).toEqual(TEST_ADS_APP_IDS);
  });
});

describe('bad input fails before anything is generated, saying what is wrong', () => {
  const android = 'com.wtrn.android.news';
  const ios = 'com.wtrn.ios.news';
  const cases: [string, MarketFileSet, RegExp[]][] = [
    [
      'no google-services.json',
      marketFileSet(android, ios, { 'google-services.json': null }),
      [/com\.wtrn\.news\/google-services\.json/, new RegExp(CONFIG_DIR_VARIABLE)],
    ],
    [
      'neither Firebase file',
      marketFileSet(android, ios, {
        'google-services.json': null,
        'GoogleService-Info.plist': null,
      }),
      [/google-services\.json/, /GoogleService-Info\.plist/, new RegExp(CONFIG_DIR_VARIABLE)],
    ],
    [
      'no ads.json',
      marketFileSet(android, ios, { 'ads.json': null }),
      [/com\.wtrn\.news\/ads\.json/],
    ],
    [
      'google-services.json of another market',
      marketFileSet('com.kvlm.android.news', ios),
      [/google-services\.json is for com\.kvlm\.android\.news, not com\.wtrn\.android\.news/],
    ],
    [
      'google-services.json without an app',
      marketFileSet(android, ios, { 'google-services.json': '{"client": "none"}' }),
      [/holds no Android app, not com\.wtrn\.android\.news/],
    ],
    [
      "the Android identifier in the iOS file (the other platform's word)",
      marketFileSet(android, android),
      [/GoogleService-Info\.plist is for com\.wtrn\.android\.news, not com\.wtrn\.ios\.news/],
    ],
    [
      'a plist without its app id',
      marketFileSet(android, ios, {
        'GoogleService-Info.plist': googleServiceInfoPlist(ios).replace(
          /<key>GOOGLE_APP_ID<\/key>\s*<string>[^<]*<\/string>/,
          '',
        ),
      }),
      [/has no GOOGLE_APP_ID/],
    ],
    [
      'a file that is not JSON',
      marketFileSet(android, ios, { 'google-services.json': '{ "client": [' }),
      [/google-services\.json is not readable JSON/],
    ],
    [
      'a cut-off property list',
      marketFileSet(android, ios, { 'GoogleService-Info.plist': '<plist><dict><key>' }),
      [/GoogleService-Info\.plist is for no bundle id, not com\.wtrn\.ios\.news/],
    ],
    [
      'ads ids of the wrong type or form',
      marketFileSet(android, ios, {
        'ads.json': JSON.stringify({ androidAppId: 3347511713, iosAppId: 'ca-app-pub-123/456' }),
      }),
      [/androidAppId must be an ads application id/, /iosAppId must be an ads application id/],
    ],
    [
      "Google's test ads ids in a store build",
      marketFileSet(android, ios, {
        'ads.json': JSON.stringify({
          androidAppId: TEST_ADS_APP_IDS.android,
          iosAppId: FICTIONAL_ADS_APP_IDS.iosAppId,
        }),
      }),
      [/androidAppId is Google's test application id/],
    ],
  ];

  it.each(cases)('%s', (_name, files, messages) => {
    const run = resolveWith('com.wtrn.news', files);
    expect(run).toThrow(NativeConfigError);
    for (const message of messages) expect(run).toThrow(message);
  });

  it('reports every problem of a folder at once', () => {
    const run = resolveWith('com.wtrn.news', marketFileSet('com.other', 'com.other'));
    expect(run).toThrow(/google-services\.json is for com\.other[\s\S]*Info\.plist is for/);
  });

  it.each([['nope'], ['com.kvlm.android.news'], ['DEV']])(
    'unknown MARKET %p, with the keys it could be',
    (market) => {
      const run = () => resolveMarketNativeInputs({ market, env: {}, repoRoot });
      expect(run).toThrow(new RegExp(`Unknown MARKET "${market.replace(/\./g, '\\.')}"`));
      expect(run).toThrow(/dev, preProd, com\.kstr\.news/);
    },
  );

  it('a market row without the folder variable names the variable and the files', () => {
    const run = () => resolveMarketNativeInputs({ market: 'com.kvlm.news', env: {}, repoRoot });
    expect(run).toThrow(
      /com\.kvlm\.news\/google-services\.json, com\.kvlm\.news\/GoogleService-Info\.plist, com\.kvlm\.news\/ads\.json .*KESTRO_NATIVE_CONFIG_DIR, which is not set/,
    );
  });
});
