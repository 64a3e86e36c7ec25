import { resolveAppConfig } from '@/app/appConfig';
import { API_PATH, createBuildTable } from '@/app/buildTable';

import { SERVING_CONFIG_GLOBAL, servingConfigScript } from './servingConfig';

type OsWeb = typeof import('./os.web');

const realWindow = (globalThis as { window?: unknown }).window;
const PAGE = 'http://127.0.0.1:8080';

/** The web twin as it loads on a page whose server put `serving` before the bundle. */
function loadOnPage(serving?: unknown): OsWeb {
  const page: Record<string, unknown> = { location: { origin: PAGE } };
  if (serving !== undefined) page[SERVING_CONFIG_GLOBAL] = serving;
  (globalThis as { window?: unknown }).window = page;
  let os: OsWeb | undefined;
  jest.isolateModules(() => {
    os = require('./os.web') as OsWeb;
  });
  return os!;
}

afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

const noAlert = (_title: string, message: string) => {
  throw new Error(message);
};

/** The app's config as the page's running code resolves it. */
const configOf = (os: ReturnType<typeof loadOnPage>) =>
  resolveAppConfig(
    os.getRunningBundleId(),
    createBuildTable(os.platformOS, os.getDevOverrides()),
    noAlert,
    os.getServingOverrides(),
  );

describe('a page previewing another market', () => {
  it("runs that market's own row with its API reached through the page's server", () => {
    const os = loadOnPage({
      bundleId: 'com.kvlm.android.news',
      siteUrl: 'https://www.kvlm4.example',
      apiBaseUrl: API_PATH,
    });
    const config = configOf(os);
    expect(config).toMatchObject({
      name: 'KVLM 4 Valmora',
      slug: 'valmora',
      appStartDelayMs: 3000,
      bundleId: 'com.kvlm.android.news',
      linkingBaseUrl: 'https://www.kvlm4.example',
      baseUrl: `${PAGE}${API_PATH}`,
    });
  });

  it("runs the development row on a market without a row, with the market's site", () => {
    const os = loadOnPage({
      bundleId: 'com.kestrolocal',
      siteUrl: 'https://www.example-station.com/',
      apiBaseUrl: API_PATH,
    });
    const config = configOf(os);
    expect(config).toMatchObject({
      bundleId: 'com.kestrolocal',
      linkingBaseUrl: 'https://www.example-station.com',
      baseUrl: `${PAGE}${API_PATH}`,
    });
  });

  it('reads what the server writes', () => {
    const serving = { bundleId: 'com.kestrolocal', siteUrl: 'https://a.example', apiBaseUrl: '/x' };
    const script = servingConfigScript(serving);
    const page: Record<string, unknown> = {};
    new Function('window', /^<script>(.*)<\/script>$/.exec(script)![1])(page);
    const os = loadOnPage(page[SERVING_CONFIG_GLOBAL]);
    expect(os.getRunningBundleId()).toBe('com.kestrolocal');
    expect(os.getServingOverrides()).toEqual({
      baseUrl: `${PAGE}/x`,
      linkingBaseUrl: 'https://a.example',
    });
  });

  it('keeps a site address that would end the script tag inside the script', () => {
    const script = servingConfigScript({
      bundleId: 'com.kestrolocal',
      siteUrl: 'https://a.example/</script><script>alert(1)</script>',
      apiBaseUrl: API_PATH,
    });
    expect(script.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('a page of the demo market', () => {
  it.each([
    ['no serving config', undefined],
    ['one with wrong types', { bundleId: 7, siteUrl: ['https://a.example'], apiBaseUrl: API_PATH }],
    ['one without a site', { bundleId: 'com.kvlm.android.news', apiBaseUrl: API_PATH }],
    ['a text', 'com.kvlm.android.news'],
  ])('with %s runs as built', (_name, serving) => {
    const os = loadOnPage(serving);
    expect(os.getServingOverrides()).toEqual({});
    expect(os.getRunningBundleId()).toBe(process.env.EXPO_PUBLIC_BUNDLE_ID || 'com.kestrolocal');
  });
});
