// Registers the daily check-in: its block on the home menu and the Trigger Tracker, and
// its calendar on `trends`. Their code is fetched on first use, so the start stays small.
import { lazyHook } from '../shell/lazyHook';
import { registerScreenHook, shellEvents } from '../shell/registry';
import { storeEvents } from '../store';

export function registerCheckinFeature(): void {
  const showBlock = lazyHook(() => import('./panel'), (m) => m.showCheckin());
  registerScreenHook('home', showBlock);
  registerScreenHook('trigger', showBlock);
  // The home menu of the start is in the entry page and no screen load runs its hooks.
  shellEvents.addEventListener('appready', showBlock);
  // Another tab checked in or changed a treatment: a block on screen shows it at once.
  storeEvents.addEventListener('change', showBlock);
  registerScreenHook('trends', lazyHook(() => import('./calendar'), (m) => m.showCheckinCalendar()));
}
