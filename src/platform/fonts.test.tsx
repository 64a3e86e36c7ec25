import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const fonts = jest.mocked(useFonts);

function Probe() {
  return <Text>{useAppFonts() ? 'draw' : 'wait'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  fonts.mockReset();
});

describe('useAppFonts on devices', () => {
  it.each<[string, string, [boolean, Error | null]]>([
    ['while the faces load', 'wait', [false, null]],
    ['once they are in', 'draw', [true, null]],
    ['when loading them failed', 'draw', [false, new Error('no file')]],
  ])('%s: %s', async (_label, shown, state) => {
    fonts.mockReturnValue(state);
    await render(<Probe />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    { after: 2_999, shown: 'wait' },
    { after: 3_001, shown: 'draw' },
  ])(
    'with a load that has neither ended nor failed, $after ms after the first draw: $shown',
    async ({ after, shown }) => {
      fonts.mockReturnValue([false, null]);
      await render(<Probe />);
      await act(async () => jest.advanceTimersByTime(after));
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});
