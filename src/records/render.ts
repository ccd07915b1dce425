// Every form a flare-up takes, made from its record: the stored summary markup, the
// history entry's look and name, the record screen's weather line, the report's lines
// and the spreadsheet's row. Nothing here or elsewhere reads these forms back.
//
// The stored markup (fields `triggerHeader` and `triggerContent`) is also the text of
// the mailed history, so the mail relay takes exactly these shapes and no others:
//   header:  <div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">MAR</div>
//            <div id="triggerCalendarDay" class="day">02</div></div>
//            <div id="triggerTitle"><span>Trigger</span>Weather + Food<br/>&nbsp;</div>
//            (no break between the elements; the title holds "No categories" when none was found)
//   content: one <li> per answered question, or the single <li>No questions answered</li>; then,
//            when notes were typed, one more <li> for them:
//            <li><span class="triggerText">QUESTION</span><br/><br/>PARTS</li> where PARTS, in page order, are
//              a choice:      <span class="triggerText"><strong>- VALUE</strong></span><br/><br/>
//              a prompt:      <span class="triggerText">PROMPT</span><br/><br/>
//              a typed text:  <span class="triggerText"><strong>- TEXT</strong></span><br/>
//            <li><span class="triggerText">Your notes</span><br/><br/><span class="triggerText"><strong>- NOTES</strong></span><br/></li>
//   Texts have &, < and > written as &amp; &lt; &gt;; a typed text keeps its line breaks as
//   typed, the notes have each line break written as <br/>. Records saved by earlier versions
//   of the app hold the same shapes with <br> for <br/> and may hold line breaks and tabs between
//   the header's elements.
import { escapeHtml } from '../platform/dom';
import { months } from '../shell/text';
import { QUESTIONS, answerParts, type Question } from './questions';
import { categoriesOf, chosen, datedOnSaveDay, dateInWords, isDateTime, type Answers, type Flare, type WeatherReading } from './model';

export const NOTES_TITLE = 'Your notes';
export const NO_WEATHER_OTHER_DAY = 'No weather: this flare-up was saved on another day.';

const pad = (n: number) => String(n).padStart(2, '0');

/** "Weather + Food", or "No categories". */
export function categoryList(flare: Pick<Flare, 'answers'>): string {
  const found = categoriesOf(flare.answers);
  return found.length > 0 ? found.join(' + ') : 'No categories';
}

function calendar(flare: Flare, year: string): string {
  return `<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">${months[flare.date.month] ?? ''}</div>`
    + `<div id="triggerCalendarDay" class="day">${pad(flare.date.day)}</div>${year}</div>`;
}

/** The stored header: the calendar box and the title with the categories found. */
export function storedHeader(flare: Flare): string {
  return `${calendar(flare, '')}<div id="triggerTitle"><span>Trigger</span>${categoryList(flare)}<br/>&nbsp;</div>`;
}

const fragment = (inner: string, breaks: number) => `<span class="triggerText">${inner}</span>${'<br/>'.repeat(breaks)}`;

function questionItem(question: Question, answers: Answers): string | null {
  let parts = '';
  let answered = false;
  for (const part of question.parts) {
    if (part.kind === 'prompt') {
      parts += fragment(escapeHtml(part.text), 2);
      continue;
    }
    const given = chosen(answers, part.name);
    answered ||= given.length > 0;
    for (const value of given) parts += fragment(`<strong>- ${escapeHtml(value)}</strong>`, part.kind === 'choice' ? 2 : 1);
  }
  // Prompts go in whatever was answered; they only show with an answered question.
  return answered ? `<li>${fragment(escapeHtml(question.text), 2)}${parts}</li>` : null;
}

function notesItem(notes: string): string {
  const lines = notes.split(/\r\n|\r|\n/).map(escapeHtml).join('<br/>');
  return `<li>${fragment(NOTES_TITLE, 2)}${fragment(`<strong>- ${lines}</strong>`, 1)}</li>`;
}

/** The answered questions once a category was found, as the summary lists them. */
export function answerList(flare: Pick<Flare, 'answers'>): string {
  return categoriesOf(flare.answers).length > 0
    ? QUESTIONS.map((q) => questionItem(q, flare.answers)).filter((item) => item !== null).join('')
    : '<li>No questions answered</li>';
}

/** The stored answer list: the summary's list, then the notes. */
export function storedContent(flare: Flare): string {
  return answerList(flare) + shownNotes(flare);
}

/** The mail relay's `emailText` of a history: each flare-up's stored header and content, each followed by a rule, in saving order. */
export function historyText(flares: readonly Flare[]): string {
  return flares.map((flare) => `${storedHeader(flare)}<hr/>${storedContent(flare)}<hr/>`).join('');
}

/** The header as the history and the record show it: the year in the calendar box, the severity on the title's last line. */
export function shownHeader(flare: Flare): string {
  const last = flare.severity ? `<span class="severity">${flare.severity}</span>` : '&nbsp;';
  return `${calendar(flare, `<div class="year">${flare.date.year}</div>`)}<div id="triggerTitle"><span>Trigger</span>${categoryList(flare)}<br/>${last}</div>`;
}

/** The notes' item of the answer list; the empty text without notes. */
export function shownNotes(flare: Flare): string {
  return flare.notes === '' ? '' : notesItem(flare.notes);
}

