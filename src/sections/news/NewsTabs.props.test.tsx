import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { Analytics } from '@/app/analytics';
import { ApiClient } from '@/app/apiClient';

import { acceptedSettings, listBody, weatherShape } from '../../../jest/arbitraries';
import { renderWithProviders } from '../../../jest/renderWithProviders';

import { NewsTabs } from './NewsTabs';

jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

// Sections a settings document may hold, so most runs have tabs to visit.
const withSections = fc
  .tuple(
    acceptedSettings,
    fc.array(
      fc.record({
        title: fc.oneof(fc.string({ maxLength: 12 }), fc.constant('News &amp; Politics')),
        source: fc.record({ slug: fc.constantFrom('news', 'local', 'sports', '', 'weather') }),
      }),
      { minLength: 1, maxLength: 4 },
    ),
    fc.constantFrom(true, true, true, false),
  )
  .map(([document, sections, replace]) => {
    if (!replace) return document;
    const collection = document.collection as { portal?: unknown };
    const portal =
      typeof collection.portal === 'object' && collection.portal ? collection.portal : {};
    const content = (portal as { content?: unknown }).content;
    return {
      ...document,
      collection: {
        ...collection,
        portal: {
          ...portal,
          content: {
            ...(typeof content === 'object' ? content : {}),
            news: { categories: sections },
          },
        },
      },
    };
  });

const settle = async (queryClient: { isFetching: () => number }) => {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

// Section pages are virtual lists, which draw further rows on timers: fake timers run them
// inside act on every wait.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Top News from any settings document and any answers', () => {
  it('draws every tab it has without a failed view', async () => {
    const reports = jest.spyOn(Analytics, 'error');
    await fc.assert(
      fc.asyncProperty(
        withSections,
        fc.array(listBody, { minLength: 1, maxLength: 4 }),
        weatherShape,
        async (settingsDocument, lists, weather) => {
          let asked = 0;
          jest
            .spyOn(ApiClient, 'get')
            .mockImplementation(async () => ({ data: lists[asked++ % lists.length] }) as never);
          jest.spyOn(ApiClient, 'request').mockImplementation(async (config) => {
            if (config.url === '/weather') return { data: weather } as never;
            throw new Error(`unexpected request ${config.url}`);
          });
          const { unmount, queryClient } = await renderWithProviders(<NewsTabs />, {
            settingsDocument,
          });
          await settle(queryClient);
          for (const tab of screen.queryAllByRole('tab')) {
            await fireEvent.press(tab);
            await settle(queryClient);
          }
          await unmount();
        },
      ),
      { numRuns: 40 },
    );
    const failed = reports.mock.calls.filter(([m]) => String(m).includes('failed to render'));
    expect(failed).toEqual([]);
    // Forty full renders: room for a loaded machine, so only a real failure fails it.
  }, 60_000);
});
