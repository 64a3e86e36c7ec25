import NetInfo from '@react-native-community/netinfo';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Analytics } from '@/app/analytics';
import { ApiClient } from '@/app/apiClient';

import { createTestQueryClient, Providers } from '../../../jest/renderWithProviders';
import { ErrorBoundary } from '../ErrorBoundary';

import { MainStack } from './MainStack';
import type { MainStackParamList } from './routes';

// A view that breaks while it draws, in one place of the app at a time.
type Broken = 'front page' | 'section bar' | 'news stack' | 'article' | null;
let mockBroken: Broken = null;
function mockBreakIf(where: Exclude<Broken, null>) {
  if (mockBroken === where) throw new Error(`the ${where} broke`);
}

jest.mock('@/sections/news/NewsPages', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/sections/news/NewsPages');
  return {
    ...actual,
    NewsFrontPage: (props: object) => {
      mockBreakIf('front page');
      return createElement(actual.NewsFrontPage, props);
    },
  };
});
jest.mock('@/ui/SectionTabs', () => {
  const actual = jest.requireActual('@/ui/SectionTabs');
  return {
    ...actual,
    sectionTabs: (look: unknown) => {
      const made = actual.sectionTabs(look);
      return {
        ...made,
        tabBar: (props: { state: { routes: { name: string }[] } }) => {
          if (props.state.routes[0]?.name.startsWith('news:')) mockBreakIf('section bar');
          return made.tabBar(props);
        },
      };
    },
  };
});
jest.mock('@/sections/news/NewsTabs', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/sections/news/NewsTabs');
  return {
    ...actual,
    NewsStack: (props: object) => {
      mockBreakIf('news stack');
      return createElement(actual.NewsStack, props);
    },
  };
});
jest.mock('@/article/screen/ArticleScreen', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/article/screen/ArticleScreen');
  return {
    ...actual,
    ArticleScreen: (props: object) => {
      mockBreakIf('article');
      return createElement(actual.ArticleScreen, props);
    },
  };
});
// The slots stay silent: these tests look at the routes.
jest.mock('@/ads/AdSlot', () => ({ AdSlot: () => null }));

(NetInfo.useNetInfo as jest.Mock).mockImplementation(() => ({ isConnected: true }));

const settingsDocument = {
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: {
        news: {
          categories: [
            { title: 'Top Stories', source: { slug: 'news' } },
            { title: 'Local', source: { slug: 'local' } },
          ],
        },
      },
    },
  },
};

let reportError: jest.SpyInstance;
beforeEach(() => {
  mockBroken = null;
  reportError = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
  // React names every caught render error on the console; that is expected here.
  (console.error as jest.Mock).mockImplementation(() => undefined);
  // Lists, articles and the weather never answer here.
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

const navigation = createNavigationContainerRef<MainStackParamList>();

/** The main stack past its start wait, inside what stands for the rest of the app. */
async function showApp() {
  await render(
    <NavigationContainer ref={navigation}>
      <Providers
        settingsDocument={settingsDocument}
        queryClient={createTestQueryClient()}
        navigation={false}
      >
        {/* A fault that gets this far takes the whole app with it. */}
        <ErrorBoundary name="the whole app" fallback={<Text>Blank app</Text>}>
          <MainStack loading={false} onReadyForIntialState={() => undefined} />
        </ErrorBoundary>
      </Providers>
    </NavigationContainer>,
  );
}

const reports = () => reportError.mock.calls.map(([message]) => String(message));
const bottomTab = (name: string) =>
  within(screen.getByTestId('tab-bar')).getByLabelText(name, { exact: true });

/** Each bottom tab but the news one can still be opened and shows its own screen. */
async function expectOtherTabsWork() {
  await fireEvent.press(bottomTab('Search'));
  expect(await screen.findByTestId('search-screen')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  await fireEvent.press(bottomTab('More'));
  expect(await screen.findByTestId('more-page')).toBeTruthy();
}

describe('a view that fails to draw', () => {
  it.each([
    { broken: 'front page', route: 'news:news' },
    { broken: 'section bar', route: 'newsTabs' },
    { broken: 'news stack', route: 'news' },
  ] as const)(
    'in the news tab ($broken) is reported under "$route", and the tab bar and the other tabs stay',
    async ({ broken, route }) => {
      mockBroken = broken;
      await showApp();

      expect(screen.queryByText('Blank app')).toBeNull();
      expect(reports().length).toBeGreaterThan(0);
      for (const report of reports()) {
        expect(report).toMatch(
          new RegExp(`^View "${route}" failed to render: the ${broken} broke`),
        );
      }
      for (const name of ['Top News', 'Watch', 'Weather', 'Search', 'More']) {
        expect(bottomTab(name)).toBeTruthy();
      }
      if (broken === 'front page') {
        // The page's own boundary: the section bar and the other sections stay too.
        await fireEvent.press(screen.getByRole('tab', { name: 'Local' }));
        expect(screen.getByTestId('news-page-local')).toBeTruthy();
      }
      await expectOtherTabsWork();
      expect(screen.queryByText('Blank app')).toBeNull();
    },
  );

  it('in the article route is reported under "article", and back leads to working tabs', async () => {
    await showApp();
    expect(screen.getByTestId('news-page-news')).toBeTruthy();

    mockBroken = 'article';
    await act(async () => {
      navigation.navigate('article', { url: '/2026/01/02/storm/' });
    });
    expect(screen.queryByText('Blank app')).toBeNull();
    expect(reports().length).toBeGreaterThan(0);
    for (const report of reports()) {
      expect(report).toMatch(/^View "article" failed to render: the article broke/);
    }

    await act(async () => {
      navigation.goBack();
    });
    expect(screen.getByTestId('news-page-news')).toBeTruthy();
    for (const name of ['Top News', 'Watch', 'Weather', 'Search', 'More']) {
      expect(bottomTab(name)).toBeTruthy();
    }
    await expectOtherTabsWork();
  });
});
