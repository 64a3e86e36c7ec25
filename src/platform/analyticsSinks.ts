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
      swallow(logEvent(analytics, name, params as Record<string, never>));
    },
    screen(name) {
      swallow(logScreenView(analytics, { screen_name: name, screen_class: name }));
    },
    error(message) {
      recordError(getCrashlytics(), new Error(message));
    },
  };
}
