// Trigger records in their stored form for the diary's tests, the browser tests'
// seed page and the benchmark, made with the questionnaire's own fragment builders.
import { months } from '../shell/text';
import type { StoreRecord } from '../store';
import { choiceFragment, freeTextFragment, promptFragment, questionItem, titleMarkup } from '../tracker/summary';
import { CATEGORIES, FLAG_FIELD, type Category, type Severity } from '../tracker/types';

export interface TestAnswer {
  /** "2.1" to "4.4"; the question's text starts with it. */
  n: string;
  choices?: string[];
  notes?: string[];
}

export interface TestFlare {
  /** Save time, ms since 1970: the record's key is "t" and this. */
  saved: number;
  /** The chosen date; the save date's month and day when left out. */
  month?: number;
  day?: number;
  categories?: Category[];
  severity?: Severity;
  answers?: TestAnswer[];
  weather?: { condition: string; temp: number; humidity: number; city: string; time?: number };
}

function header(month: number, day: number, categories: ReadonlySet<Category>): string {
  return `<div id="triggerCalendar" class="calendar">\n\t<div id="triggerCalendarMonth" class="month">${months[month]}</div>`
    + `<div id="triggerCalendarDay" class="day">${String(day).padStart(2, '0')}</div></div>`
    + `<div id="triggerTitle">${titleMarkup(categories)}</div>`;
}

function content(answers: readonly TestAnswer[], categories: ReadonlySet<Category>): string {
  if (categories.size === 0) return '<li>No questions answered</li>';
  return answers.map((a) => {
    const parts = [
      ...(a.choices ?? []).map(choiceFragment),
      ...(a.notes?.length ? [promptFragment('Please describe:'), ...a.notes.map(freeTextFragment)] : []),
    ];
    return questionItem(`${a.n}) Question ${a.n} of the questionnaire?`, parts.join(''));
  }).join('');
}

export function testTriggerRecord(flare: TestFlare): StoreRecord {
  const saved = new Date(flare.saved);
  const found = new Set(flare.categories ?? []);
  const key = `t${flare.saved}`;
  const record: StoreRecord = {
    key,
    trigger: key,
    triggerHeader: header(flare.month ?? saved.getMonth() + 1, flare.day ?? saved.getDate(), found),
    triggerContent: content(flare.answers ?? [], found),
    ...Object.fromEntries(CATEGORIES.map((c) => [FLAG_FIELD[c], String(found.has(c))])),
  };
  if (flare.severity) record.triggerSeverity = flare.severity;
  if (flare.weather) {
    const w = flare.weather;
    Object.assign(record, {
      weatherCondition: w.condition,
      weatherTemp: String(w.temp),
      weatherHumidity: String(w.humidity),
      weatherCity: w.city,
      weatherTime: String(w.time ?? flare.saved - 60000),
    });
  }
  return record;
}
