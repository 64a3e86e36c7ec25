import { showAlert } from './alert';
import { getLocationPermissionStatus, type PermissionStatus } from './permissions';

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
        if (!active) return;
        const onChange = () => void getLocationPermissionStatus().then(listener);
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
  'Your browser keeps these permissions for each site: open the site information beside the address bar and change Location or Notifications there.';

// A page can't open the browser's settings; it says where they are instead.
export async function openAppSettings(): Promise<void> {
  showAlert(BROWSER_SETTINGS_TITLE, BROWSER_SETTINGS_MESSAGE);
}

// Browsers have no remote-message registration; their notification permission is the whole story.
function browserNotificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'unavailable';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    // A refusal sticks until the user changes the site settings.
    case 'denied':
      return 'blocked';
    default:
      return 'denied';
  }
}

export function statusOfAuthorization(): PermissionStatus {
  return browserNotificationStatus();
}

// A page may only ask from a person's own press, never at start.
export function notificationsNeedAsking(): boolean {
  return false;
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  return browserNotificationStatus();
}

export async function getNotificationPermissionStatus(): Promise<PermissionStatus> {
  return browserNotificationStatus();
}

export async function registerForRemoteMessages(): Promise<void> {}

export function isRegisteredForRemoteMessages(): boolean {
  return true;
}
