export type { NotificationData } from './messaging';

// Push messages don't reach the browser build.
export function subscribeNotificationOpened(): () => void {
  return () => undefined;
}

export async function readLaunchNotification(): Promise<null> {
  return null;
}
