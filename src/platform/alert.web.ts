import type { AlertButton } from 'react-native';

export type { AlertButton } from 'react-native';

// react-native-web's Alert does nothing. The browser's own alert is shown on the next turn,
// so, as on a phone, the caller carries on while it is up.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  setTimeout(() => {
    window.alert(message ? `${title}\n\n${message}` : title);
    buttons?.find((b) => b.style !== 'cancel')?.onPress?.();
  }, 0);
}
