// The flare-ups as a spreadsheet: one row per flare-up, CSV by the usual rules
// (fields with a comma, quote or line break are quoted, quotes doubled, lines end in
// CRLF), UTF-8 with a byte-order mark so that spreadsheets read the accents right.
import type { Flare } from './flares';
import { QUESTIONS } from './questions';

/** A spreadsheet runs a cell that starts with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** One field: defused when a spreadsheet would run it, quoted when it must be. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const CSV_HEADER = [
  'Date', 'Year', 'Severity', 'Categories',
  ...QUESTIONS.map((q) => `${q.number} ${q.name}`),
  'Weather', 'Temperature (°F)', 'Humidity (%)', 'Weather place', 'Weather time',
];

function answerOf(flare: Flare, number: string): string {
  const answer = flare.answers.find((a) => a.number === number);
  return answer ? [...answer.choices, ...answer.notes].join('; ') : '';
}

function csvRow(flare: Flare): string[] {
  const { year, month, day } = flare.date;
  const w = flare.weather;
  return [
    `${year}-${pad(month)}-${pad(day)}`,
    String(year),
    flare.severity ?? '',
    flare.categories.join(' + '),
    ...QUESTIONS.map((q) => answerOf(flare, q.number)),
    w?.condition ?? '',
    w?.temp === null || w?.temp === undefined ? '' : String(w.temp),
    w?.humidity === null || w?.humidity === undefined ? '' : String(w.humidity),
    w?.city ?? '',
    w?.time === null || w?.time === undefined ? '' : new Date(w.time).toISOString(),
  ];
}

export function flaresCsv(flares: readonly Flare[]): string {
  const lines = [CSV_HEADER, ...flares.map(csvRow)].map((row) => row.map(csvField).join(','));
  return `\ufeff${lines.join('\r\n')}\r\n`;
}
