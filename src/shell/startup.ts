// From the page being ready to a usable app: open the store, wait for the web
// view to settle, then fit, bind and either show the terms or set the timers.
import { byId } from '../platform/dom';
import { preloadImages } from '../platform/preloader';
import { STORE_KEYS, type AppStore } from '../store';
import { bindClicks } from './bind';
import type { HomeDisclaimer } from './disclaimer';
import { fixWrapperHeight, timedFixWrapperHeight } from './layout';
import { loadContent, navigation } from './loader';
import { showInfoText } from './panel';
import { announce, registerScreenHook } from './registry';
import { termsAccepted } from './terms';

const STARTUP_DELAY_MS = 6000;
export const LOADING_SCREEN_MS = 1000;
const REFIT_AFTER_START_MS = 3000;
const DISCLAIMER_AFTER_START_MS = 4000;
const DISCLAIMER_ON_HOME_MS = 1000;

const HIGHLIGHTED_ICONS = [
  'images/ico_velmora_on.png',
  'images/ico_managing_on.png',
  'images/ico_rosacea_on.png',
  'images/ico_safety_on.png',
  'images/ico_tools_on.png',
];

/** The loading screen covers the frame until start-up is over. */
let starting = true;

export function isStarting(): boolean {
  return starting;
}

export function onPageReady(store: AppStore, disclaimer: HomeDisclaimer): void {
  store.open();
  setTimeout(() => initializeApp(store, disclaimer), STARTUP_DELAY_MS);
}

function showTerms(disclaimer: HomeDisclaimer): void {
  showInfoText('terms.html', { follow: loadContent, accepted: () => termsAccepted(disclaimer) });
}

function initializeApp(store: AppStore, disclaimer: HomeDisclaimer): void {
  fixWrapperHeight();
  preloadImages(HIGHLIGHTED_ICONS);
  bindClicks(navigation);
  if (store.isOpen) {
    store.get(STORE_KEYS.terms).then((record) => {
      if (record) {
        disclaimer.readAndSchedule(DISCLAIMER_AFTER_START_MS);
        announce('appready', { afterTerms: false });
        setTimeout(timedFixWrapperHeight, REFIT_AFTER_START_MS);
      } else {
        showTerms(disclaimer);
      }
    }, () => undefined);
  }
  setTimeout(hideLoadingScreen, LOADING_SCREEN_MS);
}

/** Once every record is gone the app is as on its first start: the home menu under the terms. */
export function returnToFirstStartWhenCleared(store: AppStore, disclaimer: HomeDisclaimer): void {
  store.onChange((change) => {
    if (change !== 'cleared') return;
    disclaimer.holdForTerms();
    const logo = byId('header_home');
    if (logo) loadContent(logo);
    showTerms(disclaimer);
  });
}

function hideLoadingScreen(): void {
  starting = false;
  document.body.style.backgroundImage = 'none';
  document.querySelector('.container')?.classList.remove('starting');
  byId('loadingScreen')?.remove();
}

/** Arriving at the home menu brings the disclaimer back unless it was turned off. */
export function registerHomeHook(disclaimer: HomeDisclaimer): void {
  registerScreenHook('home', () => disclaimer.schedule(DISCLAIMER_ON_HOME_MS), 'afterBadge');
}
