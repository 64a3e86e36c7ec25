// Expo's web serializer moves every module two lazy chunks share into one extra chunk that the
// entry loads at start, so code only later screens use (the article web view, the More rows, the
// permission prompts) was fetched before the first story. This makes each lazy chunk keep its
// shared modules instead. Sound because Metro's module registry ignores a second definition of a
// module id: whichever chunk arrives first defines it, later copies are skipped.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
const extraction = 'const commonChunk = extractCommonChunk(chunks, graph, options);';

function keepSharedModulesInLazyChunks() {
  const original = require(file);
  if (original.keepsSharedModulesInLazyChunks) return;
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(extraction)) {
    // A new Expo builds its chunks another way: stop rather than ship start-up bytes unseen.
    throw new Error(
      `${path.basename(file)} no longer extracts a common chunk as expected; review this patch`,
    );
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(extraction, 'const commonChunk = undefined;'), file);
  original.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
  original.keepsSharedModulesInLazyChunks = true;
}

module.exports = { keepSharedModulesInLazyChunks };
