// How a saved flare-up shows in the history and on its own screen: the stored header
// with the year under the day and the severity on its last line, and a name for
// assistive technology that says the same in words.
import { escapeHtml } from '../platform/dom';
import { dateInWords, flareDate } from './flareDate';
import { categoriesOf, type TriggerRecord } from './types';

// The day element closes the calendar box; the title ends in a line break and a blank
// that keep its third line. Matched loosely, as either stored form of the markup reads.
const DAY_ELEMENT = /(class="day"[^>]*>[^<]*<\/div>)/;
const TITLE_BLANK = /(<br\s*\/?>\s*)&nbsp;(\s*<\/div>\s*)$/;

/** The stored header as shown: the year in the calendar box, the severity on the title's blank line. */
export function shownHeader(record: TriggerRecord): string {
  const { year } = flareDate(record);
  // The header is markup this app built at Save; its typed parts were escaped then.
  let header = record.triggerHeader.replace(DAY_ELEMENT, `$1<div class="year">${year}</div>`);
  if (record.triggerSeverity) {
    const severity = `<span class="severity">${escapeHtml(record.triggerSeverity)}</span>`;
    header = TITLE_BLANK.test(header) ? header.replace(TITLE_BLANK, `$1${severity}$2`) : header + severity;
  }
  return header;
}

/** "Flare-up of 30 December 2026, severe, triggers: Weather and Food". */
export function entryName(record: TriggerRecord): string {
  const categories = categoriesOf(record);
  const triggers = categories.length === 0 ? 'no categories'
    : categories.length === 1 ? `trigger: ${categories[0]}`
      : `triggers: ${categories.slice(0, -1).join(', ')} and ${categories.at(-1)}`;
  const severity = record.triggerSeverity ? `, ${record.triggerSeverity.toLowerCase()}` : '';
  // The chosen day as chosen: any day goes with any month.
  return `Flare-up of ${dateInWords(flareDate(record))}${severity}, ${triggers}`;
}
