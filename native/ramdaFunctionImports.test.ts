// Named ramda imports become imports of each function's own file in device bundles.
import { transformSync } from '@babel/core';

const plugin = require.resolve('../scripts/babel/ramdaFunctionImports');

function transform(code: string, platform: string) {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', platform } as { name: string },
    plugins: [plugin, '@babel/plugin-transform-modules-commonjs'],
  });
  return out?.code ?? '';
}

/** The module paths the transformed code requires, and what it exports when run. */
function run(code: string, platform: string) {
  const required: string[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const req = (id: string) => {
    required.push(id);
    return require(id);
  };
  new Function('require', 'module', 'exports', transform(code, platform))(
    req,
    module,
    module.exports,
  );
  return { required, exports: module.exports };
}

const source = `
  import { omit, pick as take } from 'ramda';
  export const kept = take(['a', 'c'], { a: 1, b: 2, c: 3 });
  export const dropped = omit(['a'], { a: 1, b: 2 });
`;

describe('named ramda imports', () => {
  it('on a phone, load only the functions named, which work as before', () => {
    const { required, exports } = run(source, 'android');
    expect(required).toEqual(['ramda/src/omit', 'ramda/src/pick']);
    expect(exports).toEqual({ kept: { a: 1, c: 3 }, dropped: { b: 2 } });
  });

  it.each([
    ['the web build, which drops unused functions itself', source, 'web'],
    ['a namespace import', "import * as R from 'ramda'; export const x = R.pick;", 'ios'],
    ['a default import', "import R from 'ramda'; export const x = R.pick;", 'ios'],
    [
      'a mix of default and named',
      "import R, { pick } from 'ramda'; export const x = [R, pick];",
      'ios',
    ],
  ])('leave %s on the whole library', (_name, code, platform) => {
    expect(run(code, platform).required).toEqual(['ramda']);
  });
});
