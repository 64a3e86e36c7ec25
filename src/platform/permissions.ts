import * as Location from 'expo-location';
import { AppState, Linking } from 'react-native';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** Reads the foreground location permission without ever asking for it. */
export async function getLocationPermissionStatus(): Promise<PermissionStatus> {
  try {
    const response = await Location.getForegroundPermissionsAsync();
    if (!response) return 'unavailable';
    if (response.status === 'granted') return 'granted';
    // Refused for good: only the OS settings page can change it now.
    if (response.status === 'denied' && !response.canAskAgain) return 'blocked';
    return 'denied';
  } catch {
    return 'unavailable';
  }
}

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
