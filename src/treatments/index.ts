// Registers "My treatments" and its block on `trends`; their code is fetched on first use.
import { lazyHook } from '../shell/lazyHook';
import { registerScreenHook, registerScreens } from '../shell/registry';
import type { AppStore } from '../store';
import { treatmentStore } from './store';

export function registerTreatmentsFeature(store: AppStore): void {
  treatmentStore.use(store);
  registerScreens({ section: 'tools', screens: ['treatments'] });
  registerScreenHook('treatments', lazyHook(() => import('./screen'), (m) => m.showTreatments()));
  registerScreenHook('trends', lazyHook(() => import('./sharesBlock'), (m) => m.showTreatmentShares()));
}
