// The check-in block of the home menu and the Trigger Tracker: one tap on a level saves
// today's check-in; the symptoms and the treatments used, changed later, save it again.
import { byId, tickBox } from '../platform/dom';
import { announce } from '../shell/registry';
import { uAlert } from '../shell/messages';
import { refreshiScroll } from '../shell/layout';
import { freshWeather } from '../tracker/flareWeather';
import { isCurrent, type Treatment } from '../treatments/model';
import { readTreatments } from '../treatments/store';
import { addPhotoFrom } from '../photos/pick';
import { dayOf, nextCheckin, SKIN_LEVELS, SYMPTOMS, type CheckIn, type SkinLevel, type Symptom } from './model';
import { readCheckin, saveCheckin } from './store';

const TITLE = 'Check-in';
const SAVE_FAILED = 'Your check-in could not be saved. Please try again.';

/** The check-in shown in the block, as last read or saved. */
let shown: CheckIn | null = null;
/** Blocks already listening; the one on the home menu at start outlives several visits. */
const bound = new WeakSet<HTMLElement>();

interface Elements {
  block: HTMLElement;
  saved: HTMLElement;
  more: HTMLElement;
  eyes: HTMLElement;
  treatments: HTMLElement;
  treatmentList: HTMLElement;
  details: HTMLElement;
}

function elements(): Elements | null {
  const block = byId('checkin');
  const parts = ['checkinSaved', 'checkinMore', 'checkinEyes', 'checkinTreatments', 'checkinTreatmentList', 'checkinDetails'].map((id) => byId(id));
  if (!block || parts.some((el) => !el)) return null;
  const [saved, more, eyes, treatments, treatmentList, details] = parts as HTMLElement[];
  return { block, saved, more, eyes, treatments, treatmentList, details };
}

function ticked(block: HTMLElement, name: string): string[] {
  return [...block.querySelectorAll<HTMLInputElement>(`input[name="${name}"]:checked`)].map((input) => input.value);
}

function showEyesLine($: Elements): void {
  $.eyes.classList.toggle('hidden', !ticked($.block, 'checkinSymptom').includes('Eyes'));
}

/** The block as the check-in `checkin` (or none yet) leaves it. */
function render($: Elements, checkin: CheckIn | null): void {
  for (const button of $.block.querySelectorAll<HTMLButtonElement>('.checkinLevel')) {
    button.setAttribute('aria-pressed', String(button.value === checkin?.skin));
  }
  $.saved.textContent = checkin ? `Saved for today: ${checkin.skin}. Tap another to change it.` : 'Not noted yet today.';
  $.more.classList.toggle('hidden', !checkin);
  for (const input of $.block.querySelectorAll<HTMLInputElement>('input[name="checkinSymptom"]')) {
    input.checked = !!checkin?.symptoms.includes(input.value as Symptom);
  }
  for (const input of $.block.querySelectorAll<HTMLInputElement>('input[name="checkinUsed"]')) {
    input.checked = !!checkin?.used.includes(input.value);
  }
  showEyesLine($);
  // The questionnaire takes its severity from the check-in; a clear day has none to describe.
  const severe = checkin && checkin.skin !== 'Clear';
  $.details.classList.toggle('hidden', !severe);
  if (severe) $.details.setAttribute('severity', checkin.skin);
  refreshiScroll();
}

function treatmentItem(treatment: Treatment): HTMLLIElement {
  const item = document.createElement('li');
  const name = document.createElement('span');
  name.className = 'checkinTreatmentName';
  name.textContent = treatment.name;
  item.append(name, tickBox('checkinUsed', treatment.key, 'Used today', ` for ${treatment.name}`));
  return item;
}

function listTreatments($: Elements, treatments: readonly Treatment[], day: string): void {
  const current = treatments.filter((t) => isCurrent(t, day));
  $.treatmentList.replaceChildren(...current.map(treatmentItem));
  $.treatments.classList.toggle('hidden', current.length === 0);
}

/** Saves today's check-in at `skin` with the choices on screen. */
function save($: Elements, skin: SkinLevel): void {
  const now = Date.now();
  const day = dayOf(new Date(now));
  const choice = {
    skin,
    symptoms: ticked($.block, 'checkinSymptom').filter((s): s is Symptom => (SYMPTOMS as readonly string[]).includes(s)),
    used: ticked($.block, 'checkinUsed'),
  };
  const checkin = nextCheckin(shown, day, choice, freshWeather(now));
  saveCheckin(checkin, () => {
    shown = checkin;
    if ($.block.isConnected) render($, checkin);
    announce('checkinsaved', { date: day });
  }, () => uAlert(false, SAVE_FAILED, TITLE, 'OK'));
}

/** One listener of each kind on the block, whatever it lists. */
function bind($: Elements): void {
  if (bound.has($.block)) return;
  bound.add($.block);
  $.block.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('.checkinLevel');
    const skin = SKIN_LEVELS.find((level) => level === button?.value);
    if (skin) save($, skin);
  });
  $.block.addEventListener('change', (event) => {
    const input = event.target as HTMLInputElement;
    if (input.id === 'checkinPhoto') return addPhotoFrom(input);
    showEyesLine($);
    // A later change of today's choices keeps the level chosen.
    if (shown && shown.day === dayOf(new Date())) save($, shown.skin);
  });
}

/** The hook of the screens that carry the block: today's check-in and the current treatments. */
export function showCheckin(): void {
  const $ = elements();
  if (!$) return;
  bind($);
  const day = dayOf(new Date());
  const showDay = (treatments: readonly Treatment[]) => {
    listTreatments($, treatments, day);
    readCheckin(day, (checkin) => {
      shown = checkin;
      if ($.block.isConnected) render($, checkin);
    });
  };
  readTreatments(showDay, () => showDay([]));
}
