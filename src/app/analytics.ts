import debounce from 'lodash/debounce';

import type { AnalyticsSink, EventParams } from '@/platform/analyticsSinks';

import { whenPainted } from './startupMarks';

export type SinkFactory = () => AnalyticsSink;
type Report = (sink: AnalyticsSink) => unknown;

// The sinks' setup (on devices the Firebase modules) is not needed for the first screen: its
// code is fetched after the first report once the splash has lifted, and reports made until it
// is in wait for it, in order.
async function appFactories(): Promise<SinkFactory[]> {
  await whenPainted('main-shown', SINKS_WAIT_CAP_MS);
  const { appCenterSink, createFirebaseSink } = await import('@/platform/analyticsSinks');
  return [() => appCenterSink, createFirebaseSink];
}

/** How long the sinks wait for the splash to lift: a start that stays on it still reports. */
export const SINKS_WAIT_CAP_MS = 3000;
const WAITING_LIMIT = 100;
const LOAD_ATTEMPTS = 3;

/** Set by tests; undefined for the app's own sinks. */
let factories: SinkFactory[] | undefined;
let sinks: AnalyticsSink[] | undefined;
let loading: Promise<void> | undefined;
let loadFailures = 0;
let waiting: Report[] = [];
// Bumped whenever tests replace the sinks, so a load still under way does not undo that.
let generation = 0;

// Started on the first report, not at load: a missing native module must not stop the app
// from loading. A sink that fails to start stays out for the rest of the run.
function start(from: SinkFactory[]): AnalyticsSink[] {
  const started: AnalyticsSink[] = [];
  for (const create of from) {
    try {
      const sink = create();
      if (sink) started.push(sink);
    } catch {
      // this service is unavailable in this run
    }
  }
  return started;
}

function loadAppSinks(): Promise<void> {
  const mine = generation;
  loading ??= appFactories().then(
    (list) => {
      if (mine !== generation) return;
      sinks = start(list);
      const held = waiting;
      waiting = [];
      for (const report of held) deliver(sinks, report);
    },
    () => {
      if (mine !== generation) return;
      loading = undefined;
      // A fetch that failed is tried again by the next report, a few times at most.
      loadFailures += 1;
      if (loadFailures >= LOAD_ATTEMPTS) {
        sinks = [];
        waiting = [];
      }
    },
  );
  return loading;
}

function replace(nextSinks: AnalyticsSink[] | undefined, nextFactories: SinkFactory[] | undefined) {
  generation += 1;
  sinks = nextSinks;
  factories = nextFactories;
  loading = undefined;
  loadFailures = 0;
  waiting = [];
}

/** Lets tests observe reports; the app itself never replaces its sinks. */
export function setAnalyticsSinks(next: AnalyticsSink[] | undefined): void {
  replace(next, factories);
}

/** Lets tests start the sinks from other factories; `undefined` restores the app's own. */
export function setAnalyticsSinkFactories(next: SinkFactory[] | undefined): void {
  replace(undefined, next);
}

/** Resolves once the reports made so far have reached the app's own sinks (for tests). */
export function analyticsSinksSettled(): Promise<void> {
  return loading ?? Promise.resolve();
}

function ignoreRejection(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    (result as Promise<unknown>).catch(() => undefined);
  }
}

function deliver(to: AnalyticsSink[], report: Report): void {
  for (const sink of to) {
    try {
      ignoreRejection(report(sink));
    } catch {
      // a report never affects the app
    }
  }
}

function each(report: Report): void {
  try {
    if (!sinks && factories) sinks = start(factories);
    if (sinks) {
      deliver(sinks, report);
      return;
    }
    if (waiting.length < WAITING_LIMIT) waiting.push(report);
    void loadAppSinks();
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
