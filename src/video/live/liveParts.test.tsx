import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { Analytics } from '@/app/analytics';
import { openLink } from '@/app/links/openLink';
import { showAlert } from '@/platform/alert';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { howToWatchEntries } from './HowToWatch';
import { OTTVideoPlayer } from './OTTVideoPlayer';
import { openSocialIcon, SocialIconsRow } from './SocialIconsRow';

let mockOS: 'android' | 'ios' = 'ios';
jest.mock('@/platform/os', () => ({
  get platformOS() {
    return mockOS;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

afterEach(() => {
  mockOS = 'ios';
  jest.restoreAllMocks();
  jest.mocked(openLink).mockClear();
});

describe('social icons', () => {
  it.each<[string, { url: string; deepLink?: string }, unknown[]]>([
    [
      'a deep link, forced outside, with the page as fallback',
      { url: 'https://facebook.com/kstr7', deepLink: 'fb://page/77' },
      ['fb://page/77', true, undefined, 'https://facebook.com/kstr7'],
    ],
    [
      'the page alone, forced outside',
      { url: 'https://x.com/kstr7' },
      ['https://x.com/kstr7', true],
    ],
    [
      'an empty deep link counts as none',
      { url: 'https://x.com/kstr7', deepLink: '' },
      ['https://x.com/kstr7', true],
    ],
  ])('%s', async (_name, icon, call) => {
    await openSocialIcon(icon);
    expect(jest.mocked(openLink).mock.calls).toEqual([call]);
  });

  it('leaves out of the row an entry without a url', async () => {
    await renderWithProviders(
      <SocialIconsRow
        icons={[
          {
            name: 'facebook',
            url: 'https://facebook.com/kstr7',
            icon: 'facebook-f',
            color: '#3b5998',
          },
          { name: 'twitter', url: '', icon: 'twitter', color: '#1da1f2' },
        ]}
      />,
      { settingsDocument: { collection: { portal: { socialLinks: {} } } } },
    );
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'facebook',
    ]);
  });
});

describe('howToWatchEntries', () => {
  it.each<[string, unknown, unknown]>([
    [
      'entries in key order',
      { antenna: { title: 'Over the air', link: 'https://a.example/' }, cable: { title: 'Cable' } },
      [
        { key: 'antenna', title: 'Over the air', link: 'https://a.example/' },
        { key: 'cable', title: 'Cable', link: undefined },
      ],
    ],
    ['entries without a text title are left out', { a: { title: 3 }, b: 'x', c: null }, []],
    ['not an object', 'antenna', undefined],
    ['a list', [{ title: 'x' }], undefined],
    ['missing', undefined, undefined],
  ])('%s', (_name, raw, expected) => {
    expect(howToWatchEntries(raw)).toEqual(expected);
  });
});

describe('OTTVideoPlayer', () => {
  const SOURCE = 'https://live.example/kstr.m3u8';
  const Stack = createNativeStackNavigator();

  let liveNavigation: { navigate: (name: string, params?: object) => void } | undefined;

  function Live({ source }: { source: string }) {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    liveNavigation = navigation;
    return (
      <>
        <OTTVideoPlayer source={source} />
        <Button title="Elsewhere" onPress={() => navigation.navigate('elsewhere')} />
      </>
    );
  }

  const open = (source = SOURCE) =>
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="live">{() => <Live source={source} />}</Stack.Screen>
        <Stack.Screen name="elsewhere">{() => <Text>Other screen</Text>}</Stack.Screen>
        <Stack.Screen name="video">{() => <Text>Full screen</Text>}</Stack.Screen>
      </Stack.Navigator>,
      { settingsDocument: { collection: { portal: { socialLinks: {} } } } },
    );
  const player = () => screen.getByTestId('OTTVideoPlayer', { includeHiddenElements: true });
  const fire = (name: string, ...args: unknown[]) =>
    act(async () => (player().props as Record<string, (...a: unknown[]) => void>)[name](...args));

  it('plays without an ad, never paused, muted only while its screen is not in front', async () => {
    await open();
    expect(player().props.source).toEqual({ uri: SOURCE });
    expect(player().props.paused).toBe(false);
    expect(player().props.muted).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(player().props.muted).toBe(true);
    expect(player().props.paused).toBe(false);
  });

  it('sends every event with exactly its source', async () => {
    const events = jest.spyOn(Analytics, 'event').mockImplementation(() => undefined);
    jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
    await open();
    await fire('onLoad', {});
    await fire('onEnd');
    await fire('onError', { error: { code: 1 } });
    expect(events.mock.calls).toEqual([
      ['video_live_load', { source: SOURCE }],
      ['video_live_end', { source: SOURCE }],
      ['video_live_error', { source: SOURCE, error: { code: 1 } }],
    ]);
    expect(showAlert).toHaveBeenCalledWith('Playback error, please try again later');
    // The error leaves the player where it is.
    expect(player()).toBeTruthy();
  });

  it.each<['android' | 'ios', string, boolean]>([
    ['android', SOURCE, true],
    ['android', '', false],
    ['ios', SOURCE, false],
  ])(
    'on %s with source "%s" the full-screen button opens the live video: %s',
    async (os, source, opens) => {
      mockOS = os;
      await open(source);
      const button = screen.queryByRole('button', { name: 'Full screen' });
      if (os === 'ios') {
        expect(button).toBeNull();
        return;
      }
      await fireEvent.press(button!);
      if (opens) expect(screen.getByText('Full screen')).toBeTruthy();
      else expect(screen.queryByText('Full screen')).toBeNull();
    },
  );

  it('throttles the full-screen press like every press that navigates', async () => {
    mockOS = 'android';
    jest.useFakeTimers({ doNotFake: ['performance'] });
    try {
      await open();
      const navigate = jest.spyOn(liveNavigation!, 'navigate');
      const button = screen.getByRole('button', { name: 'Full screen' });
      await fireEvent.press(button);
      await fireEvent.press(button);
      await fireEvent.press(button);
      expect(navigate).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(navigate.mock.calls).toEqual([
        ['video', { uri: SOURCE, live: true }],
        ['video', { uri: SOURCE, live: true }],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
