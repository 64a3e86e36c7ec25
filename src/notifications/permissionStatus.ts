import { useCallback, useEffect, useState } from 'react';

import {
  getNotificationPermissionStatus,
  isRegisteredForRemoteMessages,
  watchLocationPermissionStatus,
} from '@/platform/permissionPrompts';
import { getLocationPermissionStatus, type PermissionStatus } from '@/platform/permissions';

/**
 * The location permission's status; with `live` it follows changes while the holder exists.
 * A new `readAgain` value reads it again (the holder's own moments: focus, return to the front).
 */
export function useLocationPermissionStatus(
  live = false,
  readAgain?: unknown,
): PermissionStatus | undefined {
  const [status, setStatus] = useState<PermissionStatus>();
  useEffect(() => {
    let active = true;
    const accept = (next: PermissionStatus) => {
      if (active) setStatus(next);
    };
    getLocationPermissionStatus().then(accept, () => undefined);
    const stop = live ? watchLocationPermissionStatus(accept) : undefined;
    return () => {
      active = false;
      stop?.();
    };
  }, [live, readAgain]);
  return status;
}

export type NotificationStatus = PermissionStatus | 'disabled';

interface NotificationReading {
  registered: boolean;
  status?: PermissionStatus;
}

async function readNotificationState(): Promise<NotificationReading & { failed?: boolean }> {
  const registered = isRegisteredForRemoteMessages();
  try {
    return { registered, status: await getNotificationPermissionStatus() };
  } catch {
    return { registered, failed: true };
  }
}

/**
 * "disabled" while the device is not registered for remote messages; otherwise the last
 * permission status read, nothing before the first. With `recheck` it is read again after
 * every render of the holder, else once.
 */
export function useNotificationStatus(recheck = false): NotificationStatus | undefined {
  const [reading, setReading] = useState<NotificationReading>({ registered: true });

  const read = useCallback(() => {
    let active = true;
    void readNotificationState().then((next) => {
      if (!active) return;
      setReading((prev) => {
        // A failed read keeps the last status.
        const status = next.failed ? prev.status : next.status;
        // The same reading keeps the same state, so a re-read after a render stops there.
        return prev.registered === next.registered && prev.status === status
          ? prev
          : { registered: next.registered, status };
      });
    });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => (recheck ? read() : undefined));
  useEffect(() => (recheck ? undefined : read()), [recheck, read]);

  return reading.registered ? reading.status : 'disabled';
}
