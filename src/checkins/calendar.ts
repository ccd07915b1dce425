// The check-in calendar of the `trends` screen: one month at a time, each day with its
// level as a symbol and a word, and buttons to the months before and after.
import { byId, el } from '../platform/dom';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import { dayOf, monthDays, monthInWords, SKIN_SYMBOL, type CheckIn, type Day } from './model';
import { readCheckins } from './store';

/**
 * Sunday comes first to match `firstWeekday` from monthDays, where 0 is Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The level appears three ways: as a class for styling, as a symbol and as a word. Screen readers
 * get the month before the number and are spared the symbol, so a day reads like "March 2026 2
 * Mild".
 */
function dayItem(month: string, date: number, checkin: CheckIn | null, today: boolean): HTMLLIElement {
  const item = el('li', checkin ? `calendarDay skin${checkin.skin}` : 'calendarDay');
  if (today) item.setAttribute('aria-current', 'date');
  const number = el('span', 'calendarDate', String(date));
  number.prepend(el('span', 'visuallyHidden', `${month} `));
  item.append(number);
  if (checkin) {
    const symbol = el('span', 'calendarSymbol', SKIN_SYMBOL[checkin.skin]);
    symbol.setAttribute('aria-hidden', 'true');
    item.append(symbol, el('span', 'calendarWord', checkin.skin));
  } else {
    // An empty day looks blank on screen, so its state is put into words for screen readers alone.
    item.append(el('span', 'visuallyHidden', ': no check-in'));
  }
  return item;
}

/**
 * Builds the whole month anew and swaps it into `box`. The step buttons call it again with the
 * same `checkins` map, so paging never reads the store, and a check-in saved meanwhile shows only
 * after the next showCheckinCalendar.
 */
function drawMonth(box: HTMLElement, checkins: ReadonlyMap<Day, CheckIn>, year: number, month: number): void {
  const name = monthInWords(year, month);
  const { firstWeekday, days } = monthDays(year, month, checkins);
  const heading = el('h3', 'calendarMonth', name);
  heading.setAttribute('aria-live', 'polite');
  const previous = el('button', 'calendarStep', '‹');
  previous.type = 'button';
  previous.setAttribute('aria-label', 'Previous month');
  const next = el('button', 'calendarStep', '›');
  next.type = 'button';
  next.setAttribute('aria-label', 'Next month');
  // Months run from 1 to 12, so the year turns here: back from January 2026 gives 2025 and 12, and
  // the next button goes from December to 1 of the following year.
  previous.addEventListener('click', () => drawMonth(box, checkins, month === 1 ? year - 1 : year, month === 1 ? 12 : month - 1));
  next.addEventListener('click', () => drawMonth(box, checkins, month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1));
  const weekdays = el('div', 'calendarWeekdays');
  weekdays.setAttribute('aria-hidden', 'true');
  weekdays.append(...WEEKDAYS.map((d) => el('span', '', d)));
  const list = el('ol', 'calendarDays');
  list.setAttribute('aria-label', `Check-ins in ${name}`);
  const today = dayOf(new Date());
  list.append(...days.map((d) => dayItem(name, d.date, d.checkin, d.day === today)));
  // Only the first day is placed; the others follow it in the grid. Columns count from 1: February
  // 2024 starts on a Thursday, weekday 4, so its first day goes into column 5.
  (list.firstElementChild as HTMLElement | null)?.style.setProperty('grid-column-start', String(firstWeekday + 1));
  const count = days.filter((d) => d.checkin).length;
  const summary = el('p', 'diaryNote', count === 1 ? '1 check-in this month.' : `${count} check-ins this month.`);
  const nav = el('div', 'calendarNav');
  nav.append(previous, heading, next);
  box.replaceChildren(el('h2', '', 'Daily check-ins'), nav, weekdays, list, summary);
  // Months differ in height, so the scroller is refreshed once the new content is in the page.
  refreshiScroll();
}

/** The `trends` hook: this month's calendar. */
export function showCheckinCalendar(): void {
  const box = byId('trendsCheckins');
  if (!box) return;
  readCheckins((checkins) => {
    // The read is asynchronous; the user may have left the screen before it finishes, and the box
    // is then no longer in the page.
    if (!box.isConnected) return;
    const now = new Date();
    // getMonth() counts from 0, drawMonth from 1.
    drawMonth(box, checkins, now.getFullYear(), now.getMonth() + 1);
  }, () => uAlert(false, 'Your check-ins could not be read. Please try again.', 'Trends', 'OK'));
}
