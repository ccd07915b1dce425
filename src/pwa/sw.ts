// The app's service worker. It keeps every file of the build under its revision, so
// the app starts and every screen opens without a network and an update fetches only
// what changed, but not all at once on a first visit: the shell (entry page, its
// scripts and styles, the database worker) at install, the other screens and pictures
// in a warm-up once the app has started and asks for it, and the code of a single
// feature (the PDF writer) when the feature is first used. A file asked for before its
// turn is fetched once and kept then. Feeds are never taken from that store: the news
// list and articles are asked of the server first and fall back to the last answer
// kept; every other feed (weather, card number, mail relay) goes to the network.
import { clientsClaim } from 'workbox-core';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core/types';
import { newsFeedURL } from '../platform/settings';
import { copyKey, rewrap, SAVED_AT_HEADER } from './offlineCopy';
import { registerPushNotifications } from './pushNotifications';

const sw = self as unknown as ServiceWorkerGlobalScope;

/** One file of the build, as the build lists it (see scripts/first-visit.ts). */
interface AppFile {
  url: string;
  /** Null for files whose names carry their content's hash. */
  revision: string | null;
  /** Unmarked: the web manifest, which the build lists last, is part of the shell. */
  keep?: 'install' | 'after-start' | 'first-use';
}
/** Written in as `self.__WB_MANIFEST` at build. */
type WithManifest = { __WB_MANIFEST: AppFile[] };

/** How long the news list or an article may take before the kept copy is shown instead. */
const NEWS_NETWORK_TIMEOUT_S = 4;
const APP_CACHE = 'flarenote-app';
/** Files fetched at once by the warm-up: few, so the app's own requests are not held up. */
const WARM_UP_PARALLEL = 3;

const appFiles = new Map<string, AppFile>();
for (const file of (self as unknown as WithManifest).__WB_MANIFEST) appFiles.set(new URL(file.url, sw.location.href).href, file);

/** The file an address asks for; the scope's root is the entry page. */
function appFileOf(url: URL): AppFile | undefined {
  const address = url.origin + url.pathname;
  return appFiles.get(address.endsWith('/') ? `${address}index.html` : address);
}

/** Where a file is kept: its address, with its revision when its name has none. */
function keyOf(file: AppFile): string {
  const url = new URL(file.url, sw.location.href);
  if (file.revision) url.searchParams.set('revision', file.revision);
  return url.href;
}

/**
 * Fetches a file and keeps it. A file with a hash in its name may come from the
 * browser's cache; any other is checked with the server first, which answers "not
 * modified" without the body when the browser's copy is current.
 */
async function fetchAndKeep(file: AppFile, cache: Cache): Promise<Response> {
  // The entry page under the address a visit asks for, so the browser's copy of the visit serves.
  const address = file.url === 'index.html' ? sw.registration.scope : new URL(file.url, sw.location.href).href;
  const response = await fetch(address, { cache: file.revision ? 'no-cache' : 'default', credentials: 'same-origin' });
  if (response.ok) await cache.put(keyOf(file), response.clone());
  return response;
}

/** Keeps every file of `files` not kept yet, a few at a time. */
async function keepAll(files: AppFile[]): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const missing = files.filter((file) => !kept.has(keyOf(file)));
  const next = async (): Promise<void> => {
    const file = missing.shift();
    if (!file) return;
    await fetchAndKeep(file, cache);
    return next();
  };
  await Promise.all(Array.from({ length: WARM_UP_PARALLEL }, next));
}

const filesKept = (...when: Array<AppFile['keep']>) => [...appFiles.values()].filter((file) => when.includes(file.keep ?? 'install'));

// A first install keeps the shell only; an update (a version already runs) keeps
// every changed file but the single features' code, so the new version is whole
// offline as soon as the user reloads into it.
sw.addEventListener('install', (event) => {
  event.waitUntil(keepAll(sw.registration.active ? filesKept('install', 'after-start') : filesKept('install')));
});

// Files of earlier versions go once this version runs, and so do the stores of the
// precaching this worker replaced.
sw.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) if (name.includes('-precache-')) await caches.delete(name);
    const cache = await caches.open(APP_CACHE);
    const current = new Set([...appFiles.values()].map(keyOf));
    for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
  })());
});

let warmingUp: Promise<void> | null = null;
/** The rest of the app, once the page says it has started (register.ts). */
function warmUp(): Promise<void> {
  warmingUp ??= keepAll(filesKept('install', 'after-start')).finally(() => (warmingUp = null));
  return warmingUp;
}

registerRoute(
  ({ url }) => appFileOf(url) !== undefined,
  async ({ url }) => {
    const file = appFileOf(url) as AppFile;
    const cache = await caches.open(APP_CACHE);
    return (await cache.match(keyOf(file))) ?? fetchAndKeep(file, cache);
  },
);

/**
 * A copy is filed without the callback, stamped with its time, and rewrapped for the
 * asker. A server that answers with an error counts as not answering, so the copy serves.
 * Workbox hands `cachedResponseWillBeUsed` the cache key, which has no callback; the
 * page's own address is noted in the handler's state when the key is made from it.
 */
const jsonpCopies: WorkboxPlugin = {
  fetchDidSucceed: async ({ response }) => {
    if (!response.ok) throw new Error(`feed answered ${response.status}`);
    return response;
  },
  cacheKeyWillBeUsed: async ({ request, state }) => {
    if (state) state.askedFor = request.url;
    return copyKey(request.url);
  },
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    const headers = new Headers(response.headers);
    headers.set(SAVED_AT_HEADER, String(Date.now()));
    return new Response(await response.blob(), { status: 200, statusText: response.statusText, headers });
  },
  cachedResponseWillBeUsed: async ({ cachedResponse, state }) => {
    if (!cachedResponse) return null;
    const askedFor = typeof state?.askedFor === 'string' ? state.askedFor : '';
    const text = askedFor ? rewrap(await cachedResponse.text(), askedFor) : await cachedResponse.text();
    return new Response(text, { status: 200, headers: cachedResponse.headers });
  },
};

const newsFeed = new URL(newsFeedURL, sw.location.href);
registerRoute(
  ({ url }) => url.origin === newsFeed.origin && url.pathname === newsFeed.pathname,
  new NetworkFirst({
    cacheName: 'flarenote-news',
    networkTimeoutSeconds: NEWS_NETWORK_TIMEOUT_S,
    fetchOptions: { cache: 'no-store' },
    plugins: [jsonpCopies, new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 60 * 24 * 3600 })],
  }),
);

// Pictures that are not part of the build are the news pictures the feeds name: the
// last copy serves an offline list or article, and a new one is fetched behind it.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.origin === sw.location.origin,
  new StaleWhileRevalidate({
    cacheName: 'flarenote-news-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 60 * 24 * 3600 })],
  }),
);

// A new version waits until the user agrees to reload; the page then says so with
// workbox-window's messageSkipWaiting() (see register.ts).
sw.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void sw.skipWaiting();
  if (event.data?.type === 'WARM_UP') event.waitUntil(warmUp());
});
registerPushNotifications(sw);
clientsClaim();
