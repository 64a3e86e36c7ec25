import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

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
