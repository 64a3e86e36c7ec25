import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiClient } from '@/app/apiClient';
import { Analytics } from '@/app/analytics';
import { openNotificationPayload } from '@/app/links/openNotificationPayload';
import { getRunningBundleId } from '@/platform/os';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { RootNavigator } from './RootNavigator';

jest.mock('@/app/links/openNotificationPayload', () => ({ openNotificationPayload: jest.fn() }));
jest.mock('@/app/links/notificationOpened', () => ({
  // The app was launched from a notification.
  useNotificationOpened: (callback: (payload: object) => void) => {
    const { useEffect } = jest.requireActual('react');
    // Once, as a launch is reported once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => callback({ deeplink: 'article?url=/2026/12/21/story/' }), []);
  },
}));

const settingsDocument = {
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: { news: { categories: [{ title: 'Top', source: { slug: 'news' } }] } },
    },
  },
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('RootNavigator', () => {
  it('opens a launch notification only once the tabs are up, and reports each screen', async () => {
    const trackScreen = jest.spyOn(Analytics, 'trackScreen');
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await advance(0);
    expect(screen.getByTestId('splash-sponsor')).toBeTruthy();
    expect(openNotificationPayload).not.toHaveBeenCalled();

    await advance(1250);
    expect(screen.getByTestId('main')).toBeTruthy();
    expect(openNotificationPayload).toHaveBeenCalledTimes(1);
    expect(openNotificationPayload).toHaveBeenCalledWith({
      deeplink: 'article?url=/2026/12/21/story/',
    });
    const screens = trackScreen.mock.calls.map(([name]) => name);
    expect(screens[0]).toBe('loading');
    expect(screens).toContain('news:news');
  });
});

describe('RootNavigator settings recovery', () => {
  it('asks again for settings that keep failing, waiting longer each round up to 30 s', async () => {
    const start = Date.now();
    const sentAt: number[] = [];
    jest.mocked(ApiClient.request).mockImplementation(() => {
      sentAt.push(Date.now() - start);
      return Promise.reject(new Error('down'));
    });
    await renderWithProviders(<RootNavigator />, { navigation: false });
    for (let step = 0; step < 10000 && Date.now() - start < 150000; step++) {
      await act(async () => {
        jest.advanceTimersToNextTimer();
      });
    }
    // Waits of 1, 2, 4, 8 and 16 s, then 30 s each; the cache hands each failure on a few ms late.
    const expected = [0, 1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000, 151000];
    expect(sentAt).toHaveLength(expected.length);
    sentAt.forEach((at, n) => {
      expect(at).toBeGreaterThanOrEqual(expected[n]);
      expect(at).toBeLessThan(expected[n] + 20);
    });
    expect(screen.queryByTestId('main')).toBeNull();
  });

  it('keeps the tabs up when a refetch of loaded settings fails', async () => {
    const { queryClient } = await renderWithProviders(<RootNavigator />, {
      settingsDocument,
      navigation: false,
    });
    await advance(1250);
    expect(screen.getByTestId('main')).toBeTruthy();

    jest.mocked(ApiClient.request).mockImplementation(() => Promise.reject(new Error('down')));
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['/settings'] });
    });
    await advance(100);
    expect(queryClient.getQueryState(['/settings'])?.status).toBe('error');
    expect(screen.getByTestId('main')).toBeTruthy();
  });
});

describe('RootNavigator launch link', () => {
  it('opens the article a device was launched with once the tabs are up', async () => {
    const link = `${getRunningBundleId()}://article?url=/2026/12/21/story/`;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
    await advance(0);
    expect(screen.queryByTestId('article')).toBeNull();
    await advance(1250);
    expect(screen.getByTestId('article')).toBeTruthy();
    expect(ApiClient.get).toHaveBeenCalledWith(
      '/article',
      expect.objectContaining({ params: { url: '/2026/12/21/story/' } }),
    );
  });
});
