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
  it.each([
    ['a short title keeps the full size', 'KSTR', 100, 12],
    ['a long title shrinks', 'A'.repeat(16), 80, 80 / (16 * 0.56)],
    ['never below 6', 'A'.repeat(400), 100, 6],
  ])('%s', (_label, title, width, size) => {
    expect(fittedFontSize(title, width)).toBeCloseTo(size);
  });
});
