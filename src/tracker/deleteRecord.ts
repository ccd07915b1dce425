// "Delete" on a record's own screen: asked once, then the record goes and the history,
// with its shares read anew from the store, shows what is left.
import { byId } from '../platform/dom';
import { showConfirm } from '../platform/dialog';
import { hasFlareStore, removeFlare } from '../records/repository';
import { loadContent } from '../shell/loader';
import { uAlert } from '../shell/messages';

const TITLE = 'Trigger Tracker';

/** The record shown is the one "Edit" leads to. */
export function tapDeleteRecord(): void {
  const key = byId('bt_editTrigger')?.getAttribute('key');
  if (!key || !hasFlareStore()) return;
  showConfirm('Delete this flare-up?', TITLE, 'Delete,Cancel', (pressed) => {
    if (pressed !== 1) return;
    removeFlare(
      key,
      () => {
        // Back along the trail to the history, which is read again on arrival.
        const back = byId('title')?.querySelector<HTMLElement>('.back');
        if (back && back.isConnected) loadContent(back);
      },
      () => uAlert(false, 'The flare-up could not be deleted. Please try again.', TITLE, 'OK'),
    );
  });
}
