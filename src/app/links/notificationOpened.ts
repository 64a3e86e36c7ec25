import { useEffect, useLayoutEffect, useRef } from 'react';

import {
  readLaunchNotification,
  subscribeNotificationOpened,
  type NotificationData,
} from '@/platform/messaging';

export type NotificationPayload = NotificationData;

/** Reports every notification that opened the app: from the background, and the one that launched it. */
export function useNotificationOpened(callback: (payload: NotificationPayload) => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const unsubscribe = subscribeNotificationOpened((data) => latest.current(data));
    readLaunchNotification().then((data) => {
      if (data) latest.current(data);
    });
    return unsubscribe;
  }, []);
}
