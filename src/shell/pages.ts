// Loads a page of markup into a container, like the web view's "load into" call.
// Every failure raises the one request-failure alert, wherever the page was going.
import { alertContentUnavailable } from './messages';
import { fetchPage, keptPage } from './pageCopies';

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

function put(markup: string, into: HTMLElement, done: () => void): void {
  endAnimations(into);
  into.innerHTML = markup;
  done();
}

/**
 * Puts the page at `address` (relative to the entry page) into `into`: at once from its
 * kept copy, in the caller's task, so the page shows in the frame the caller's change
 * is drawn in; otherwise once it is fetched.
 */
export function loadPage(address: string, into: HTMLElement, done: () => void, failed?: () => void): void {
  const copy = keptPage(address);
  if (copy !== undefined) return put(copy, into, done);
  fetchPage(address).then(
    (markup) => put(markup, into, done),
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
