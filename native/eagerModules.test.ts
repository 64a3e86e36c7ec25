// Builds evaluate a module where its import is first read (metro.config.js); the imports made
// for their effect (scripts/metro/eagerModules.js) must still run before the entry's own first
// statement, which sends the settings request. The entry is put through the real transforms: the
// device one (Metro's transform worker with the project's options) and the web one (the same
// worker in tree-shaking mode, then the serializer step that turns its imports into requires).
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const entry = path.join(root, 'index.ts');

// metro.config.js patches Expo's serializer step on load, before the step is read below.
const config = require('../metro.config.js');
const { eagerModules } = require('../scripts/metro/eagerModules') as {
  eagerModules: Record<string, string>;
};
const worker = require('@expo/metro-config/build/transform-worker/transform-worker') as {
  transform: (...args: unknown[]) => Promise<TransformResult>;
};
const webStep = require('@expo/metro-config/build/serializer/reconcileTransformSerializerPlugin');

interface Dependency {
  name: string;
  data: { key: string };
}
interface TransformResult {
  output: { data: { code: string } }[];
  dependencies: Dependency[];
}

async function transformOptions(platform: string) {
  const { transform } = await config.transformer.getTransformOptions(
    [entry],
    { dev: false, hot: false, platform },
    async () => [],
  );
  return {
    dev: false,
    hot: false,
    minify: false,
    platform,
    type: 'module',
    inlinePlatform: true,
    unstable_transformProfile: platform === 'web' ? 'default' : 'hermes-stable',
    ...transform,
  };
}

/** The entry's module factory as a device build ships it, with its dependencies' names. */
async function deviceEntry(platform: string) {
  const options = { ...(await transformOptions(platform)), customTransformOptions: {} };
  const out = await worker.transform(
    config.transformer,
    root,
    'index.ts',
    fs.readFileSync(entry),
    options,
  );
  return { code: out.output[0].data.code, names: out.dependencies.map((d) => d.name) };
}

/** The same for the web build: imports kept as such, made requires by the serializer step. */
async function webEntry() {
  const customTransformOptions = { optimize: 'true', environment: 'client' };
  const options = { ...(await transformOptions('web')), customTransformOptions };
  const out = await worker.transform(
    config.transformer,
    root,
    'index.ts',
    fs.readFileSync(entry),
    options,
  );
  const module = {
    path: entry,
    output: out.output,
    dependencies: new Map(out.dependencies.map((d) => [d.data.key, { data: d }])),
    inverseDependencies: new Set(),
  };
  // Expo's serializer passes the bundle's own options; the step adds the kept modules itself.
  const graph = {
    transformOptions: { ...options, nonInlinedRequires: undefined },
    dependencies: new Map([[entry, module]]),
  };
  await webStep.reconcileTransformSerializerPlugin(entry, [], graph, { serializerOptions: {} });
  const names = [...module.dependencies.values()].map((d) => (d.data as Dependency).name);
  return { code: module.output[0].data.code, names };
}

/** Runs the entry's factory: the order in which its dependencies are evaluated and called. */
function run({ code, names }: { code: string; names: string[] }): string[] {
  const happened: string[] = [];
  const stubs: Record<string, unknown> = {
    expo: { registerRootComponent: () => happened.push('root registered') },
    react: { createElement: () => null },
    'react-native': {
      AppRegistry: { registerComponent: () => happened.push('root named') },
    },
    'react-native-web/dist/exports/AppRegistry': {
      __esModule: true,
      default: { registerComponent: () => happened.push('root named') },
    },
    '@/app/settings/earlySettings': {
      requestSettingsEarly: () => happened.push('settings request sent'),
    },
  };
  let factory: ((...args: unknown[]) => void) | undefined;
  new Function('__d', code)((f: (...args: unknown[]) => void) => {
    factory = f;
  });
  const required = (index: number) => {
    const name = names[index];
    happened.push(`evaluated ${name}`);
    if (!(name in stubs)) throw new Error(`the entry evaluated ${name} at start`);
    return stubs[name];
  };
  const module = { exports: {} };
  factory!(
    globalThis,
    required,
    required,
    required,
    module,
    module.exports,
    names.map((_, i) => i),
  );
  return happened;
}

describe.each([
  ['android', () => deviceEntry('android')],
  ['ios', () => deviceEntry('ios')],
  ['web', webEntry],
])('the %s entry', (_platform, build) => {
  let order: string[];
  beforeAll(async () => {
    order = run(await build());
  }, 60_000);

  it('evaluates its imports on first read: the app itself waits for the root to be drawn', () => {
    expect(order).not.toContain('evaluated ./src/app/appEntry');
    expect(order.indexOf('evaluated @/app/settings/earlySettings')).toBe(
      order.indexOf('settings request sent') - 1,
    );
  });

  it('evaluates each module it imports for its effect before its first statement runs', () => {
    const eager = order
      .filter((step) => step.startsWith('evaluated '))
      .map((step) => step.slice('evaluated '.length))
      .filter((name) => name in eagerModules);
    expect(eager).toContain('expo');
    for (const name of eager) {
      expect(order.indexOf(`evaluated ${name}`)).toBeLessThan(
        order.indexOf('settings request sent'),
      );
    }
  });

  it('registers the root under both names once the settings request is out', () => {
    expect(order.slice(-2)).toEqual(['root named', 'root registered']);
  });
});
