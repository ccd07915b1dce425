// The questionnaire's answers as data: read from the screen to keep them with a record,
// put back on the screen to edit that record, and compared to tell unsaved work.
import type { StoreRecord } from '../store';
import { headerMonthDay } from './flareDate';
import { months } from '../shell/text';
import { SEVERITIES, type Severity } from './types';

/** Radio group and text area name → the value chosen or typed; a checkbox group → its ticked values. */
export type Answers = Record<string, string | string[]>;

/** The question blocks only: the date and the severity are kept in their own fields. */
const QUESTION_CONTROLS = '.suboption input[type="radio"], .suboption input[type="checkbox"], .suboption textarea';

function controls(root: ParentNode, selector: string): Array<HTMLInputElement | HTMLTextAreaElement> {
  return [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(selector)];
}

/** What is chosen or typed in the question blocks; unanswered controls are left out. */
export function readAnswers(root: ParentNode): Answers {
  const answers: Answers = {};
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

export function chosenSeverity(root: ParentNode): Severity | undefined {
  const chosen = root.querySelector<HTMLInputElement>('input[name="triggerSeverity"]:checked')?.value;
  return SEVERITIES.find((s) => s === chosen);
}

/** The stored answers of a record; null when the record has none or they do not read as answers. */
export function storedAnswers(record: StoreRecord): Answers | null {
  if (typeof record.triggerAnswers !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(record.triggerAnswers);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const answers: Answers = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === 'string') answers[name] = value;
      else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) answers[name] = value;
    }
    return answers;
  } catch {
    return null;
  }
}

/**
 * Puts a record's answers back on the questionnaire, replacing whatever it showed: the
 * date from the stored header, the severity, and every question's choices and texts.
 */
export function restoreAnswers(root: ParentNode, record: StoreRecord, answers: Answers): void {
  const date = headerMonthDay(record.triggerHeader ?? '');
  const day = root.querySelector<HTMLSelectElement>('#triggerDay');
  const month = root.querySelector<HTMLSelectElement>('#triggerMonth');
  if (date && day && month) {
    day.value = String(date.day).padStart(2, '0');
    month.value = months[date.month];
  }
  for (const el of root.querySelectorAll<HTMLInputElement>('input[name="triggerSeverity"]')) {
    el.checked = el.value === record.triggerSeverity;
  }
  for (const el of controls(root, QUESTION_CONTROLS)) {
    const answer = answers[el.name];
    if (el instanceof HTMLTextAreaElement) el.value = typeof answer === 'string' ? answer : '';
    else el.checked = Array.isArray(answer) ? answer.includes(el.value) : answer === el.value;
  }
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

/** "- " before each answer in the stored answer list. */
const ANSWER_MARK = /^- /;

/**
 * The answers of a record saved before they were kept on their own, read back from its
 * answer list: each item names its question, then its answers in page order, a choice
 * followed by two line breaks and a typed text by one. A record that found no category
 * kept no answers, so nothing comes back for it.
 */
export function answersFromContent(root: ParentNode, content: string): Answers {
  const answers: Answers = {};
  const list = document.createElement('template');
  list.innerHTML = content;
  const rows = [...root.querySelectorAll<HTMLElement>('.collapsible[param]')];
  for (const item of list.content.querySelectorAll('li')) {
    const question = item.querySelector('.triggerText')?.textContent ?? '';
    const row = rows.find((r) => r.querySelector('.triggerQuestion')?.textContent === question);
    const block = row && root.querySelector(`#sub_${row.getAttribute('param') ?? ''}`);
    if (!block) continue;
    const choices = [...block.querySelectorAll<HTMLInputElement>('input')];
    let next = 0;
    for (const strong of item.querySelectorAll('strong')) {
      const value = (strong.textContent ?? '').replace(ANSWER_MARK, '');
      const span = strong.parentElement;
      const typed = span?.nextElementSibling?.tagName === 'BR' && span.nextElementSibling.nextElementSibling?.tagName !== 'BR';
      const area = block.querySelector('textarea');
      if (typed && area) {
        answers[area.name] = value;
        continue;
      }
      const at = choices.findIndex((c, i) => i >= next && c.value === value);
      if (at < 0) continue;
      next = at + 1;
      const choice = choices[at];
      if (choice.type === 'radio') answers[choice.name] = value;
      else answers[choice.name] = [...((answers[choice.name] as string[] | undefined) ?? []), value];
    }
  }
  return answers;
}
