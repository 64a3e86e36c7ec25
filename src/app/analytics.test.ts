import { getUtils } from '@react-native-firebase/app';
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import {
  appCenterSink,
  configureAppCenter,
  createFirebaseSink,
  type AnalyticsSink,
} from '@/platform/analyticsSinks';

import {
  Analytics,
  analyticsSinksSettled,
  reportPlaybackRate,
  setAnalyticsSinkFactories,
  setAnalyticsSinks,
} from './analytics';
import { markOnce } from './startupMarks';

/** The start's splash gives way to the tabs, and the frame without it is painted. */
async function liftSplash(marks: { markOnce: typeof markOnce }) {
  marks.markOnce('main-shown');
  await new Promise((resolve) => setTimeout(resolve, 50));
}

// These reports are made after the start, as most are.
beforeAll(() => liftSplash({ markOnce }));

const analyticsInstance = { name: 'analytics' };
const crashlyticsInstance = { name: 'crashlytics' };

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getAnalytics).mockReturnValue(analyticsInstance as never);
  jest.mocked(getCrashlytics).mockReturnValue(crashlyticsInstance as never);
});
afterEach(() => {
  reportPlaybackRate.cancel();
  configureAppCenter(undefined);
  setAnalyticsSinkFactories(undefined);
});

function recordingSink(log: string[], label: string, withError = false): AnalyticsSink {
  return {
    event: jest.fn((name) => log.push(`${label} event ${name}`)),
    screen: jest.fn((name) => log.push(`${label} screen ${name}`)),
    ...(withError ? { error: jest.fn((message) => log.push(`${label} error ${message}`)) } : {}),
  };
}

describe('Analytics fan-out', () => {
  it('sends events and screens to App Center, then Firebase', async () => {
    const log: string[] = [];
    configureAppCenter({ trackEvent: (name) => void log.push(`appcenter ${name}`) });
    jest.mocked(logEvent).mockImplementationOnce((_a, name) => {
      log.push(`firebase ${name}`);
      return Promise.resolve();
    });
    jest.mocked(logScreenView).mockImplementationOnce((_a, params) => {
      log.push(`firebase screen ${params?.screen_name}`);
      return Promise.resolve();
    });

    Analytics.event('video_load', { uri: 'https://video.example/a.m3u8', live: false });
    Analytics.trackScreen('article');
    await analyticsSinksSettled();

    expect(log).toEqual([
      'appcenter video_load',
      'firebase video_load',
      'appcenter screen_view',
      'firebase screen article',
    ]);
    // Firebase takes text and numbers only.
    expect(logEvent).toHaveBeenCalledWith(analyticsInstance, 'video_load', {
      uri: 'https://video.example/a.m3u8',
      live: 'false',
    });
  });

  it('sends errors only to sinks with an error operation, with the message alone', () => {
    const log: string[] = [];
    const withError = recordingSink(log, 'b', true);
    setAnalyticsSinks([recordingSink(log, 'a'), withError]);
    Analytics.error('{"code":-11800}', { extra: true });
    expect(log).toEqual(['b error {"code":-11800}']);
    expect(withError.error).toHaveBeenCalledWith('{"code":-11800}');
  });

  it('keeps reporting to the other sinks when one throws, and never throws itself', () => {
    const log: string[] = [];
    const broken: AnalyticsSink = {
      event: () => {
        throw new Error('sink down');
      },
      screen: () => {
        throw new Error('sink down');
      },
      error: () => {
        throw new Error('sink down');
      },
    };
    setAnalyticsSinks([broken, recordingSink(log, 'ok', true)]);
    expect(() => {
      Analytics.event('video_end', {});
      Analytics.trackScreen('live');
      Analytics.error('boom');
    }).not.toThrow();
    expect(log).toEqual(['ok event video_end', 'ok screen live', 'ok error boom']);
  });
});

const reports: [string, () => void][] = [
  ['an event', () => Analytics.event('video_load', { uri: 'https://video.example/a.m3u8' })],
  ['a screen', () => Analytics.trackScreen('article')],
  ['an error', () => Analytics.error('{"code":-11800}')],
];

async function unhandledRejectionsDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    run();
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return seen;
}

