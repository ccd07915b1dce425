// The app's SQLite database, kept in the origin-private file system through the
// "opfs-sahpool" VFS, which holds its files exclusively: one connection per origin.
// Only the worker of the tab elected to hold the database opens it (sql-share.ts);
// it runs its own page's transactions and those other tabs send it, one at a time.
// Each request is a whole transaction (or the next step of one) and gets one reply.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, sqliteError, type Engine } from './sql-connection';
import { POOL_LOCK, type WorkerReply, type WorkerRequest } from './sql-protocol';
import { serveOtherTabs } from './sql-serve';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The files are free once the worker of the tab that held them before has gone,
// which follows its tab's closing closely; beyond this, something else keeps them.
const LOCK_WAIT_MS = 10000;

let engine: Engine | null = null;
let page = 'page';
let committed: (sender: string) => void = () => undefined;

/** Takes an origin-wide lock and keeps it for as long as this worker lives. */
function holdLock(name: string, wait?: number): Promise<void> {
  const locks = scope.navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    locks
      .request(name, wait ? { signal: AbortSignal.timeout(wait) } : {}, () => {
        granted();
        return new Promise<never>(() => undefined);
      })
      .catch(refused);
  });
}

async function open(file: string): Promise<Engine> {
  await holdLock(POOL_LOCK, LOCK_WAIT_MS);
  const sqlite3 = await sqlite3InitModule();
  // preserveOnInitFailure: without it a failed start would delete the pool's files.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'rosacea-sahpool',
    directory: '/rosacea',
    clearOnInit: false,
    preserveOnInitFailure: true,
  });
  return createEngine(sqlite3, new pool.OpfsSAHPoolDb(file), { journal: true, committed: (sender) => committed(sender) });
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  if (request.type === 'open') {
    page = request.client;
    engine = await open(request.file);
    if (typeof BroadcastChannel === 'function' && scope.navigator.locks) {
      const serving = await serveOtherTabs(engine, page, scope.navigator.locks);
      committed = serving.committed;
    }
    return { id: request.id, ok: true };
  }
  if (!engine) throw new Error('the database is not open');
  return { id: request.id, ok: true, reply: await engine.handle(page, request.request) };
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: sqliteError(error) } satisfies WorkerReply),
  );
};
