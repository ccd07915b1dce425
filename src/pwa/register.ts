// Registers the service worker, asks it to keep the rest of the app once the app has
// started, and offers a new version once it has installed in the background. The new version takes over only when the user presses "Reload",
// and is offered only while nothing is half done: not during start-up, with the
// overlay panel open, or in a questionnaire or enrolment.
import { Workbox } from 'workbox-window';
import { showConfirm } from '../platform/dialog';
import { userIsBusy } from '../shell/surface';

/** How often a waiting version looks again for a moment to be offered. */
const OFFER_RETRY_MS = 2000;
/** How often a running app asks the server for a new version. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

function offerWhenFree(offer: () => void): void {
  if (userIsBusy()) setTimeout(() => offerWhenFree(offer), OFFER_RETRY_MS);
  else offer();
}

function offerUpdate(wb: Workbox): void {
  showConfirm('A new version of Flarenote is ready.', 'Flarenote', 'Reload,Later', (index) => {
    if (index !== 1) return;
    // Reload once the new version controls this page, so every file comes from it.
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  });
}

/**
 * The service worker keeps the shell at install; the other screens and pictures it
 * fetches when asked, once start-up is over (the loading screen gone), so that they
 * never compete with the start.
 */
function warmUpOnceStarted(): void {
  const ask = () => void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ type: 'WARM_UP' }));
  if (!document.getElementById('loadingScreen')) return ask();
  const watch = new MutationObserver(() => {
    if (document.getElementById('loadingScreen')) return;
    watch.disconnect();
    ask();
  });
  watch.observe(document.body, { childList: true });
}

export function registerOfflineSupport(): void {
  // The native wrapper's build has its files on the phone and no service worker.
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native' || !('serviceWorker' in navigator)) return;
  const wb = new Workbox('./sw.js');
  // Once per page: after "Later" the new version is offered again at the next start.
  let offered = false;
  wb.addEventListener('waiting', () => {
    if (offered) return;
    offered = true;
    offerWhenFree(() => offerUpdate(wb));
  });
  // A look for a new version that fails (no network) waits for the next one; a
  // registration that fails leaves the app as it was, only without its offline copies.
  const lookForUpdate = () => wb.update().catch(() => undefined);
  wb.register().then(() => {
    warmUpOnceStarted();
    window.addEventListener('online', lookForUpdate);
    setInterval(lookForUpdate, UPDATE_CHECK_MS);
  }, () => undefined);
}
