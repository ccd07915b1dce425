// A screen hook whose code is fetched on its first use, so that it adds nothing to the
// script the app loads at start.
import { alertContentUnavailable } from './messages';

/**
 * Runs `show` of the module once it is loaded; a module that cannot be fetched is a
 * screen that cannot be shown. Once loaded, the module is kept, so later visits run
 * the hook with the screen's markup, not a task (and often a frame) after it: even a
 * module already loaded comes from `import()` only later, and the screen's reads
 * would start only then.
 */
export function lazyHook<M>(load: () => Promise<M>, show: (module: M) => void): () => void {
  let loaded: { module: M } | null = null;
  return () => {
    if (loaded) return show(loaded.module);
    load().then((module) => {
      loaded = { module };
      show(module);
    }, alertContentUnavailable);
  };
}
