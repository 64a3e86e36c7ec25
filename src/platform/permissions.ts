import * as Location from 'expo-location';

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
