import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@/app/appConfig';
import { openLink } from '@/app/links/openLink';
import { rateApp } from '@/platform/storeRating';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { AboutPage } from './AboutPage';

const mockNavigate = jest.fn();
jest.mock('@/ui/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@/platform/os', () => ({
  ...jest.requireActual('@/platform/os'),
  getRunningBundleId: () => 'com.kestrolocal.kstr7',
  getReadableVersion: () => '2.4.0 (118)',
}));
jest.mock('@/platform/storeRating', () => ({ rateApp: jest.fn() }));
jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const settingsDocument = {
  collection: {
    portal: { url: 'https://kstr.example', socialLinks: {} },
    links: {
      aboutThisApp: [
        { title: 'Terms of Use', link: 'https://kstr.example/terms/' },
        { title: 'FCC Public File', link: 'https://files.example/kstr/' },
      ],
    },
  },
};

const versionLine = () => screen.getByRole('button', { name: /^KESTRO LOCAL APP VERSION / });

describe('AboutPage', () => {
  it('adds the bundle identifier and an at sign while the line is switched on', async () => {
    await renderWithProviders(<AboutPage />, { settingsDocument });
    expect(versionLine()).toHaveTextContent('KESTRO LOCAL APP VERSION 2.4.0 (118)');
    expect(versionLine()).toHaveStyle({ textTransform: 'uppercase' });
    await fireEvent.press(versionLine());
    expect(versionLine()).toHaveTextContent(
      'KESTRO LOCAL APP VERSION com.kestrolocal.kstr7@2.4.0 (118)',
    );
    await fireEvent.press(versionLine());
    expect(versionLine()).toHaveTextContent('KESTRO LOCAL APP VERSION 2.4.0 (118)');
  });

  it('hands the store options to the rating service', async () => {
    await renderWithProviders(<AboutPage />, { settingsDocument });
    await fireEvent.press(screen.getByRole('button', { name: 'Rate this App' }));
    expect(rateApp).toHaveBeenCalledWith({
      appleAppId: AppConfig.appleAppId ?? '',
      preferInApp: true,
      googlePackageName: 'com.kestrolocal.kstr7',
      amazonPackageName: 'com.kestrolocal.kstr7',
    });
  });

  it('opens the about links in order and leads to the other apps', async () => {
    await renderWithProviders(<AboutPage />, { settingsDocument });
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
      'Terms of Use',
      'FCC Public File',
    ]);
    // The whole padded row takes the press, not only its line of text.
    const rows = [...links, screen.getByRole('button', { name: 'More apps from Kestro Local' })];
    for (const row of rows) {
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({ paddingVertical: 15 });
    }
    await fireEvent.press(links[1]);
    expect(openLink).toHaveBeenCalledWith('https://files.example/kstr/');
    await fireEvent.press(screen.getByRole('button', { name: 'More apps from Kestro Local' }));
    expect(mockNavigate).toHaveBeenCalledWith('otherapps');
  });
});
