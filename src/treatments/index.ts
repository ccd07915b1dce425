// Registers "My treatments" and its block on `trends`; their code is fetched on first use.
import { lazyHook } from '../shell/lazyHook';
import { registerScreenHook } from '../shell/registry';

export function registerTreatmentsFeature(): void {
  registerScreenHook('treatments', lazyHook(() => import('./screen'), (m) => m.showTreatments()));
  registerScreenHook('trends', lazyHook(() => import('./sharesBlock'), (m) => m.showTreatmentShares()));
}
