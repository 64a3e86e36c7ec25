import type { PlatformWord } from './os';
import { readServingConfig } from './servingConfig';

export type { PlatformWord } from './os';

// The browser build behaves as the Android build.
export const platformOS: PlatformWord = 'android';

// Read once, before AppConfig is fixed: the serving page's script runs ahead of the bundle.
const serving = readServingConfig(typeof window !== 'undefined' ? window : undefined);

export function getRunningBundleId(): string {
  return serving?.bundleId || process.env.EXPO_PUBLIC_BUNDLE_ID || 'com.kestrolocal';
}

// A value starting with "/" is relative to the page's own origin, so one export
// works behind whatever host and port the demo market is served from.
function resolveAgainstOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!value.startsWith('/')) return value.replace(/\/$/, '');
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return `${origin}${value}`.replace(/\/$/, '');
}

export function getDevOverrides(): { baseUrl?: string; linkingBaseUrl?: string } {
  return {
    baseUrl: resolveAgainstOrigin(process.env.EXPO_PUBLIC_API_BASE_URL),
    linkingBaseUrl: resolveAgainstOrigin(process.env.EXPO_PUBLIC_SITE_URL),
  };
}

/**
 * What the serving page says over any row: a previewed market's site, and its API reached
 * through the page's own server (the browser could not call the market's host itself).
 */
export function getServingOverrides(): { baseUrl?: string; linkingBaseUrl?: string } {
  if (!serving) return {};
  return {
    baseUrl: resolveAgainstOrigin(serving.apiBaseUrl),
    linkingBaseUrl: serving.siteUrl.replace(/\/$/, ''),
  };
}

// The browser build has no store version; the build may name one, else the app's own.
export function getReadableVersion(): string {
  return process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0';
}
