const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const { keepSharedModulesInLazyChunks } = require('./scripts/metro/lazyChunksKeepShared');
const { shakeNamedReexports } = require('./scripts/metro/reexportsShaken');
const { nonInlinedRequires } = require('./scripts/metro/eagerModules');
const { keepModulesInPlaceOnWeb } = require('./scripts/metro/webInlineRequires');

keepSharedModulesInLazyChunks();
shakeNamedReexports();
keepModulesInPlaceOnWeb(nonInlinedRequires);

const config = getDefaultConfig(__dirname);

// The transform cache is keyed on the babel config's text, not on the plugins it names nor on
// the EXPO_PUBLIC_ values a production transform inlines: an edit to the device-import step, or
// an export for other addresses, must not reuse files transformed before it.
const publicEnv = Object.entries(process.env)
  .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
config.cacheVersion = createHash('sha1')
  .update(readFileSync(require.resolve('./scripts/babel/deviceImports')))
  .update(JSON.stringify(publicEnv))
  .digest('hex');

// The web build's compressed font faces.
config.resolver.assetExts.push('woff2');

// Native-only packages that must never reach the web bundle.
const nativeOnlyOnWeb = new Set([
  'react-native-google-mobile-ads',
  'react-native-pager-view',
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/perf',
  '@react-native-firebase/messaging',
]);

const sharedEntry = new Set(['tslib']);

// Device builds import some banner-ad files directly (scripts/babel/deviceImports.js); the
// package's export map lists only its index, so those files are found by path.
const byPath = /^react-native-google-mobile-ads\/src\//;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnlyOnWeb.has(moduleName)) {
    return { type: 'empty' };
  }
  if (byPath.test(moduleName)) {
    return context.resolveRequest(
      { ...context, unstable_enablePackageExports: false },
      moduleName,
      platform,
    );
  }
  // A CommonJS caller would otherwise pull the CommonJS build of tslib beside the ES build
  // everything else imports: two copies. One entry for every caller.
  if (sharedEntry.has(moduleName)) {
    return context.resolveRequest({ ...context, isESMImport: true }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Each module is evaluated where its import is first read, not when the importing file runs:
// the start evaluates what the first screen uses. Imports that are made for their effect stay
// in place (scripts/metro/eagerModules.js).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true, nonInlinedRequires },
});

module.exports = config;
