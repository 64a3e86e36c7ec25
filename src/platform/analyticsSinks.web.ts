import type { AnalyticsSink, AppCenterClient, EventParams } from './analyticsSinks';

export type { AnalyticsSink, AppCenterClient, EventParams } from './analyticsSinks';

let appCenterClient: AppCenterClient | undefined;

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

// Firebase needs a web configuration the app doesn't have: reports stop here.
export function createFirebaseSink(): AnalyticsSink {
  const noop = () => undefined;
  return { event: noop, screen: noop, error: noop };
}
