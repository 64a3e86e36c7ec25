import { getUtils } from '@react-native-firebase/app';
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

export type EventParams = Record<string, unknown>;

export interface AnalyticsSink {
  event(name: string, params: EventParams): void;
  screen(name: string): void;
  error?(message: string): void;
}

export interface AppCenterClient {
  trackEvent(name: string, properties?: Record<string, string>): Promise<void> | void;
}

let appCenterClient: AppCenterClient | undefined;

/** App Center Analytics is retired: its sink stays silent until a client is configured. */
export function configureAppCenter(client: AppCenterClient | undefined): void {
  appCenterClient = client;
}

function stringProps(params: EventParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** A parameter value Firebase Analytics takes: text of at most 100 characters, or a number. */
export type FirebaseParamValue = string | number;

const FIREBASE_TEXT_LIMIT = 100;

function firebaseText(text: string): string {
  return text.slice(0, FIREBASE_TEXT_LIMIT);
}

function firebaseValue(value: unknown): FirebaseParamValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return firebaseText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) {
    return firebaseText(
      value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(','),
    );
  }
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : firebaseText(json);
  } catch {
    // A record that refers to itself.
    return firebaseText(String(value));
  }
}

/**
 * The app's parameters as Firebase Analytics takes them: lists joined with ",", flags as
 * "true"/"false", records as JSON text, every text cut to Firebase's length; absent values left out.
 */
export function firebaseParams(params: EventParams): Record<string, FirebaseParamValue> {
  const out: Record<string, FirebaseParamValue> = {};
  for (const [key, value] of Object.entries(params)) {
    const converted = firebaseValue(value);
    if (converted !== undefined) out[key] = converted;
  }
  return out;
}

function swallow(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    (result as Promise<unknown>).catch(() => undefined);
  }
}

export const appCenterSink: AnalyticsSink = {
  event(name, params) {
    if (appCenterClient) swallow(appCenterClient.trackEvent(name, stringProps(params)));
  },
  screen(name) {
    if (appCenterClient) swallow(appCenterClient.trackEvent('screen_view', { screen: name }));
  },
};

/** Throws when the native module or the Firebase app is missing; the caller leaves the sink out. */
export function createFirebaseSink(): AnalyticsSink {
  const analytics = getAnalytics();
  try {
    if (getUtils().isRunningInTestLab) swallow(setAnalyticsCollectionEnabled(analytics, false));
  } catch {
    // Without the native utils module there is nothing to switch off.
  }
  return {
    event(name, params) {
      swallow(logEvent(analytics, name, firebaseParams(params)));
    },
    screen(name) {
      swallow(logScreenView(analytics, { screen_name: name, screen_class: name }));
    },
    error(message) {
      recordError(getCrashlytics(), new Error(message));
    },
  };
}