describe('sinks that cannot start', () => {
  it.each(reports)(
    '%s still reaches the sinks that started, and the broken one is tried once',
    (_, report) => {
      const log: string[] = [];
      const broken = jest.fn((): AnalyticsSink => {
        throw new Error('native module missing');
      });
      setAnalyticsSinkFactories([broken, () => recordingSink(log, 'ok', true)]);
      expect(() => {
        report();
        report();
        report();
      }).not.toThrow();
      expect(log).toHaveLength(3);
      expect(broken).toHaveBeenCalledTimes(1);
    },
  );

  it.each(reports)(
    '%s never throws when the Firebase app is missing, and App Center still gets events',
    async (_, report) => {
      const appCenter: string[] = [];
      configureAppCenter({ trackEvent: (name) => void appCenter.push(name) });
      jest.mocked(getAnalytics).mockImplementation(() => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      });
      setAnalyticsSinkFactories(undefined);
      expect(() => {
        report();
        report();
        Analytics.event('video_end', {});
      }).not.toThrow();
      await analyticsSinksSettled();
      expect(appCenter).toContain('video_end');
      expect(getAnalytics).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves no rejected report unhandled', async () => {
    configureAppCenter({ trackEvent: () => Promise.reject(new Error('App Center down')) });
    const rejecting: AnalyticsSink = {
      event: () => Promise.reject(new Error('down')) as never,
      screen: () => Promise.reject(new Error('down')) as never,
      error: () => Promise.reject(new Error('down')) as never,
    };
    jest.mocked(logEvent).mockImplementation(() => Promise.reject(new Error('offline')));
    jest.mocked(logScreenView).mockImplementation(() => Promise.reject(new Error('offline')));
    setAnalyticsSinkFactories([() => appCenterSink, createFirebaseSink, () => rejecting]);
    const unhandled = await unhandledRejectionsDuring(() => {
      for (const [, report] of reports) report();
    });
    expect(unhandled).toEqual([]);
  });
});

describe('playback-rate reports', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  it('report only the last of changes less than 300 ms apart, 300 ms after it', () => {
    const log: string[] = [];
    const sink = recordingSink(log, 'a');
    setAnalyticsSinks([sink]);

    reportPlaybackRate('video_playback_rate', { rate: 1.5 });
    jest.advanceTimersByTime(200);
    reportPlaybackRate('video_live_playback_rate', { rate: 2 });
    jest.advanceTimersByTime(299);
    expect(sink.event).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sink.event).toHaveBeenCalledTimes(1);
    expect(sink.event).toHaveBeenCalledWith('video_live_playback_rate', { rate: 2 });
  });

  it('report each of changes further apart', () => {
    const sink = recordingSink([], 'a');
    setAnalyticsSinks([sink]);
    reportPlaybackRate('video_playback_rate', { rate: 1.5 });
    jest.advanceTimersByTime(300);
    reportPlaybackRate('video_playback_rate', { rate: 1 });
    jest.advanceTimersByTime(300);
    expect(jest.mocked(sink.event).mock.calls.map(([, params]) => params)).toEqual([
      { rate: 1.5 },
      { rate: 1 },
    ]);
  });
});

