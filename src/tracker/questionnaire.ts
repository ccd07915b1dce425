// The questionnaire's life on the `add` screen: a new flare-up on today's date, or a
// saved one put back for editing; and whether it now holds answers that are not saved.
import { byId } from '../platform/dom';
import type { Flare } from '../records/model';
import { getFlare } from '../records/repository';
import { formState, restoreFlare } from './answers';
import { setDateDefaults } from './dateDefaults';
import { showChosenDate } from './dateLine';

export const ADD_TITLE = 'Add a Trigger';
export const EDIT_TITLE = 'Edit a Trigger';

/** The record being edited, or null while a new flare-up is described. */
let editing: Flare | null = null;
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
  getFlare(key, (flare) => {
    const shown = body();
    // The user may have moved on before the store answered.
    if (!flare || !shown || shown !== root) return;
    editing = flare;
    restoreFlare(shown, flare);
    showChosenDate(shown, flare.savedAt);
    const title = byId('titleText');
    if (title) title.textContent = EDIT_TITLE;
    untouched = formState(shown);
  });
}

export function editedFlare(): Flare | null {
  return editing;
}

/** The first step's title: a record being edited says so. */
export function firstStepTitle(): string {
  return editing ? EDIT_TITLE : ADD_TITLE;
}

export function markSaved(): void {
  saved = true;
}

/** True while the questionnaire is shown with answers that differ from those it opened with. */
export function hasUnsavedAnswers(): boolean {
  const root = body();
  return !!root && root.isConnected && !saved && formState(root) !== untouched;
}
