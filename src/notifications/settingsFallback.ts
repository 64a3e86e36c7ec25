import { showAlert } from '@/platform/alert';
import { openAppSettings } from '@/platform/permissionPrompts';

export const DEFAULT_SETTINGS_TITLE =
  "You'll have to go to your OS settings and modify the permission manually";

/** Offers the app's page in the OS settings; returns at once, nothing is reported back. */
export function settingsFallback(message?: string): void {
  showAlert(message || DEFAULT_SETTINGS_TITLE, undefined, [
    { text: 'Settings', onPress: () => void openAppSettings().catch(() => undefined) },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/** The alert after a refused push question: it only offers the settings. */
export function pushRefusedAlert(): void {
  showAlert(DEFAULT_SETTINGS_TITLE, undefined, [
    { text: 'Settings', onPress: () => void openAppSettings().catch(() => undefined) },
  ]);
}
