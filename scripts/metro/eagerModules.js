// Every build evaluates a module when its import is first read, not when the importing file
// runs (Metro's inline requires, metro.config.js): most of what the start imports is never read
// before the first story. An import whose evaluation is the point (a polyfill, a registration)
// must stay where the importing file names it: these are kept in place in every build, the
// device ones (Metro's `nonInlinedRequires`) and the web one (scripts/metro/webInlineRequires.js).
// A bare `import 'x'` always stays in place; these are the ones imported for a name as well.

/** Imported for what evaluating them does, with what that is. */
const eagerModules = {
  // Before anything else the entry runs: on phones it installs the runtime's fetch, URL,
  // URLSearchParams, TextDecoder, structuredClone and the AbortSignal patch (the settings
  // request is sent by the entry's first statement), the chunk loader and the assets' source
  // transformer; it also holds `registerRootComponent`.
  expo: 'runtime globals, chunk loader, asset transformer, registerRootComponent',
  // Sets the source transformer every bundled picture and font face is resolved through.
  'expo-asset': 'the source transformer of bundled assets',
  // The native UI runtime: its evaluation sets up the bridge and the globals the rest reads.
  'react-native': 'the platform runtime (react-native-web in the browser)',
};

// Metro's own defaults and React's web renderer, evaluated at once anyway: kept in place so that
// each use in a render reads a local binding instead of asking the module registry again.
const alwaysLoaded = [
  'React',
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-compiler-runtime',
  'react-dom',
];

const nonInlinedRequires = [...new Set([...alwaysLoaded, ...Object.keys(eagerModules)])];

module.exports = { eagerModules, nonInlinedRequires };
