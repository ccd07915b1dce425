// A screen hook whose code is fetched on its first use, so that it adds nothing to the
// script the app loads at start.
import { alertContentUnavailable } from './messages';

/** Runs `show` of the module once it is loaded; a module that cannot be fetched is a screen that cannot be shown. */
export function lazyHook<M>(load: () => Promise<M>, show: (module: M) => void): () => void {
  return () => {
    load().then(show, alertContentUnavailable);
  };
}
