// A page for the tracker's browser tests and benchmark only: it opens the app's SQL
// database on the app's origin, writes many trigger records in their stored form in
// one transaction, and times one bare read of every row. Never shipped with the app.
import type { SqlValue } from '../../src/platform/sql';
import { CREATE_TABLE, INSERT_ROW, SELECT_ALL } from '../../src/store/record-store';
import { bareRead, inTransaction } from '../seed-sql';
import { testTriggerRecord } from '../../src/diary/testRecords';

/** Answers that point to each category, one question each. */
const POINTS_TO: Array<[string, string | string[]]> = [
  ['triggerWorkingOutside', 'Yes'],
  ['triggerUnderStress', 'Yes'],
  ['triggerTypeFood', 'Thai'],
  ['triggerAlcohol', 'Yes'],
];

/** Record `index` as Save writes it: dated a day in March, in category c when bit c of the index is set, its notes naming it. */
function fields(index: number, saved: number): string {
  const answers = Object.fromEntries(POINTS_TO.filter((_, c) => (index >> c) & 1));
  const { key: _key, ...stored } = testTriggerRecord({ saved, month: 3, day: (index % 28) + 1, answers, notes: `record ${index}` });
  return JSON.stringify(stored);
}

const seed = {
  /** Writes records `from` to `to - 1`, keyed t<base + index>; resolves when committed. */
  async triggers(from: number, to: number, base: number): Promise<void> {
    const inserts: Array<[string, SqlValue[]]> = [];
    for (let i = from; i < to; i++) inserts.push([INSERT_ROW, [`t${base + i}`, fields(i, base + i), Date.now()]]);
    await inTransaction([[CREATE_TABLE, []], ...inserts]);
  },
  /** Writes one record of the app in its stored form, as the app itself would have kept it. */
  async put(key: string, fields: Record<string, string>): Promise<void> {
    await inTransaction([[CREATE_TABLE, []], [INSERT_ROW, [key, JSON.stringify(fields), Date.now()]]]);
  },
  /** Every stored row as it is kept: the key and the JSON of its fields. */
  async rows(): Promise<Array<{ id: string; value: string }>> {
    const read = await inTransaction([[SELECT_ALL, []]]);
    return read.map((r) => ({ id: String(r.id), value: String(r.value) }));
  },
  bareRead,
};

export type TriggerSeed = typeof seed;
(window as unknown as { triggerSeed: TriggerSeed }).triggerSeed = seed;
