// Installs the shell's listeners and starts the app when the entry page is ready.
import { installLayoutListeners } from './layout';
import { onPageReady, registerHomeHook } from './startup';

export function startShell(): void {
  installLayoutListeners();
  registerHomeHook();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onPageReady, { once: true });
  else onPageReady();
}
