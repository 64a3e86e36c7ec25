import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { Analytics } from '@/app/analytics';
import { AppEvent, subscribe, unsubscribe } from '@/app/appBus';
import { AppConfig } from '@/app/appConfig';
import { showAlert } from '@/platform/alert';
import { lockPortrait, unlockOrientation } from '@/platform/orientation';

import { fakeFetch } from '../../jest/fakeFetch';
import { playerCalls, replay } from '../../jest/mocks/video';
import {
  AD_PHASE_ENDS_NEXT,
  adSequences,
  type AdScenario,
  type PlayerStep,
} from '../../jest/mocks/videoPlatformEvents';
import { renderWithProviders } from '../../jest/renderWithProviders';

import { VideoScreen } from './VideoScreen';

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

const settingsDocument = {
  collection: {
    portal: { socialLinks: {} },
    revenue: { googleDfp: { network: 1234, app: { unit: 'kestro.app' } } },
  },
};

const onDemand = {
  uri: 'https://cdn.example/vod/1.m3u8',
  keywords: ['news', 'weather'],
  posterUrl: 'https://cdn.example/vod/1.jpg',
};
const live = { uri: 'https://cdn.example/live/kstr.m3u8', live: true };

const Stack = createNativeStackNavigator();

function List({ params }: { params: object }) {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return <Button title="Open" onPress={() => navigation.navigate('video', params)} />;
}

async function open(params: object, document: Record<string, unknown> = settingsDocument) {
  const result = await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="list">{() => <List params={params} />}</Stack.Screen>
      <Stack.Screen name="video" component={VideoScreen} />
    </Stack.Navigator>,
    { settingsDocument: document },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return result;
}

const player = () => screen.getByTestId('VideoPageVideoPlayer');
const fire = async (name: string, ...args: unknown[]) =>
  act(async () => {
    (player().props as Record<string, (...a: unknown[]) => void>)[name](...args);
  });
const events = () => jest.mocked(Analytics.event).mock.calls;

