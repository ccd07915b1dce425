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
/** Each kind is timed in this many passes, the sides taking turns, so a noisy moment hits all alike. */
export const PASSES = 5;

/** What is timed: saves of new keys, overwrites, gets, and a read of every row. */
export type Kind = 'save' | 'overwrite' | 'get' | 'all';

/** Batches per kind and operations per batch. */
export const BATCHES: Record<Kind, { count: number; size: number }> = {
  save: { count: SAVES / SAVES_PER_BATCH, size: SAVES_PER_BATCH },
  overwrite: { count: OVERWRITES / SAVES_PER_BATCH, size: SAVES_PER_BATCH },
  get: { count: GETS / GETS_PER_BATCH, size: GETS_PER_BATCH },
  all: { count: ALL_RUNS, size: 1 },
};

/** The batches of `kind` that pass `pass` times. */
export function passBatches(kind: Kind, pass: number): { from: number; to: number } {
  const { count } = BATCHES[kind];
  return { from: Math.floor((count * pass) / PASSES), to: Math.floor((count * (pass + 1)) / PASSES) };
}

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
export type BareRequest =
  | { type: 'fill'; records: number; prepared: boolean }
  | { type: 'time'; kind: Exclude<Kind, 'all'>; from: number; to: number }
  | { type: 'all' }
  | { type: 'ping' };
