// The questionnaire asks for a day and a month only: the line under them says the
// whole date the flare-up will be saved with, year included, or that the day does not exist.
import { dateInWords, dayOf, isRealDate, withYear } from '../records/model';
import { chosenMonthDay } from './answers';

export const NO_SUCH_DATE = 'This date does not exist. Please choose another day.';

/** `savedAt`: the save time the year is counted from (now for a new flare-up). */
export function showChosenDate(root: ParentNode, savedAt: number): void {
  const line = root.querySelector('#triggerDateShown');
  if (!line) return;
  const { month, day } = chosenMonthDay(root);
  const date = withYear(month, day, dayOf(savedAt));
  line.textContent = isRealDate(date) ? `Flare-up of ${dateInWords(date)}` : NO_SUCH_DATE;
}

/** Follows every change of the day or month. */
export function bindDateLine(root: HTMLElement, savedAt: () => number): void {
  root.addEventListener('change', (event) => {
    const target = event.target as Element | null;
    if (target?.id === 'triggerMonth' || target?.id === 'triggerDay') showChosenDate(root, savedAt());
  });
  showChosenDate(root, savedAt());
}
