import * as Application from 'expo-application';
import { Platform } from 'react-native';

export type PlatformWord = 'android' | 'ios';

/** The platform word used for every platform branch and for the API's platform parameter. */
export const platformOS: PlatformWord = Platform.OS === 'ios' ? 'ios' : 'android';

export function getRunningBundleId(): string {
  return Application.applicationId ?? '';
}

/** Build-time overrides of the development row (only the web build sets them). */
export function getDevOverrides(): { baseUrl?: string; linkingBaseUrl?: string } {
  return {};
}

/** Serving-time overrides of the selected row (only a previewing web page has them). */
export function getServingOverrides(): { baseUrl?: string; linkingBaseUrl?: string } {
  return {};
}

/** The version a person reads, e.g. "1.0.0 (12)". */
export function getReadableVersion(): string {
  const version = Application.nativeApplicationVersion ?? '';
  const build = Application.nativeBuildVersion;
  return build ? `${version} (${build})` : version;
}
