// The app's own config plugins: the native resources and declarations no library plugin writes.
import {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The native image resource named "splash" that the start screen draws on devices. */
export const SPLASH_RESOURCE = 'splash';

/**
 * Copies the splash picture into both native projects under the resource name "splash":
 * Android res/drawable-nodpi (drawn at its own size, never rescaled per density) and an iOS asset
 * catalog image set.
 */
export const withSplashResource: ConfigPlugin<{ image: string }> = (config, { image }) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/drawable-nodpi');
      mkdirSync(dir, { recursive: true });
      copyFileSync(resolve(c.modRequest.projectRoot, image), join(dir, `${SPLASH_RESOURCE}.png`));
      return c;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    (c) => {
      const sourceRoot = IOSConfig.Paths.getSourceRoot(c.modRequest.projectRoot);
      const dir = join(sourceRoot, 'Images.xcassets', `${SPLASH_RESOURCE}.imageset`);
      mkdirSync(dir, { recursive: true });
      copyFileSync(resolve(c.modRequest.projectRoot, image), join(dir, `${SPLASH_RESOURCE}.png`));
      const contents = {
        images: [{ idiom: 'universal', filename: `${SPLASH_RESOURCE}.png`, scale: '1x' }],
        info: { version: 1, author: 'expo' },
      };
      writeFileSync(join(dir, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
      return c;
    },
  ]);
};

type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

/**
 * Lets the app ask "can this link be opened?" for the schemes it opens: since Android 11 the answer
 * is no for any scheme the manifest does not declare, and iOS answers no for undeclared app schemes.
 */
export const withLinkQueries: ConfigPlugin<{ android: string[]; ios: string[] }> = (
  config,
  schemes,
) => {
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const declared = new Set(
      queries.flatMap((q) =>
        (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
      ),
    );
    const intents: QueryIntent[] = schemes.android
      .filter((scheme) => !declared.has(scheme))
      .map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      }));
    if (intents.length) queries.push({ intent: intents });
    return c;
  });
  return withInfoPlist(config, (c) => {
    const existing = (c.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    c.modResults.LSApplicationQueriesSchemes = [...new Set([...existing, ...schemes.ios])];
    return c;
  });
};
