import {
  AuthorizationStatus,
  getMessaging,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';
import * as Location from 'expo-location';
import { AppState, Linking } from 'react-native';

import { getLocationPermissionStatus, type PermissionStatus } from './permissions';

// Asking, following and the settings page: only the permission prompts and the More page use
// these, so they stay out of the start bundle (permissions.ts holds the reader everyone needs).

/** Asks for the foreground location permission; answers the status that results. */
export async function requestLocationPermission(): Promise<PermissionStatus> {
  const response = await Location.requestForegroundPermissionsAsync();
  if (response.status === 'granted') return 'granted';
  return response.status === 'denied' && !response.canAskAgain ? 'blocked' : 'denied';
}

/**
 * Reads the status again whenever the app comes back to the front, where a change made in
 * the OS settings shows up; returns the unsubscribe.
 */
export function watchLocationPermissionStatus(
  listener: (status: PermissionStatus) => void,
): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void getLocationPermissionStatus().then(listener);
  });
  return () => subscription.remove();
}

/** The app's own page in the OS settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

/** Firebase's authorisation answer as a permission status. */
export function statusOfAuthorization(value: unknown): PermissionStatus {
  switch (value) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'granted';
    // Once refused, only the OS settings page can allow it again.
    case AuthorizationStatus.DENIED:
      return 'blocked';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'denied';
    default:
      return 'unavailable';
  }
}

/** Asks for alerts with sound; answers the status that results. */
export async function requestNotificationPermission(): Promise<PermissionStatus> {
  return statusOfAuthorization(
    await requestPermission(getMessaging(), { alert: true, sound: true }),
  );
}

export async function getNotificationPermissionStatus(): Promise<PermissionStatus> {
  return statusOfAuthorization(await hasPermission(getMessaging()));
}

export async function registerForRemoteMessages(): Promise<void> {
  await registerDeviceForRemoteMessages(getMessaging());
}

export function isRegisteredForRemoteMessages(): boolean {
  try {
    return isDeviceRegisteredForRemoteMessages(getMessaging());
  } catch {
    return false;
  }
}
