import type { PermissionStatus } from './permissions';

export type { NotificationData } from './messaging';

// Push messages don't reach the browser build.
export function subscribeNotificationOpened(): () => void {
  return () => undefined;
}

export async function readLaunchNotification(): Promise<null> {
  return null;
}

// Browsers have no remote-message registration; their notification permission is the whole story.
function browserStatus(): PermissionStatus {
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

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  return browserStatus();
}

export async function getNotificationPermissionStatus(): Promise<PermissionStatus> {
  return browserStatus();
}

export async function registerForRemoteMessages(): Promise<void> {}

export function isRegisteredForRemoteMessages(): boolean {
  return true;
}
