import debounce from 'lodash/debounce';

import {
  appCenterSink,
  createFirebaseSink,
  type AnalyticsSink,
  type EventParams,
} from '@/platform/analyticsSinks';

export type SinkFactory = () => AnalyticsSink;

const defaultFactories: SinkFactory[] = [() => appCenterSink, createFirebaseSink];

let factories: SinkFactory[] = defaultFactories;
let sinks: AnalyticsSink[] | undefined;

// Started on the first report, not at load: a missing native module must not stop the app
// from loading. A sink that fails to start stays out for the rest of the run.
function startedSinks(): AnalyticsSink[] {
  if (sinks) return sinks;
  const started: AnalyticsSink[] = [];
  for (const create of factories) {
    try {
      const sink = create();
      if (sink) started.push(sink);
    } catch {
      // this service is unavailable in this run
    }
  }
  sinks = started;
  return started;
}

/** Lets tests observe reports; the app itself never replaces its sinks. */
export function setAnalyticsSinks(next: AnalyticsSink[] | undefined): void {
  sinks = next;
}

/** Lets tests start the sinks from other factories; `undefined` restores the app's own. */
export function setAnalyticsSinkFactories(next: SinkFactory[] | undefined): void {
  factories = next ?? defaultFactories;
  sinks = undefined;
}

function ignoreRejection(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    (result as Promise<unknown>).catch(() => undefined);
  }
}

function each(report: (sink: AnalyticsSink) => unknown): void {
  try {
    for (const sink of startedSinks()) {
      try {
        ignoreRejection(report(sink));
      } catch {
        // a report never affects the app
      }
    }
  } catch {
    // nor does a broken sink list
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
