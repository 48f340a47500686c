// System alerts in the browser, where React Native's Alert does nothing: a cancel and an action
// become the page's confirm dialog, a single button (or none) its alert dialog.
import type { AlertButton } from 'react-native';

export type { AlertButton };

/** The dialog's text: the title, then the message below a blank line. */
export function alertText(title: string, message?: string) {
  return message ? `${title}\n\n${message}` : title;
}

/** Shows a system alert with up to two buttons (a cancel and an action) or one. */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []) {
  const text = alertText(title, message);
  const action = buttons.find((button) => button.style !== 'cancel');
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (buttons.length < 2 || !action) {
    window.alert(text);
    (action ?? cancel)?.onPress?.();
    return;
  }
  if (window.confirm(text)) action.onPress?.();
  else (cancel ?? buttons.find((button) => button !== action))?.onPress?.();
}
