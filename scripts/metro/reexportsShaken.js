// Expo's tree shaker drops an export nobody imports, except when the module's own `export { a }`
// names a binding: it counts that export list entry as a use of `a` inside the module, so the
// export is never dropped. Barrels written as `import { a } from './a'; export { a }` (the query
// cache's entry points among them) kept every module they name, 4 KB gzip of the start path
// nothing imports. `export { a as b }` was already dropped when unused; this makes `export { a }`
// follow the same rule. An export that any module imports by name, as a whole or lazily stays.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const file = require.resolve('@expo/metro-config/build/serializer/treeShakeSerializerPlugin');
const use = `        ReferencedIdentifier(path) {
            usedIdentifiers.add(path.node.name);
        },`;
const useOutsideExportList = `        ReferencedIdentifier(path) {
            // The local name of an \`export { a }\` entry: naming it there is no use.
            if (path.key === 'local' && path.parent && 'exported' in path.parent) {
                return;
            }
            usedIdentifiers.add(path.node.name);
        },`;

const serializers = require.resolve('@expo/metro-config/build/serializer/withExpoSerializers');
const shakerLookup = "require('./treeShakeSerializerPlugin').treeShakeSerializer";

/** A fresh copy of one of Expo's compiled modules, its source changed by `edit`. */
function compileCopy(at, edit) {
  const copy = new Module(at, module);
  copy.filename = at;
  copy.paths = Module._nodeModulePaths(path.dirname(at));
  copy._compile(edit(fs.readFileSync(at, 'utf8')), at);
  return copy.exports;
}

function expect(found, at, what) {
  // A new Expo is built another way: stop rather than ship a shaker nobody reviewed.
  if (!found) throw new Error(`${path.basename(at)} no longer ${what}; review this patch`);
}

/** The shaker compiled from Expo's own source with the change. */
function compilePatched() {
  return compileCopy(file, (source) => {
    expect(source.split(use).length === 2, file, 'collects in-module uses as expected');
    return `${source.replace(use, useOutsideExportList)}
exports.getExportsThatAreNotUsedInModule = getExportsThatAreNotUsedInModule;
`;
  });
}

function shakeNamedReexports() {
  const shaker = require(file);
  if (shaker.shakesNamedReexports) return;
  shaker.treeShakeSerializer = compilePatched().treeShakeSerializer;
  shaker.shakesNamedReexports = true;
  // The CLI has built a default configuration before it loads this one, and Expo's serializer
  // setup keeps the shaker it found then: a fresh copy of that setup finds the patched one.
  const setup = compileCopy(serializers, (source) => {
    expect(source.includes(shakerLookup), serializers, 'looks the shaker up lazily');
    return source;
  });
  require(serializers).withExpoSerializers = setup.withExpoSerializers;
}

module.exports = { shakeNamedReexports, compilePatched };
