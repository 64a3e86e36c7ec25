import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A system alert: title, optional message, buttons in order (the system's one "OK" when none). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Devices draw their alerts themselves: nothing to mount. */
export function AlertHost(): null {
  return null;
}
