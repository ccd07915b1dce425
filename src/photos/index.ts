// Registers "My photos"; its code, and the photo code of the check-in, is fetched on first use.
import { lazyHook } from '../shell/lazyHook';
import { alertContentUnavailable } from '../shell/messages';
import { registerAction, registerScreenHook, registerScreens } from '../shell/registry';

/** The chosen file is handed on once the photo code is fetched. */
function addRecordPhoto(el: HTMLElement): void {
  import('./pick').then((m) => m.addPhotoFrom(el as HTMLInputElement), alertContentUnavailable);
}

export function registerPhotosFeature(): void {
  registerScreens({ section: 'tools', screens: ['photos'] });
  // The record of a flare-up offers "Add a photo" too.
  registerAction({ selector: '#trackerPhoto', event: 'change', handler: addRecordPhoto });
  registerScreenHook('photos', lazyHook(() => import('./screen'), (m) => m.showPhotos()));
}
