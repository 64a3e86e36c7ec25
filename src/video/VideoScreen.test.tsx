import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { Analytics } from '@/app/analytics';
import { AppEvent, subscribe, unsubscribe } from '@/app/appBus';
import { AppConfig } from '@/app/appConfig';
import { showAlert } from '@/platform/alert';

import { playerCalls } from '../../jest/mocks/video';
import { renderWithProviders } from '../../jest/renderWithProviders';

import { VideoScreen } from './VideoScreen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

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

async function open(params: object) {
  const result = await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="list">{() => <List params={params} />}</Stack.Screen>
      <Stack.Screen name="video" component={VideoScreen} />
    </Stack.Navigator>,
    { settingsDocument },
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
});
afterEach(() => {
  AppConfig.isTest = wasTest;
  jest.restoreAllMocks();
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

    await fire('onReceiveAdEvent', { event: 'CONTENT_PAUSE_REQUESTED' });
    expect(screen.queryByTestId('ad-wait')).toBeNull();

    await fire('onReceiveAdEvent', { event: 'CONTENT_RESUME_REQUESTED' });
    expect(playerCalls.seek).toHaveBeenCalledWith(0, 0);
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(player().props.muted).toBe(false);
  });

  it('treats an ad error as the end of the ad phase', async () => {
    await open(onDemand);
    await fire('onReceiveAdEvent', { event: 'ERROR' });
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(player().props.muted).toBe(false);
  });

  it('reports load and end with the route parameters, and closes once full screen is dismissed', async () => {
    await open(onDemand);
    await fire('onLoad', {});
    await fire('onReceiveAdEvent', { event: 'CONTENT_RESUME_REQUESTED' });
    await fire('onEnd');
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
  it('carries no ad tag, starts unmuted and asks for full screen at once', async () => {
    await open(live);
    const source = player().props.source as { uri: string; ad?: unknown };
    expect(source).toEqual({ uri: live.uri });
    expect(player().props.muted).toBe(false);
    expect(screen.queryByTestId('ad-wait')).toBeNull();
    expect(playerCalls.presentFullscreenPlayer).toHaveBeenCalledTimes(1);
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
