import { Alert } from 'react-native';

import { createBuildTable, DEFAULT_CONFIG, mergeConfig, selectBuildRow } from './buildTable';
import { resolveAppConfig } from './appConfig';

describe('build row selection', () => {
  const android = createBuildTable('android');

  it.each([
    ['com.kestrolocalpreprod', { isTest: true, appStartDelayMs: 3000, slug: 'rivada' }],
    ['com.kestrolocal', { appStartDelayMs: 500, slug: 'rivada' }],
    ['com.kvlm.android.news', { name: 'KVLM 4 Valmora', appStartDelayMs: 3000 }],
  ])('%s takes its row', (bundleId, expected) => {
    const alert = jest.fn();
    const config = resolveAppConfig(bundleId, android, alert);
    expect(config).toMatchObject({ ...expected, bundleId });
    expect(alert).not.toHaveBeenCalled();
  });

  it("matches no row for the other platform's identifier", () => {
    expect(selectBuildRow(android, 'com.kvlm.ios.news')).toBeUndefined();
    expect(selectBuildRow(createBuildTable('ios'), 'com.kvlm.ios.news')).toBeDefined();
  });

  it('compares the identifier exactly, never the row key', () => {
    expect(selectBuildRow(android, 'com.kvlm.news')).toBeUndefined();
    expect(selectBuildRow(android, 'COM.KESTROLOCAL')).toBeUndefined();
  });

  it('alerts "Build error" for an unknown identifier and runs on the defaults', () => {
    const alert = jest.fn();
    const config = resolveAppConfig('com.unknown.app', android, alert);
    expect(alert).toHaveBeenCalledWith('Build error', 'Invalid BundleId: com.unknown.app');
    expect(config).toEqual(DEFAULT_CONFIG);
    expect(config.baseUrl).toMatch(/\/wp-json\/kestro-app\/v1$/);
  });

  it('raises "Build error" as a system alert on devices', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    resolveAppConfig('com.unknown.app', android);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Build error',
      'Invalid BundleId: com.unknown.app',
    ]);
    alert.mockRestore();
  });

  it('holds the development rows, then 13 markets with API bases under their own sites', () => {
    const keys = android.map(([key]) => key);
    expect(keys.slice(0, 2)).toEqual(['dev', 'preProd']);
    expect(keys).toHaveLength(15);
    for (const [key, row] of android.slice(2)) {
      expect(key).toMatch(/^com\.[a-z]+\.news$/);
      expect(row.bundleId).toBe(key.replace('.news', '.android.news'));
      expect(row.baseUrl).toBe(`${row.linkingBaseUrl}/wp-json/kestro-app/v1`);
    }
  });

  it('lets the build point only the development rows at another API', () => {
    const table = createBuildTable('android', {
      baseUrl: 'http://127.0.0.1:9/wp-json/kestro-app/v1',
      linkingBaseUrl: 'http://127.0.0.1:9',
    });
    expect(mergeConfig(selectBuildRow(table, 'com.kestrolocal')).linkingBaseUrl).toBe(
      'http://127.0.0.1:9',
    );
    expect(mergeConfig(selectBuildRow(table, 'com.kstr.android.news')).linkingBaseUrl).toBe(
      'https://www.kstr7.example',
    );
  });
});
