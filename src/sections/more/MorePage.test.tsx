import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { MorePage } from './MorePage';

const mockNavigate = jest.fn();
jest.mock('@/ui/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@/notifications/permissionStatus', () => ({
  useLocationPermissionStatus: () => undefined,
  useNotificationStatus: () => undefined,
}));
jest.mock('@/sections/newsletter/NewsletterSignup', () => ({ NewsletterSignup: () => null }));

beforeEach(() => jest.clearAllMocks());

const settingsDocument = {
  collection: {
    portal: {
      url: 'https://kstr.example',
      socialLinks: {},
      content: {
        news: {
          categories: [
            { title: 'Local', source: { slug: 'local' } },
            { title: 'Local', source: { slug: 'county' } },
          ],
        },
        watch: {
          categories: [
            { title: 'Latest Videos', source: { slug: 'latest-video' } },
            { title: 'Sports', source: { slug: 'sports' } },
          ],
        },
      },
    },
  },
};

describe('MorePage', () => {
  it('draws two sections with one title as two rows, each opening its own tab', async () => {
    await renderWithProviders(<MorePage />, { settingsDocument });
    const rows = screen.getAllByRole('button', { name: 'Local' });
    expect(rows).toHaveLength(2);
    await fireEvent.press(rows[1]);
    expect(mockNavigate).toHaveBeenCalledWith('news', {
      screen: 'newsTabs',
      params: { screen: 'news:county' },
    });
  });

  it('opens "Latest Videos" on the first page of the Watch tab', async () => {
    await renderWithProviders(<MorePage />, { settingsDocument });
    await fireEvent.press(screen.getByRole('button', { name: 'Latest Videos' }));
    expect(mockNavigate).toHaveBeenCalledWith('watch', {
      screen: 'watchTabs',
      params: { screen: 'watch:latest-video' },
    });
  });
});
