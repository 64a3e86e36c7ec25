import { NavigationContainer } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { MoreStack } from './MoreStack';

jest.mock('./ContestsPage', () => ({ ContestsPage: () => null }));
jest.mock('./PodcastsPage', () => ({ PodcastsPage: () => null }));
jest.mock('./MorePage', () => ({ MorePage: () => null }));

const settingsDocument = {
  collection: { portal: { url: 'https://kstr.example', socialLinks: {} } },
};

describe('the More pages headers', () => {
  it.each([
    ['contests', 'CONTESTS'],
    ['podcasts', 'PODCASTS'],
  ])('%s: the title "%s" in Lato, like the headers of the other pages', async (route, title) => {
    await renderWithProviders(
      <NavigationContainer
        initialState={{ routes: [{ name: 'index' }, { name: route }], index: 1 }}
      >
        <MoreStack />
      </NavigationContainer>,
      { settingsDocument, navigation: false },
    );
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByText(title).props.style)).toMatchObject({
      fontFamily: 'Lato-Regular',
    });
  });
});
