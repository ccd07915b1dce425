// The flare-ups as a spreadsheet: one row per flare-up, CSV by the usual rules
// (fields with a comma, quote or line break are quoted, quotes doubled, lines end in
// CRLF), UTF-8 with a byte-order mark so that spreadsheets read the accents right.
import { dateInWords, type Flare } from '../records/model';
import { CSV_HEADER, csvRow } from '../records/render';

/** A spreadsheet runs a cell that starts with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** One field: defused when a spreadsheet would run it, quoted when it must be. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export interface FlaresCsv {
  text: string;
  /** "the weather time of the flare-up of March 2, 2026": fields left empty because they could not be written. */
  skipped: string[];
}

export function flaresCsv(flares: readonly Flare[]): FlaresCsv {
  const skipped: string[] = [];
  const rows = flares.map((flare) => {
    const row = csvRow(flare);
    for (const field of row.skipped) skipped.push(`the ${field} of the flare-up of ${dateInWords(flare.date)}`);
    return row.cells;
  });
  const lines = [CSV_HEADER, ...rows].map((row) => row.map(csvField).join(','));
  return { text: `\ufeff${lines.join('\r\n')}\r\n`, skipped };
}
