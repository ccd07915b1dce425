// Save: the summary becomes a trigger record, and only once the store has written
// it does the app move on to the history, which then lists it last.
import { byId } from '../platform/dom';
import { rosaceaDB } from '../store';
import { loadContent } from '../shell/loader';
import { uAlert } from '../shell/messages';
import { CATEGORIES, FLAG_FIELD, type TriggerRecord } from './types';

const TITLE = 'Trigger Tracker';

// Save buttons whose tap is under way: a second tap before the app has moved on would
// store the same flare-up twice. A refused write frees the button for another try; a
// done one leaves it taken, since the screen is about to be replaced.
const saving = new WeakSet<HTMLElement>();

/** Fields in their stored order; each flag is the category's word found in the header. */
export function triggerRecord(header: string, content: string, nowMs: number): TriggerRecord {
  const key = `t${nowMs}`;
  const record: Record<string, string> = { key, trigger: key, triggerHeader: header, triggerContent: content };
  for (const category of CATEGORIES) record[FLAG_FIELD[category]] = String(header.includes(category));
  return record as TriggerRecord;
}

/** `element` is the "Save" link to the history; it is opened only after the write. */
export function toggleSave(element: HTMLElement): void {
  if (saving.has(element)) return;
  saving.add(element);
  const header = byId('triggerHeader')?.innerHTML ?? '';
  const content = byId('triggerContent')?.innerHTML ?? '';
  const record = triggerRecord(header, content, Date.now());
  if (!rosaceaDB) {
    uAlert(false, 'Database not initialized', TITLE, 'OK');
    loadContent(element);
    return;
  }
  rosaceaDB.save(
    record,
    () => loadContent(element),
    // The answers are still on screen, so the user can simply tap Save again.
    () => {
      saving.delete(element);
      uAlert(false, 'Your flare-up could not be saved. Please try again.', TITLE, 'OK');
    },
  );
}
