import type { ConfigContext, ExpoConfig } from 'expo/config';
import { isAbsolute, relative } from 'node:path';

import type * as BuildTableModule from './src/app/buildTable';
import type * as MarketFilesModule from './native/marketFiles';
import type * as PluginsModule from './native/plugins';

// Expo's config loader does not follow TypeScript imports; tsx lets it read the app's own table.
require('tsx/cjs/api').register();
const {
  createBuildTable,
  selectBuildRow,
}: typeof BuildTableModule = require('./src/app/buildTable');
const { resolveMarketNativeInputs }: typeof MarketFilesModule = require('./native/marketFiles');
const { withLinkQueries, withSplashResource }: typeof PluginsModule = require('./native/plugins');

const SPLASH_IMAGE = './assets/splash.png';
const BRAND_BLUE = '#2457a7';

// Schemes the app asks "can this be opened?" about: the social apps' deep links, and on Android also
// web, mail and phone links (iOS answers for those without a declaration).
const SOCIAL_APP_SCHEMES = ['fb', 'twitter', 'linkedin', 'reddit', 'youtube', 'vnd.youtube'];
const ANDROID_QUERY_SCHEMES = ['http', 'https', 'mailto', 'tel', ...SOCIAL_APP_SCHEMES];

const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

const LOCATION_USAGE =
  '$(PRODUCT_NAME) uses your location to show the weather where you are and ads for your area.';

// The config is embedded in the app: name files inside the project relative to it, never by this
// machine's path.
function projectPath(projectRoot: string, file: string): string {
  const inside = relative(projectRoot, file);
  return inside.startsWith('..') || isAbsolute(inside) ? file : `./${inside}`;
}

// MARKET picks the build row of a native build by its key ("dev", "preProd" or "com.<station>.news").
// Its Firebase files and ads application ids are checked before anything is generated.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const market = resolveMarketNativeInputs({
    market: process.env.MARKET,
    env: process.env,
    repoRoot: projectRoot,
  });
  const { android, ios } = market;
  // The runtime selects its row by this same identifier; keep them from drifting apart.
  if (!selectBuildRow(createBuildTable('android'), android.bundleId)) {
    throw new Error(`No build row for ${android.bundleId}`);
  }
  const expo: ExpoConfig = {
    ...config,
    name: android.name ?? 'Kestro Local',
    slug: 'kestro-local',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Light whatever the phone's setting: expo-system-ui (applied by prebuild as it is installed)
    // turns Android's DayNight theme to its day side at start, and iOS reads UIUserInterfaceStyle.
    userInterfaceStyle: 'light',
    ios: {
      // Prebuild registers the bundle identifier as a URL scheme on iOS by itself: that is the
      // scheme in-app article links come back to the app through.
      bundleIdentifier: ios.bundleId,
      supportsTablet: false,
      googleServicesFile: projectPath(projectRoot, market.files.googleServiceInfo),
      config: { usesNonExemptEncryption: false },
      entitlements: { 'aps-environment': market.pushEnvironment },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // The app itself is locked to portrait at run time; the system's full-screen video player
        // may turn only to orientations listed here.
        UISupportedInterfaceOrientations: IOS_ORIENTATIONS,
      },
    },
    android: {
      package: android.bundleId,
      scheme: android.bundleId,
      googleServicesFile: projectPath(projectRoot, market.files.googleServices),
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // The native template asks for storage, and for drawing over other apps (the development
      // menu's need, kept by the debug manifest); the app itself needs neither.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-image',
      'expo-status-bar',
      // Portrait from the first frame on iOS, before the app's own lock runs.
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-splash-screen',
        { image: SPLASH_IMAGE, resizeMode: 'cover', backgroundColor: BRAND_BLUE },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_USAGE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      // Firebase's iOS pods need frameworks; CocoaPods resolves them, as static linkage requires.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/perf',
      [
        'react-native-google-mobile-ads',
        { androidAppId: market.adsAppIds.android, iosAppId: market.adsAppIds.ios },
      ],
      // Pre-roll ads of on-demand videos play through the player's IMA extension.
      ['react-native-video', { enableADSExtension: true }],
    ],
  };
  return withLinkQueries(withSplashResource(expo, { image: SPLASH_IMAGE }), {
    android: ANDROID_QUERY_SCHEMES,
    ios: SOCIAL_APP_SCHEMES,
  });
};
