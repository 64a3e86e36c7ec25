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
  // A library's own types mirror its files: the index's export of each name must be declared in
  // the file the table names, as that file's default or named export. `from` is a package whose
  // copy of the library is the one meant; `types` maps the types folder to the files' folder.
  const layout: Record<string, { from: string; types: [string, string] }> = {
    'react-native-google-mobile-ads': { from: '.', types: ['lib/typescript/module', 'src'] },
    'react-native-svg': { from: '.', types: ['lib/typescript', 'src'] },
    entities: { from: 'node_modules/dom-serializer', types: ['lib/esm', 'lib'] },
  };
  const root = path.join(__dirname, '..');
  const entries = Object.entries(tables)
    .flatMap(([library, table]) =>
      Object.entries(table).map(([name, place]) => ({ library, name, place })),
    )
    .map((entry, i) => ({
      ...entry,
      probe: path.join(root, layout[entry.library].from, `__deviceImportsProbe${i}.ts`),
    }));
  const probes = new Map(
    entries.map(({ library, name, probe }) => [
      probe,
      `import { ${name} as probed } from '${library}';`,
    ]),
  );
  const host = ts.createCompilerHost({});
  const readFile = host.readFile;
  host.readFile = (file) => probes.get(file) ?? readFile(file);
  const fileExists = host.fileExists;
  host.fileExists = (file) => probes.has(file) || fileExists(file);
  const program = ts.createProgram(
    [...probes.keys()],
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

  it.each(entries.map((e) => [e.library, e.name, e] as const))(
    '%s: %s is where the table says',
    (library, _name, { place, probe }) => {
      const [declaration] = program.getSourceFile(probe)!.statements.filter(ts.isImportDeclaration);
      const binding = (declaration.importClause!.namedBindings as ts.NamedImports).elements[0];
      const symbol = checker.getAliasedSymbol(checker.getSymbolAtLocation(binding.name)!);
      const defined = symbol.declarations![0];
      const declaredIn = defined.getSourceFile().fileName;
      const packageDir = `${path.sep}node_modules${path.sep}${library}${path.sep}`;
      const packageRoot = declaredIn.slice(
        0,
        declaredIn.lastIndexOf(packageDir) + packageDir.length,
      );
      const [typesDir, filesDir] = layout[library].types;
      const file = path.relative(
        path.join(packageRoot, typesDir),
        defined.getSourceFile().fileName,
      );
      expect(path.join(filesDir, file.replace(/\.d\.ts$/, ''))).toBe(
        place.file.replace(/\.js$/, ''),
      );
      const isDefault = (ts.getCombinedModifierFlags(defined) & ts.ModifierFlags.Default) !== 0;
      expect(isDefault ? 'default' : symbol.name).toBe(place.exported);
    },
  );
});
