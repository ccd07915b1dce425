// The pages of markup the shell shows (screens, info texts, whole pages) are static
// files of this build. Once fetched, a page is kept in memory for the session, so a tap
// on a link it was kept for shows the screen in the tap's own task: no request, no
// frame spent waiting. The copy is the page this script was built with, which suits the
// running script better than a newer build's page would. The service worker's own copies
// and its freshness rules, which decide what the next start gets, are not touched.
// The pages a screen links to are fetched ahead, one at a time while the page is idle.

/** All the build's pages come to about 400 KB; the copies never take more than this. */
const MAX_CHARS = 1_000_000;
/** Fetching ahead stops here, so that it never pushes out a page the user opened. */
const AHEAD_CHARS = MAX_CHARS / 2;
/** Where the page has no idle callback, a fetch ahead waits this long after the last. */
const IDLE_FALLBACK_MS = 200;

/** Copies by address, least recently used first. */
const kept = new Map<string, string>();
let keptChars = 0;
const fetching = new Map<string, Promise<string>>();
/** The addresses still to fetch ahead for the screen shown. */
let ahead: string[] = [];
let aheadRunning = false;

function keyOf(address: string): string {
  return new URL(address, document.baseURI).href;
}

function keep(key: string, markup: string): void {
  keptChars += markup.length - (kept.get(key)?.length ?? 0);
  kept.delete(key);
  kept.set(key, markup);
  for (const [oldest, copy] of kept) {
    if (keptChars <= MAX_CHARS) break;
    kept.delete(oldest);
    keptChars -= copy.length;
  }
}

/** The kept copy of the page at `address`, if there is one; it becomes the most recently used. */
export function keptPage(address: string): string | undefined {
  const key = keyOf(address);
  const copy = kept.get(key);
  if (copy !== undefined) keep(key, copy);
  return copy;
}

/**
 * The page at `address`: its copy, or one fetch of it (shared by everyone who asks
 * while it runs), kept once it succeeded. A failed fetch keeps nothing, so the next ask fetches again.
 */
export function fetchPage(address: string): Promise<string> {
  const copy = keptPage(address);
  if (copy !== undefined) return Promise.resolve(copy);
  const key = keyOf(address);
  const running = fetching.get(key);
  if (running) return running;
  const request = fetch(address).then((response) => {
    if (!response.ok) throw new Error(`${address}: ${response.status}`);
    return response.text();
  }).then((markup) => {
    keep(key, markup);
    return markup;
  });
  fetching.set(key, request);
  const done = () => fetching.delete(key);
  request.then(done, done);
  return request;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, IDLE_FALLBACK_MS);
}

function fetchNextAhead(): void {
  const address = ahead.shift();
  if (address === undefined || keptChars >= AHEAD_CHARS) {
    ahead = [];
    aheadRunning = false;
    return;
  }
  // a failed fetch ahead says nothing: a tap on its link fetches the page and says it then
  fetchPage(address).then(() => whenIdle(fetchNextAhead), () => whenIdle(fetchNextAhead));
}

/** The internal pages `root` links to (its `.ajax` links), as their addresses. */
function linkedPages(root: ParentNode): string[] {
  const addresses = [...root.querySelectorAll('.ajax[href]')].map((link) => link.getAttribute('href') ?? '');
  return addresses.filter((address) => {
    const url = new URL(address, document.baseURI);
    return url.origin === location.origin && url.pathname.endsWith('.html');
  });
}

/** Fetches ahead the pages `root` links to that are not kept yet, in place of those asked for before. */
export function fetchAheadFor(root: ParentNode): void {
  ahead = [...new Set(linkedPages(root))].filter((address) => !kept.has(keyOf(address)) && !fetching.has(keyOf(address)));
  if (aheadRunning || ahead.length === 0) return;
  aheadRunning = true;
  whenIdle(fetchNextAhead);
}
