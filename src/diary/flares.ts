// A stored trigger record read back as a flare-up: its date with the year, the
// categories, the severity, every question's answers and notes, and the weather
// saved with it. The record's markup is the summary this app built at Save (choices,
// prompts and typed texts as fragments), so it is read by those fragments' shapes.
import type { StoreRecord } from '../store';
import { flareDate, savedAt, type FlareDate } from '../tracker/flareDate';
import { SEVERITIES, categoriesOf, isTriggerRecord, type Category, type Severity, type TriggerRecord } from '../tracker/types';
import { questionName, questionNumber } from './questions';

export interface Answer {
  /** "2.1" to "4.4", or the empty text for a question without a number. */
  number: string;
  name: string;
  /** The chosen values, in the order shown. */
  choices: string[];
  /** Texts the user typed. */
  notes: string[];
}

export interface Weather {
  condition: string;
  /** °F; null when the record holds no readable number. */
  temp: number | null;
  /** Percent; null when the record holds no readable number. */
  humidity: number | null;
  city: string;
  /** Milliseconds since 1970, or null. */
  time: number | null;
}

export interface Flare {
  key: string;
  savedAt: number;
  date: FlareDate;
  /** A number that sorts flare-ups by their date: yyyymmdd. */
  day: number;
  categories: Category[];
  severity: Severity | null;
  answers: Answer[];
  weather: Weather | null;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text of markup the app wrote: tags dropped, character references read. */
function markupText(markup: string): string {
  return markup.replace(/<[^>]*>/g, '').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

// One fragment: a span of class triggerText and the line breaks after it. A choice and
// a typed text both read "- value" in bold; a choice is followed by two breaks, a typed
// text by one.
const FRAGMENT = /<span class="triggerText">([\s\S]*?)<\/span>((?:\s*<br\s*\/?>)*)/g;
const VALUE = /^\s*<strong>- ([\s\S]*)<\/strong>\s*$/;

function readItem(item: string): Answer | null {
  const fragments = [...item.matchAll(FRAGMENT)];
  if (fragments.length === 0) return null;
  const text = markupText(fragments[0][1]);
  const number = questionNumber(text);
  const answer: Answer = { number, name: questionName(number, text), choices: [], notes: [] };
  for (const [, inner, breaks] of fragments.slice(1)) {
    const value = VALUE.exec(inner);
    if (!value) continue; // a prompt
    const breakCount = (breaks.match(/<br/g) ?? []).length;
    (breakCount === 1 ? answer.notes : answer.choices).push(markupText(value[1]));
  }
  return answer;
}

/** Every question item of a stored answer list; "No questions answered" gives none. */
export function readAnswers(content: string): Answer[] {
  const items = content.split(/<li[^>]*>/).slice(1);
  return items.map(readItem).filter((a): a is Answer => a !== null);
}

/** A number kept as text in a record; null when absent or not a number. */
function storedNumber(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function readWeather(record: TriggerRecord): Weather | null {
  const condition = record.weatherCondition ?? '';
  const temp = storedNumber(record.weatherTemp);
  const humidity = storedNumber(record.weatherHumidity);
  if (condition === '' && temp === null && humidity === null) return null;
  return { condition, temp, humidity, city: record.weatherCity ?? '', time: storedNumber(record.weatherTime) };
}

function readFlare(record: TriggerRecord): Flare {
  const date = flareDate(record);
  const severity = SEVERITIES.find((s) => s === record.triggerSeverity) ?? null;
  return {
    key: record.key,
    savedAt: savedAt(record),
    date,
    day: date.year * 10000 + date.month * 100 + date.day,
    categories: categoriesOf(record),
    severity,
    answers: readAnswers(record.triggerContent),
    weather: readWeather(record),
  };
}

/** What a diary screen tells the user when the store cannot be read. */
export const FLARES_UNREADABLE = 'Your flare-ups could not be read. Please try again.';

/** The flare-ups among all records of the store, by their date, oldest first (saving order breaks ties). */
export function readFlares(records: readonly StoreRecord[]): Flare[] {
  return records
    .filter(isTriggerRecord)
    .map(readFlare)
    .sort((a, b) => a.day - b.day || a.savedAt - b.savedAt);
}
