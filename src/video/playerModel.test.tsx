import { act, render } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import {
  VideoPlayerView,
  type VideoPlayerHandle,
  type VideoPlayerViewProps,
} from '@/platform/VideoPlayerView';

import {
  adEventNames,
  defaultTiming,
  installPlayerWorld,
  PlayerWorld,
  type PlayerPlatform,
  type PlayerTiming,
} from '../../jest/mocks/nativePlayer';
import { pass } from '../../jest/videoScreenHarness';

// The native player model on its own, driven by a bare player view: what the device does with a
// given order of props, which is what the video screen's choices rest on.

type Props = Partial<VideoPlayerViewProps>;
/** How a screen sets the player's sound: its first props, then changes on what it hears. */
interface SoundOrder {
  initial: Props;
  onAd?: (event: string) => Props | undefined;
  onFirstProgress?: () => Props | undefined;
}

const source = { uri: 'https://cdn.example/vod/1.m3u8' };
const adTagUrl = 'https://ads.example/gampad/ads?iu=/1/app&';

function Player({ order, handle }: { order: SoundOrder; handle?: React.Ref<VideoPlayerHandle> }) {
  const [props, setProps] = useState<Props>(order.initial);
  const [progressed, setProgressed] = useState(false);
  const apply = (change: Props | undefined) => change && setProps((p) => ({ ...p, ...change }));
  return (
    <VideoPlayerView
      ref={handle}
      source={source}
      adTagUrl={adTagUrl}
      controls
      {...props}
      onAdEvent={(event) => apply(order.onAd?.(event))}
      onProgress={() => {
        if (progressed) return;
        setProgressed(true);
        apply(order.onFirstProgress?.());
      }}
    />
  );
}

async function play(
  platform: PlayerPlatform,
  order: SoundOrder,
  changes: Partial<PlayerTiming> = {},
) {
  const world = new PlayerWorld(platform, { ...defaultTiming, ...changes });
  installPlayerWorld(world);
  const handle = createRef<VideoPlayerHandle>();
  const screen = await render(<Player order={order} handle={handle} />);
  return { world, handle, screen };
}

const adEnds = (event: string) => event === 'ALL_ADS_COMPLETED' || event === 'ERROR';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => {
  installPlayerWorld(undefined);
  jest.useRealTimers();
});

describe('iOS: the order of sound props around the pre-roll', () => {
  const ad = { ad: { kind: 'fill' as const, durationMs: 3000 } };

  it('muted until the ad phase ends: the ads manager zeroes the ad, so it plays silent', async () => {
    const { world } = await play(
      'ios',
      { initial: { muted: true }, onAd: (e) => (adEnds(e) ? { muted: false } : undefined) },
      ad,
    );
    await pass(6000);
    expect(world.record.adPlayedMs).toBeGreaterThan(2900);
    expect(world.record.adSilentMs).toBe(world.record.adPlayedMs);
  });

  it('paused at the first progress and unmuted at LOADED: still silent, the volume is zeroed before JavaScript hears LOADED', async () => {
    const { world } = await play(
      'ios',
      {
        initial: { muted: true },
        onFirstProgress: () => ({ paused: true }),
        onAd: (e) => (e === 'LOADED' ? { muted: false } : undefined),
      },
      ad,
    );
    await pass(6000);
    expect(world.record.adPlayedMs).toBeGreaterThan(0);
    expect(world.record.adSilentMs).toBe(world.record.adPlayedMs);
  });

  it('unmuted from the start: the ad is heard, and so is the content before it', async () => {
    const { world } = await play('ios', { initial: { muted: false } }, ad);
    await pass(6000);
    expect(world.record.adSilentMs).toBe(0);
    expect(world.record.contentHeardAt[0]).toBeLessThan(world.record.adLoadedAt!);
  });

  it('never muted, volume 0 until the ad phase ends: the ad is heard, the content only after it', async () => {
    const { world } = await play(
      'ios',
      {
        initial: { muted: false, volume: 0 },
        onAd: (e) => (adEnds(e) ? { volume: 1 } : undefined),
      },
      ad,
    );
    await pass(6000);
    expect(world.record.adPlayedMs).toBeGreaterThan(2900);
    expect(world.record.adSilentMs).toBe(0);
    expect(world.record.contentHeardAt.length).toBeGreaterThan(0);
    expect(Math.min(...world.record.contentHeardAt)).toBeGreaterThanOrEqual(world.record.adOverAt!);
  });

  it('a volume change while the ad plays re-applies the content pause to the ad, which stops', async () => {
    const { world } = await play(
      'ios',
      {
        initial: { muted: false, volume: 0 },
        onAd: (e) => (e === 'FIRST_QUARTILE' ? { volume: 1 } : undefined),
      },
      ad,
    );
    await pass(8000);
    expect(world.adEvents()).toContain('FIRST_QUARTILE');
    expect(world.adEvents()).not.toContain('MIDPOINT');
    expect(world.record.adPlayedMs).toBeLessThan(1000);
  });
});

describe('the native player model', () => {
  it('Android plays the ad through the content player: muting it mutes the ad', async () => {
    const { world } = await play('android', { initial: { muted: true } });
    await pass(4000);
    expect(world.record.adPlayedMs).toBeGreaterThan(0);
    expect(world.record.adSilentMs).toBe(world.record.adPlayedMs);
  });

  it('Android tells onLoad only at a ready state with no ad playing: never across the ad', async () => {
    const { world } = await play(
      'android',
      { initial: {} },
      { ad: { kind: 'fill', durationMs: 2000 } },
    );
    await pass(8000);
    expect(world.record.adOverAt).toBeDefined();
    expect(world.record.jsEvents.some((e) => e.name === 'onLoad')).toBe(false);
  });

  it('iOS asks for the ad only after the first progress, and a failed load tells nothing', async () => {
    const { world } = await play(
      'ios',
      { initial: {} },
      { ad: { kind: 'no fill' }, startMs: 2000 },
    );
    await pass(1000);
    expect(world.record.firstProgressAt).toBeUndefined();
    await pass(6000);
    expect(world.record.firstProgressAt).toBeDefined();
    expect(world.adEvents()).toEqual([]);
  });

  it('iOS drops a full-screen request made before its player exists', async () => {
    const { world, handle } = await play('ios', { initial: {} }, { createMs: 200 });
    await act(async () => handle.current?.presentFullscreenPlayer());
    await pass(1000);
    expect(world.record.presentedAt).toEqual([]);
    await act(async () => handle.current?.presentFullscreenPlayer());
    await pass(1000);
    expect(world.record.presentedAt).toHaveLength(1);
  });

  it.each(['ios', 'android'] as const)(
    '%s: unmounting the view leaves a presented full screen up',
    async (platform) => {
      const { world, handle, screen } = await play(platform, { initial: {} });
      await pass(600);
      await act(async () => handle.current?.presentFullscreenPlayer());
      await pass(1000);
      expect(world.record.presentedAt).toHaveLength(1);
      await act(async () => screen.unmount());
      expect(world.record.orphanFullScreen).toBe(true);
    },
  );

  it('names only the ad events each platform sends', () => {
    expect(adEventNames.ios.has('CONTENT_PAUSE_REQUESTED')).toBe(false);
    expect(adEventNames.ios.has('LOADED')).toBe(true);
    expect(adEventNames.ios.has('ERROR')).toBe(true);
    expect(adEventNames.android.has('STREAM_LOADED')).toBe(false);
    expect(adEventNames.android.has('CONTENT_RESUME_REQUESTED')).toBe(true);
  });
});
