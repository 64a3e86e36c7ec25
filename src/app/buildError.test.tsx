import { fireEvent, render, screen, within } from '@testing-library/react-native';

import * as browserAlerts from '../platform/alert.web';

import { createBuildTable } from './buildTable';

describe('"Build error" in the browser', () => {
  it('goes through the alert service and shows as a dialog a person can read and close', async () => {
    // A fresh copy of the configuration module, wired to the browser's twin of the alert
    // service as the web build resolves it (the shared copy was loaded with the device one).
    jest.doMock('@/platform/alert', () => browserAlerts);
    jest.isolateModules(() => {
      const { resolveAppConfig } = require('./appConfig') as typeof import('./appConfig');
      resolveAppConfig('com.unknown.app', createBuildTable('android'));
    });
    jest.dontMock('@/platform/alert');

    await render(<browserAlerts.AlertHost />);
    // Loading the module checks the test runner's own identifier first: read each dialog in turn.
    const seen: string[] = [];
    for (let i = 0; i < 3 && screen.queryByRole('alertdialog'); i++) {
      const dialog = screen.getByRole('alertdialog', { name: 'Build error' });
      seen.push(within(dialog).getByText(/^Invalid BundleId: /).props.children);
      await fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    }
    expect(seen.at(-1)).toBe('Invalid BundleId: com.unknown.app');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
