// Installs the shell's listeners and starts the app, with the record store the
// wiring point made, when the entry page is ready.
import type { AppStore } from '../store';
import { createHomeDisclaimer } from './disclaimer';
import { keepInfoAcceptancesIn } from './infoFlags';
import { installLayoutListeners } from './layout';
import { fetchAheadFor } from './pageCopies';
import { shellEvents } from './registry';
import { onPageReady, registerHomeHook, returnToFirstStartWhenCleared } from './startup';

export function startShell(store: AppStore): void {
  installLayoutListeners();
  keepInfoAcceptancesIn(store);
  const disclaimer = createHomeDisclaimer(store);
  registerHomeHook(disclaimer);
  returnToFirstStartWhenCleared(store, disclaimer);
  // once the app is usable, the pages its frame and first screen lead to, at idle
  shellEvents.addEventListener('appready', () => fetchAheadFor(document));
  const ready = () => onPageReady(store, disclaimer);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
}
