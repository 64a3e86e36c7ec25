import { useCallback } from 'react';

import { registerForRemoteMessages, requestNotificationPermission } from '@/platform/messaging';
import { platformOS } from '@/platform/os';
import { requestLocationPermission } from '@/platform/permissions';

import { pushRefusedAlert, settingsFallback } from './settingsFallback';
import { useForceUpdate } from './useForceUpdate';

/** Asks for the location permission; a refusal offers the settings unless `silent`. */
export function useLocationPermissionRequest(silent = false): () => Promise<void> {
  const forceUpdate = useForceUpdate();
  return useCallback(async () => {
    let granted = false;
    try {
      granted = (await requestLocationPermission()) === 'granted';
    } catch {
      granted = false;
    }
    if (granted) forceUpdate();
    else if (!silent) settingsFallback();
  }, [silent, forceUpdate]);
}

/**
 * iOS: asks for alerts with sound, then registers for remote messages whatever the answer.
 * Android asks nothing here.
 */
export function usePushPermissionRequest(silent = false): () => Promise<void> {
  const forceUpdate = useForceUpdate();
  return useCallback(async () => {
    if (platformOS !== 'ios') return;
    try {
      const status = await requestNotificationPermission();
      if (status !== 'granted' && !silent) pushRefusedAlert();
    } catch {
      if (!silent) pushRefusedAlert();
    }
    try {
      await registerForRemoteMessages();
      forceUpdate();
    } catch {
      if (!silent) pushRefusedAlert();
    }
  }, [silent, forceUpdate]);
}
