import { act, cleanup } from '@testing-library/react-native';
import fc from 'fast-check';

import { Analytics } from '@/app/analytics';
import { AppConfig } from '@/app/appConfig';

import { fakeFetch } from '../../jest/fakeFetch';
import { installPlayerWorld, type PlayerTiming } from '../../jest/mocks/nativePlayer';
import {
  appStateTo,
  count,
  live,
  onDemand,
  openVideo,
  pass,
  setConnected,
  SLICE_MS,
  videoShown,
} from '../../jest/videoScreenHarness';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(),
  unlockOrientation: jest.fn(),
}));

let mockOS: 'android' | 'ios' = 'ios';
jest.mock('@/platform/os', () =>
  Object.defineProperty({ ...jest.requireActual('@/platform/os') }, 'platformOS', {
    get: () => mockOS,
  }),
);

/** What happens to the device while the screen is up; times are from the screen's opening. */
interface Happenings {
  /** The reader dismisses the full screen this long after it is up. */
  dismissAfterMs?: number;
  playbackErrorAtMs?: number;
  connectionDropAtMs?: number;
  background?: { atMs: number; forMs: number };
}

const timingArb: fc.Arbitrary<PlayerTiming> = fc
  .record({
    createMs: fc.integer({ min: 10, max: 300 }),
    readyExtraMs: fc.integer({ min: 50, max: 3000 }),
    startMs: fc.integer({ min: 0, max: 6000 }),
    // An ad in time for the wait on iOS, or one loaded after it.
    adLoadMs: fc.oneof(fc.integer({ min: 50, max: 2900 }), fc.integer({ min: 3100, max: 7000 })),
    ad: fc.oneof(
      fc.constant({ kind: 'no fill' as const }),
      fc.record(
        {
          kind: fc.constant('fill' as const),
          durationMs: fc.integer({ min: 500, max: 8000 }),
          errorAtMs: fc.integer({ min: 0, max: 8000 }),
        },
        { requiredKeys: ['kind', 'durationMs'] },
      ),
    ),
    contentMs: fc.integer({ min: 2000, max: 10000 }),
    bufferAfterAd: fc.boolean(),
    animationMs: fc.integer({ min: 50, max: 700 }),
  })
  .map(({ readyExtraMs, ...rest }) => ({ ...rest, readyMs: rest.createMs + readyExtraMs }));

// Each happening comes in about one run in four, so most runs go on long enough to show the rest.
const sometimes = <T,>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: fc.constant(undefined), weight: 3 }, { arbitrary: arb, weight: 1 });

const happeningsArb: fc.Arbitrary<Happenings> = fc.record({
  dismissAfterMs: sometimes(fc.integer({ min: 0, max: 6000 })),
  playbackErrorAtMs: sometimes(fc.integer({ min: 0, max: 25000 })),
  connectionDropAtMs: sometimes(fc.integer({ min: 0, max: 25000 })),
  background: sometimes(
    fc.record({
      atMs: fc.integer({ min: 0, max: 10000 }),
      forMs: fc.integer({ min: 100, max: 5000 }),
    }),
  ),
});

const AD_WAIT_MS = 3000; // iOS: from the first progress to LOADED
const DISMISS_WAIT_MS = 1500;

