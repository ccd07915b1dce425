// The `treatments` screen ("My treatments"): the list, and one form that adds a
// treatment or edits the one chosen; each listed treatment can be removed.
import { byId, requireById } from '../platform/dom';
import { showConfirm } from '../platform/dialog';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import { dayOf } from '../checkins/model';
import { NAME_MAX, TREATMENT_KINDS, treatmentKey, treatmentProblem, type Treatment } from './model';
import { readTreatments, removeTreatment, saveTreatment } from './store';
import { periodInWords } from './sharesBlock';

const TITLE = 'My treatments';
const tell = (text: string) => uAlert(false, text, TITLE, 'OK');

/**
 * Looked up once per showing and passed on as `$`, so a store answer that comes late still holds
 * the elements of the screen that asked, and `isConnected` can tell whether that screen is still
 * there.
 */
interface Elements {
  list: HTMLElement;
  add: HTMLButtonElement;
  form: HTMLFormElement;
  formTitle: HTMLElement;
  name: HTMLInputElement;
  kind: HTMLSelectElement;
  started: HTMLInputElement;
  stopped: HTMLInputElement;
  cancel: HTMLButtonElement;
}

function elements(): Elements {
  return {
    list: requireById('treatmentList'),
    add: requireById('bt_addTreatment', HTMLButtonElement),
    form: requireById('treatmentForm', HTMLFormElement),
    formTitle: requireById('treatmentFormTitle'),
    name: requireById('treatmentName', HTMLInputElement),
    kind: requireById('treatmentKind', HTMLSelectElement),
    started: requireById('treatmentStarted', HTMLInputElement),
    stopped: requireById('treatmentStopped', HTMLInputElement),
    cancel: requireById('bt_cancelTreatment', HTMLButtonElement),
  };
}

/** The treatments as last read, by key: what Edit and Remove act on. */
let listed = new Map<string, Treatment>();
/** The treatment the form edits, or null while it adds one. */
let editing: Treatment | null = null;

/**
 * `data-action` and `data-key` are what the list's click handler in `showTreatments` reads back.
 * The label adds the treatment's name, so that with several rows a screen reader says "Edit
 * Ibuprofen" and not just "Edit".
 */
function button(text: string, action: string, key: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'diaryButton secondary';
  b.dataset.action = action;
  b.dataset.key = key;
  b.textContent = text;
  b.setAttribute('aria-label', `${text} ${label}`);
  return b;
}

/**
 * The name is text the user typed, so it goes in through `textContent` and is never parsed as
 * markup.
 */
function item(treatment: Treatment): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'diarySection';
  const name = document.createElement('h2');
  name.textContent = treatment.name;
  const about = document.createElement('p');
  about.textContent = `${treatment.kind}, ${periodInWords(treatment.started, treatment.stopped)}`;
  const actions = document.createElement('div');
  actions.className = 'treatmentActions';
  actions.append(button('Edit', 'edit', treatment.key, treatment.name), button('Remove', 'remove', treatment.key, treatment.name));
  li.append(name, about, actions);
  return li;
}

/**
 * Rereads the store and renews `listed` and the rows together, so each row's key finds its
 * treatment. A failed read leaves both as they were.
 */
function list($: Elements): void {
  readTreatments((treatments) => {
    // The answer may come after the user has left; an old screen must not overwrite `listed`,
    // which a newer one shares.
    if (!$.list.isConnected) return;
    listed = new Map(treatments.map((t) => [t.key, t]));
    $.list.replaceChildren(...treatments.map(item));
    if (treatments.length === 0) {
      const none = document.createElement('li');
      none.className = 'diaryNote';
      none.textContent = 'No treatment yet.';
      $.list.append(none);
    }
    refreshiScroll();
  }, () => tell('Your treatments could not be read. Please try again.'));
}

/**
 * Sets `editing`, which `submit` later reads to choose between a new key and the existing one.
 * Edit stays available while the form is open: choosing another treatment overwrites the fields
 * without saving them.
 */
function openForm($: Elements, treatment: Treatment | null): void {
  editing = treatment;
  $.formTitle.textContent = treatment ? 'Edit a treatment' : 'Add a treatment';
  $.name.value = treatment?.name ?? '';
  $.kind.value = treatment?.kind ?? TREATMENT_KINDS[0];
  // A new treatment starts today by default; an empty `stopped` means it is still in use, shown as
  // "since ...".
  $.started.value = treatment?.started ?? dayOf(new Date());
  $.stopped.value = treatment?.stopped ?? '';
  $.form.classList.remove('hidden');
  $.add.classList.add('hidden');
  refreshiScroll();
  $.name.focus();
}

function closeForm($: Elements): void {
  editing = null;
  $.form.classList.add('hidden');
  $.add.classList.remove('hidden');
  refreshiScroll();
  $.add.focus();
}

function submit($: Elements): void {
  // Trimmed before the cut, so leading spaces don't use up the length. A name that is too long is
  // shortened, not refused.
  const name = $.name.value.trim().slice(0, NAME_MAX);
  const problem = treatmentProblem(name, $.started.value, $.stopped.value);
  if (problem) return tell(problem);
  // Turns the select's plain string into one of the known kinds; a value not among them becomes
  // 'Other'.
  const kind = TREATMENT_KINDS.find((k) => k === $.kind.value) ?? 'Other';
  // An edit keeps its key, so it is stored under the same one; an addition gets a key made from
  // the current time.
  const treatment: Treatment = { key: editing?.key ?? treatmentKey(Date.now()), name, kind, started: $.started.value, stopped: $.stopped.value };
  // The form closes only once the save has succeeded, so after a failure the entries are still
  // there to send again.
  saveTreatment(treatment, () => {
    if (!$.list.isConnected) return;
    closeForm($);
    list($);
  }, () => tell('The treatment could not be saved. Please try again.'));
}

function remove($: Elements, treatment: Treatment): void {
  const text = `Remove ${treatment.name} from your treatments? The days you noted it as used stay in your check-ins.`;
  showConfirm(text, TITLE, 'Remove,Cancel', (index) => {
    // Buttons count from 1 in the order of the labels: 1 is Remove, and any other answer leaves
    // the treatment alone.
    if (index !== 1) return;
    removeTreatment(treatment.key, () => list($), () => tell('The treatment could not be removed. Please try again.'));
  });
}

/** The screen hook. */
export function showTreatments(): void {
  if (!byId('treatmentList')) return;
  const $ = elements();
  // `editing` outlives the screen, so a form left open on an earlier visit is forgotten here.
  editing = null;
  $.add.addEventListener('click', () => openForm($, null));
  $.cancel.addEventListener('click', () => closeForm($));
  $.form.addEventListener('submit', (event) => {
    // Without this the browser would send the form itself and load a page.
    event.preventDefault();
    submit($);
  });
  // One listener on the list serves every row, because `list` replaces the rows at each read.
  // Clicks outside a button, or with a key not in `listed`, do nothing.
  $.list.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLButtonElement>('button[data-key]');
    const treatment = listed.get(target?.dataset.key ?? '');
    if (!target || !treatment) return;
    if (target.dataset.action === 'edit') openForm($, treatment);
    else remove($, treatment);
  });
  list($);
}
