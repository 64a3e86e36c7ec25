import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/app/apiClient';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { MainTabs } from './MainTabs';

const settingsDocument = {
  collection: {
    portal: {
      title: 'KSTR 7 Rivada',
      url: 'https://site.example',
      logo: { app: 'https://site.example/logo.png' },
      socialLinks: {},
      content: {
        news: { categories: [{ title: 'Top Stories', source: { slug: 'news' } }] },
        watchLive: { categories: [{ title: 'KSTR 7', source: { slug: 'kstr-7' } }] },
      },
    },
  },
};

// Lists and the weather document never answer here: these tests look at the shell only.
beforeEach(() => {
  jest.spyOn(ApiClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'request').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

describe('MainTabs', () => {
  it('shows the five tabs in order, starting on Top News, without a button for the live tab', async () => {
    await renderWithProviders(<MainTabs />, { settingsDocument, navigation: true });
    const labels = ['Top News', 'Watch', 'Weather', 'Search', 'More'];
    const tabs = labels.map((label) => screen.getByLabelText(label, { exact: true }));
    expect(tabs).toHaveLength(5);
    // Named in words, drawn in capitals.
    tabs.forEach((tab, i) => {
      const text = within(tab).getByText(labels[i], { exact: true });
      expect(StyleSheet.flatten(text.props.style).textTransform).toBe('uppercase');
    });
    expect(screen.getByTestId('news-page-news')).toBeTruthy();
    expect(screen.queryByLabelText('Live')).toBeNull();
    expect(screen.getByTestId('bottom-ad-strip')).toBeTruthy();
  });

  it('goes to Top News from the logo and to the live tab from the live button', async () => {
    await renderWithProviders(<MainTabs />, { settingsDocument });
    await fireEvent.press(screen.getByLabelText('Weather'));
    expect(screen.queryByTestId('news-page-news')).toBeNull();

    const headerLogos = screen.getAllByTestId('header-logo');
    await fireEvent.press(headerLogos[headerLogos.length - 1]);
    expect(screen.getByTestId('news-page-news')).toBeTruthy();

    const liveButtons = screen.getAllByRole('button', { name: 'Watch KSTR 7 live' });
    await fireEvent.press(liveButtons[0]);
    expect(await within(screen.getByTestId('main')).findByText('LIVE NOW')).toBeTruthy();
  });
});
