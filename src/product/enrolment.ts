// The enrolment step of `coupon3`: the birth-date lists and the four checks.
// Months are counted from 1 everywhere on this screen: the `dobmm` values, the
// current month of the age check and the month of the request's activation date.
import { uAlert } from '../shell/messages';
import { isValidEmail } from '../mail/relay';
import { requireById } from '../platform/dom';
import { toggleContent } from '../shell/steps';
import { entryValue, someSelected } from './form';

export const TITLE = 'Velmora';
const DAYS = 31;
const YEARS = 110;

/** Full years since the birth date on `today`; the birthday itself counts as reached. */
export function ageOn(today: Date, year: number, month: number, day: number): number {
  const month1 = today.getMonth() + 1;
  const before = month1 < month || (month1 === month && today.getDate() < day);
  return today.getFullYear() - year - (before ? 1 : 0);
}

function appendOptions(list: HTMLSelectElement, labels: string[]): void {
  for (const label of labels) list.append(new Option(label, label));
}

/** Hook of `coupon3`: days 1 to 31 whatever the month, years from this one down over 110 years. */
export function fillBirthLists(today: Date = new Date()): void {
  const year = today.getFullYear();
  appendOptions(requireById('dobdd', HTMLSelectElement), Array.from({ length: DAYS }, (_, i) => String(i + 1)));
  appendOptions(requireById('dobyy', HTMLSelectElement), Array.from({ length: YEARS }, (_, i) => String(year - i)));
}

/** The first failing check's message, or null when the step may be left. */
function enrolmentProblem(today: Date): string | null {
  const entries = document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('.enrolment');
  if (Array.from(entries).some((e) => e.value === '')) return 'You must fill out all fields to continue';
  if (!someSelected('over18')) return 'You must be over 18 to proceed';
  if (!isValidEmail(entryValue('couponEmail'))) return 'Please use a valid e-mail address';
  const age = ageOn(today, Number(entryValue('dobyy')), Number(entryValue('dobmm')), Number(entryValue('dobdd')));
  if (!(age >= 18)) return 'You must be 18 or over to continue';
  return null;
}

/** "Next" of the enrolment step: on success its own `hide`, `show` and `title` lead to the SMS step. */
export function checkEnrolment(element: HTMLElement): void {
  const problem = enrolmentProblem(new Date());
  if (problem) {
    uAlert(false, problem, TITLE, 'OK');
    return;
  }
  toggleContent(element);
}
