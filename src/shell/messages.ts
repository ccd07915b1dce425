// The app's shared messages: every failure a user must know of is shown through them.
import { showAlert, showConfirm } from '../platform/dialog';

/** A message whose dismissal does nothing; a confirmation when `confirm` is true. */
export function uAlert(confirm: boolean, text: string, title: string, buttons: string): void {
  if (confirm) showConfirm(text, title, buttons, () => {});
  else showAlert(text, title, buttons);
}

export function alertNetworkFailure(): void {
  uAlert(false, 'No 3G/WiFi connection or the server is down', 'Network', 'OK');
}

/** Every page that fails to load into the content area or the panel ends here. */
export function alertContentUnavailable(): void {
  uAlert(false, 'The content requested is unavailable', 'Alert', 'OK');
}
