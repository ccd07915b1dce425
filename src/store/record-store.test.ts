/*
 * Runs the record store against a real in-memory SQLite, so statements, ordering and refusals are
 * the database's own. The cases go through the store's callbacks, wrapped as promises, and many
 * also read the table directly to check the stored form: the key in its own column and the other
 * fields as JSON. Together they pin what callers rely on: text survives unchanged, saves apply in
 * the order issued, an update keeps its row's place, and answers arrive after the calling step.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/sql-memory';
import { createRecordStore } from './record-store';
import type { RecordStore, StoreRecord } from './types';

/**
 * The clock can be replaced so that save times are predictable. The rows helper queries SQLite
 * directly, past the store, and sees the stored JSON text rather than parsed records.
 */
async function freshStore(now: () => number = Date.now) {
  const { database, sqlite } = await openMemoryDatabase();
  const store = createRecordStore(database, now);
  const rows = () => sqlite.selectObjects('SELECT id, value, timestamp FROM rosaceaDB ORDER BY rowid');
  return { store, sqlite, rows };
}

/**
 * Passing reject as the failed callback makes a refused statement fail the test with its own error
 * instead of leaving the promise pending.
 */
const get = (store: RecordStore, key: string) =>
  new Promise<StoreRecord | null>((resolve, reject) => store.get(key, resolve, reject));
const save = (store: RecordStore, record: StoreRecord) =>
  new Promise<StoreRecord>((resolve, reject) => store.save(record, resolve, reject));
const all = (store: RecordStore) => new Promise<StoreRecord[]>((resolve, reject) => store.all(resolve, reject));

// What a trigger record's markup looks like: attributes in quotes, line breaks and tabs.
const triggerMarkup = '<div class="triggerHeader">\n\t<span>Weather, Food</span>\n</div>\r\n\t<li>Hot \'spicy\' food</li>';

