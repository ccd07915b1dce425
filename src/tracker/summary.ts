// The summary of a flare-up (last step of the questionnaire): a walk over every
// question's answers builds the answer list and finds the trigger categories; the
// header shows the chosen date and the categories found. Its markup is what Save
// stores, so the fragments below are part of the stored data.
import { byId, escapeHtml } from '../platform/dom';
import { CATEGORIES, type Category } from './types';

const NO_FLAG_FOR_LIFESTYLE_OR_FOOD = ['No', 'N/A', 'None'];

/**
 * Which category a selected choice points to, judged by the question's leading
 * number inside its text. The tests run in this order; the first that holds wins.
 */
export function categoryOf(question: string, value: string): Category | null {
  if (['2.1', '2.2', '2.3'].some((n) => question.includes(n)) && value !== 'No') return 'Weather';
  if (question.includes('2.') && !NO_FLAG_FOR_LIFESTYLE_OR_FOOD.includes(value)) return 'Lifestyle';
  if (question.includes('3.') && !NO_FLAG_FOR_LIFESTYLE_OR_FOOD.includes(value)) return 'Food';
  if (question.includes('4.') && value !== 'No') return 'Drink';
  return null;
}

export function choiceFragment(value: string): string {
  return `<span class="triggerText"><strong>- ${value}</strong></span><br/><br/>`;
}

export function promptFragment(prompt: string): string {
  return `<span class="triggerText">${escapeHtml(prompt)}</span><br/><br/>`;
}

/** Typed text shows as typed and never acts as markup. */
export function freeTextFragment(typed: string): string {
  return `<span class="triggerText"><strong>- ${escapeHtml(typed)}</strong></span><br/>`;
}

export function questionItem(question: string, content: string): string {
  return `<li><span class="triggerText">${escapeHtml(question)}</span><br/><br/>${content}</li>`;
}

/** "Weather + Food": the categories found, always in the fixed order. */
export function categoryList(found: ReadonlySet<Category>): string {
  return CATEGORIES.filter((c) => found.has(c)).join(' + ');
}

export function titleMarkup(found: ReadonlySet<Category>): string {
  return `<span>Trigger</span>${found.size > 0 ? categoryList(found) : 'No categories'}<br/>&nbsp;`;
}

export function answerListMarkup(items: readonly string[], found: ReadonlySet<Category>): string {
  return found.size > 0 ? items.join('') : '<li>No questions answered</li>';
}

export interface AnswerWalk {
  items: string[];
  found: Set<Category>;
}

const ANSWER_ELEMENTS = 'input[type="radio"], input[type="checkbox"], .prompt, textarea';

function walkQuestion(question: string, block: Element, found: Set<Category>): string | null {
  let content = '';
  let answered = false;
  for (const el of block.querySelectorAll(ANSWER_ELEMENTS)) {
    if (el instanceof HTMLInputElement) {
      if (!el.checked) continue;
      content += choiceFragment(el.value);
      answered = true;
      const category = categoryOf(question, el.value);
      if (category) found.add(category);
    } else if (el instanceof HTMLTextAreaElement) {
      if (el.value === '') continue;
      content += freeTextFragment(el.value);
      answered = true;
      if (question.includes('3.2')) found.add('Food');
    } else {
      // Prompts go in whatever was answered; they only show with an answered question.
      content += promptFragment(el.textContent ?? '');
    }
  }
  return answered ? questionItem(question, content) : null;
}

/** Visits every question row (class `collapsible` with `param`) of `root` in page order. */
export function walkAnswers(root: ParentNode): AnswerWalk {
  const walk: AnswerWalk = { items: [], found: new Set() };
  for (const row of root.querySelectorAll('.collapsible[param]')) {
    const block = byId(`sub_${row.getAttribute('param') ?? ''}`);
    const question = row.querySelector('.triggerQuestion')?.textContent ?? '';
    const item = block ? walkQuestion(question, block, walk.found) : null;
    if (item) walk.items.push(item);
  }
  return walk;
}

function selectedValue(id: string): string {
  const field = byId(id);
  return field instanceof HTMLSelectElement || field instanceof HTMLInputElement ? field.value : '';
}

/** Fills the header block and the answer list of the summary from the answers as they are now. */
export function buildSummary(): void {
  const list = byId('triggerContent');
  const title = byId('triggerTitle');
  if (!list || !title) return;
  const { items, found } = walkAnswers(byId('trackerScroller') ?? document);
  const month = byId('triggerCalendarMonth');
  const day = byId('triggerCalendarDay');
  if (month) month.textContent = selectedValue('triggerMonth');
  if (day) day.textContent = selectedValue('triggerDay');
  title.innerHTML = titleMarkup(found);
  list.innerHTML = answerListMarkup(items, found);
}