describe('Firebase sink', () => {
  it.each([
    { inTestLab: true, switchedOff: true },
    { inTestLab: false, switchedOff: false },
  ])(
    'in Test Lab $inTestLab switches collection off: $switchedOff',
    ({ inTestLab, switchedOff }) => {
      jest.mocked(getUtils).mockReturnValueOnce({ isRunningInTestLab: inTestLab } as never);
      createFirebaseSink();
      if (switchedOff) {
        expect(setAnalyticsCollectionEnabled).toHaveBeenCalledWith(analyticsInstance, false);
      } else {
        expect(setAnalyticsCollectionEnabled).not.toHaveBeenCalled();
      }
    },
  );

  it('still reports when the native utils are missing', () => {
    jest.mocked(getUtils).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const sink = createFirebaseSink();
    sink.event('video_end', {});
    expect(logEvent).toHaveBeenCalledWith(analyticsInstance, 'video_end', {});
  });

  it('reports a screen view with the name as screen and class', () => {
    createFirebaseSink().screen('article');
    expect(logScreenView).toHaveBeenCalledWith(analyticsInstance, {
      screen_name: 'article',
      screen_class: 'article',
    });
  });

  it('records an error as a non-fatal Error with the message', () => {
    createFirebaseSink().error?.('{"code":-11800}');
    expect(recordError).toHaveBeenCalledTimes(1);
    const [instance, error] = jest.mocked(recordError).mock.calls[0];
    expect(instance).toBe(crashlyticsInstance);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('{"code":-11800}');
  });

  it('ignores a failing event log', async () => {
    jest.mocked(logEvent).mockReturnValueOnce(Promise.reject(new Error('offline')) as never);
    const sink = createFirebaseSink();
    expect(() => sink.event('video_load', {})).not.toThrow();
    // Give an unhandled rejection the chance to fail the test.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

describe("the sinks' code", () => {
  let loads: number;
  let failNext: number;
  // The fresh copy's own start moments.
  let marks: typeof import('./startupMarks');
  // A fresh copy of the module per test: whether the code is in is remembered for the run.
  function fresh(): typeof import('./analytics') {
    jest.resetModules();
    marks = require('./startupMarks');
    jest.doMock('@/platform/analyticsSinks', () => {
      loads += 1;
      if (failNext > 0) {
        failNext -= 1;
        throw new Error('chunk failed to load');
      }
      return jest.requireActual('@/platform/analyticsSinks');
    });
    return require('./analytics');
  }
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  function appCenterLog(): string[] {
    const log: string[] = [];
    // The fresh copy's own App Center sink, as the app's factories will find it.
    const sinks = jest.requireActual(
      '@/platform/analyticsSinks',
    ) as typeof import('@/platform/analyticsSinks');
    sinks.configureAppCenter({ trackEvent: (name) => void log.push(name) });
    return log;
  }

  beforeEach(() => {
    loads = 0;
    failNext = 0;
  });
  afterEach(() => jest.dontMock('@/platform/analyticsSinks'));

  it('is loaded with the first report, once, and the reports made meanwhile arrive in order', async () => {
    const analytics = fresh();
    await liftSplash(marks);
    const log = appCenterLog();
    expect(loads).toBe(0);
    analytics.Analytics.event('first', {});
    analytics.Analytics.trackScreen('newsPage');
    analytics.Analytics.event('second', {});
    expect(log).toEqual([]);
    await analytics.analyticsSinksSettled();
    analytics.Analytics.event('third', {});
    expect(log).toEqual(['first', 'screen_view', 'second', 'third']);
    expect(loads).toBe(1);
  });

  it.each([
    { failures: 1, delivered: ['before', 'after'] },
    { failures: 2, delivered: ['before', 'after'] },
    { failures: 3, delivered: [] },
  ])(
    'fails to load $failures time(s): the next reports ask again, and the waiting ones arrive',
    async ({ failures, delivered }) => {
      const analytics = fresh();
      await liftSplash(marks);
      const log = appCenterLog();
      failNext = failures;
      analytics.Analytics.event('before', {});
      await settle();
      for (let i = 1; i < failures; i++) {
        analytics.Analytics.trackScreen('again');
        await settle();
      }
      analytics.Analytics.event('after', {});
      await settle();
      // A copy that failed every attempt gives up: no sinks for the run, nothing held.
      expect(log.filter((name) => name !== 'screen_view')).toEqual(delivered);
      expect(loads).toBe(Math.min(failures + 1, 3));
    },
  );

  describe('at start', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
    afterEach(() => jest.useRealTimers());

    it('waits for the frame after the splash lifts; the reports made under it arrive in order', async () => {
      const analytics = fresh();
      const log = appCenterLog();
      analytics.Analytics.trackScreen('loading');
      analytics.Analytics.event('under the splash', {});
      await jest.advanceTimersByTimeAsync(analytics.SINKS_WAIT_CAP_MS - 500);
      expect(loads).toBe(0);

      marks.markOnce('main-shown');
      await Promise.resolve();
      expect(loads).toBe(0);
      await jest.advanceTimersByTimeAsync(50);
      await analytics.analyticsSinksSettled();
      analytics.Analytics.event('after', {});
      expect(loads).toBe(1);
      expect(log).toEqual(['screen_view', 'under the splash', 'after']);
    });

    it('loads them after a while on a start that never gets past the splash', async () => {
      const analytics = fresh();
      const log = appCenterLog();
      analytics.Analytics.event('settings failed', {});
      await jest.advanceTimersByTimeAsync(analytics.SINKS_WAIT_CAP_MS - 1);
      expect(loads).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      await analytics.analyticsSinksSettled();
      expect(loads).toBe(1);
      expect(log).toEqual(['settings failed']);
    });
  });
});
