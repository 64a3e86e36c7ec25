import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A system alert: title, optional message, and buttons in order (one "OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Devices draw their alerts themselves: there is nothing to mount. */
export function AlertHost(): null {
  return null;
}

/** Nothing to fetch ahead of the first alert on devices. */
export function preloadAlertDialog(): Promise<void> {
  return Promise.resolve();
}
