// Copies of feed answers kept by the service worker. A feed answers "JSON with
// callback" under the name the request gives, which need not be the name of the
// request that stored the copy (another build, another page), so a copy is filed
// under its address without `callback` and handed back wrapped in the name the new
// request asks for. A copy carries the time it was taken; an answer with that
// header came from a copy, not from the server.

export const SAVED_AT_HEADER = 'X-Flarenote-Saved-At';

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/** The address under which an answer to `url` is kept: the same address without `callback`. */
export function copyKey(url: string): string {
  const key = new URL(url);
  key.searchParams.delete('callback');
  return key.href;
}

/**
 * A kept answer `callbackName(json)` rewrapped for `url`'s callback. A request
 * without a usable callback name gets the answer as kept: the page then finds it
 * malformed, as it would a wrong answer from the server.
 */
export function rewrap(text: string, url: string): string {
  const callback = new URL(url).searchParams.get('callback');
  const open = text.indexOf('(');
  if (!callback || !CALLBACK_NAME.test(callback) || open < 0) return text;
  return callback + text.slice(open);
}

/** When the copy in this answer was taken (ms since 1970), or null for a fresh answer. */
export function copyTakenAt(headers: Headers): number | null {
  const value = headers.get(SAVED_AT_HEADER);
  if (value === null || !/^\d+$/.test(value)) return null;
  return Number(value);
}
