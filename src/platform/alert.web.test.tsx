import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AlertHost, showAlert, type AlertButton } from './alert.web';

const names = (buttons: ReturnType<typeof screen.getAllByRole>) =>
  buttons.map((button) => button.props.accessibilityLabel ?? button.props['aria-label']);

async function dismissAll() {
  // The queue outlives a test: close whatever is left.
  for (let i = 0; i < 10 && screen.queryByRole('alertdialog'); i++) {
    await fireEvent.press(within(screen.getByRole('alertdialog')).getAllByRole('button')[0]);
  }
}

describe('browser alerts', () => {
  afterEach(dismissAll);

  it.each<{ case: string; buttons?: AlertButton[]; shown: string[] }>([
    { case: 'no buttons', buttons: undefined, shown: ['OK'] },
    { case: 'an empty list', buttons: [], shown: ['OK'] },
    {
      case: 'three buttons',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Settings' }, { text: 'Retry' }],
      shown: ['Cancel', 'Settings', 'Retry'],
    },
  ])('shows title, message and $case as the buttons, in order', async ({ buttons, shown }) => {
    await render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(async () => showAlert('Playback error', 'The video could not be played.', buttons));
    const dialog = screen.getByRole('alertdialog', { name: 'Playback error' });
    expect(within(dialog).getByText('Playback error')).toBeTruthy();
    expect(within(dialog).getByText('The video could not be played.')).toBeTruthy();
    expect(names(within(dialog).getAllByRole('button'))).toEqual(shown);
  });

  it.each([0, 1, 2])('button %i calls its own handler once and closes the dialog', async (n) => {
    const handlers = [jest.fn(), jest.fn(), jest.fn()];
    await render(<AlertHost />);
    await act(async () =>
      showAlert(
        'Newsletter',
        'You are signed up.',
        handlers.map((onPress, i) => ({ text: `Button ${i}`, onPress })),
      ),
    );
    const button = screen.getByRole('button', { name: `Button ${n}` });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(handlers.map((handler) => handler.mock.calls.length)).toEqual(
      handlers.map((_, i) => (i === n ? 1 : 0)),
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows alerts raised before it was mounted, one after the other', async () => {
    showAlert('Build error', 'Invalid BundleId: com.unknown.app');
    showAlert('Second');
    await render(<AlertHost />);
    expect(screen.getByRole('alertdialog', { name: 'Build error' })).toBeTruthy();
    expect(screen.queryByRole('alertdialog', { name: 'Second' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
