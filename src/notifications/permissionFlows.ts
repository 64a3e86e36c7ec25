import { platformOS } from '@/platform/os';
import {
  notificationsNeedAsking,
  registerForRemoteMessages,
  requestLocationPermission,
  requestNotificationPermission,
} from '@/platform/permissionPrompts';

import { pushRefusedAlert, settingsFallback } from './settingsFallback';

/** Asks for the location permission; a refusal offers the settings unless `silent`. */
export async function requestLocation(silent: boolean, forceUpdate: () => void): Promise<void> {
  let granted = false;
  try {
    granted = (await requestLocationPermission()) === 'granted';
  } catch {
    granted = false;
  }
  if (granted) forceUpdate();
  else if (!silent) settingsFallback();
}

/**
 * Asks for notifications where the platform asks the user (iOS: alerts with sound; Android 13 on:
 * the notification permission); then, on iOS, registers for remote messages whatever the answer.
 */
export async function requestPush(silent: boolean, forceUpdate: () => void): Promise<void> {
  if (!notificationsNeedAsking()) return;
  try {
    const status = await requestNotificationPermission();
    if (status !== 'granted' && !silent) pushRefusedAlert();
  } catch {
    if (!silent) pushRefusedAlert();
  }
  if (platformOS !== 'ios') {
    forceUpdate();
    return;
  }
  try {
    await registerForRemoteMessages();
    forceUpdate();
  } catch {
    if (!silent) pushRefusedAlert();
  }
}
