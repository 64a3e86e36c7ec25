import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/app/apiClient';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import { Analytics } from '@/app/analytics';
import type { MainStackParamList } from '@/app/navigation/routes';

import { ArticleScreen } from './ArticleScreen';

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
