// The app's shared message and text functions.
import { showAlert, showConfirm } from '../platform/dialog';

/** Index 0 is empty so that a month number indexes its short name. */
export const months: readonly string[] = ['', 'JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** A message whose dismissal does nothing; a confirmation when `confirm` is true. */
export function uAlert(confirm: boolean, text: string, title: string, buttons: string): void {
  if (confirm) showConfirm(text, title, buttons, () => {});
  else showAlert(text, title, buttons);
}

/** Replaces `token` until none is left; a null string stays null. */
export function replaceAll(string: string, token: string, newtoken: string): string;
export function replaceAll(string: string | null, token: string, newtoken: string): string | null;
export function replaceAll(string: string | null, token: string, newtoken: string): string | null {
  if (string === null || token === '') return string;
  // A replacement that holds the token would never run out: replace once instead.
  if (newtoken.includes(token)) return string.split(token).join(newtoken);
  let result = string;
  while (result.includes(token)) result = result.split(token).join(newtoken);
  return result;
}

export function alertNetworkFailure(): void {
  uAlert(false, 'No 3G/WiFi connection or the server is down', 'Network', 'OK');
}

/** Every page that fails to load into the content area or the panel ends here. */
export function alertContentUnavailable(): void {
  uAlert(false, 'The content requested is unavailable', 'Alert', 'OK');
}