const wasTest = AppConfig.isTest;
beforeEach(() => {
  AppConfig.isTest = false;
  jest.spyOn(Analytics, 'event').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
  for (const call of Object.values(playerCalls)) call.mockClear();
  jest.mocked(showAlert).mockClear();
  // Android looks the stream's address up first; the stream answers from where it was asked.
  fakeFetch(() => ({ text: '#EXTM3U' }));
});
afterEach(() => {
  AppConfig.isTest = wasTest;
  mockOS = 'ios';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const muted = () => player().props.muted as boolean;
const adWait = () => screen.queryByTestId('ad-wait') !== null;

describe('VideoScreen, the pre-roll as each platform tells it', () => {
  const cases: ['ios' | 'android', AdScenario][] = [];
  for (const os of ['ios', 'android'] as const) {
    for (const scenario of Object.keys(adSequences[os]) as AdScenario[]) {
      if (scenario !== 'no ad tag') cases.push([os, scenario]);
    }
  }

  it.each(cases)(
    '%s, %s: the content plays unmuted in full screen once the ad phase is over',
    async (os, scenario) => {
      mockOS = os;
      jest.useFakeTimers({ doNotFake: ['performance'] });
      await open(onDemand);
      const steps = adSequences[os][scenario];
      const ends = steps.indexOf(AD_PHASE_ENDS_NEXT);
      await replay(os, steps.slice(0, ends));
      expect(muted()).toBe(true);
      expect(playerCalls.presentFullscreenPlayer).not.toHaveBeenCalled();
      await replay(os, steps.slice(ends));
      expect(muted()).toBe(false);
      expect(adWait()).toBe(false);
      expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalled();
      if (os === 'ios') expect(playerCalls.seek).toHaveBeenCalledWith(0, 0);
      else expect(playerCalls.seek).not.toHaveBeenCalled();
    },
  );

  it.each(['ios', 'android'] as const)(
    '%s: without an ad tag full screen is asked once the player can play',
    async (os) => {
      mockOS = os;
      await open(live);
      expect(muted()).toBe(false);
      expect(playerCalls.presentFullscreenPlayer).not.toHaveBeenCalled();
      await replay(os, adSequences[os]['no ad tag']);
      expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalled();
    },
  );

  it('iOS: the cover stays until the ad starts, and a started ad is not cut short by the time limit', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    await open(onDemand);
    await replay('ios', [{ prop: 'onLoad' }, { progress: 0.25 }, { ad: 'LOADED' }]);
    expect(adWait()).toBe(true);
    await replay('ios', [{ ad: 'STARTED' }, { waitMs: 30000 }]);
    expect(adWait()).toBe(false);
    expect(muted()).toBe(true);
    expect(playerCalls.presentFullscreenPlayer).not.toHaveBeenCalled();
  });

  it('refuses an ad event the platform never sends', async () => {
    await open(onDemand);
    await expect(replay('ios', [{ ad: 'CONTENT_PAUSE_REQUESTED' }])).rejects.toThrow(
      'never sends the ad event CONTENT_PAUSE_REQUESTED on ios',
    );
    await expect(replay('android', [{ ad: 'STREAM_LOADED' }])).rejects.toThrow(/on android/);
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
    await open(live);
    await replay('ios', [{ prop: 'onLoad' }]);
    expect(lock()).toBe('portrait');
    await replay('ios', [{ prop: 'onFullscreenPlayerDidPresent' }]);
    expect(lock()).toBe('unlocked');
    await replay('ios', [{ prop: 'onFullscreenPlayerDidDismiss' }]);
    expect(lock()).toBe('portrait');
  });

  it('Android: turning while the screen is in front, portrait once it is left', async () => {
    mockOS = 'android';
    await open(live);
    expect(lock()).toBe('unlocked');
    await fire('onError', { error: { code: 'broken' } });
    expect(screen.queryByTestId('video-screen')).toBeNull();
    expect(lock()).toBe('portrait');
  });
});

describe('VideoScreen, the end of a video', () => {
  const adFree = { uri: onDemand.uri };
  const played: PlayerStep[] = [{ prop: 'onLoad' }, { prop: 'onEnd' }];

  it.each(['ios', 'android'] as const)(
    '%s: closes the route when full screen was never presented',
    async (os) => {
      mockOS = os;
      // The market's settings without ad network data: no tag, no ad phase.
      await open(adFree, { collection: { portal: { socialLinks: {} }, revenue: {} } });
      await replay(os, played);
      expect(screen.queryByTestId('video-screen')).toBeNull();
      expect(events().map(([name]) => name)).toEqual(['video_load', 'video_end']);
    },
  );

  it('closes on the dismissal of the full-screen player, or soon after the end without one', async () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    await open(live);
    await replay('ios', [
      { prop: 'onLoad' },
      { prop: 'onFullscreenPlayerDidPresent' },
      { prop: 'onEnd' },
    ]);
    expect(playerCalls.dismissFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-screen')).toBeTruthy();
    await replay('ios', [{ waitMs: 1500 }]);
    expect(screen.queryByTestId('video-screen')).toBeNull();
  });
});

describe('VideoScreen, on demand', () => {
  it('plays the ad muted under the spinner, then the content unmuted in full screen', async () => {
    await open(onDemand);
    const source = player().props.source as { uri: string; ad?: { adTagUrl: string } };
    expect(source.uri).toBe(onDemand.uri);
    expect(source.ad?.adTagUrl).toMatch(
      /\/gampad\/ads\?iu=\/1234\/kestro\.app&.*&keywords=news,weather&$/,
    );
    expect(player().props.muted).toBe(true);
    expect(player().props.controls).toBe(true);
    expect(player().props.repeat).toBe(false);
    expect(player().props.resizeMode).toBe('contain');
    expect(screen.getByTestId('ad-wait')).toBeTruthy();
    expect(playerCalls.presentFullscreenPlayer).not.toHaveBeenCalled();
  });

  it('reports load and end with the route parameters, and closes once full screen is dismissed', async () => {
    mockOS = 'android';
    await open(onDemand);
    await replay('android', [
      { ad: 'CONTENT_PAUSE_REQUESTED' },
      { prop: 'onLoad' },
      { ad: 'CONTENT_RESUME_REQUESTED' },
      { prop: 'onFullscreenPlayerDidPresent' },
      { prop: 'onEnd' },
    ]);
    expect(playerCalls.dismissFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(events()).toEqual([
      ['video_load', onDemand],
      ['video_end', onDemand],
    ]);
    await fire('onFullscreenPlayerDidDismiss');
    expect(screen.queryByTestId('video-screen')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it('stays open when full screen is dismissed during the ad phase', async () => {
    await open(onDemand);
    await fire('onFullscreenPlayerDidDismiss');
    expect(screen.getByTestId('video-screen')).toBeTruthy();
  });

  it('uses the sample tag in a test build', async () => {
    AppConfig.isTest = true;
    await open(onDemand);
    const source = player().props.source as { ad?: { adTagUrl: string } };
    expect(source.ad?.adTagUrl).toMatch(/ad_rule_samples.*&correlator=$/);
  });
});

describe('VideoScreen, live', () => {
  it('carries no ad tag and starts unmuted', async () => {
    await open(live);
    const source = player().props.source as { uri: string; ad?: unknown };
    expect(source).toEqual({ uri: live.uri });
    expect(player().props.muted).toBe(false);
    expect(screen.queryByTestId('ad-wait')).toBeNull();
  });

  it('reports live events, and on an error alerts, reports and closes', async () => {
    await open(live);
    await fire('onLoad', {});
    await fire('onError', { error: { code: 'broken' } });
    expect(events()).toEqual([
      ['video_live_load', live],
      ['video_live_error', { ...live, error: { code: 'broken' } }],
    ]);
    expect(showAlert).toHaveBeenCalledWith('Playback error, please try again later');
    expect(Analytics.error).toHaveBeenCalledWith('{"code":"broken"}');
    expect(screen.queryByTestId('video-screen')).toBeNull();
  });
});

describe('VideoScreen on the app bus', () => {
  it('announces playing when shown and paused when left', async () => {
    const heard: string[] = [];
    const handler = (event: string) => heard.push(event);
    subscribe(AppEvent.OnFullVideoPlaying, handler);
    subscribe(AppEvent.OnFullVideoPaused, handler);
    try {
      await open(live);
      expect(heard).toEqual([AppEvent.OnFullVideoPlaying]);
      await fire('onFullscreenPlayerDidDismiss');
      expect(heard.at(-1)).toBe(AppEvent.OnFullVideoPaused);
      expect(playerCalls.pause).toHaveBeenCalled();
    } finally {
      unsubscribe(handler);
    }
  });
});
