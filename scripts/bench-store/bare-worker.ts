// The same statements as the record store, straight on an SQLite connection in a
// worker of its own (its own pool in the origin-private file system), either prepared
// on every call or, as the store keeps them, prepared once. Saves and gets are timed
// here, inside the worker, a slice of batches per request; a read of every row is
// timed by the page, from its request until the rows have arrived, which is the least
// any worker design costs.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { INSERT_ROW, SELECT_ALL, SELECT_VALUE, UPDATE_ROW, CREATE_TABLE } from '../../src/store/record-store';
import { BATCHES, benchRecord, benchRow, pick, seeded, type BareRequest } from './records';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database;
let n = 0;
/** Statements by their text: prepared once when `kept`, else prepared and finalised per call. */
let kept: Map<string, PreparedStatement> | null = null;

function run<T>(sql: string, bind: unknown[], read: (stmt: PreparedStatement) => T): T {
  const stmt = kept?.get(sql) ?? db.prepare(sql);
  kept?.set(sql, stmt);
  try {
    if (bind.length > 0) stmt.bind(bind as never);
    return read(stmt);
  } finally {
    if (kept) stmt.reset(true);
    else stmt.finalize();
  }
}

const step = (stmt: PreparedStatement) => void stmt.step();

const save = (i: number, edition: number) => {
  const { key, ...fields } = benchRecord(i, edition);
  const json = JSON.stringify(fields);
  run('BEGIN', [], step);
  run(UPDATE_ROW, [json, Date.now(), key], step);
  if (db.changes() === 0) run(INSERT_ROW, [key, json, Date.now()], step);
  run('COMMIT', [], step);
};

const get = (key: string) => run(SELECT_VALUE, [key], (stmt) => (stmt.step() ? stmt.get(0) : undefined));

/** Cost per operation of each batch from `from` to `to`, in ms. */
const timed = (kind: 'save' | 'overwrite' | 'get', from: number, to: number, op: (j: number) => void) => {
  const { size } = BATCHES[kind];
  const costs: number[] = [];
  for (let b = from; b < to; b++) {
    const start = performance.now();
    for (let k = 0; k < size; k++) op(b * size + k);
    costs.push((performance.now() - start) / size);
  }
  return costs;
};

async function fill(records: number, prepared: boolean): Promise<void> {
  n = records;
  kept = prepared ? new Map() : null;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: `bench-sahpool-${prepared ? 'kept' : 'once'}`, directory: `/bench-bare-${prepared ? 'kept' : 'once'}`, clearOnInit: true });
  db = new pool.OpfsSAHPoolDb('/bare.sqlite3');
  db.exec(CREATE_TABLE);
  db.exec('BEGIN');
  for (let i = 0; i < seeded(n); i++) db.exec({ sql: INSERT_ROW, bind: benchRow(i) });
  db.exec('COMMIT');
}

/** The rows as a statement gives them, column by column, in one flat array: the cheapest to send. */
const selectAll = () => run(SELECT_ALL, [], (stmt) => {
  const values: unknown[] = [];
  while (stmt.step()) values.push(stmt.get(0), stmt.get(1));
  return values;
});

scope.onmessage = async (event: MessageEvent<BareRequest>) => {
  const request = event.data;
  if (request.type === 'fill') {
    await fill(request.records, request.prepared);
    scope.postMessage('filled');
  } else if (request.type === 'time') {
    const first = seeded(n);
    const ops = {
      save: (i: number) => save(first + i, 0),
      overwrite: (j: number) => save(pick(j, n), 1),
      get: (j: number) => get(benchRecord(pick(j, n)).key),
    };
    scope.postMessage(timed(request.kind, request.from, request.to, ops[request.kind]));
  } else if (request.type === 'all') {
    scope.postMessage(selectAll());
  } else {
    scope.postMessage('pong');
  }
};
