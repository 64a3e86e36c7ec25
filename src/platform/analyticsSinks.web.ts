import type { AnalyticsSink, AppCenterClient } from './analyticsSinks';

export type { AnalyticsSink, AppCenterClient, EventParams } from './analyticsSinks';

let appCenterClient: AppCenterClient | undefined;

export function configureAppCenter(client: AppCenterClient | undefined): void {
  appCenterClient = client;
}

export const appCenterSink: AnalyticsSink = {
  event(name, params) {
    void appCenterClient?.trackEvent(name, params as Record<string, string>);
  },
  screen(name) {
    void appCenterClient?.trackEvent('screen_view', { screen: name });
  },
};

// Firebase needs a web configuration the app doesn't have: reports stop here.
export function createFirebaseSink(): AnalyticsSink {
  const noop = () => undefined;
  return { event: noop, screen: noop, error: noop };
}
