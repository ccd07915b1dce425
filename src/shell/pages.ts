// Loads a page of markup into a container, like the web view's "load into" call.
// Every failure raises the one request-failure alert, wherever the page was going.
import { alertContentUnavailable } from './messages';

/**
 * A slide still running in the markup about to go would hold that whole screen alive
 * until the next frame that animates something; the markup goes now, so its animations end now.
 */
function endAnimations(into: HTMLElement): void {
  if (typeof into.getAnimations !== 'function') return;
  for (const animation of into.getAnimations({ subtree: true })) {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    if (target !== into) animation.cancel();
  }
}

/** Fetches `address` (relative to the entry page) and puts its markup into `into`. */
export function loadPage(address: string, into: HTMLElement, done: () => void, failed?: () => void): void {
  fetch(address)
    .then((response) => {
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      return response.text();
    })
    .then(
      (markup) => {
        endAnimations(into);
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
