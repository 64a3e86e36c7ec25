// Device builds import named library exports from the files that define them.
import { transformSync } from '@babel/core';
import path from 'node:path';
import ts from 'typescript';

const pluginPath = require.resolve('../scripts/babel/deviceImports');
const { tables } = require(pluginPath) as {
  tables: Record<string, Record<string, { file: string; exported: string }>>;
};

type Caller = { name: string; platform: string; envName?: string };

function transform(code: string, { envName = 'production', ...caller }: Caller) {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    envName,
    caller,
    plugins: [
      '@babel/plugin-syntax-typescript',
      pluginPath,
      '@babel/plugin-transform-modules-commonjs',
    ],
  });
  return out?.code ?? '';
}

/** Runs the transformed module: the paths it requires, and what it exports. */
function run(code: string, caller: Caller) {
  const required: string[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const req = (id: string) => {
    required.push(id);
    return require(id);
  };
  new Function('require', 'module', 'exports', transform(code, caller))(
    req,
    module,
    module.exports,
  );
  return { required, exports: module.exports };
}

/** Only the paths the transformed module requires, for libraries Node can't run. */
function requiredBy(code: string, caller: Caller) {
  return [...transform(code, caller).matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
}

const android = { name: 'metro', platform: 'android' };
const ramdaUse = `
  import { omit, pick as take } from 'ramda';
  export const kept = take(['a', 'c'], { a: 1, b: 2, c: 3 });
  export const dropped = omit(['a'], { a: 1, b: 2 });
`;

describe('named imports in a device build', () => {
  it('load only the ramda functions named, which work as before', () => {
    const { required, exports } = run(ramdaUse, android);
    expect(required).toEqual(['ramda/src/omit', 'ramda/src/pick']);
    expect(exports).toEqual({ kept: { a: 1, c: 3 }, dropped: { b: 2 } });
  });

  it.each([
    [
      'named imports, types dropped',
      "import { BannerAdSize, GAMBannerAd, type RequestOptions } from 'react-native-google-mobile-ads'; export const x = [BannerAdSize, GAMBannerAd];",
      [
        'react-native-google-mobile-ads/src/BannerAdSize',
        'react-native-google-mobile-ads/src/ads/GAMBannerAd',
      ],
    ],
    [
      're-exports',
      "export { Circle, Svg as Picture } from 'react-native-svg';",
      ['react-native-svg/src/elements/Circle', 'react-native-svg/src/elements/Svg'],
    ],
  ])('take %s from the defining files', (_name, code, files) => {
    expect(requiredBy(code, android)).toEqual(files);
  });

  it.each([
    ['the web build, which drops unused code itself', ramdaUse, { name: 'metro', platform: 'web' }],
    [
      'Jest, whose mocks stand for the package',
      ramdaUse,
      { name: 'metro', platform: 'ios', envName: 'test' },
    ],
    ['a namespace import', "import * as R from 'ramda'; export const x = R.pick;", android],
    ['a default import', "import R from 'ramda'; export const x = R.pick;", android],
    [
      'default and named together',
      "import R, { pick } from 'ramda'; export const x = [R, pick];",
      android,
    ],
  ])('leave %s on the whole library', (_name, code, caller) => {
    expect(run(code, caller).required).toEqual(['ramda']);
  });

  it('leave a declaration with a name the table lacks on the index', () => {
    const code = "import { Svg, Text } from 'react-native-svg'; export const x = [Svg, Text];";
    expect(requiredBy(code, android)).toEqual(['react-native-svg']);
  });
});

describe('the tables of defining files', () => {
  // The library's own types mirror its source tree: the index's export of each name must be
  // declared in the file the table names, as that file's default or named export.
  const typesRoot: Record<string, string> = {
    'react-native-google-mobile-ads': 'lib/typescript/module',
    'react-native-svg': 'lib/typescript',
  };
  const entries = Object.entries(tables).flatMap(([library, table]) =>
    Object.entries(table).map(([name, place]) => [library, name, place] as const),
  );
  const probe = path.join(__dirname, '__deviceImportsProbe.ts');
  const probeText = entries
    .map(([library, name], i) => `import { ${name} as n${i} } from '${library}';`)
    .join('\n');
  const host = ts.createCompilerHost({});
  const readFile = host.readFile;
  host.readFile = (file) => (file === probe ? probeText : readFile(file));
  const fileExists = host.fileExists;
  host.fileExists = (file) => file === probe || fileExists(file);
  const program = ts.createProgram(
    [probe],
    {
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      customConditions: ['react-native'],
      jsx: ts.JsxEmit.ReactJSX,
      noEmit: true,
      skipLibCheck: true,
    },
    host,
  );
  const checker = program.getTypeChecker();
  const imports = program
    .getSourceFile(probe)!
    .statements.filter(ts.isImportDeclaration)
    .map((d) => (d.importClause!.namedBindings as ts.NamedImports).elements[0]);

  it.each(entries.map((entry, i) => [entry[0], entry[1], entry[2], i] as const))(
    '%s: %s is where the table says',
    (library, _name, place, i) => {
      const symbol = checker.getAliasedSymbol(checker.getSymbolAtLocation(imports[i].name)!);
      const declaration = symbol.declarations![0];
      const file = path.relative(
        path.join(path.dirname(require.resolve(`${library}/package.json`)), typesRoot[library]),
        declaration.getSourceFile().fileName,
      );
      expect(`src/${file.replace(/\.d\.ts$/, '')}`).toBe(place.file);
      const isDefault = (ts.getCombinedModifierFlags(declaration) & ts.ModifierFlags.Default) !== 0;
      expect(isDefault ? 'default' : symbol.name).toBe(place.exported);
    },
  );
});
