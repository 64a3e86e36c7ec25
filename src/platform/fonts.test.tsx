import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { FONT_WAIT_CAP_MS, useAppFonts } from './fonts';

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

  it('draws with the system face once a load has neither ended nor failed within the cap', async () => {
    fonts.mockReturnValue([false, null]);
    await render(<Probe />);
    await act(async () => jest.advanceTimersByTime(FONT_WAIT_CAP_MS - 1));
    expect(screen.getByText('wait')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('draw')).toBeTruthy();
  });
});
