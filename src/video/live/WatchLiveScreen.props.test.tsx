import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { Analytics } from '@/app/analytics';
import { ApiClient } from '@/app/apiClient';
import { AppEvent, dispatch } from '@/app/appBus';

import {
  acceptedSettings,
  dvrAnswer,
  hostileText,
  hostileUrl,
  junk,
  orJunk,
} from '../../../jest/arbitraries';
import { renderWithProviders } from '../../../jest/renderWithProviders';

import { WatchLiveScreen } from './WatchLiveScreen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

const Stack = createNativeStackNavigator();

// Channels of mostly their own shape, so most runs have a screen, a picker and a switch to test.
const channel = fc.record(
  {
    title: orJunk(hostileText),
    source: orJunk(
      fc.record(
        {
          slug: orJunk(fc.constantFrom('kstr', 'kstr2', 'rivada', '')),
          m3u8Url: orJunk(hostileUrl),
          dvrUrl: orJunk(hostileUrl),
        },
        { requiredKeys: [] },
      ),
    ),
    picture: junk,
    howtowatch: orJunk(
      fc.dictionary(
        fc.string({ maxLength: 6 }),
        orJunk(fc.record({ title: orJunk(hostileText), link: orJunk(hostileUrl) })),
        { maxKeys: 4 },
      ),
    ),
  },
  { requiredKeys: [] },
);
const withChannels = fc
  .tuple(acceptedSettings, fc.array(channel, { maxLength: 3 }), fc.array(channel, { maxLength: 3 }))
  .map(([document, own, others]) => {
    const collection = document.collection as { portal?: unknown };
    const portal =
      typeof collection.portal === 'object' && collection.portal ? collection.portal : {};
    const content = (portal as { content?: unknown }).content;
    return {
      ...document,
      collection: {
        ...collection,
        portal: {
          socialLinks: {},
          ...portal,
          content: {
            ...(typeof content === 'object' ? content : {}),
            watchLive: { categories: own },
            watchLiveOther: { categories: others },
          },
        },
      },
    };
  });

const settle = async () => {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }
};

afterEach(() => jest.restoreAllMocks());

describe('Watch Live from any settings document and any DVR answers', () => {
  it('draws, opens the picker and switches channel without a failure', async () => {
    const reports = jest.spyOn(Analytics, 'error');
    let drawn = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(withChannels, acceptedSettings),
        fc.array(dvrAnswer, { minLength: 1, maxLength: 3 }),
        async (settingsDocument, answers) => {
          let asked = 0;
          jest
            .spyOn(ApiClient, 'get')
            .mockImplementation(async () => ({ data: answers[asked++ % answers.length] }) as never);
          const { unmount } = await renderWithProviders(
            <Stack.Navigator>
              <Stack.Screen name="watchLive" component={WatchLiveScreen} />
            </Stack.Navigator>,
            { settingsDocument },
          );
          await settle();
          if (screen.queryByTestId('watch-live')) drawn += 1;
          const channelButton = screen.queryByTestId('channel-button');
          if (channelButton) {
            await fireEvent.press(channelButton);
            const rows = screen
              .queryAllByRole('button')
              .filter((row) => row.props.accessibilityState?.disabled !== true);
            const other = rows.find((row) => row.props.testID !== 'channel-button');
            if (other) await fireEvent.press(other);
            await settle();
            await act(async () => dispatch(AppEvent.NavWatchLive));
            await settle();
          }
          await unmount();
        },
      ),
      { numRuns: 40 },
    );
    const failed = reports.mock.calls.filter(([m]) => String(m).includes('failed to render'));
    expect(failed).toEqual([]);
    expect(drawn).toBeGreaterThan(5);
  }, 60_000);
});
