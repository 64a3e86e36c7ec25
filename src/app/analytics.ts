import debounce from 'lodash/debounce';

import {
  appCenterSink,
  createFirebaseSink,
  type AnalyticsSink,
  type EventParams,
} from '@/platform/analyticsSinks';

let sinks: AnalyticsSink[] | undefined;

function allSinks(): AnalyticsSink[] {
  sinks ??= [appCenterSink, createFirebaseSink()];
  return sinks;
}

/** Lets tests observe reports; the app itself never replaces its sinks. */
export function setAnalyticsSinks(next: AnalyticsSink[] | undefined): void {
  sinks = next;
}

function each(report: (sink: AnalyticsSink) => void): void {
  for (const sink of allSinks()) {
    try {
      report(sink);
    } catch {
      // a report never affects the app
    }
  }
}

export const Analytics = {
  event(name: string, params: EventParams = {}): void {
    each((sink) => sink.event(name, params));
  },
  trackScreen(name: string): void {
    each((sink) => sink.screen(name));
  },
  error(message: string, _extra?: unknown): void {
    each((sink) => sink.error?.(message));
  },
};

/** Playback-rate reports share one 300 ms debounce across the app: only the last change counts. */
export const reportPlaybackRate = debounce(
  (name: string, params: EventParams) => Analytics.event(name, params),
  300,
);

export function videoEventName(
  live: boolean | undefined,
  suffix: 'load' | 'end' | 'error' | 'playback_rate',
) {
  return `${live ? 'video_live' : 'video'}_${suffix}`;
}
