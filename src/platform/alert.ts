import { Alert, type AlertButton } from 'react-native';

export type { AlertButton } from 'react-native';

/** A system alert; without buttons the platform's single dismiss button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
