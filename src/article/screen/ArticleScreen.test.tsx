import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/app/apiClient';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import { Analytics } from '@/app/analytics';
import type { MainStackParamList } from '@/app/navigation/routes';

import { standInDateLine } from './articleDate';
import { ArticleScreen, ArticleWaiting } from './ArticleScreen';
import { formatArticleDate } from './headerRecord';

const Stack = createNativeStackNavigator<MainStackParamList>();

async function openArticle(params: unknown) {
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="article"
        component={ArticleScreen}
        initialParams={params as MainStackParamList['article']}
      />
    </Stack.Navigator>,
    { settingsDocument: { collection: { portal: { socialLinks: {} } } } },
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the article route', () => {
  it.each([
    { what: 'no parameters', params: undefined },
    { what: 'neither id nor url', params: {} },
    { what: 'an empty url', params: { url: '' } },
    { what: 'an empty id', params: { id: '' } },
    { what: 'an id that is a record', params: { id: { value: 1 } } },
  ])('shows nothing, asks for nothing and reports, with $what', async ({ params }) => {
    const get = jest.spyOn(ApiClient, 'get');
    const reportError = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
    await openArticle(params);
    // The report comes from the reader itself, so it has loaded by then.
    await waitFor(() =>
      expect(reportError).toHaveBeenCalledWith(expect.stringContaining('without id or url')),
    );
    expect(screen.queryByTestId('article')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('loads the article a site path names', async () => {
    const get = jest.spyOn(ApiClient, 'get').mockResolvedValue({
      data: { collection: { content: { text: { title: 'Fair opens' } } } },
    });
    await openArticle({ url: '/2026/01/02/fair/' });
    await waitFor(() => expect(screen.getByText('Fair opens')).toBeTruthy());
    expect(get.mock.calls[0][1]?.params).toEqual({ url: '/2026/01/02/fair/' });
  });
});

describe('the reader while its code is on its way', () => {
  const picture = { sizes: { full: { url: 'https://photos.example/fair.webp' } } };

  async function openWaiting(params: unknown) {
    await renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen
          name="article"
          component={ArticleWaiting}
          initialParams={params as MainStackParamList['article']}
        />
      </Stack.Navigator>,
    );
  }

  it("shows the pressed entry's title, date and picture over the loading indicator", async () => {
    const timestampGmt = Date.UTC(2026, 2, 4, 9, 5) / 1000;
    await openWaiting({ id: 7, partialItem: { title: 'Fair opens', timestampGmt, picture } });
    expect(screen.getByRole('header', { name: 'Fair opens' })).toBeTruthy();
    expect(screen.getByText(formatArticleDate(new Date(timestampGmt * 1000)))).toBeTruthy();
    expect(screen.getByLabelText('Featured picture')).toBeTruthy();
    expect(screen.getByLabelText('Loading article')).toBeTruthy();
  });

  it('draws no field whose value has the wrong type', async () => {
    await openWaiting({
      id: 7,
      partialItem: { title: 7, timestampGmt: 'yesterday', picture: 'fair.jpg' },
    });
    expect(screen.queryByLabelText('Featured picture')).toBeNull();
    expect(screen.queryByText(/ at \d\d:\d\d[AP]M$/)).toBeNull();
    expect(screen.getByLabelText('Loading article')).toBeTruthy();
  });

  it.each([
    ['midnight', new Date(2026, 0, 1, 0, 5)],
    ['noon', new Date(2026, 11, 31, 12, 0)],
    ['a morning', new Date(2026, 2, 4, 9, 5)],
    ['late evening', new Date(2026, 6, 14, 23, 59)],
  ])('writes the date at %s as the reader does', (_, date) => {
    expect(standInDateLine(date)).toBe(formatArticleDate(date));
  });

  it('writes no date where the platform has no date formatting', () => {
    jest.isolateModules(() => {
      jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new Error('no Intl');
      });
      const isolated = jest.requireActual<typeof import('./articleDate')>('./articleDate');
      expect(isolated.standInDateLine(new Date(2026, 2, 4, 9, 5))).toBeUndefined();
    });
  });
});
