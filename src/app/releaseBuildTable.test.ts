import { getDevOverrides, getServingOverrides, platformOS } from '@/platform/os';

import { resolveAppConfig } from './appConfig';
import { API_PATH, createBuildTable, DEFAULT_CONFIG, type PlatformWord } from './buildTable';

// What a store or pre-production build ships with: the device's own table, which no build
// setting may point anywhere else.
const PLATFORMS: PlatformWord[] = ['android', 'ios'];
const MARKET_ID = /^com\.([a-z][a-z0-9]*)\.(android|ios)\.news$/;
const PREPROD_ID = 'com.kestrolocalpreprod';

function siteOf(url: string) {
  const parsed = new URL(url);
  return { parsed, site: `${parsed.protocol}//${parsed.host}` };
}

describe.each(PLATFORMS)('release rows of the %s table', (platform) => {
  const table = createBuildTable(platform);
  const released = table.filter(([key]) => key !== 'dev');

  it('holds the pre-production row and 13 markets', () => {
    expect(released.map(([, row]) => row.bundleId)).toContain(PREPROD_ID);
    expect(released.filter(([, row]) => MARKET_ID.test(row.bundleId))).toHaveLength(13);
  });

  it.each(released.map(([key, row]) => [key, row]))(
    '%s talks only https, to its own site',
    (_key, row) => {
      for (const url of [row.baseUrl, row.linkingBaseUrl]) {
        expect(url).toBeDefined();
        const { parsed } = siteOf(url as string);
        expect(parsed.protocol).toBe('https:');
        expect(parsed.username + parsed.password).toBe('');
        expect(parsed.search + parsed.hash).toBe('');
      }
      expect(row.linkingBaseUrl).not.toMatch(/\/$/);
      expect(row.baseUrl).toBe(`${row.linkingBaseUrl}${API_PATH}`);
    },
  );

  it.each(released.filter(([key]) => key !== 'preProd'))(
    '%s is a market row with its identifier, slug and store id',
    (key, row) => {
      const match = MARKET_ID.exec(row.bundleId);
      expect(match).not.toBeNull();
      const [, station, word] = match as RegExpExecArray;
      expect(word).toBe(platform);
      expect(key).toBe(`com.${station}.news`);
      expect(row.slug).toMatch(/^[a-z]+$/);
      expect(row.appleAppId).toMatch(/^\d+$/);
      expect(row.isTest).toBeUndefined();
    },
  );

  it('gives every market its own identifier, host, slug and store id', () => {
    const markets = released.filter(([key]) => key !== 'preProd').map(([, row]) => row);
    for (const field of ['bundleId', 'linkingBaseUrl', 'slug', 'appleAppId'] as const) {
      const values = markets.map((row) => row[field]);
      expect(new Set(values).size).toBe(values.length);
    }
  });
});

describe("the device's own table", () => {
  it('is the release table: device builds take no override of the development rows', () => {
    expect(getDevOverrides()).toEqual({});
    expect(getServingOverrides()).toEqual({});
    expect(createBuildTable(platformOS, getDevOverrides())).toEqual(createBuildTable(platformOS));
  });

  it('runs every release identifier against an https API and site', () => {
    const noRow = (_title: string, message: string) => {
      throw new Error(message);
    };
    for (const [key, row] of createBuildTable(platformOS)) {
      if (key === 'dev') continue;
      const config = resolveAppConfig(row.bundleId, undefined, noRow);
      expect([new URL(config.baseUrl).protocol, new URL(config.linkingBaseUrl).protocol]).toEqual([
        'https:',
        'https:',
      ]);
    }
  });

  it('falls back to an https production market', () => {
    expect(new URL(DEFAULT_CONFIG.baseUrl).protocol).toBe('https:');
    expect(DEFAULT_CONFIG.baseUrl).toBe(`${DEFAULT_CONFIG.linkingBaseUrl}${API_PATH}`);
  });
});
