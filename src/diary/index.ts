// Registers the diary's screens with the shell: trends, patterns, the doctor report
// and My data. Their code is fetched on the first visit, so it adds nothing to the start.
import { registerScreenHook, registerScreens } from '../shell/registry';
import { lazyHook } from '../shell/lazyHook';
import type { AppStore } from '../store';
import { diaryStore } from './store';

export function registerDiaryFeature(store: AppStore): void {
  diaryStore.use(store);
  registerScreens({ section: 'tools', screens: ['trends', 'patterns', 'report', 'mydata'] });
  registerScreenHook('trends', lazyHook(() => import('./trendsScreen'), (m) => m.showTrends()));
  registerScreenHook('patterns', lazyHook(() => import('./patternsScreen'), (m) => m.showPatterns()));
  registerScreenHook('report', lazyHook(() => import('./reportScreen'), (m) => m.showReport()));
  registerScreenHook('mydata', lazyHook(() => import('./mydataScreen'), (m) => m.showMyData()));
}
