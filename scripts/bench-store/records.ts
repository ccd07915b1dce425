// The records both sides of the benchmark write: shaped like trigger records, with
// markup that holds quotes, line breaks and tabs.
import type { StoreRecord } from '../../src/store';

export const SAVES = 300;
export const SAVES_PER_BATCH = 10;
export const GETS_PER_BATCH = 50;
export const OVERWRITES = 200;
export const GETS = 1000;
export const ALL_RUNS = 7;
export const TRIPS = 1000;

export function benchRecord(i: number, edition = 0): StoreRecord {
  const answers = Array.from({ length: 8 }, (_, q) => `\t<li class="answer">Question ${q + 1}: "answer ${(i + q + edition) % 5}"</li>\n`);
  return {
    key: `t${1734950000000 + i}`,
    trigger: `Dec 23, 2026 ${i % 24}:00`,
    triggerHeader: `<div class="triggerHeader">\n\t<span>Weather, Food</span> <em>#${i}.${edition}</em>\n</div>`,
    triggerContent: `<ul>\n${answers.join('')}</ul>`,
    triggerWeather: 'true',
    triggerLifestyle: 'false',
    triggerFood: 'true',
    triggerDrink: 'false',
  };
}

/** The row of record i as the store keeps it, for filling a table in one go. */
export function benchRow(i: number): [string, string, number] {
  const { key, ...fields } = benchRecord(i);
  return [key, JSON.stringify(fields), Date.now()];
}

/** Records filled in one go before the timed saves add the last SAVES of the n. */
export const seeded = (n: number) => n - SAVES;

/** A spread of existing rows for the reads and overwrites, the same on both sides. */
export function pick(j: number, n: number): number {
  return (j * 7919) % n;
}

/** Median cost of one operation per kind, in milliseconds. */
export interface Costs {
  save: number;
  overwrite: number;
  get: number;
  all: number;
}

/** Messages the page sends the bare worker. */
export type BareRequest = { type: 'fill'; records: number } | { type: 'time' } | { type: 'all' } | { type: 'ping' };
