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

/** How long a page asked for as the finger comes down is kept for the tap that follows. */
const AHEAD_MS = 2000;
/** Markup asked for before its tap, by address; each is used once. */
const ahead = new Map<string, Promise<string>>();

function fetchMarkup(address: string): Promise<string> {
  return fetch(address).then((response) => {
    if (!response.ok) throw new Error(`${address}: ${response.status}`);
    return response.text();
  });
}

/**
 * Asks for the page at `address` while the finger is still on its link: a press lasts
 * longer than the request, so the markup is read and waiting when the tap ends, and
 * goes in straight after it. A press that becomes a scroll leaves it unused, and it is dropped.
 */
export function fetchAhead(address: string): void {
  if (ahead.has(address)) return;
  const markup = fetchMarkup(address);
  // a failure is the tap's to report, if a tap comes
  markup.catch(() => undefined);
  ahead.set(address, markup);
  setTimeout(() => {
    if (ahead.get(address) === markup) ahead.delete(address);
  }, AHEAD_MS);
}

function takeMarkup(address: string): Promise<string> {
  const early = ahead.get(address);
  ahead.delete(address);
  return early ?? fetchMarkup(address);
}

/** Fetches `address` (relative to the entry page) and puts its markup into `into`. */
export function loadPage(address: string, into: HTMLElement, done: () => void, failed?: () => void): void {
  takeMarkup(address).then(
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
