// The same statements as the record store, straight on an SQLite connection in a
// worker of its own (its own pool in the origin-private file system). Saves and gets
// are timed here, inside the worker; a read of every row is timed by the page, from
// its request until the rows have arrived, which is the least any worker design costs.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { INSERT_ROW, SELECT_ALL, SELECT_VALUE, UPDATE_ROW, CREATE_TABLE } from '../../src/store/record-store';
import { GETS, GETS_PER_BATCH, OVERWRITES, SAVES, SAVES_PER_BATCH, benchRecord, benchRow, pick, seeded, type BareRequest } from './records';
import { median } from '../median';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database;
let n = 0;

const save = (i: number, edition: number) => {
  const { key, ...fields } = benchRecord(i, edition);
  const json = JSON.stringify(fields);
  db.exec('BEGIN');
  db.exec({ sql: UPDATE_ROW, bind: [json, Date.now(), key] });
  if (db.changes() === 0) db.exec({ sql: INSERT_ROW, bind: [key, json, Date.now()] });
  db.exec('COMMIT');
};

const timed = (count: number, size: number, step: (j: number) => void) => {
  const costs: number[] = [];
  for (let b = 0; b < count; b++) {
    const start = performance.now();
    for (let k = 0; k < size; k++) step(b * size + k);
    costs.push((performance.now() - start) / size);
  }
  return median(costs);
};

async function fill(records: number): Promise<void> {
  n = records;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-sahpool', directory: '/bench-bare', clearOnInit: true });
  db = new pool.OpfsSAHPoolDb('/bare.sqlite3');
  db.exec(CREATE_TABLE);
  db.exec('BEGIN');
  for (let i = 0; i < seeded(n); i++) db.exec({ sql: INSERT_ROW, bind: benchRow(i) });
  db.exec('COMMIT');
}

/** The rows as a statement gives them, column by column, in one flat array: the cheapest to send. */
const selectAll = () => {
  const stmt = db.prepare(SELECT_ALL);
  const values: unknown[] = [];
  while (stmt.step()) values.push(stmt.get(0), stmt.get(1));
  stmt.finalize();
  return values;
};

scope.onmessage = async (event: MessageEvent<BareRequest>) => {
  const request = event.data;
  if (request.type === 'fill') {
    await fill(request.records);
    scope.postMessage('filled');
  } else if (request.type === 'time') {
    const first = seeded(n);
    scope.postMessage({
      save: timed(SAVES / SAVES_PER_BATCH, SAVES_PER_BATCH, (i) => save(first + i, 0)),
      overwrite: timed(OVERWRITES / SAVES_PER_BATCH, SAVES_PER_BATCH, (j) => save(pick(j, n), 1)),
      get: timed(GETS / GETS_PER_BATCH, GETS_PER_BATCH, (j) => db.selectValue(SELECT_VALUE, [benchRecord(pick(j, n)).key])),
    });
  } else if (request.type === 'all') {
    scope.postMessage(selectAll());
  } else {
    scope.postMessage('pong');
  }
};
