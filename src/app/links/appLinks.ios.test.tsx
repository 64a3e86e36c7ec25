import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiClient } from '@/app/apiClient';
import { RootNavigator } from '@/app/navigation/RootNavigator';
import { getRunningBundleId } from '@/platform/os';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { openLink } from './openLink';

// A development build, whose identifier has a build row: the links and the navigation's prefix
// then name the same scheme, as on a phone.
jest.mock('@/platform/os', () => ({
  ...jest.requireActual('@/platform/os'),
  platformOS: 'ios',
  getRunningBundleId: () => 'com.kestrolocal',
}));

let mockLaunchPayload: object | undefined;
jest.mock('@/app/links/notificationOpened', () => ({
  useNotificationOpened: (callback: (payload: object) => void) => {
    const { useEffect } = jest.requireActual('react');
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => void (mockLaunchPayload && callback(mockLaunchPayload)), []);
  },
}));

// The root requires the navigation's code only when it first mounts it: evaluated here, before
// any test's clock runs.
beforeAll(() => {
  require('@/app/navigation/AppNavigation');
}, 60_000);

// iOS answers canOpenURL only for schemes listed under LSApplicationQueriesSchemes (the web ones
// need no listing); the app's own scheme is not listed. Opening the app's own link while it runs
// hands it straight back as an incoming link.
const QUERYABLE = ['http', 'https', 'mailto', 'tel', 'fb', 'twitter', 'youtube'];
const listeners = new Set<(event: { url: string }) => void>();
const ownScheme = () => `${getRunningBundleId()}://`;

const settingsDocument = {
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: { news: { categories: [{ title: 'Top', source: { slug: 'news' } }] } },
    },
  },
};
const story = '/2026/12/21/story/';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  mockLaunchPayload = undefined;
  listeners.clear();
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
  jest
    .spyOn(Linking, 'canOpenURL')
    .mockImplementation(async (url) => QUERYABLE.includes(url.split(':')[0]));
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    if (url.startsWith(ownScheme())) listeners.forEach((listener) => listener({ url }));
  });
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as never);
  // The test environment's Linking is made of mocks already: spying keeps their earlier calls.
  jest.mocked(Linking.canOpenURL).mockClear();
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function startApp() {
  await renderWithProviders(<RootNavigator />, { settingsDocument, navigation: false });
  await advance(0);
  // The start delay of the development row runs out; the tabs come up.
  await advance(1250);
}

const articleAsked = (url: string) =>
  expect(ApiClient.get).toHaveBeenCalledWith(
    '/article',
    expect.objectContaining({ params: { url } }),
  );

describe("the app's own links on iOS", () => {
  it('opens its own link without asking whether it can', async () => {
    await openLink(`${ownScheme()}article?url=${story}`);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith(`${ownScheme()}article?url=${story}`);
  });

  it('still asks about other apps and opens nothing they cannot take', async () => {
    await openLink('linkedin://profile/1');
    expect(Linking.canOpenURL).toHaveBeenCalledWith('linkedin://profile/1');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('a push whose deeplink is an app link opens its article once the tabs are up', async () => {
    mockLaunchPayload = { deeplink: `/article?url=${story}` };
    await startApp();
    await advance(0);
    expect(screen.getByTestId('article')).toBeTruthy();
    articleAsked(story);
  });

  it('a launch link opens its article once the tabs are up', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${ownScheme()}article?url=${story}`);
    await startApp();
    expect(screen.getByTestId('article')).toBeTruthy();
    articleAsked(story);
  });
});
