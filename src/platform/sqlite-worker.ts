// The app's SQLite database, kept in the origin-private file system through the
// "opfs-sahpool" VFS, which holds its files exclusively: one connection per origin.
// Each request is a whole transaction (or the next step of one) and gets one reply.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, sqliteError, type Engine } from './sql-connection';
import type { WorkerReply, WorkerRequest } from './sql-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// A page that is reloaded hands the files over only when its worker has gone; a second
// tab never gets them. Waiting this long covers the first and gives up on the second.
const LOCK_WAIT_MS = 4000;
const LOCK_NAME = 'flarenote-sqlite-pool';

let engine: Engine | null = null;

/** Holds the origin-wide lock for as long as this worker lives. */
function holdPoolLock(): Promise<void> {
  const locks = scope.navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<never>(() => undefined);
      })
      .catch(refused);
  });
}

async function open(file: string): Promise<Engine> {
  await holdPoolLock();
  const sqlite3 = await sqlite3InitModule();
  // preserveOnInitFailure: without it a failed start would delete the pool's files.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'rosacea-sahpool',
    directory: '/rosacea',
    clearOnInit: false,
    preserveOnInitFailure: true,
  });
  return createEngine(sqlite3, new pool.OpfsSAHPoolDb(file));
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  if (request.type === 'open') {
    engine = await open(request.file);
    return { id: request.id, ok: true };
  }
  if (!engine) throw new Error('the database is not open');
  return { id: request.id, ok: true, reply: await engine.handle('page', request.request) };
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: sqliteError(error) } satisfies WorkerReply),
  );
};
