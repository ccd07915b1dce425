// The app's shared text helpers.

/** Index 0 is empty so that a month number indexes its short name. */
export const months: readonly string[] = ['', 'JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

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
