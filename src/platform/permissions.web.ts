import { showAlert } from './alert';
import type { PermissionStatus } from './permissions';

export type { PermissionStatus } from './permissions';

/**
 * The browser's own record of the geolocation permission. Querying never prompts;
 * a browser without the Permissions API is treated as not yet allowed.
 */
export async function getLocationPermissionStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  if (!navigator.permissions?.query) return 'denied';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    // A refusal in the browser sticks until the user changes the site settings.
    if (state === 'denied') return 'blocked';
    return 'denied';
  } catch {
    return 'denied';
  }
}

function askForPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
}

/** The browser asks on the first position request; the status is read back afterwards. */
export async function requestLocationPermission(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  const allowed = await askForPosition();
  if (!navigator.permissions?.query) return allowed ? 'granted' : 'denied';
  return getLocationPermissionStatus();
}

/** Follows the browser's own record of the permission; returns the unsubscribe. */
export function watchLocationPermissionStatus(
  listener: (status: PermissionStatus) => void,
): () => void {
  let active = true;
  let stop = () => undefined as void;
  if (typeof navigator !== 'undefined' && navigator.permissions?.query) {
    navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        const onChange = () => void getLocationPermissionStatus().then(listener);
        if (!active) return;
        status.addEventListener('change', onChange);
        stop = () => status.removeEventListener('change', onChange);
      })
      .catch(() => undefined);
  }
  return () => {
    active = false;
    stop();
  };
}

export const BROWSER_SETTINGS_TITLE = 'Site settings';
export const BROWSER_SETTINGS_MESSAGE =
  'Your browser keeps these permissions for each site: open the site information next to the address bar (the icon left of the address) and change Location or Notifications there.';

// A page can't open the browser's settings; it says where they are instead.
export async function openAppSettings(): Promise<void> {
  showAlert(BROWSER_SETTINGS_TITLE, BROWSER_SETTINGS_MESSAGE);
}
