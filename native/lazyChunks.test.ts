// The web build leaves modules shared by lazy chunks in each of them (scripts/metro), so two chunks
// may define the same module. That holds only while Metro's registry keeps the first definition.
import fs from 'node:fs';
import vm from 'node:vm';

type Registry = {
  __d: (factory: (...args: unknown[]) => void, id: number, deps: number[]) => void;
  __r: (id: number) => unknown;
};

function metroRegistry(): Registry {
  const sandbox: Record<string, unknown> = { __DEV__: false, __METRO_GLOBAL_PREFIX__: '' };
  sandbox.global = sandbox;
  const source = fs.readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
  vm.runInNewContext(source, sandbox);
  return sandbox as unknown as Registry;
}

// Module factories as Metro emits them: (global, require, importDefault, importAll, module, exports).
const factory =
  (value: string, ran: string[]) =>
  (...args: unknown[]) => {
    ran.push(value);
    (args[4] as { exports: unknown }).exports = value;
  };

describe('a module defined by two lazy chunks', () => {
  it.each([
    ['required between the two definitions', true],
    ['required after both', false],
  ])('runs once, as first defined, when %s', (_name, requireBetween) => {
    const { __d, __r } = metroRegistry();
    const ran: string[] = [];
    __d(factory('first chunk', ran), 7, []);
    if (requireBetween) expect(__r(7)).toBe('first chunk');
    __d(factory('second chunk', ran), 7, []);
    expect(__r(7)).toBe('first chunk');
    expect(__r(7)).toBe('first chunk');
    expect(ran).toEqual(['first chunk']);
  });
});
