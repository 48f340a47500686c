// System alerts for questions and results: the platform's own dialog.
import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** Shows a system alert with up to two buttons (a cancel and an action) or one. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  Alert.alert(title, message, buttons);
}
