import { AppState } from 'react-native';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** Reads the foreground location permission without ever asking for it. */
export async function getLocationPermissionStatus(): Promise<PermissionStatus> {
  try {
    // The location service is loaded when first asked for, not with the app.
    const Location = await import('expo-location');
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

/**
 * Calls `onChange` whenever the location permission may have changed: the system
 * dialog and the OS settings page both send the app away and back to the foreground.
 * Returns the stop action.
 */
export function followLocationPermission(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onChange();
  });
  return () => subscription.remove();
}
