// The app's service worker. Every file of the build (screens, styles, pictures,
// scripts, the SQLite wasm) is kept at install under its revision, so the app starts
// and every screen opens without a network, and an update fetches only what changed.
// Feeds are never taken from that store: the news list and articles are asked of the
// server first and fall back to the last answer kept; every other feed (weather,
// card number, mail relay) goes to the network as it always did.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core/types';
import { newsFeedURL } from '../platform/settings';
import { copyKey, rewrap, SAVED_AT_HEADER } from './offlineCopy';
import { registerPushNotifications } from './pushNotifications';

const sw = self as unknown as ServiceWorkerGlobalScope;
/** Written in as `self.__WB_MANIFEST` at build: the build's files and their revisions. */
type WithManifest = { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** How long the news list or an article may take before the kept copy is shown instead. */
const NEWS_NETWORK_TIMEOUT_S = 4;

precacheAndRoute((self as unknown as WithManifest).__WB_MANIFEST);
cleanupOutdatedCaches();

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
});
registerPushNotifications(sw);
clientsClaim();
