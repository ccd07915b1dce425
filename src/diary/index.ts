// Registers the diary's screens with the shell: trends, patterns, the doctor report
// and My data. Their code is fetched on the first visit, so it adds nothing to the start.
import { registerScreenHook, registerScreens } from '../shell/registry';
import { alertContentUnavailable } from '../shell/messages';
import type { AppStore } from '../store';
import { diaryStore } from './store';

/** Runs `show` of a screen module once it is loaded; a module that cannot be fetched is a screen that cannot be shown. */
function lazyHook<M>(load: () => Promise<M>, show: (module: M) => void): () => void {
  return () => {
    load().then(show, alertContentUnavailable);
  };
}

export function registerDiaryFeature(store: AppStore): void {
  diaryStore.use(store);
  registerScreens({ section: 'tools', screens: ['trends', 'patterns', 'report', 'mydata'] });
  registerScreenHook('trends', lazyHook(() => import('./trendsScreen'), (m) => m.showTrends()));
  registerScreenHook('patterns', lazyHook(() => import('./patternsScreen'), (m) => m.showPatterns()));
  registerScreenHook('report', lazyHook(() => import('./reportScreen'), (m) => m.showReport()));
  registerScreenHook('mydata', lazyHook(() => import('./mydataScreen'), (m) => m.showMyData()));
}
