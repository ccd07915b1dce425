/*
 * Builds a SQLite file at the schema before `007_card_holder`, enrols one card in it, then lets
 * `openDatabase` migrate the same file and checks that the row survives with its holder filled in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { migrations, openDatabase } from '../db/connect';
import { loadSettings } from '../settings';
import { holderKey } from './holder';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands over the directories, so a later test does not remove
// them again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('keeps every enrolment made while one address had one card, each under the holder its details name', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'flarenote-holder-'));
  dirs.push(dir);
  const old = new Kysely<any>({ dialect: new SqliteDialect({ database: new BetterSqlite3(join(dir, 'flarenote.sqlite')) }) });
  // Names compare as text: '006_feed_caches' sorts before '007', while the longer
  // '007_card_holder' sorts after it and is left out.
  const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '007'));
  await new Migrator({ db: old, provider: { getMigrations: async () => before } }).migrateToLatest();
  const row = { card_id: '12345678903', email: 'lee@mail.example.com', first_name: 'Lee', last_name: 'Rivera Ortiz', state: 'MN', birth_date: '1975-03-14', phone: '', activation_date: '2026-01-02', created_at: '2026-01-02T10:00:00.000Z' };
  await old.insertInto('card_enrolment').values(row).execute();
  await old.destroy();

  const db = await openDatabase(loadSettings({ DATA_DIR: dir }));
  const rows = await db.selectFrom('card_enrolment').selectAll().execute();
  await db.destroy();
  // Case and blanks drop out of the key, so both spellings hash as "lee" and "riveraortiz".
  expect(rows).toEqual([{ ...row, holder: holderKey(' lee ', 'RIVERA  ortiz', '1975-03-14') }]);
});
