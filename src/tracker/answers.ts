// The questionnaire's controls as data: what is chosen and typed, read to make the
// flare-up record, put back to edit a record, and compared to tell unsaved work.
import { months } from '../shell/text';
import { SEVERITIES, type Answers, type Flare, type Severity } from '../records/model';

/** The question blocks only: the date, the severity and the notes are kept in fields of their own. */
const QUESTION_CONTROLS = '.suboption input[type="radio"], .suboption input[type="checkbox"], .suboption textarea';

function controls(root: ParentNode, selector: string): Array<HTMLInputElement | HTMLTextAreaElement> {
  return [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(selector)];
}

/** What is chosen or typed in the question blocks, in page order; unanswered controls are left out. */
export function readAnswers(root: ParentNode): Answers {
  const answers: Record<string, string | string[]> = {};
  for (const el of controls(root, QUESTION_CONTROLS)) {
    if (el instanceof HTMLTextAreaElement) {
      if (el.value !== '') answers[el.name] = el.value;
    } else if (el.checked) {
      if (el.type === 'radio') answers[el.name] = el.value;
      else answers[el.name] = [...((answers[el.name] as string[] | undefined) ?? []), el.value];
    }
  }
  return answers;
}

export function chosenSeverity(root: ParentNode): Severity | null {
  const chosen = root.querySelector<HTMLInputElement>('input[name="triggerSeverity"]:checked')?.value;
  return SEVERITIES.find((s) => s === chosen) ?? null;
}

/** The chosen month (1 to 12) and day (1 to 31). */
export function chosenMonthDay(root: ParentNode): { month: number; day: number } {
  const month = root.querySelector<HTMLSelectElement>('#triggerMonth')?.value ?? '';
  const day = root.querySelector<HTMLSelectElement>('#triggerDay')?.value ?? '';
  return { month: months.indexOf(month), day: Number(day) };
}

export function typedNotes(root: ParentNode): string {
  return root.querySelector<HTMLTextAreaElement>('#triggerNotes')?.value ?? '';
}

/** Puts a record back on the questionnaire, replacing whatever it showed. */
export function restoreFlare(root: ParentNode, flare: Flare): void {
  const day = root.querySelector<HTMLSelectElement>('#triggerDay');
  const month = root.querySelector<HTMLSelectElement>('#triggerMonth');
  if (day && month) {
    day.value = String(flare.date.day).padStart(2, '0');
    month.value = months[flare.date.month];
  }
  for (const el of root.querySelectorAll<HTMLInputElement>('input[name="triggerSeverity"]')) {
    el.checked = el.value === flare.severity;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }
  for (const el of controls(root, QUESTION_CONTROLS)) {
    const answer = flare.answers[el.name];
    if (el instanceof HTMLTextAreaElement) el.value = typeof answer === 'string' ? answer : '';
    else el.checked = typeof answer === 'string' ? answer === el.value : (answer?.includes(el.value) ?? false);
  }
  const notes = root.querySelector<HTMLTextAreaElement>('#triggerNotes');
  if (notes) notes.value = flare.notes;
}

/** Every control's state, to compare with the state on arrival. */
export function formState(root: ParentNode): string {
  const state: string[] = [];
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')) {
    const checked = el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') ? String(el.checked) : '';
    state.push(`${el.name}=${el.value}:${checked}`);
  }
  return state.join('\n');
}
