// One trigger record shown again as it was saved, on the `tracker` screen.
import { byId } from '../platform/dom';
import { rosaceaDB } from '../store';
import { refreshiScroll } from '../shell/layout';
import { isTriggerRecord } from './types';

/** `key` comes from the history entry; the back trail keeps that entry, so a return shows it again. */
export function retriveOneTriggerData(key: string): void {
  if (!rosaceaDB) return;
  rosaceaDB.all((records) => {
    const header = byId('triggerHeader');
    const content = byId('triggerContent');
    for (const record of records) {
      if (record.key !== key || !isTriggerRecord(record)) continue;
      if (header) header.innerHTML = record.triggerHeader;
      if (content) content.innerHTML = record.triggerContent;
    }
    refreshiScroll();
  });
}
