import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { AppState, Button, Text, type AppStateStatus } from 'react-native';

import { Analytics } from '@/app/analytics';
import { useRoutesHeld } from '@/video/fullScreenHold';
import { VideoScreen } from '@/video/VideoScreen';

import {
  installPlayerWorld,
  PlayerWorld,
  type PlayerPlatform,
  type PlayerTiming,
} from './mocks/nativePlayer';
import { renderWithProviders } from './renderWithProviders';

export const settingsDocument = {
  collection: {
    portal: { socialLinks: {} },
    revenue: { googleDfp: { network: 1234, app: { unit: 'kestro.app' } } },
  },
};
export const noAdSettings = { collection: { portal: { socialLinks: {} }, revenue: {} } };

export const onDemand = {
  uri: 'https://cdn.example/vod/1.m3u8',
  keywords: ['news', 'weather'],
  posterUrl: 'https://cdn.example/vod/1.jpg',
};
export const live = { uri: 'https://cdn.example/live/kstr.m3u8', live: true };

// The connection as the stack sees it; a test drops it.
let connected = true;
const listeners = new Set<() => void>();
export function setConnected(value: boolean) {
  connected = value;
  listeners.forEach((listener) => listener());
}
function useConnected() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => connected,
  );
}

// The app's state as React Native tells it, and as the device's player lives it.
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
function listenToAppState() {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const heard = listener as (state: AppStateStatus) => void;
    appStateListeners.push(heard);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== heard);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
}

/** The app goes to the background or comes back: the player first, then JavaScript hears it. */
export function appStateTo(world: PlayerWorld, state: 'background' | 'active') {
  if (state === 'background') world.view.toBackground();
  else world.view.toForeground();
  appStateListeners.forEach((listener) => listener(state));
}

export const appGoes = (world: PlayerWorld, state: 'background' | 'active') =>
  act(async () => appStateTo(world, state));

const Stack = createNativeStackNavigator();

function List({ params }: { params: object }) {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return <Button title="Open" onPress={() => navigation.navigate('video', params)} />;
}

function Offline() {
  return <Text>Offline</Text>;
}

/** The main stack's rule: its routes go with the connection unless a full-screen player is up. */
function Routes({ params }: { params: object }) {
  const held = useRoutesHeld();
  return (
    <Stack.Navigator>
      {useConnected() || held ? (
        <>
          <Stack.Screen name="list">{() => <List params={params} />}</Stack.Screen>
          <Stack.Screen name="video" component={VideoScreen} />
        </>
      ) : (
        <Stack.Screen name="offline" component={Offline} />
      )}
    </Stack.Navigator>
  );
}

/** Opens the "video" route over a list, with a model of `platform`'s native player under it. */
export async function openVideo(
  platform: PlayerPlatform,
  params: object,
  options: { timing?: PlayerTiming; document?: Record<string, unknown>; model?: boolean } = {},
): Promise<PlayerWorld> {
  connected = true;
  listenToAppState();
  const world = new PlayerWorld(platform, options.timing);
  // Without the model the view is inert: a test fires its reports by hand.
  installPlayerWorld(options.model === false ? undefined : world);
  await renderWithProviders(<Routes params={params} />, {
    settingsDocument: options.document ?? settingsDocument,
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return world;
}

export const SLICE_MS = 50;

/** Lets `ms` pass in slices, the screen redrawing between them as it would on a device. */
export async function pass(ms: number, each?: () => void) {
  for (let spent = 0; spent < ms; spent += SLICE_MS) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(SLICE_MS, ms - spent));
    });
    each?.();
  }
}

/** Lets time pass until `done` holds, at most `ms`. */
export async function passUntil(done: () => boolean, ms = 30000) {
  for (let spent = 0; spent < ms && !done(); spent += SLICE_MS) await pass(SLICE_MS);
}

export const videoShown = () => screen.queryByTestId('video-screen') !== null;
export const coverShown = () => screen.queryByTestId('ad-wait') !== null;
export const eventNames = () => jest.mocked(Analytics.event).mock.calls.map(([name]) => name);
export const count = (name: string) => eventNames().filter((n) => n === name).length;