/** "Flare-up of December 30, 2026, severe, triggers: Weather and Food". */
export function entryName(flare: Flare): string {
  const categories = categoriesOf(flare.answers);
  const triggers = categories.length === 0 ? 'no categories'
    : categories.length === 1 ? `trigger: ${categories[0]}`
      : `triggers: ${categories.slice(0, -1).join(', ')} and ${categories.at(-1)}`;
  const severity = flare.severity ? `, ${flare.severity.toLowerCase()}` : '';
  return `Flare-up of ${dateInWords(flare.date)}${severity}, ${triggers}`;
}

/** "Partly Cloudy, 68°F, humidity 40% in Miami". */
function readingText(w: WeatherReading): string {
  const place = w.city ? ` in ${w.city}` : '';
  return `${w.condition}, ${w.temp ?? '?'}\u00b0F, humidity ${w.humidity ?? '?'}%${place}`;
}

/** The record screen's weather lines; the empty text when there is nothing to say. */
export function weatherMarkup(flare: Flare): string {
  if (!datedOnSaveDay(flare)) return `<span class="flareWeatherTitle">${NO_WEATHER_OTHER_DAY}</span>`;
  const w = flare.weather;
  if (!w) return '';
  const when = isDateTime(w.time) && w.time > 0 ? new Date(w.time).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' }) : '';
  return `<span class="flareWeatherTitle">Weather at the time</span>`
    + `<span class="flareWeatherReading">${escapeHtml(readingText(w))}</span>`
    + (when ? `<span class="flareWeatherTime">Reading of ${escapeHtml(when)}</span>` : '');
}

/** Choices that say a thing did not happen: the report's line leaves them out. */
const NOT_NOTED = new Set(['No', 'None', 'N/A']);

/** What the flare-up's answers noted: "Yes" answers with their follow-up choices, other choices, typed texts. */
function notedAnswers(answers: Answers): string[] {
  const noted: string[] = [];
  for (const question of QUESTIONS) {
    // A question left unanswered notes nothing; most flare-ups answer few of them.
    if (!answerParts(question).some((part) => answers[part.name] !== undefined)) continue;
    const [own, ...rest] = answerParts(question);
    const first = chosen(answers, own.name);
    const details = rest.flatMap((part) => (part.kind === 'choice' ? chosen(answers, part.name).filter((v) => !NOT_NOTED.has(v) && v !== 'Yes') : []));
    if (own.kind === 'choice' && first[0] === 'Yes') noted.push(details.length > 0 ? `${question.name} (${details.join(', ')})` : question.name);
    else if (own.kind === 'choice' && first.length > 0 && !NOT_NOTED.has(first[0])) noted.push(`${question.name}: ${first.join(', ')}`);
    for (const part of answerParts(question)) {
      const typed = part.kind === 'text' ? chosen(answers, part.name).join('').trim() : '';
      if (typed !== '') noted.push(`${part.label}: "${typed}"`);
    }
  }
  return noted;
}

/** One flare-up as the doctor report lists it: one line, not one per question. */
export interface ReportLine {
  /** "March 5, 2026" */
  date: string;
  /** "Severe; Weather + Drink; noted: Working outdoors, Alcoholic drink (Red wine); notes: after the party" */
  text: string;
}

export function reportLine(flare: Flare): ReportLine {
  const noted = notedAnswers(flare.answers);
  const parts = [flare.severity ?? 'severity not given', categoryList(flare)];
  if (noted.length > 0) parts.push(`noted: ${noted.join(', ')}`);
  if (flare.notes.trim() !== '') parts.push(`notes: ${flare.notes.trim()}`);
  return { date: dateInWords(flare.date), text: parts.join('; ') };
}

const CSV_PARTS = QUESTIONS.flatMap((q) => answerParts(q).map((part) => ({ q, part })));

export const CSV_HEADER: readonly string[] = [
  'Date', 'Year', 'Severity', 'Categories',
  ...CSV_PARTS.map(({ q, part }) => `${q.number} ${part.label}${part.kind === 'text' ? ' (note)' : ''}`),
  NOTES_TITLE, 'Weather', 'Temperature (°F)', 'Humidity (%)', 'Weather place', 'Weather time', 'Saved', 'Edited',
];

export interface CsvRow {
  cells: string[];
  /** Names of fields that could not be written and were left empty. */
  skipped: string[];
}

/** One spreadsheet row; a stored time no date can hold is left empty and named in `skipped`. */
export function csvRow(flare: Flare): CsvRow {
  const skipped: string[] = [];
  const time = (ms: number | null, name: string) => {
    if (ms === null) return '';
    if (isDateTime(ms)) return new Date(ms).toISOString();
    skipped.push(name);
    return '';
  };
  const { year, month, day } = flare.date;
  const w = flare.weather;
  const cells = [
    `${year}-${pad(month)}-${pad(day)}`,
    String(year),
    flare.severity ?? '',
    categoriesOf(flare.answers).join(' + '),
    ...CSV_PARTS.map(({ part }) => chosen(flare.answers, part.name).join('; ')),
    flare.notes,
    w?.condition ?? '',
    w?.temp === null || w?.temp === undefined ? '' : String(w.temp),
    w?.humidity === null || w?.humidity === undefined ? '' : String(w.humidity),
    w?.city ?? '',
    time(w?.time ?? null, 'weather time'),
    time(flare.savedAt, 'save time'),
    time(flare.editedAt, 'edit time'),
  ];
  return { cells, skipped };
}
