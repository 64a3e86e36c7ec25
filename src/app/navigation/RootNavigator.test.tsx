import { act, screen } from '@testing-library/react-native';

import { ApiClient } from '@/app/apiClient';
import { Analytics } from '@/app/analytics';
import { openNotificationPayload } from '@/app/links/openNotificationPayload';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { RootNavigator } from './RootNavigator';

jest.mock('@/app/links/openNotificationPayload', () => ({ openNotificationPayload: jest.fn() }));
jest.mock('@/app/links/notificationOpened', () => ({
  // The app was launched from a notification.
  useNotificationOpened: (callback: (payload: object) => void) => {
    const { useEffect } = jest.requireActual('react');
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