beforeEach(() => {
  AppConfig.isTest = false;
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(Analytics, 'event').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
  fakeFetch(() => ({ text: '#EXTM3U' }));
});
afterEach(() => {
  installPlayerWorld(undefined);
  setConnected(true);
  mockOS = 'ios';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function run(
  platform: 'ios' | 'android',
  isLive: boolean,
  timing: PlayerTiming,
  happen: Happenings,
) {
  mockOS = platform;
  jest.mocked(Analytics.event).mockClear();
  const world = await openVideo(platform, isLive ? live : onDemand, { timing });
  const opened = Date.now();
  const { record } = world;
  // These fire inside the slices' own act.
  const at = (ms: number | undefined, what: () => void) => {
    if (ms !== undefined) setTimeout(what, ms);
  };
  at(
    happen.playbackErrorAtMs,
    () => record.unmountedAt === undefined && world.view.playbackFails(),
  );
  at(happen.connectionDropAtMs, () => setConnected(false));
  at(happen.background?.atMs, () => appStateTo(world, 'background'));
  if (happen.background) {
    at(happen.background.atMs + happen.background.forMs, () => appStateTo(world, 'active'));
  }
  let dismissed = false;
  let closedAt: number | undefined;
  // Until the route has been gone a while, or long after everything could have happened.
  const limit = 45000;
  while (Date.now() - opened < limit) {
    await pass(SLICE_MS);
    const up = record.presentedAt.at(-1);
    if (
      !dismissed &&
      happen.dismissAfterMs !== undefined &&
      up !== undefined &&
      record.dismissedAt.length < record.presentedAt.length &&
      Date.now() >= up + happen.dismissAfterMs
    ) {
      dismissed = true;
      await act(async () => world.view.userDismissesFullScreen());
    }
    if (closedAt === undefined && !videoShown()) closedAt = Date.now();
    if (closedAt !== undefined && Date.now() - closedAt > 2000) break;
  }
  return { world, closedAt };
}

function holds(
  platform: 'ios' | 'android',
  isLive: boolean,
  timing: PlayerTiming,
  happen: Happenings,
  result: Awaited<ReturnType<typeof run>>,
) {
  const { world, closedAt } = result;
  const r = world.record;
  const prefix = isLive ? 'video_live' : 'video';

  // When the ad phase is over as the screen may know it: the ad's own end, or on iOS the wait
  // for an ad that never loaded in time.
  let adPhaseEnd = r.adOverAt ?? Infinity;
  if (!isLive && platform === 'ios' && r.firstProgressAt !== undefined) {
    const waitEnd = r.firstProgressAt + AD_WAIT_MS;
    const told = (name: string) =>
      r.jsEvents.findIndex((e) => (e.payload as { event?: string } | undefined)?.event === name);
    const ended = r.jsEvents.findIndex((e) => e.name === 'onEnd');
    // LOADED told within the wait, and before content shorter than the wait ended.
    const loadedInTime =
      r.adLoadedAt !== undefined &&
      r.adLoadedAt <= waitEnd &&
      (ended < 0 || told('LOADED') < ended);
    // No ad in time: the wait ends it, or content shorter than the wait ending under the cover.
    if (!loadedInTime) adPhaseEnd = Math.min(waitEnd, r.firstEndedAt ?? Infinity);
  }
  if (isLive) adPhaseEnd = -Infinity;

  // The content is never heard before its ad phase has ended, nor with an ad.
  for (const heard of r.contentHeardAt) expect(heard).toBeGreaterThanOrEqual(adPhaseEnd);
  expect(r.bothHeardMs).toBe(0);
  // An ad that plays is heard.
  expect(r.adSilentMs).toBe(0);
  // Full screen comes once the ad phase is over, and never covers a playing ad but while it
  // animates down for one that came late.
  for (const up of r.presentedAt) expect(up).toBeGreaterThanOrEqual(adPhaseEnd);
  const late = r.adLoadedAt !== undefined && r.presentAskedAt.some((ask) => ask < r.adLoadedAt!);
  // (It may still be animating up when the ad comes, then animates down.)
  expect(r.adBehindFullScreenMs).toBeLessThanOrEqual(
    late ? 2 * timing.animationMs + 2 * SLICE_MS : 0,
  );
  if (r.endedAt !== undefined && r.endedAt > adPhaseEnd) {
    expect(r.presentedAt.length).toBeGreaterThan(0);
    expect(r.presentedAt[0]).toBeLessThan(r.endedAt);
  }
  // The route closes at the end, on an error and on a dismissal.
  const errorAt = r.jsEvents.find((e) => e.name === 'onError')?.at;
  // An end told during the ad phase is content shorter than the wait, which starts over.
  const endAt = r.jsEvents.findLast((e) => e.name === 'onEnd' && e.at > adPhaseEnd)?.at;
  for (const trigger of [errorAt, endAt, r.userDismissedAt]) {
    if (trigger === undefined) continue;
    expect(closedAt).toBeDefined();
    expect(closedAt!).toBeLessThanOrEqual(trigger + DISMISS_WAIT_MS + SLICE_MS);
  }
  // Whatever happened, the route has closed: nothing is left stuck; left alone, the video was
  // heard before it closed.
  expect(closedAt).toBeDefined();
  const undisturbed = [
    happen.playbackErrorAtMs,
    happen.connectionDropAtMs,
    happen.dismissAfterMs,
  ].every((at) => at === undefined);
  if (undisturbed) expect(r.contentHeardAt.length).toBeGreaterThan(0);
  // No presented full screen outlives its route.
  expect(r.orphanFullScreen).toBe(false);
  // Load and end are each sent once.
  expect(count(`${prefix}_load`)).toBeLessThanOrEqual(1);
  if (r.endedAt !== undefined || r.contentHeardAt.length > 0)
    expect(count(`${prefix}_load`)).toBe(1);
  expect(count(`${prefix}_end`)).toBeLessThanOrEqual(1);
  if (endAt !== undefined && r.presentedAt.length > 0 && endAt > r.presentedAt[0]) {
    expect(count(`${prefix}_end`)).toBe(1);
  }
}

/** A failed run as a time line, for whoever reads the failure. */
function summary({ world, closedAt }: Awaited<ReturnType<typeof run>>) {
  const r = world.record;
  const t0 = r.jsEvents[0]?.at ?? 0;
  const at = (t?: number) => (t === undefined ? '-' : String(t - t0));
  const lines = r.jsEvents
    .filter((e) => e.name !== 'onProgress')
    .map(
      (e) => `${at(e.at)} ${e.name} ${(e.payload as { event?: string } | undefined)?.event ?? ''}`,
    );
  return [
    ...lines,
    `closed ${at(closedAt)} presented ${r.presentedAt.map(at)} dismissed ${r.dismissedAt.map(at)}`,
    `heard ${r.contentHeardAt.map(at)} adOver ${at(r.adOverAt)} loaded ${at(r.adLoadedAt)} firstProgress ${at(r.firstProgressAt)}`,
    `events ${jest.mocked(Analytics.event).mock.calls.map(([name]) => name)}`,
  ].join('\n');
}

describe.each(['ios', 'android'] as const)('VideoScreen on %s, any timing', (platform) => {
  it('holds its promises in every run', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), timingArb, happeningsArb, async (isLive, timing, happen) => {
        try {
          const result = await run(platform, isLive, timing, happen);
          try {
            holds(platform, isLive, timing, happen, result);
          } catch (error) {
            if (process.env.PLAYER_RUN_LOG) console.log(summary(result));
            throw error;
          }
        } finally {
          cleanup();
          installPlayerWorld(undefined);
          setConnected(true);
          jest.clearAllTimers();
        }
      }),
      {
        numRuns: 50,
        // A run to look at again, as printed by a failure: PLAYER_RUN='[isLive, timing, happenings]'.
        examples: process.env.PLAYER_RUN ? [JSON.parse(process.env.PLAYER_RUN)] : [],
      },
    );
  }, 120000);
});
