import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import { ApiClient } from '../apiClient';
import { AppEvent, subscribe } from '../appBus';

import { fittedFontSize, LiveButton } from './LiveButton';

const live = (title: string) => ({
  title,
  source: { slug: title.toLowerCase(), m3u8Url: 'https://cdn.example/live.m3u8' },
});

const documentWith = (watchLive?: object[]) => ({
  collection: {
    portal: {
      url: 'https://site.example',
      socialLinks: {},
      content: watchLive ? { watchLive: { categories: watchLive } } : {},
    },
  },
});

describe('LiveButton', () => {
  it('shows the first own channel above "WATCH NOW", one line 26% of the window wide', async () => {
    const title = 'KSTR 7 Rivada Breaking News and Weather Live All Day';
    await renderWithProviders(<LiveButton />, {
      settingsDocument: documentWith([live(title), live('Second')]),
    });
    const label = screen.getByText(title);
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
    // The device shrinks the title no further than 10 of its 12 points, then cuts it off.
    expect(label.props.minimumFontScale).toBeCloseTo(10 / 12);
    expect(label.props.ellipsizeMode).toBe('tail');
    // Its whole name is read out all the same.
    expect(screen.getByRole('button', { name: `${title}, WATCH NOW` })).toBeTruthy();
    // jest-expo's window is 750 wide
    expect(StyleSheet.flatten(label.props.style).width).toBeCloseTo(750 * 0.26);
    expect(screen.getByText('WATCH NOW')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    ['no live channels', documentWith([])],
    ['no live section', documentWith()],
  ])('shows nothing with %s', async (_label, settingsDocument) => {
    await renderWithProviders(<LiveButton onPress={jest.fn()} />, { settingsDocument });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows nothing while the settings have not loaded', async () => {
    const request = jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
    await renderWithProviders(<LiveButton />);
    expect(request).toHaveBeenCalled();
    request.mockRestore();
    expect(screen.queryByText('WATCH NOW')).toBeNull();
  });

  it('announces the live screen on the bus before calling its press callback', async () => {
    const order: string[] = [];
    const unsubscribe = subscribe(AppEvent.NavWatchLive, () => order.push('bus'));
    await renderWithProviders(<LiveButton onPress={() => order.push('press')} />, {
      settingsDocument: documentWith([live('KSTR 7')]),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'KSTR 7, WATCH NOW' }));
    unsubscribe?.();
    expect(order).toEqual(['bus', 'press']);
  });
});

describe('fittedFontSize', () => {
  const line = 750 * 0.26;
  it.each([
    ['a title that fits keeps the full size', 120, line, 12],
    ['a title exactly as wide as the line keeps it', line, line, 12],
    ['a longer title shrinks in step with its width', line * 1.1, line, (12 * 0.97) / 1.1],
    ['one that would need just over 10 px gets it', line * 1.16, line, (12 * 0.97) / 1.16],
    ['one that would need just under 10 px stays at 10', line * 1.17, line, 10],
    // About 37 characters on a 390-wide window: about 5 px if it were to stay whole.
    ['a very long title stays at 10 px, to be cut off', 237, 390 * 0.26, 10],
    ['nothing measured yet keeps the full size', 0, line, 12],
  ])('%s', (_label, measured, width, size) => {
    const fitted = fittedFontSize(measured, width);
    expect(fitted).toBeCloseTo(size);
    // Scaled text stays inside its line unless the floor holds it up.
    if (fitted > 10) expect((measured * fitted) / 12).toBeLessThanOrEqual(width);
  });
});