describe('record store over SQLite', () => {
  it('creates the table with the stored form, and a later run keeps what is there', async () => {
    const { database, sqlite } = await openMemoryDatabase();
    const first = createRecordStore(database);
    await save(first, { key: 'info_terms', value: 'true' });
    const ddl = sqlite.selectValue("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'rosaceaDB'");
    // The column list alone is matched, because SQLite does not keep the IF NOT EXISTS words in
    // the text it records for a table.
    expect(ddl).toMatch(/\(id NVARCHAR\(32\) UNIQUE PRIMARY KEY, value TEXT, timestamp REAL\)/);

    // For this second store the row count succeeds, so it skips creating the table and finds the
    // row saved through the first.
    const second = createRecordStore(database);
    expect(await all(second)).toEqual([{ key: 'info_terms', value: 'true' }]);
  });

  it.each([
    ['double and single quotes', 'She said "it\'s the heat"'],
    ['back-slashes', 'C:\\path\\to\\n and \\"escaped\\"'],
    ['line breaks and tabs', 'line one\nline two\r\n\tindented\tcolumns'],
    ['trigger markup', triggerMarkup],
    ['JSON-looking text', '{"key":"not me","value":[1,2]}'],
    ['SQL-looking text', "'); DROP TABLE rosaceaDB; --"],
    ['non-ASCII text', 'Rötung – 赤み 🌡️'],
    ['the empty text', ''],
  ])('gives back %s unchanged, through get and all', async (_name, text) => {
    const { store, rows } = await freshStore();
    const record = { key: 't1700000000000', triggerHeader: text, triggerContent: `<p>${text}</p>`, triggerFood: 'true' };
    expect(await save(store, record)).toEqual(record);
    expect(await get(store, record.key)).toEqual(record);
    expect(await all(store)).toEqual([record]);
    // The key travels beside the value, and the members keep the order they were given in.
    expect(rows()[0].id).toBe(record.key);
    // Object comparison ignores the order of members, so the raw JSON text is compared as well; it
    // also shows that the key is left out of the value.
    expect(rows()[0].value).toBe(JSON.stringify({ triggerHeader: text, triggerContent: `<p>${text}</p>`, triggerFood: 'true' }));
  });

  it('keeps an updated record in its place and lists records in the order of first saving, not by key', async () => {
    // The store reads the clock when a save's transaction runs. Four awaited saves take 1000;
    // after the change, the second save of info_terms takes 2000, which is why the third row alone
    // shows the later time.
    let clock = 1000;
    const { store, rows } = await freshStore(() => clock);
    for (const key of ['weather_bar', 't1700000000002', 'info_terms', 't1700000000001']) await save(store, { key, value: 'a' });
    clock = 2000;
    await save(store, { key: 'info_terms', value: 'b' });

    expect((await all(store)).map((r) => `${r.key}=${r.value}`)).toEqual([
      'weather_bar=a',
      't1700000000002=a',
      'info_terms=b',
      't1700000000001=a',
    ]);
    expect(rows().map((r) => r.timestamp)).toEqual([1000, 1000, 2000, 1000]);
  });

  it('removes only the record asked for, and a key that is not there is no failure', async () => {
    const { store, rows } = await freshStore();
    for (const key of ['t1', 't2', 't3']) await save(store, { key, value: key });
    await new Promise<void>((resolve, reject) => store.remove('t2', resolve, reject));
    // Deleting a key without a row affects nothing and is still a successful statement, so done is
    // called; a failure would reject and end the test here.
    await new Promise<void>((resolve, reject) => store.remove('t9', resolve, reject));
    expect(rows().map((r) => r.id)).toEqual(['t1', 't3']);
    expect(await get(store, 't2')).toBeNull();
  });

  // A save writes the whole JSON object over the old one and merges nothing. If old fields
  // survived, the record for the device position would still carry the coordinates of the city
  // chosen before.
  it('replaces the whole value on update: a city choice followed by the device position drops lati and long', async () => {
    const { store, rows } = await freshStore();
    await save(store, { key: 'weatherSelectValue', value: '35203', name: 'Birmingham, AL', lati: '33.52', long: '-86.80' });
    await save(store, { key: 'weatherSelectValue', value: '0', name: 'GPS Location' });

    const record = await get(store, 'weatherSelectValue');
    expect(record).toEqual({ key: 'weatherSelectValue', value: '0', name: 'GPS Location' });
    expect(Object.keys(record ?? {})).not.toContain('lati');
    expect(rows()).toHaveLength(1);
    expect(rows()[0].value).toBe('{"value":"0","name":"GPS Location"}');
  });

  it('applies saves in the order they were issued when nobody waits between them', async () => {
    const { store } = await freshStore();
    const finished: string[] = [];
    const saved = (label: string) => () => finished.push(label);
    // Two saves of a new key back to back: without one atomic step both would insert.
    store.save({ key: 'your_email', value: 'first@example.com' }, saved('email 1'));
    store.save({ key: 'your_email', value: 'second@example.com' }, saved('email 2'));
    // A second key saved before the first has finished, then the first key again.
    store.save({ key: 'weather_bar', value: 'true' }, saved('bar 1'));
    store.save({ key: 'your_email', value: 'third@example.com' }, saved('email 3'));
    // This save passes no callback, which is allowed; that is why five saves leave four labels.
    store.save({ key: 'weather_bar', value: 'false' });
    // Reading is queued behind the five saves, so waiting for its answer is enough to know they
    // have finished. The email record stays first because it was inserted first.
    const records = await all(store);

    expect(finished).toEqual(['email 1', 'email 2', 'bar 1', 'email 3']);
    expect(records).toEqual([
      { key: 'your_email', value: 'third@example.com' },
      { key: 'weather_bar', value: 'false' },
    ]);
  });

  it('answers only after the calling step has finished, also for operations asked for before the table exists', async () => {
    const { store } = await freshStore();
    const seen: string[] = [];
    let stepDone = false;
    // The flag is read when the callback runs, not when it is made, so a callback invoked during
    // the calls below would record its label as too early.
    const note = (label: string) => () => seen.push(stepDone ? label : `${label} too early`);
    store.save({ key: 'disableHomeDisclaimer', value: 'true' }, note('save'));
    store.get('disableHomeDisclaimer', note('get'));
    store.all(note('all'));
    stepDone = true;
    await all(store);
    expect(seen).toEqual(['save', 'get', 'all']);
  });

  // Keys match exactly: SQLite compares text case-sensitively by default, so INFO_TERMS does not
  // find info_terms.
  it.each([
    ['a key never written', 'info_faq'],
    ['a key holding a slash', 'info_beforeafter/patient1'],
    ['a key that only differs in case', 'INFO_TERMS'],
  ])('gives nothing for %s', async (_name, key) => {
    const { store } = await freshStore();
    await save(store, { key: 'info_terms', value: 'true' });
    expect(await get(store, key)).toBeNull();
  });

  it('gives an empty list and nothing for any key when the store has no rows', async () => {
    const { store } = await freshStore();
    expect(await all(store)).toEqual([]);
    expect(await get(store, 'info_terms')).toBeNull();
  });

  // Both rows go through the same save. For the existing key the update meets the trigger; for the
  // new key the update matches no row, passes without firing anything, and the insert that follows
  // is refused.
  it.each([
    ['update', 'BEFORE UPDATE', { key: 'your_coupon', value: 'new card' }, [{ key: 'your_coupon', value: 'old card' }]],
    ['insert', 'BEFORE INSERT', { key: 't1700000000003', trigger: 'x' }, [{ key: 'your_coupon', value: 'old card' }]],
  ])('leaves what was stored as it was when the %s is refused, and calls only failed', async (_name, when, record, expected) => {
    const { store, sqlite } = await freshStore();
    await save(store, { key: 'your_coupon', value: 'old card' });
    // The trigger is added after the first save, so there is a stored row whose survival can be
    // checked. RAISE(ABORT) makes SQLite report the given message as the statement's error.
    sqlite.exec(`CREATE TRIGGER refuse ${when} ON rosaceaDB BEGIN SELECT RAISE(ABORT, 'disk is full'); END`);

    let done = false;
    // The promise resolves from the failed callback, while done merely sets a flag, so a save
    // answering both ways would be noticed.
    const error = await new Promise<Error>((resolve) => store.save(record, () => (done = true), resolve));
    expect(error.message).toMatch(/disk is full/);
    expect(done).toBe(false);
    sqlite.exec('DROP TRIGGER refuse');
    expect(await all(store)).toEqual(expected);
  });
});
