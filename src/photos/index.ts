// Registers "My photos"; its code, and the photo code of the check-in, is fetched on first use.
import { lazyHook } from '../shell/lazyHook';
import { registerScreenHook } from '../shell/registry';

export function registerPhotosFeature(): void {
  registerScreenHook('photos', lazyHook(() => import('./screen'), (m) => m.showPhotos()));
}
