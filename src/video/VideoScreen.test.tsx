import { act, screen } from '@testing-library/react-native';

import { Analytics } from '@/app/analytics';
import { AppEvent, subscribe, unsubscribe } from '@/app/appBus';
import { AppConfig } from '@/app/appConfig';
import { showAlert } from '@/platform/alert';
import { lockPortrait, unlockOrientation } from '@/platform/orientation';

import { fakeFetch } from '../../jest/fakeFetch';
import {
  defaultTiming,
  installPlayerWorld,
  type PlayerTiming,
} from '../../jest/mocks/nativePlayer';
import { playerCalls } from '../../jest/mocks/video';
import {
  count,
  coverShown,
  eventNames,
  live,
  noAdSettings,
  onDemand,
  openVideo,
  appGoes,
  pass,
  passUntil,
  setConnected,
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

const wasTest = AppConfig.isTest;
beforeEach(() => {
  AppConfig.isTest = false;
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(Analytics, 'event').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
  for (const call of Object.values(playerCalls)) call.mockClear();
  jest.mocked(showAlert).mockClear();
  // Android looks the stream's address up first; the stream answers from where it was asked.
  fakeFetch(() => ({ text: '#EXTM3U' }));
});
afterEach(() => {
  installPlayerWorld(undefined);
  setConnected(true);
  AppConfig.isTest = wasTest;
  mockOS = 'ios';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const os = ['ios', 'android'] as const;
const timing = (changes: Partial<PlayerTiming>): PlayerTiming => ({ ...defaultTiming, ...changes });
const player = () => screen.getByTestId('VideoPageVideoPlayer');

async function open(
  platform: 'ios' | 'android',
  params: object,
  changes: Partial<PlayerTiming> = {},
  document?: object,
  model = true,
) {
  mockOS = platform;
  return openVideo(platform, params, {
    timing: timing(changes),
    document: document as Record<string, unknown>,
    model,
  });
}

/** Lets time pass until `at` (fake clock, ms). */
const until = (at: number) => pass(Math.max(0, at - Date.now()));

describe('VideoScreen, the wait for the ad on iOS', () => {
  it('starts at the first progress: content stalling 6 s after loading still gets an ad loaded 2.5 s after its first progress, heard, before the content', async () => {
    const world = await open('ios', onDemand, {
      startMs: 6000,
      adLoadMs: 2500,
      ad: { kind: 'fill', durationMs: 4000 },
    });
    await pass(16000);
    const { record } = world;
    expect(record.adPlayedMs).toBeGreaterThanOrEqual(3900);
    expect(record.adSilentMs).toBe(0);
    expect(record.adBehindFullScreenMs).toBe(0);
    expect(Math.min(...record.contentHeardAt)).toBeGreaterThanOrEqual(record.adOverAt!);
    expect(record.presentedAt[0]).toBeGreaterThan(record.adOverAt!);
  });

  it('without an ad, lifts the cover and asks for full screen 3 s after the first progress', async () => {
    const world = await open('ios', onDemand, { adLoadMs: 500, ad: { kind: 'no fill' } });
    await pass(1500);
    const first = world.record.firstProgressAt!;
    expect(first).toBeDefined();
    await until(first + 2999);
    expect(coverShown()).toBe(true);
    expect(playerCalls.presentFullscreenPlayer).not.toHaveBeenCalled();
    await pass(2);
    expect(coverShown()).toBe(false);
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(playerCalls.seek).toHaveBeenCalledWith(0, 0);
  });

  it('once LOADED is told, no limit cuts the ad short: a 20 s ad plays to its end before the content', async () => {
    const world = await open('ios', onDemand, { ad: { kind: 'fill', durationMs: 20000 } });
    await pass(23000);
    expect(world.record.adPlayedMs).toBeGreaterThanOrEqual(19900);
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(world.record.presentedAt[0]).toBeGreaterThan(world.record.adOverAt!);
  });

  it('content shorter than the wait, with no ad, starts over in full screen and is heard', async () => {
    const world = await open('ios', onDemand, { ad: { kind: 'no fill' }, contentMs: 2000 });
    await pass(8000);
    const { record } = world;
    expect(record.firstEndedAt! - record.firstProgressAt!).toBeLessThan(3000);
    expect(record.presentedAt).toHaveLength(1);
    expect(record.contentHeardAt.length).toBeGreaterThan(0);
    expect(record.contentHeardAt[0]).toBeGreaterThanOrEqual(record.firstEndedAt!);
    expect(count('video_end')).toBe(1);
    expect(videoShown()).toBe(false);
  });

  it('an ad loaded after the wait takes the full screen down, is heard, and the content starts over in full screen after it', async () => {
    const world = await open('ios', onDemand, {
      adLoadMs: 4000,
      ad: { kind: 'fill', durationMs: 3000 },
    });
    await pass(10000);
    const { record } = world;
    expect(record.adLoadedAt! - record.firstProgressAt!).toBeGreaterThan(3000);
    expect(record.adSilentMs).toBe(0);
    expect(record.adPlayedMs).toBeGreaterThanOrEqual(2900);
    // Only while the full screen animates down.
    expect(record.adBehindFullScreenMs).toBeLessThanOrEqual(defaultTiming.animationMs + 100);
    expect(record.presentedAt).toHaveLength(2);
    expect(record.presentedAt[1]).toBeGreaterThan(record.adOverAt!);
    expect(record.bothHeardMs).toBe(0);
    expect(playerCalls.seek.mock.calls).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(videoShown()).toBe(true);
  });
});

describe('VideoScreen, the app going to the background', () => {
  it.each(os)(
    '%s: back from the background during the ad, the ad plays on to its end',
    async (platform) => {
      const world = await open(platform, onDemand, { ad: { kind: 'fill', durationMs: 4000 } });
      await passUntil(() => world.record.adPlayedMs > 1000);
      await appGoes(world, 'background');
      await pass(2000);
      await appGoes(world, 'active');
      await pass(5000);
      expect(world.record.adPlayedMs).toBeGreaterThanOrEqual(3900);
      expect(world.record.adOverAt).toBeDefined();
      expect(world.record.presentedAt).toHaveLength(1);
      expect(world.record.contentHeardAt.length).toBeGreaterThan(0);
    },
  );
});

describe('VideoScreen, the pre-roll is heard and the content is not before it', () => {
  it.each(os)('%s', async (platform) => {
    const world = await open(platform, onDemand, { ad: { kind: 'fill', durationMs: 3000 } });
    await pass(8000);
    const { record } = world;
    expect(record.adPlayedMs).toBeGreaterThanOrEqual(2900);
    expect(record.adSilentMs).toBe(0);
    expect(record.contentHeardAt.length).toBeGreaterThan(0);
    expect(Math.min(...record.contentHeardAt)).toBeGreaterThanOrEqual(record.adOverAt!);
    expect(record.bothHeardMs).toBe(0);
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    if (platform === 'ios') expect(playerCalls.seek).toHaveBeenCalledWith(0, 0);
    else expect(playerCalls.seek).not.toHaveBeenCalled();
  });

  it.each(os)(
    '%s: an ad failing midway hands over to the content, heard, in full screen',
    async (platform) => {
      const world = await open(platform, onDemand, {
        ad: { kind: 'fill', durationMs: 6000, errorAtMs: 2000 },
      });
      await pass(6000);
      expect(world.adEvents()).toContain('ERROR');
      expect(world.record.contentHeardAt.length).toBeGreaterThan(0);
      expect(Math.min(...world.record.contentHeardAt)).toBeGreaterThanOrEqual(
        world.record.adOverAt!,
      );
      expect(world.record.presentedAt).toHaveLength(1);
    },
  );
});

describe('VideoScreen, leaving with full screen up', () => {
  it.each(os)(
    '%s: a playback error takes the full screen down first and closes the route on its dismissal',
    async (platform) => {
      const world = await open(platform, live);
      await pass(1500);
      expect(world.record.presentedAt).toHaveLength(1);
      await act(async () => world.view.playbackFails());
      expect(showAlert).toHaveBeenCalledWith('Playback error, please try again later');
      expect(playerCalls.dismissFullscreenPlayer).toHaveBeenCalledTimes(1);
      await pass(1000);
      expect(world.record.dismissedAt).toHaveLength(1);
      expect(videoShown()).toBe(false);
      expect(world.record.orphanFullScreen).toBe(false);
      expect(eventNames()).toEqual(['video_live_load', 'video_live_error']);
    },
  );

  it('iOS: an error while the full screen is still animating up takes it down once it is up', async () => {
    const world = await open('ios', live, { animationMs: 600 });
    await pass(500);
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(world.record.presentedAt).toHaveLength(0);
    await act(async () => world.view.playbackFails());
    await pass(2000);
    expect(world.record.presentedAt).toHaveLength(1);
    expect(world.record.dismissedAt).toHaveLength(1);
    expect(videoShown()).toBe(false);
    expect(world.record.orphanFullScreen).toBe(false);
  });

  it.each(os)(
    '%s: a dropped connection keeps the route while the full screen is up; its dismissal closes it',
    async (platform) => {
      const world = await open(platform, live);
      await pass(1500);
      await act(async () => setConnected(false));
      await pass(500);
      expect(videoShown()).toBe(true);
      expect(world.record.unmountedAt).toBeUndefined();
      await act(async () => world.view.userDismissesFullScreen());
      await pass(1000);
      expect(videoShown()).toBe(false);
      expect(screen.getByText('Offline')).toBeTruthy();
      expect(world.record.orphanFullScreen).toBe(false);
    },
  );

  it.each(os)(
    '%s: a dropped connection before full screen takes the route at once',
    async (platform) => {
      const world = await open(platform, onDemand, { adLoadMs: 5000 });
      await pass(300);
      await act(async () => setConnected(false));
      expect(videoShown()).toBe(false);
      expect(world.record.orphanFullScreen).toBe(false);
    },
  );
});

describe('VideoScreen, load and end reports', () => {
  it.each([false, true])(
    'Android, a pre-roll (content buffering after it: %s): video_load once, when the ad is over',
    async (bufferAfterAd) => {
      const world = await open('android', onDemand, {
        ad: { kind: 'fill', durationMs: 3000 },
        bufferAfterAd,
      });
      await passUntil(() => world.record.adLoadedAt !== undefined);
      await pass(1000);
      expect(count('video_load')).toBe(0);
      await passUntil(() => world.record.adOverAt !== undefined);
      expect(count('video_load')).toBe(1);
      await pass(3000);
      expect(world.record.jsEvents.filter((e) => e.name === 'onLoad')).toHaveLength(
        bufferAfterAd ? 1 : 0,
      );
      expect(count('video_load')).toBe(1);
    },
  );

  it('Android, no ad to play: video_load once, when the content is ready', async () => {
    const world = await open('android', onDemand, { ad: { kind: 'no fill' }, readyMs: 800 });
    await passUntil(() => world.adEvents().includes('ERROR'));
    expect(count('video_load')).toBe(0);
    await passUntil(() => world.record.jsEvents.some((e) => e.name === 'onLoad'));
    expect(count('video_load')).toBe(1);
    await pass(3000);
    expect(count('video_load')).toBe(1);
  });

  it.each(os)(
    '%s: an ad-free video reports load and end once each and closes',
    async (platform) => {
      const world = await open(platform, { uri: onDemand.uri }, { contentMs: 3000 }, noAdSettings);
      await pass(6000);
      expect(world.record.endedAt).toBeDefined();
      expect(eventNames()).toEqual(['video_load', 'video_end']);
      expect(videoShown()).toBe(false);
      expect(world.record.orphanFullScreen).toBe(false);
    },
  );

  it('reports load and end with the route parameters, and closes once full screen is dismissed', async () => {
    const world = await open('android', onDemand, {
      ad: { kind: 'fill', durationMs: 1000 },
      contentMs: 3000,
    });
    await pass(6000);
    expect(playerCalls.dismissFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Analytics.event).mock.calls).toEqual([
      ['video_load', onDemand],
      ['video_end', onDemand],
    ]);
    expect(world.record.dismissedAt).toHaveLength(1);
    expect(videoShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });
});

describe('VideoScreen, full screen', () => {
  it.each(os)(
    '%s: a live or ad-free video is presented full screen once the player can take it',
    async (platform) => {
      const world = await open(platform, live);
      expect(playerCalls.presentFullscreenPlayer).not.toHaveBeenCalled();
      await pass(1000);
      expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
      expect(world.record.presentedAt).toHaveLength(1);
    },
  );

  it.each(os)('%s: the reader dismissing the full screen closes the route', async (platform) => {
    const world = await open(platform, live);
    await pass(1000);
    await act(async () => world.view.userDismissesFullScreen());
    await pass(500);
    expect(videoShown()).toBe(false);
  });
});

// The tests below fire the player's reports by hand: no native model under them.
describe('VideoScreen, reports fired by hand', () => {
  const fire = async (name: string, ...args: unknown[]) =>
    act(async () => {
      (player().props as Record<string, (...a: unknown[]) => void>)[name](...args);
    });
  async function openBare(platform: 'ios' | 'android', params: object, document?: object) {
    await open(platform, params, {}, document, false);
  }

  it('closes 1.5 s after an error should the full screen never tell its dismissal', async () => {
    await openBare('ios', live);
    await fire('onLoad', {});
    await fire('onFullscreenPlayerDidPresent');
    await fire('onError', { error: { code: 'broken' } });
    expect(playerCalls.dismissFullscreenPlayer).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1499));
    expect(videoShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(2));
    expect(videoShown()).toBe(false);
  });

  it('Android takes the full screen down at once on an error, even before it is told up', async () => {
    await openBare('android', live);
    await fire('onLoad', {});
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    await fire('onError', { error: { code: 'broken' } });
    expect(playerCalls.dismissFullscreenPlayer).toHaveBeenCalledTimes(1);
    await fire('onFullscreenPlayerDidDismiss');
    expect(videoShown()).toBe(false);
  });

  it('stays open when full screen is dismissed during the ad phase', async () => {
    await openBare('ios', onDemand);
    await fire('onFullscreenPlayerDidDismiss');
    expect(videoShown()).toBe(true);
  });

  it('plays the ad under the spinner, the content silenced on iOS by its volume, not muted', async () => {
    await openBare('ios', onDemand);
    const source = player().props.source as { uri: string; ad?: { adTagUrl: string } };
    expect(source.uri).toBe(onDemand.uri);
    expect(source.ad?.adTagUrl).toMatch(
      /\/gampad\/ads\?iu=\/1234\/kestro\.app&.*&keywords=news,weather&$/,
    );
    expect(player().props.muted).toBe(false);
    expect(player().props.volume).toBe(0);
    expect(player().props.controls).toBe(true);
    expect(player().props.repeat).toBe(false);
    expect(player().props.resizeMode).toBe('contain');
    expect(coverShown()).toBe(true);
    expect(playerCalls.presentFullscreenPlayer).not.toHaveBeenCalled();
  });

  it('Android: the pre-roll plays at full volume, unmuted', async () => {
    await openBare('android', onDemand);
    await act(async () => undefined);
    expect(player().props.muted).toBe(false);
    expect(player().props.volume).toBe(1);
  });

  it('uses the sample tag in a test build', async () => {
    AppConfig.isTest = true;
    await openBare('ios', onDemand);
    const source = player().props.source as { ad?: { adTagUrl: string } };
    expect(source.ad?.adTagUrl).toMatch(/ad_rule_samples.*&correlator=$/);
  });

  it('live: carries no ad tag and starts with sound', async () => {
    await openBare('ios', live);
    const source = player().props.source as { uri: string; ad?: unknown };
    expect(source).toEqual({ uri: live.uri });
    expect(player().props.muted).toBe(false);
    expect(player().props.volume).toBe(1);
    expect(coverShown()).toBe(false);
  });

  it('live: reports live events, and on an error alerts, reports and closes', async () => {
    await openBare('ios', live);
    await fire('onLoad', {});
    await fire('onError', { error: { code: 'broken' } });
    expect(jest.mocked(Analytics.event).mock.calls).toEqual([
      ['video_live_load', live],
      ['video_live_error', { ...live, error: { code: 'broken' } }],
    ]);
    expect(showAlert).toHaveBeenCalledWith('Playback error, please try again later');
    expect(Analytics.error).toHaveBeenCalledWith('{"code":"broken"}');
    // Full screen was asked for: the route waits for its dismissal, or closes 1.5 s later.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(videoShown()).toBe(false);
  });

  it('announces playing when shown and paused when left', async () => {
    const heard: string[] = [];
    const handler = (event: string) => heard.push(event);
    subscribe(AppEvent.OnFullVideoPlaying, handler);
    subscribe(AppEvent.OnFullVideoPaused, handler);
    try {
      await openBare('ios', live);
      expect(heard).toEqual([AppEvent.OnFullVideoPlaying]);
      await fire('onFullscreenPlayerDidDismiss');
      expect(heard.at(-1)).toBe(AppEvent.OnFullVideoPaused);
      expect(playerCalls.pause).toHaveBeenCalled();
    } finally {
      unsubscribe(handler);
    }
  });
});

describe('VideoScreen orientation', () => {
  // The last word on the lock: "unlocked" or "portrait".
  const lock = () => {
    const last = (fn: unknown) =>
      Math.max(-1, ...jest.mocked(fn as jest.Mock).mock.invocationCallOrder);
    return last(unlockOrientation) > last(lockPortrait) ? 'unlocked' : 'portrait';
  };
  beforeEach(() => {
    jest.mocked(lockPortrait).mockClear();
    jest.mocked(unlockOrientation).mockClear();
  });

  it('iOS: portrait, turning only while the full-screen player is up', async () => {
    const world = await open('ios', live);
    await pass(600);
    expect(world.record.presentedAt).toHaveLength(0);
    expect(lock()).toBe('portrait');
    await pass(400);
    expect(world.record.presentedAt).toHaveLength(1);
    expect(lock()).toBe('unlocked');
    await act(async () => world.view.userDismissesFullScreen());
    expect(lock()).toBe('portrait');
  });

  it('Android: turning while the screen is in front, portrait once it is left', async () => {
    const world = await open('android', live);
    expect(lock()).toBe('unlocked');
    await pass(1000);
    await act(async () => world.view.playbackFails());
    await pass(500);
    expect(videoShown()).toBe(false);
    expect(lock()).toBe('portrait');
  });
});
