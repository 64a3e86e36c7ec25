import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { marketKeys } from './marketFiles';
import { TEMPLATE_PACKAGE, templateDir, pinnedTemplate } from './template';

interface Profile {
  extends?: string;
  distribution?: string;
  prebuildCommand?: string;
  env?: Record<string, string>;
}

const eas: { build: Record<string, Profile> } = JSON.parse(
  readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'),
);
const profiles = eas.build;

/** A profile as EAS builds it: its chain of `extends`, nearest last, merged. */
function resolved(name: string, seen: string[] = []): Profile {
  if (seen.includes(name)) throw new Error(`eas.json: profiles extend in a circle: ${seen}`);
  const own = profiles[name];
  if (!own) throw new Error(`eas.json: "${seen.at(-1)}" extends a missing profile "${name}"`);
  const base = own.extends ? resolved(own.extends, [...seen, name]) : {};
  return { ...base, ...own, env: { ...base.env, ...own.env } };
}

const built = Object.keys(profiles).map((name) => [name, resolved(name)] as const);
const extended = new Set(Object.values(profiles).map((p) => p.extends));

describe('eas.json builds the build table', () => {
  it.each(marketKeys())('row %s has a profile that sets MARKET to it', (key) => {
    expect(built.filter(([, p]) => p.env?.MARKET === key).map(([name]) => name)).toHaveLength(1);
  });

  it.each(built.filter(([, p]) => p.env?.MARKET !== undefined))(
    'profile %s names a row of the table',
    (_name, profile) => {
      expect(marketKeys()).toContain(profile.env?.MARKET);
    },
  );

  it('has no buildable profile without MARKET, which would quietly build the development row', () => {
    const unnamed = built.filter(([name, p]) => !p.env?.MARKET && !extended.has(name));
    expect(unnamed.map(([name]) => name)).toEqual([]);
  });

  it.each(marketKeys().map((key) => [key]))('row %s builds for its kind of audience', (key) => {
    const [name, profile] = built.find(([, p]) => p.env?.MARKET === key)!;
    if (key === 'dev') expect(name).toBe('development');
    expect(profile.distribution).toBe(key === 'dev' || key === 'preProd' ? 'internal' : 'store');
  });

  it.each(built.filter(([name]) => !extended.has(name)))(
    'profile %s prebuilds from the pinned SDK template',
    (_name, profile) => {
      expect(profile.prebuildCommand?.split(/\s+/)).toEqual([
        'prebuild',
        '--no-install',
        '--template',
        pinnedTemplate(),
      ]);
    },
  );
});

describe('the native template', () => {
  const json = (path: string) => JSON.parse(readFileSync(path, 'utf8'));
  const root = join(__dirname, '..');
  const template = json(join(templateDir(), 'package.json'));

  it('is pinned to one exact version, the one installed', () => {
    expect(pinnedTemplate()).toBe(`${TEMPLATE_PACKAGE}@${template.version}`);
    expect(template.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("is made for the app's Expo SDK and react-native", () => {
    const expo = json(join(root, 'node_modules/expo/package.json')).version as string;
    const reactNative = json(join(root, 'node_modules/react-native/package.json')).version;
    expect(template.version.split('.')[0]).toBe(expo.split('.')[0]);
    expect(template.dependencies['react-native']).toBe(reactNative);
  });
});
