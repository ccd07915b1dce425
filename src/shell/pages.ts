// Loads a page of markup into a container, like the web view's "load into" call.
// Every failure raises the one request-failure alert, wherever the page was going.
import { alertContentUnavailable } from './messages';

/** Fetches `address` (relative to the entry page) and puts its markup into `into`. */
export function loadPage(address: string, into: HTMLElement, done: () => void, failed?: () => void): void {
  fetch(address)
    .then((response) => {
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      return response.text();
    })
    .then(
      (markup) => {
        into.innerHTML = markup;
        done();
      },
      () => {
        alertContentUnavailable();
        failed?.();
      },
    );
}

/** The screen id of a page address: the address less its page suffix. */
export function screenIdOf(address: string): string {
  return address.endsWith('.html') ? address.slice(0, -'.html'.length) : address;
}
