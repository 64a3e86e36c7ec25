const { getDefaultConfig } = require('expo/metro-config');
const { keepSharedModulesInLazyChunks } = require('./scripts/metro/lazyChunksKeepShared');
const { shakeNamedReexports } = require('./scripts/metro/reexportsShaken');

keepSharedModulesInLazyChunks();
shakeNamedReexports();

const config = getDefaultConfig(__dirname);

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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnlyOnWeb.has(moduleName)) {
    return { type: 'empty' };
  }
  // A CommonJS caller would otherwise pull the CommonJS build of tslib beside the ES build
  // everything else imports: two copies. One entry for every caller.
  if (sharedEntry.has(moduleName)) {
    return context.resolveRequest({ ...context, isESMImport: true }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
