// Registers the daily check-in: its block on the home menu and the Trigger Tracker, and
// its calendar on `trends`. Their code is fetched on first use, so the start stays small.
import { lazyHook } from '../shell/lazyHook';
import { registerScreenHook, shellEvents } from '../shell/registry';
import type { AppStore } from '../store';
import { checkinStore } from './store';

export function registerCheckinFeature(store: AppStore): void {
  checkinStore.use(store);
  const showBlock = lazyHook(() => import('./panel'), (m) => m.showCheckin());
  registerScreenHook('home', showBlock);
  registerScreenHook('trigger', showBlock);
  // The home menu of the start is in the entry page and no screen load runs its hooks.
  shellEvents.addEventListener('appready', showBlock);
  // Another tab checked in or changed a treatment, or a restore brought check-ins: a block on screen shows them at once.
  store.onChange(() => showBlock());
  registerScreenHook('trends', lazyHook(() => import('./calendar'), (m) => m.showCheckinCalendar()));
}
