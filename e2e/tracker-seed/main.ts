// A page for the tracker's browser tests and benchmark only: it opens the app's SQL
// database on the app's origin, writes many trigger records in their stored form in
// one transaction, and times one bare read of every row. Never shipped with the app.
import type { SqlValue } from '../../src/platform/sql';
import { CREATE_TABLE, INSERT_ROW, SELECT_ALL } from '../../src/store/record-store';
import { bareRead, inTransaction } from '../seed-sql';

/** A trigger record as Save writes it: the fields in their stored order, the key beside them. */
function fields(index: number, key: string): string {
  const categories = ['Weather', 'Lifestyle', 'Food', 'Drink'];
  const found = categories.filter((_, c) => (index >> c) & 1);
  const day = String((index % 28) + 1).padStart(2, '0');
  const header = `<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">MAR</div><div id="triggerCalendarDay" class="day">${day}</div></div>`
    + `<div id="triggerTitle"><span>Trigger</span>${found.length ? found.join(' + ') : 'No categories'}<br>&nbsp;</div>`;
  const content = found.length ? `<li><span class="triggerText">record ${index}</span><br><br></li>` : '<li>No questions answered</li>';
  return JSON.stringify({
    trigger: key,
    triggerHeader: header,
    triggerContent: content,
    ...Object.fromEntries(categories.map((c) => [`trigger${c}`, String(found.includes(c))])),
  });
}

const seed = {
  /** Writes records `from` to `to - 1`, keyed t<base + index>; resolves when committed. */
  async triggers(from: number, to: number, base: number): Promise<void> {
    const inserts: Array<[string, SqlValue[]]> = [];
    for (let i = from; i < to; i++) inserts.push([INSERT_ROW, [`t${base + i}`, fields(i, `t${base + i}`), Date.now()]]);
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
