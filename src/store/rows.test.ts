/*
 * Runs the row functions against an in-memory SQLite database, so the counts, order and rollback
 * checked here come from real statements. One case follows a backup through deletion and restore,
 * the other a restore that fails part-way.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/sql-memory';
import { createRecordStore } from './record-store';
import { deleteAllRows, readRows, restoreRows } from './rows';
import type { StoredRow } from './types';

const ROWS: StoredRow[] = [
  { id: 'info_terms', value: '{"value":"true"}', timestamp: 100 },
  { id: 't1767225600000', value: '{"trigger":"t1767225600000","triggerContent":"<li>a\\n\\t\\"b\\" \\\\ ü</li>"}', timestamp: 200 },
];

describe('rows of the store', () => {
  it('back up, delete all and restore give the same rows; a stored copy saved later is kept', async () => {
    const { database } = await openMemoryDatabase();
    // The fixed clock stamps the save with 500, the time that the copies at 400 and 600 below are
    // compared with.
    const store = createRecordStore(database, () => 500);
    await new Promise((done) => store.save({ key: 'your_email', value: 'me@example.com' }, done));
    const before = await readRows(database);
    await deleteAllRows(database);
    expect(await readRows(database)).toEqual([]);
    expect(await restoreRows(database, before)).toEqual({ added: 1, replaced: 0, kept: 0 });
    expect(await readRows(database)).toEqual(before);

    const older = { id: 'your_email', value: '{"value":"old@example.com"}', timestamp: 400 };
    const newer = { id: 'your_email', value: '{"value":"new@example.com"}', timestamp: 600 };
    expect(await restoreRows(database, [older, ...ROWS])).toEqual({ added: 2, replaced: 0, kept: 1 });
    expect((await readRows(database))[0].value).toBe('{"value":"me@example.com"}');
    expect(await restoreRows(database, [newer])).toEqual({ added: 0, replaced: 1, kept: 0 });
    // The replaced row stays first because an update keeps its rowid; order follows insertion, not
    // the save times 600, 100, 200.
    expect(await readRows(database)).toEqual([newer, ...ROWS]);
  });

  it('writes a restore in one transaction: a row the database refuses leaves every row as it was', async () => {
    const { database, sqlite } = await openMemoryDatabase();
    // This restore also creates the table, which must exist before a trigger can be put on it.
    await restoreRows(database, [ROWS[0]]);
    // a device that runs out of room half-way through
    sqlite.exec("CREATE TRIGGER full BEFORE INSERT ON rosaceaDB WHEN NEW.id = 'last' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // Saved at 999 against the stored 100, so its update runs before the insert of `last` aborts
    // and has to be rolled back.
    const newer = { ...ROWS[0], value: '{"value":"false"}', timestamp: 999 };
    await expect(restoreRows(database, [newer, ROWS[1], { id: 'last', value: '{}', timestamp: 1 }])).rejects.toThrow();
    expect(await readRows(database)).toEqual([ROWS[0]]);
  });
});
