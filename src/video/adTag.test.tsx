import { renderHook } from '@testing-library/react-native';

import { AppConfig } from '@/app/appConfig';
import { useSettings } from '@/app/settings/KestroAppSettingsProvider';

import { buildVideoAdTag } from './adTag';
import { useVideoAdTag } from './useVideoAdTag';

jest.mock('@/app/settings/KestroAppSettingsProvider', () => ({ useSettings: jest.fn() }));

const HOST = 'https://ads.example';
const SAMPLE =
  'https://ads.example/gampad/ads?sz=640x480&iu=/124319096/external/ad_rule_samples' +
  '&ciu_szs=300x250&ad_rule=1&impl=s&gdfp_req=1&env=vp&output=vmap&unviewed_position_start=1' +
  '&cust_params=deployment%3Ddevsite%26sample_ar%3Dpreonly&cmsid=496&vid=short_onecue&correlator=';
const PRODUCTION =
  'https://ads.example/gampad/ads?iu=/1234/kestro.app&description=none&sz=2x2&gdfp_req=1' +
  '&output=vast&unviewed_position_start=1&env=vp&impl=s&correlator=1700000000123&';

const settings = {
  collection: { revenue: { googleDfp: { network: 1234, app: { unit: 'kestro.app' } } } },
};
const NOW = 1_700_000_000_123;

describe('buildVideoAdTag', () => {
  it.each<[string, Parameters<typeof buildVideoAdTag>[0], string | undefined]>([
    [
      'production, two keywords last',
      { isTest: false, settings, keywords: ['news', 'weather'], now: NOW, host: HOST },
      `${PRODUCTION}keywords=news,weather&`,
    ],
    [
      'production, no keywords',
      { isTest: false, settings, keywords: [], now: NOW, host: HOST },
      PRODUCTION,
    ],
    ['production, keywords missing', { isTest: false, settings, now: NOW, host: HOST }, PRODUCTION],
    [
      'production, keywords joining to nothing',
      { isTest: false, settings, keywords: [''], now: NOW, host: HOST },
      PRODUCTION,
    ],
    [
      'production, keywords not text are left out',
      { isTest: false, settings, keywords: [7, 'news', null], now: NOW, host: HOST },
      `${PRODUCTION}keywords=news&`,
    ],
    [
      'production, values are not percent-encoded',
      { isTest: false, settings, keywords: ['a b', 'c&d'], now: NOW, host: HOST },
      `${PRODUCTION}keywords=a b,c&d&`,
    ],
    [
      'test build, whatever the keywords',
      { isTest: true, settings, keywords: ['news', 'weather'], now: NOW, host: HOST },
      SAMPLE,
    ],
    ['test build without ad data', { isTest: true, settings: {}, now: NOW, host: HOST }, SAMPLE],
    [
      'no ad network in the settings',
      { isTest: false, settings: {}, now: NOW, host: HOST },
      undefined,
    ],
    [
      'ad network without its unit',
      {
        isTest: false,
        settings: { collection: { revenue: { googleDfp: { network: 1 } } } },
        now: NOW,
        host: HOST,
      },
      undefined,
    ],
  ])('%s', (_name, input, expected) => {
    expect(buildVideoAdTag(input)).toBe(expected);
  });

  it('writes the pairs in their fixed order, starting with iu and ending with "&"', () => {
    const tag = buildVideoAdTag({
      isTest: false,
      settings,
      keywords: ['news'],
      now: NOW,
      host: HOST,
    })!;
    const query = tag.slice(tag.indexOf('?') + 1);
    expect(query.endsWith('&')).toBe(true);
    expect(
      query
        .split('&')
        .filter(Boolean)
        .map((pair) => pair.split('=')[0]),
    ).toEqual([
      'iu',
      'description',
      'sz',
      'gdfp_req',
      'output',
      'unviewed_position_start',
      'env',
      'impl',
      'correlator',
      'keywords',
    ]);
  });
});

describe('useVideoAdTag', () => {
  const mockedSettings = jest.mocked(useSettings);
  const wasTest = AppConfig.isTest;
  let now = NOW;

  beforeEach(() => {
    AppConfig.isTest = false;
    now = NOW;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    mockedSettings.mockReturnValue({ data: settings } as unknown as ReturnType<typeof useSettings>);
  });
  afterEach(() => {
    AppConfig.isTest = wasTest;
    jest.restoreAllMocks();
  });

  const correlatorOf = (tag: string | undefined) => /correlator=(\d*)&/.exec(tag ?? '')?.[1];

  it('keeps its correlator across redraws, even with an equal new keyword list', async () => {
    const { result, rerender } = await renderHook(
      ({ keywords }: { keywords: string[] }) => useVideoAdTag(keywords),
      { initialProps: { keywords: ['news'] } },
    );
    const first = result.current;
    expect(correlatorOf(first)).toBe(String(NOW));
    now += 5000;
    await rerender({ keywords: ['news'] });
    expect(result.current).toBe(first);
  });

  it('is built again when the keywords change', async () => {
    const { result, rerender } = await renderHook(
      ({ keywords }: { keywords: string[] }) => useVideoAdTag(keywords),
      { initialProps: { keywords: ['news'] } },
    );
    now += 5000;
    await rerender({ keywords: ['weather'] });
    expect(result.current).toMatch(/keywords=weather&$/);
    expect(correlatorOf(result.current)).toBe(String(NOW + 5000));
  });

  it('is the sample tag in a test build and nothing without ad data', async () => {
    AppConfig.isTest = true;
    const sample = await renderHook(() => useVideoAdTag(['news']));
    expect(sample.result.current).toMatch(/ad_rule_samples.*&correlator=$/);

    AppConfig.isTest = false;
    mockedSettings.mockReturnValue({ data: {} } as unknown as ReturnType<typeof useSettings>);
    const none = await renderHook(() => useVideoAdTag(['news']));
    expect(none.result.current).toBeUndefined();
  });
});
