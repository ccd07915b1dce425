// Conversion of flare-ups saved before the record had fields of its own: such a record
// held its date and answers only inside the summary markup that Save stored, so this
// is the one place that reads that markup. A record it cannot read in full is left
// as it is and counted; nothing is dropped.
import { months } from '../shell/text';
import type { StoreRecord } from '../store';
import { QUESTIONS, type ChoicePart, type Question } from './questions';
import { SEVERITIES, categoriesOf, datedOnSaveDay, dayOf, withYear, type Answers, type Flare, type FlareDay } from './model';
import { FLAG_FIELD, isOlderFlare, keyTime, storedAnswers, storedWeather, toStored } from './stored';

// The header is markup this app built; the month and day elements hold their text
// directly. Matched by class so that either stored form of the markup reads alike.
const MONTH_TEXT = /class="month"[^>]*>\s*([A-Z]{3})\s*</;
const DAY_TEXT = /class="day"[^>]*>\s*(\d{1,2})\s*</;
// One fragment: a span of class triggerText and the line breaks after it. A choice and
// a typed text both read "- value" in bold; a choice is followed by two breaks, a typed
// text by one.
const FRAGMENT = /<span class="triggerText">([\s\S]*?)<\/span>((?:\s*<br\s*\/?>)*)/g;
const VALUE = /^\s*<strong>- ([\s\S]*)<\/strong>\s*$/;
const QUESTION_NUMBER = /^\s*(\d\.\d)\)/;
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

/** The chosen day and month with the year of saving; a header without a readable date takes the save date, as these records were always shown. */
export function olderDate(header: string, savedAt: number): FlareDay {
  const saved = dayOf(savedAt);
  const month = months.indexOf(MONTH_TEXT.exec(header)?.[1] ?? '');
  const day = Number(DAY_TEXT.exec(header)?.[1] ?? 0);
  return month >= 1 && day >= 1 && day <= 31 ? withYear(month, day, saved) : saved;
}

class Unreadable extends Error {}

/** One question item's answers, put on the question's own controls in page order. */
function readItem(item: string, answers: Record<string, string | string[]>): void {
  const fragments = [...item.matchAll(FRAGMENT)];
  if (fragments.length === 0) {
    if (markupText(item).trim() === 'No questions answered') return;
    throw new Unreadable();
  }
  const number = QUESTION_NUMBER.exec(markupText(fragments[0][1]))?.[1];
  const question: Question | undefined = QUESTIONS.find((q) => q.number === number);
  if (!question) throw new Unreadable();
  const options = question.parts.filter((p): p is ChoicePart => p.kind === 'choice').flatMap((part) => part.values.map((value) => ({ part, value })));
  const typed = question.parts.find((p) => p.kind === 'text');
  let next = 0;
  for (const [, inner, breaks] of fragments.slice(1)) {
    const match = VALUE.exec(inner);
    if (!match) continue; // a prompt
    const value = markupText(match[1]);
    if ((breaks.match(/<br/g) ?? []).length === 1) {
      if (!typed || typed.name in answers) throw new Unreadable();
      answers[typed.name] = value;
      continue;
    }
    const at = options.findIndex((o, i) => i >= next && o.value === value);
    if (at < 0) throw new Unreadable();
    next = at + 1;
    const { part } = options[at];
    if (part.multiple) answers[part.name] = [...((answers[part.name] as string[] | undefined) ?? []), value];
    else if (part.name in answers) throw new Unreadable();
    else answers[part.name] = value;
  }
}

function contentAnswers(content: string): Answers {
  const answers: Record<string, string | string[]> = {};
  for (const item of content.split(/<li[^>]*>/).slice(1)) readItem(item, answers);
  return answers;
}

/** The flare-up an older record describes, or null when any part of it does not read. */
export function convertOlder(record: StoreRecord): Flare | null {
  if (!isOlderFlare(record)) return null;
  const savedAt = keyTime(record.key);
  if (savedAt === null) return null;
  let answers: Answers;
  try {
    // Later records of that layout kept their answers beside the markup, "No" included.
    answers = storedAnswers(record.triggerAnswers) ?? contentAnswers(record.triggerContent);
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
  // The flags were found by the same walk that wrote the markup; if they differ, the markup was not read right.
  const flags = Object.entries(FLAG_FIELD).filter(([, field]) => record[field] === 'true').map(([category]) => category);
  if (flags.join() !== categoriesOf(answers).join()) return null;
  const flare: Flare = {
    key: record.key,
    savedAt,
    editedAt: null,
    date: olderDate(record.triggerHeader, savedAt),
    severity: SEVERITIES.find((s) => s === record.triggerSeverity) ?? null,
    answers,
    notes: '',
    weather: storedWeather(record),
  };
  // Such a record took the weather of its save even when dated days earlier: that reading is not the flare-up's.
  if (!datedOnSaveDay(flare)) flare.weather = null;
  return flare;
}

export interface Conversion {
  /** The converted records in their current stored form, to be saved over the older ones. */
  converted: StoreRecord[];
  /** Keys of older flare-ups that could not be read; they stay as they are. */
  unreadable: string[];
}

export function convertOlderRecords(records: readonly StoreRecord[]): Conversion {
  const conversion: Conversion = { converted: [], unreadable: [] };
  for (const record of records) {
    if (!isOlderFlare(record)) continue;
    const flare = convertOlder(record);
    if (flare) conversion.converted.push(toStored(flare));
    else conversion.unreadable.push(record.key);
  }
  return conversion;
}
