import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Button, type AppStateStatus } from 'react-native';

import * as prompts from '@/platform/permissionPrompts';
import * as permissions from '@/platform/permissions';

import { renderWithProviders } from '../../../jest/renderWithProviders';

import { MorePage } from './MorePage';

jest.mock('@/platform/permissionPrompts', () => ({
  getNotificationPermissionStatus: jest.fn(),
  isRegisteredForRemoteMessages: jest.fn(),
  watchLocationPermissionStatus: jest.fn(() => () => undefined),
}));
jest.mock('@/platform/permissions', () => ({ getLocationPermissionStatus: jest.fn() }));
jest.mock('@/sections/newsletter/NewsletterSignup', () => ({ NewsletterSignup: () => null }));

const mockedPrompts = prompts as jest.Mocked<typeof prompts>;
const mockedPermissions = permissions as jest.Mocked<typeof permissions>;

const settingsDocument = {
  collection: { portal: { url: 'https://kstr.example', socialLinks: {} } },
};

function answer(status: 'granted' | 'denied' | 'blocked') {
  mockedPermissions.getLocationPermissionStatus.mockResolvedValue(status);
  mockedPrompts.getNotificationPermissionStatus.mockResolvedValue(status);
}

const Stack = createNativeStackNavigator();

function WithAWayOut() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <>
      <Button title="Elsewhere" onPress={() => navigation.navigate('elsewhere')} />
      <MorePage />
    </>
  );
}

function Elsewhere() {
  const navigation = useNavigation();
  return <Button title="Back" onPress={() => navigation.goBack()} />;
}

const labels = () =>
  ['Weather Location', 'Notifications'].map((title) => {
    const row = screen.getByRole('button', { name: new RegExp(`^${title}`) });
    return ['Enabled', 'Denied', 'Disabled', 'Unavailable'].find((label) =>
      screen.queryAllByText(label).some((text) => isInside(text, row)),
    );
  });

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node as { parent: unknown } | null; at; at = at.parent as typeof at) {
    if (at === ancestor) return true;
  }
  return false;
}

describe('the More page permission statuses', () => {
  it('are read again when the page gains focus and when the app comes back to the front', async () => {
    const appStateListeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    mockedPrompts.isRegisteredForRemoteMessages.mockReturnValue(true);
    answer('denied');
    await renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="index" component={WithAWayOut} />
        <Stack.Screen name="elsewhere" component={Elsewhere} />
      </Stack.Navigator>,
      { settingsDocument },
    );
    await act(async () => undefined);
    expect(labels()).toEqual(['Denied', 'Denied']);

    // Allowed in the OS settings, reached from another screen: back on the page, both read anew.
    answer('granted');
    await fireEvent.press(screen.getByRole('button', { name: 'Elsewhere' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(labels()).toEqual(['Enabled', 'Enabled']);

    // Changed while the app was in the background, the page still in front.
    answer('blocked');
    await act(async () => {
      for (const listener of appStateListeners) listener('background');
    });
    await act(async () => {
      for (const listener of appStateListeners) listener('active');
    });
    expect(labels()).toEqual(['Disabled', 'Disabled']);
  });
});
