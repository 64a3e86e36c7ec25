import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/app/apiClient';
import { AppEvent, dispatch } from '@/app/appBus';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { WatchLiveScreen } from './WatchLiveScreen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const channel = (slug: string, title: string) => ({
  title,
  picture: { line: { sizes: { full: { url: `https://img.example/${slug}.png` } } } },
  source: {
    slug,
    m3u8Url: `https://live.example/${slug}.m3u8`,
    dvrUrl: `https://api.example/dvr?channel=${slug}`,
  },
});

const document = (own: object[], others: object[]) => ({
  collection: {
    portal: {
      socialLinks: {},
      content: { watchLive: { categories: own }, watchLiveOther: { categories: others } },
    },
  },
});
const settingsDocument = document(
  [channel('kstr', 'KSTR 7'), channel('kstr2', 'KSTR 7.2')],
  [channel('rivada', 'Rivada City')],
);

const programmes: Record<string, string> = {
  kstr: 'Morning Live',
  kstr2: 'Classic Hour',
  rivada: 'Rivada Tonight',
};

const get = jest.spyOn(ApiClient, 'get');
beforeEach(() => {
  get.mockImplementation(async (url: string) => {
    const [, slug, type] = /channel=(\w+)&type=(\w+)/.exec(url) ?? [];
    const ids = type === 'live' ? [1] : [9, 3, 12, 1, 5, 7];
    const data = ids.map((id) => ({
      id,
      headline: type === 'live' ? programmes[slug] : `${slug} show ${id}`,
      videoUrl: { base: `https://dvr.example/${slug}/${id}.m3u8` },
    }));
    return { data: { navigation: { data: data } } } as never;
  });
});
afterEach(() => get.mockReset());

const Stack = createNativeStackNavigator();

async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

async function open(doc: Record<string, unknown> = settingsDocument) {
  const result = await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="watchLive" component={WatchLiveScreen} />
    </Stack.Navigator>,
    { settingsDocument: doc },
  );
  await settle();
  return result;
}

const playerSource = () =>
  (screen.getByTestId('OTTVideoPlayer').props.source as { uri: string } | undefined)?.uri;
const title = () => screen.getByTestId('live-now-title').props.children as string;
const gridCards = () =>
  within(screen.getByTestId('dvr-grid'))
    .queryAllByRole('button')
    .map((card) => card.props.accessibilityLabel as string);
const asked = () => get.mock.calls.map(([url]) => url);

describe('WatchLiveScreen', () => {
  it('plays the first own channel with its programme and the first four DVR programmes by id', async () => {
    await open();
    expect(playerSource()).toBe('https://live.example/kstr.m3u8');
    expect(title()).toBe('Morning Live');
    expect(gridCards()).toEqual(['kstr show 1', 'kstr show 3', 'kstr show 5', 'kstr show 7']);
    expect(asked()).toEqual(
      expect.arrayContaining([
        'https://api.example/dvr?channel=kstr&type=live',
        'https://api.example/dvr?channel=kstr&type=dvr',
      ]),
    );
  });

  it('opens the picker from the channel button and from "CHANGE CHANNELS"', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'KSTR 7' }));
    expect(screen.getByText('Other Cities')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'All Channels' });
    expect(button.props.accessibilityState).toMatchObject({ expanded: true });
    // The channel playing now cannot be chosen again.
    expect(
      within(screen.getByTestId('channel-picker')).getByRole('button', { name: 'KSTR 7' }).props
        .accessibilityState,
    ).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(screen.queryByText('Other Cities')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'CHANGE CHANNELS' }));
    expect(screen.getByText('Other Cities')).toBeTruthy();
  });

  it('switches stream, title and grid to another city, which has no DVR list', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'KSTR 7' }));
    get.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Rivada City' }));
    await settle();
    expect(screen.queryByText('Other Cities')).toBeNull();
    expect(playerSource()).toBe('https://live.example/rivada.m3u8');
    expect(title()).toBe('Rivada Tonight');
    expect(gridCards()).toEqual([]);
    expect(asked()).toEqual(['https://api.example/dvr?channel=rivada&type=live']);
    expect(screen.getByRole('button', { name: 'Rivada City' })).toBeTruthy();
  });

  it('goes back to the first own channel, picker closed, on "Nav/WatchLive"', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'KSTR 7' }));
    await fireEvent.press(screen.getByRole('button', { name: 'KSTR 7.2' }));
    await settle();
    expect(title()).toBe('Classic Hour');
    await fireEvent.press(screen.getByRole('button', { name: 'KSTR 7.2' }));
    expect(screen.getByText('Other Cities')).toBeTruthy();

    await act(async () => dispatch(AppEvent.NavWatchLive));
    await settle();
    expect(screen.queryByText('Other Cities')).toBeNull();
    expect(playerSource()).toBe('https://live.example/kstr.m3u8');
    expect(title()).toBe('Morning Live');
  });

  it('shows the channel title when the programme cannot be read', async () => {
    get.mockRejectedValue(new Error('offline'));
    await open();
    expect(title()).toBe('KSTR 7');
    expect(gridCards()).toEqual([]);
  });

  it('shows nothing when the market has no live channel', async () => {
    await open(document([], [channel('rivada', 'Rivada City')]));
    expect(screen.queryByTestId('watch-live')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
