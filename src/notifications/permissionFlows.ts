import { platformOS } from '@/platform/os';
import {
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
 * iOS: asks for alerts with sound, then registers for remote messages whatever the answer.
 * Android asks nothing here.
 */
export async function requestPush(silent: boolean, forceUpdate: () => void): Promise<void> {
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
}
