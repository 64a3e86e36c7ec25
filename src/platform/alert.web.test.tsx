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

describe("the browser dialog's code", () => {
  type Fresh = {
    rtl: typeof import('@testing-library/react-native/pure');
    React: typeof import('react');
    alerts: typeof import('./alert.web');
  };
  let loads: number;
  let failNext: number;
  let last: Fresh | undefined;
  let onlineListeners: (() => void)[];
  const saved = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    addEventListener: (window as { addEventListener?: unknown }).addEventListener,
  };

  // A fresh module state per test: whether the dialog's code is in is remembered for the page.
  function fresh(): Fresh {
    jest.resetModules();
    jest.doMock('./AlertDialog.web', () => {
      loads += 1;
      if (failNext > 0) {
        failNext -= 1;
        throw new Error('chunk failed to load');
      }
      return jest.requireActual('./AlertDialog.web');
    });
    // The pure entry: the fresh copy must not register a second set of clean-up hooks.
    last = {
      rtl: require('@testing-library/react-native/pure'),
      React: require('react'),
      alerts: require('./alert.web'),
    };
    return last;
  }

  function setOnline(onLine: boolean) {
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
  }

  beforeEach(() => {
    loads = 0;
    failNext = 0;
    onlineListeners = [];
    (window as { addEventListener?: unknown }).addEventListener = (
      type: string,
      listener: () => void,
    ) => {
      if (type === 'online') onlineListeners.push(listener);
    };
    setOnline(true);
  });
  afterEach(async () => {
    await last?.rtl.cleanup();
    last = undefined;
    jest.dontMock('./AlertDialog.web');
    if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
    (window as { addEventListener?: unknown }).addEventListener = saved.addEventListener;
  });

  it('is fetched with the first alert, not when the host mounts, and only once', async () => {
    const { rtl, React, alerts } = fresh();
    await rtl.render(React.createElement(alerts.AlertHost));
    expect(loads).toBe(0);
    await rtl.act(async () => alerts.showAlert('Newsletter', 'You are signed up.'));
    expect(await rtl.screen.findByRole('alertdialog', { name: 'Newsletter' })).toBeTruthy();
    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'OK' }));
    await rtl.act(async () => alerts.showAlert('Second'));
    expect(await rtl.screen.findByRole('alertdialog', { name: 'Second' })).toBeTruthy();
    expect(loads).toBe(1);
    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'OK' }));
  });

  it.each([
    {
      case: 'offline: it is fetched again when the page is back online',
      offline: true,
      recover: async ({ rtl }: Fresh) => {
        setOnline(true);
        await rtl.act(async () => onlineListeners.splice(0).forEach((listener) => listener()));
      },
    },
    {
      case: 'online: the next alert asks for it again',
      offline: false,
      recover: async ({ rtl, alerts }: Fresh) => {
        await rtl.act(async () => alerts.showAlert('Later'));
      },
    },
  ])('a failed fetch of it while $case, and the alert is shown', async ({ offline, recover }) => {
    const page = fresh();
    const { rtl, React, alerts } = page;
    setOnline(!offline);
    failNext = 1;
    await rtl.render(React.createElement(alerts.AlertHost));
    await rtl.act(async () => alerts.showAlert('Playback error'));
    expect(loads).toBe(1);
    expect(rtl.screen.queryByRole('alertdialog')).toBeNull();

    await recover(page);
    expect(await rtl.screen.findByRole('alertdialog', { name: 'Playback error' })).toBeTruthy();
    expect(loads).toBe(2);
    for (let i = 0; i < 2 && rtl.screen.queryByRole('alertdialog'); i++) {
      await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'OK' }));
    }
  });

  it('can be fetched ahead of the first alert, which then needs no fetch', async () => {
    const { rtl, React, alerts } = fresh();
    await alerts.preloadAlertDialog();
    expect(loads).toBe(1);
    await rtl.render(React.createElement(alerts.AlertHost));
    await rtl.act(async () => alerts.showAlert('Build error'));
    // Drawn in the same commit the alert was raised in.
    expect(rtl.screen.getByRole('alertdialog', { name: 'Build error' })).toBeTruthy();
    expect(loads).toBe(1);
    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'OK' }));
  });
});
