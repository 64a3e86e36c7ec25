import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { PermissionStatus } from './permissions';

export type NotificationData = Record<string, unknown>;

/** Notifications that bring the app from the background; returns the unsubscribe. */
export function subscribeNotificationOpened(
  listener: (data: NotificationData) => void,
): () => void {
  try {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(message.data ?? {}));
  } catch {
    return () => undefined;
  }
}

/** The notification that launched the app from a closed state, if any. */
export async function readLaunchNotification(): Promise<NotificationData | null> {
  try {
    const message = await getInitialNotification(getMessaging());
    return message ? (message.data ?? {}) : null;
  } catch {
    return null;
  }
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
