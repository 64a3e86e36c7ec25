// Kept free of app imports: app.config.ts reads this same table for native builds.

export type PlatformWord = 'android' | 'ios';

export interface BuildRow {
  name?: string;
  baseUrl?: string;
  linkingBaseUrl?: string;
  slug?: string;
  appStartDelayMs?: number;
  bundleId: string;
  appleAppId?: string;
  isTest?: boolean;
  shouldUseMocks?: boolean;
  shouldUseSetWeatherLocation?: boolean;
}

export interface AppConfigRecord extends Omit<BuildRow, 'baseUrl' | 'linkingBaseUrl' | 'slug'> {
  baseUrl: string;
  linkingBaseUrl: string;
  slug: string;
  appStartDelayMs: number;
  shouldUseMocks: boolean;
  shouldUseSetWeatherLocation: boolean;
}

export const API_PATH = '/wp-json/kestro-app/v1';

const DEV_MARKET_SLUG = 'rivada';
const PREPROD_SITE = `https://preprod.kestrolocal.example/${DEV_MARKET_SLUG}`;

export const DEFAULT_CONFIG: AppConfigRecord = {
  baseUrl: `https://www.kstr7.example${API_PATH}`,
  linkingBaseUrl: 'https://www.kstr7.example',
  slug: DEV_MARKET_SLUG,
  appStartDelayMs: 500,
  shouldUseMocks: false,
  shouldUseSetWeatherLocation: false,
  bundleId: 'com.kestrolocal',
};

interface MarketSeed {
  code: string;
  name: string;
  slug: string;
  host: string;
  appleAppId: string;
}

const MARKETS: MarketSeed[] = [
  {
    code: 'kstr',
    name: 'KSTR 7 Rivada',
    slug: 'rivada',
    host: 'www.kstr7.example',
    appleAppId: '1600000001',
  },
  {
    code: 'kvlm',
    name: 'KVLM 4 Valmora',
    slug: 'valmora',
    host: 'www.kvlm4.example',
    appleAppId: '1600000002',
  },
  {
    code: 'wbrk',
    name: 'WBRK 9 Brookhaven',
    slug: 'brookhaven',
    host: 'www.wbrk9.example',
    appleAppId: '1600000003',
  },
  {
    code: 'kcdr',
    name: 'KCDR 12 Cedar Falls',
    slug: 'cedarfalls',
    host: 'www.kcdr12.example',
    appleAppId: '1600000004',
  },
  {
    code: 'wlnx',
    name: 'WLNX 5 Lennox',
    slug: 'lennox',
    host: 'www.wlnx5.example',
    appleAppId: '1600000005',
  },
  {
    code: 'kmsa',
    name: 'KMSA 3 Mesa Alta',
    slug: 'mesaalta',
    host: 'www.kmsa3.example',
    appleAppId: '1600000006',
  },
  {
    code: 'wtrn',
    name: 'WTRN 8 Tarrington',
    slug: 'tarrington',
    host: 'www.wtrn8.example',
    appleAppId: '1600000007',
  },
  {
    code: 'kpnd',
    name: 'KPND 2 Pine Dale',
    slug: 'pinedale',
    host: 'www.kpnd2.example',
    appleAppId: '1600000008',
  },
  {
    code: 'wgrv',
    name: 'WGRV 10 Grovewood',
    slug: 'grovewood',
    host: 'www.wgrv10.example',
    appleAppId: '1600000009',
  },
  {
    code: 'ksln',
    name: 'KSLN 6 Salinda',
    slug: 'salinda',
    host: 'www.ksln6.example',
    appleAppId: '1600000010',
  },
  {
    code: 'wmrq',
    name: 'WMRQ 11 Marquette Bay',
    slug: 'marquettebay',
    host: 'www.wmrq11.example',
    appleAppId: '1600000011',
  },
  {
    code: 'kdst',
    name: 'KDST 13 Dusterfield',
    slug: 'dusterfield',
    host: 'www.kdst13.example',
    appleAppId: '1600000012',
  },
  {
    code: 'wocn',
    name: 'WOCN 14 Oceanside',
    slug: 'oceanside',
    host: 'www.wocn14.example',
    appleAppId: '1600000013',
  },
];

export type BuildTable = [key: string, row: BuildRow][];

/** The rows in their table order; market identifiers carry the running platform's word. */
export function createBuildTable(
  platform: PlatformWord,
  devOverrides: { baseUrl?: string; linkingBaseUrl?: string } = {},
): BuildTable {
  const devSite = {
    baseUrl: devOverrides.baseUrl ?? `${PREPROD_SITE}${API_PATH}`,
    linkingBaseUrl: devOverrides.linkingBaseUrl ?? PREPROD_SITE,
    slug: DEV_MARKET_SLUG,
  };
  return [
    ['dev', { bundleId: 'com.kestrolocal', ...devSite }],
    [
      'preProd',
      { bundleId: 'com.kestrolocalpreprod', appStartDelayMs: 3000, isTest: true, ...devSite },
    ],
    ...MARKETS.map(({ code, name, slug, host, appleAppId }): [string, BuildRow] => [
      `com.${code}.news`,
      {
        name,
        bundleId: `com.${code}.${platform}.news`,
        appStartDelayMs: 3000,
        baseUrl: `https://${host}${API_PATH}`,
        linkingBaseUrl: `https://${host}`,
        slug,
        appleAppId,
      },
    ]),
  ];
}

/** The first row whose identifier equals the running one exactly; the key is never compared. */
export function selectBuildRow(table: BuildTable, bundleId: string): BuildRow | undefined {
  return table.find(([, row]) => row.bundleId === bundleId)?.[1];
}

export function mergeConfig(row: BuildRow | undefined): AppConfigRecord {
  return { ...DEFAULT_CONFIG, ...row };
}
