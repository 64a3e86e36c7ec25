import type { PlatformWord } from './os';

export type { PlatformWord } from './os';

// The browser build behaves as the Android build.
export const platformOS: PlatformWord = 'android';

export function getRunningBundleId(): string {
  return process.env.EXPO_PUBLIC_BUNDLE_ID || 'com.kestrolocal';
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

// The browser build has no store version; the build may name one, else the app's own.
export function getReadableVersion(): string {
  return process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0';
}
