// A phone's bundle keeps every module a file imports (the device builds don't drop unused code),
// so a named import from a library's index brings in everything the index re-exports. For the
// libraries below, each named import (or re-export) becomes one of the file that defines it.
// Names not in the tables keep the library's index: bigger, never broken. The web build drops
// unused code itself and Jest mocks these libraries by their package name, so both are left be.
// Metro's cache version is this file's hash (metro.config.js); Jest's transform leaves code as is.

const inFile = (file, exported) => ({ file, exported });

/** Where a library defines each name the app imports from it: file, and the export's name there. */
const tables = {
  // The index brings consent (with its TCF decoder), full-screen and native ads, ad pools.
  'react-native-google-mobile-ads': {
    BannerAdSize: inFile('src/BannerAdSize', 'BannerAdSize'),
    GAMBannerAd: inFile('src/ads/GAMBannerAd', 'GAMBannerAd'),
  },
  // The HTML renderer reads text through domutils, which loads dom-serializer, which takes only
  // its escapers from this index: the index also holds the decoder's and encoder's entity data.
  entities: Object.fromEntries(
    ['encodeXML', 'escapeAttribute', 'escapeText'].map((name) => [
      name,
      inFile('lib/escape.js', name),
    ]),
  ),
  // The index registers every element's native view: filters, text, gradients, masks, XML.
  'react-native-svg': Object.fromEntries(
    ['Circle', 'G', 'Image', 'Path', 'Rect', 'Svg'].map((name) => [
      name,
      inFile(`src/elements/${name}`, 'default'),
    ]),
  ),
};

const definedIn = {
  // The index requires all ~370 functions; the HTML renderer uses pick and omit.
  ramda: (name) => inFile(`src/${name}`, 'default'),
  ...Object.fromEntries(
    Object.entries(tables).map(([library, table]) => [
      library,
      (name) => (Object.hasOwn(table, name) ? table[name] : undefined),
    ]),
  ),
};

const nameOf = (node) => node.name ?? node.value;

/**
 * One declaration per name, each from the defining file; undefined when the declaration stays.
 * `pairs` are [name in the library, name in this file] of the declaration's value bindings.
 */
function perFile(library, pairs, build) {
  if (!Object.hasOwn(definedIn, library) || pairs.length === 0) return undefined;
  const places = pairs.map(([name]) => definedIn[library](name));
  if (places.some((place) => !place)) return undefined;
  return pairs.map(([, local], i) =>
    build(`${library}/${places[i].file}`, places[i].exported, local),
  );
}

module.exports = function deviceImports({ types: t }) {
  const id = (name) => t.identifier(name);
  // Jest's transform also calls itself Metro; it is told apart by its test environment.
  const applies = ({ file: { opts } }) =>
    opts.caller?.name === 'metro' && opts.caller.platform !== 'web' && opts.envName !== 'test';
  return {
    name: 'device-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (!applies(state) || node.importKind === 'type') return;
        // A default or namespace import really does want the whole index.
        if (!node.specifiers.every((s) => t.isImportSpecifier(s))) return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const replacement = perFile(
          node.source.value,
          values.map((s) => [nameOf(s.imported), s.local.name]),
          (source, exported, local) =>
            t.importDeclaration(
              [
                exported === 'default'
                  ? t.importDefaultSpecifier(id(local))
                  : t.importSpecifier(id(local), id(exported)),
              ],
              t.stringLiteral(source),
            ),
        );
        if (replacement) path.replaceWithMultiple(replacement);
      },
      ExportNamedDeclaration(path, state) {
        const { node } = path;
        if (!applies(state) || !node.source || node.exportKind === 'type') return;
        if (!node.specifiers.every((s) => t.isExportSpecifier(s))) return;
        const values = node.specifiers.filter((s) => s.exportKind !== 'type');
        const replacement = perFile(
          node.source.value,
          values.map((s) => [nameOf(s.local), nameOf(s.exported)]),
          (source, exported, local) =>
            t.exportNamedDeclaration(
              null,
              [t.exportSpecifier(id(exported), id(local))],
              t.stringLiteral(source),
            ),
        );
        if (replacement) path.replaceWithMultiple(replacement);
      },
    },
  };
};

module.exports.tables = tables;
