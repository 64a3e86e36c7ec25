import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import { ApiClient } from '@/app/apiClient';
import { AppEvent, subscribe } from '@/app/appBus';
import { AppConfig } from '@/app/appConfig';
import * as share from '@/platform/share';

import { ArticleScreenContent } from './ArticleScreenContent';

const settingsDocument = {
  collection: { portal: { socialLinks: {}, url: 'https://rivada.example' } },
};
const pressed = {
  title: 'Pressed &amp; waiting',
  date: new Date(2026, 0, 2, 15, 4),
  digestAs: 'read',
};
const link = `${AppConfig.linkingBaseUrl}/2026/01/02/story-7/`;
const other = `${AppConfig.linkingBaseUrl}/2026/01/03/story-8/`;

const articleBody = {
  generatedTimestampGmt: Math.floor(new Date(2026, 0, 2, 16, 30).getTime() / 1000),
  collection: {
    title: 'Full story',
    link,
    authorName: 'Daniel Reyes',
    picture: [],
    content: {
      featured: {
        digestAs: 'picture',
        picture: { sizes: { full: { url: 'https://p.example/f.jpg' } } },
      },
      text: {
        raw: `<p>First paragraph.</p><p><a href="${other}">Next story</a></p>`,
        shortcodes: {},
      },
    },
  },
};

const get = jest.spyOn(ApiClient, 'get');
const shareLink = jest.spyOn(share, 'shareLink').mockResolvedValue(undefined);
afterEach(() => {
  get.mockReset();
  shareLink.mockClear();
});

const Stack = createNativeStackNavigator();

function Elsewhere() {
  return <Text>Somewhere else</Text>;
}

/** Lets the answers in flight land inside act, so no redraw comes after the test. */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function open(params: Record<string, unknown>) {
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="article"
        component={ArticleScreenContent}
        initialParams={params}
        options={{ headerShown: true, title: '' }}
      />
      <Stack.Screen name="other" component={Elsewhere} />
    </Stack.Navigator>,
    { settingsDocument },
  );
}

describe('ArticleScreenContent', () => {
  it('shows the pressed title and date with an indicator while the article loads', async () => {
    get.mockReturnValue(new Promise(() => undefined));
    await open({ id: 7, partialItem: pressed });
    expect(screen.getByRole('header', { name: 'Pressed & waiting' })).toBeTruthy();
    expect(screen.getByText('January, 02 2026 at 03:04PM')).toBeTruthy();
    expect(screen.getByLabelText('Loading article')).toBeTruthy();
    expect(screen.queryByText('By ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('keeps the pressed title and date and the indicator when the article fails', async () => {
    get.mockRejectedValue(new Error('503'));
    await open({ id: 7, partialItem: pressed });
    await waitFor(() => expect(get).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Pressed & waiting' })).toBeTruthy();
    expect(screen.getByLabelText('Loading article')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('shows the full article with its byline, date, body and the share button', async () => {
    get.mockResolvedValue({ data: articleBody });
    await open({ id: 7, partialItem: pressed });
    expect(await screen.findByRole('header', { name: 'Full story' })).toBeTruthy();
    expect(screen.getByText('Daniel Reyes')).toBeTruthy();
    expect(screen.getByText('By ')).toBeTruthy();
    expect(screen.getByText('January, 02 2026 at 04:30PM')).toBeTruthy();
    expect(screen.getByText('First paragraph.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading article')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(shareLink).toHaveBeenCalledWith({ url: link, message: 'Full story' });
  });

  it('asks by site address when opened by a link', async () => {
    get.mockResolvedValue({ data: articleBody });
    await open({ url: '/2026/01/02/story-7/' });
    await screen.findByRole('header', { name: 'Full story' });
    expect(get.mock.calls[0][1]).toMatchObject({ params: { url: '/2026/01/02/story-7/' } });
  });

  it('opens a body link to another market article as a new article screen', async () => {
    get.mockResolvedValue({ data: articleBody });
    await open({ id: 7 });
    await fireEvent.press(await screen.findByText('Next story'));
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/article', expect.anything()));
    expect(get.mock.calls.at(-1)?.[1]).toMatchObject({ params: { url: other } });
    await settle();
  });

  it('asks to hide the bottom bar on focus and to show it when it loses focus', async () => {
    get.mockResolvedValue({ data: articleBody });
    const events: string[] = [];
    const record = (event: string) => void events.push(event);
    const off1 = subscribe(AppEvent.RequestHideBottomBar, record);
    const off2 = subscribe(AppEvent.RequestShowBottomBar, record);
    await open({ id: 7 });
    await fireEvent.press(await screen.findByText('Next story'));
    // The first screen loses focus as the second one gains it; the two signals may come in either order.
    await waitFor(() =>
      expect([...events].sort()).toEqual([
        'RequestHideBottomBar',
        'RequestHideBottomBar',
        'RequestShowBottomBar',
      ]),
    );
    expect(events[0]).toBe('RequestHideBottomBar');
    await settle();
    off1?.();
    off2?.();
  });
});
