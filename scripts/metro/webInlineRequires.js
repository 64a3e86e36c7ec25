// The web build is tree-shaken, so Expo turns its imports into requires late, in a serializer
// step, and there inlines them with a list of its own: the modules whose package declares side
// effects (or imports one that does), and nothing else. Metro's `nonInlinedRequires`
// (metro.config.js) never reach that step: React itself would be asked of the module registry
// at each read, in every render, and `expo` kept in place only for as long as its package
// declares its effects. This hands that step the same list the device builds get.
const path = require('node:path');

const file =
  require.resolve('@expo/metro-config/build/serializer/reconcileTransformSerializerPlugin');

/** The transform options Expo's web serializer step inlines requires with. */
function webTransformOptions(transformOptions, nonInlinedRequires) {
  return {
    ...transformOptions,
    nonInlinedRequires: [...(transformOptions.nonInlinedRequires ?? []), ...nonInlinedRequires],
  };
}

function keepModulesInPlaceOnWeb(nonInlinedRequires) {
  const step = require(file);
  if (step.keepsModulesInPlace) return;
  const original = step.reconcileTransformSerializerPlugin;
  if (typeof original !== 'function') {
    // A new Expo finishes its web transform another way: stop rather than inline blindly.
    throw new Error(`${path.basename(file)} no longer exports its step; review this patch`);
  }
  step.reconcileTransformSerializerPlugin = async (entryPoint, preModules, graph, options) => {
    // The step reads everything else from the graph itself (and changes its modules there).
    const view = Object.create(graph, {
      transformOptions: {
        value: webTransformOptions(graph.transformOptions, nonInlinedRequires),
      },
    });
    const [entry, modules, , serializerOptions] = await original(
      entryPoint,
      preModules,
      view,
      options,
    );
    return [entry, modules, graph, serializerOptions];
  };
  step.keepsModulesInPlace = true;
}

module.exports = { keepModulesInPlaceOnWeb };
