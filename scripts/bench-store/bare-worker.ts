// The same statements as the record store, straight on an SQLite connection in a
// worker of its own (its own pool in the origin-private file system), timed there.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { INSERT_ROW, SELECT_ALL, SELECT_VALUE, UPDATE_ROW, CREATE_TABLE } from '../../src/store/record-store';
import { ALL_RUNS, GETS, GETS_PER_BATCH, OVERWRITES, SAVES_PER_BATCH, benchRecord, median, pick, type Costs } from './records';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<{ records: number }>) => {
  const n = event.data.records;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-sahpool', directory: '/bench-bare', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/bare.sqlite3');
  db.exec(CREATE_TABLE);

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

  const costs: Costs = {
    save: timed(n / SAVES_PER_BATCH, SAVES_PER_BATCH, (i) => save(i, 0)),
    overwrite: timed(OVERWRITES / SAVES_PER_BATCH, SAVES_PER_BATCH, (j) => save(pick(j, n), 1)),
    get: timed(GETS / GETS_PER_BATCH, GETS_PER_BATCH, (j) => db.selectValue(SELECT_VALUE, [benchRecord(pick(j, n)).key])),
    all: timed(ALL_RUNS, 1, () => db.exec({ sql: SELECT_ALL, rowMode: 'object', resultRows: [] })),
  };
  db.close();
  scope.postMessage(costs);
};
