// The questionnaire's life on the `add` screen: a new flare-up on today's date, or a
// saved one put back for editing; and whether it now holds answers that are not saved.
import { byId } from '../platform/dom';
import { trackerStore } from './store';
import { answersFromContent, formState, restoreAnswers, storedAnswers } from './answers';
import { setDateDefaults } from './dateDefaults';
import { isTriggerRecord, type TriggerRecord } from './types';

/** The record being edited, or null while a new flare-up is described. */
let editing: TriggerRecord | null = null;
/** The controls' state on arrival (or once the edited record is in place). */
let untouched = '';
/** Set once Save has written the answers: leaving then loses nothing. */
let saved = false;

function body(): HTMLElement | null {
  return byId('trackerScroller');
}

/** The `add` hook. A link with a `key` (the record screen's "Edit") opens that record's answers. */
export function openQuestionnaire(link: HTMLElement): void {
  editing = null;
  saved = false;
  setDateDefaults();
  const root = body();
  // "Add the details" of a check-in passes the day's level on as the severity.
  const severity = link.getAttribute('severity');
  root?.querySelectorAll<HTMLInputElement>('input[name="triggerSeverity"]').forEach((el) => { el.checked = el.value === severity; });
  untouched = root ? formState(root) : '';
  const key = link.getAttribute('key');
  if (!key) return;
  trackerStore.current()?.get(key).then((record) => {
    const shown = body();
    // The user may have moved on before the store answered.
    if (!record || !isTriggerRecord(record) || !shown || shown !== root) return;
    editing = record;
    restoreAnswers(shown, record, storedAnswers(record) ?? answersFromContent(shown, record.triggerContent));
    untouched = formState(shown);
  }, () => undefined);
}

export function editedRecord(): TriggerRecord | null {
  return editing;
}

export function markSaved(): void {
  saved = true;
}

/** True while the questionnaire is shown with answers that differ from those it opened with. */
export function hasUnsavedAnswers(): boolean {
  const root = body();
  return !!root && root.isConnected && !saved && formState(root) !== untouched;
}
