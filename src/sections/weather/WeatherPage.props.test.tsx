import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { Analytics } from '@/app/analytics';
import { ApiClient } from '@/app/apiClient';
import { openLink } from '@/app/links/openLink';

import { acceptedSettings, listBody, weatherShape } from '../../../jest/arbitraries';
import { renderWithProviders } from '../../../jest/renderWithProviders';

import { WeatherPage } from './WeatherPage';

jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

afterEach(() => jest.restoreAllMocks());

describe('the Weather page from any weather document and any answers', () => {
  it('draws without a failed view and opens only a text link', async () => {
    const reports = jest.spyOn(Analytics, 'error');
    await fc.assert(
      fc.asyncProperty(
        weatherShape,
        listBody,
        acceptedSettings,
        async (weather, stories, settingsDocument) => {
          jest.mocked(openLink).mockClear();
          jest.spyOn(ApiClient, 'get').mockResolvedValue({ data: stories } as never);
          jest.spyOn(ApiClient, 'request').mockImplementation(async (config) => {
            if (config.url === '/weather') return { data: weather } as never;
            throw new Error(`unexpected request ${config.url}`);
          });
          const { unmount, queryClient } = await renderWithProviders(<WeatherPage />, {
            settingsDocument,
          });
          await waitFor(() => expect(queryClient.isFetching()).toBe(0));
          await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
          const html = screen.queryByTestId('webview')?.props.source?.html;
          expect(html === undefined || typeof html === 'string').toBe(true);
          const promo = screen.queryByRole('button', { name: 'Weather app' });
          if (promo) await fireEvent.press(promo);
          for (const [link] of jest.mocked(openLink).mock.calls) expect(typeof link).toBe('string');
          expect(screen.getByText('Latest weather stories')).toBeTruthy();
          await unmount();
        },
      ),
      { numRuns: 40 },
    );
    const failed = reports.mock.calls.filter(([m]) => String(m).includes('failed to render'));
    expect(failed).toEqual([]);
  });
});
