// A production transform inlines the EXPO_PUBLIC_ values, so an export for other addresses (or
// none) must not leave transforms in the shared cache that a later export would reuse.
function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  }
  Object.assign(process.env, env);
  try {
    let version = '';
    jest.isolateModules(() => {
      version = require('../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

const demo = { EXPO_PUBLIC_API_BASE_URL: '/wp-json/kestro-app/v1', EXPO_PUBLIC_SITE_URL: '/' };

describe("the transform cache's version", () => {
  it.each([
    ['no addresses at all', {}],
    ['another API address', { ...demo, EXPO_PUBLIC_API_BASE_URL: 'https://example.com/api' }],
    ['another site address', { ...demo, EXPO_PUBLIC_SITE_URL: 'https://example.com/' }],
  ])('differs for an export with %s', (_case, env) => {
    expect(cacheVersionWith(env)).not.toBe(cacheVersionWith(demo));
  });

  it('stays the same for the same addresses, whatever else the environment holds', () => {
    expect(cacheVersionWith({ ...demo, SOME_OTHER_SETTING: '1' })).toBe(cacheVersionWith(demo));
  });
});
