// The device's SQL database: the web view's own where it still offers one, otherwise
// SQLite in a worker, which keeps its files in the origin-private file system and
// which every open tab of the app shares (see sql-share.ts).
import type { BatchReply, WorkerReply, WorkerRequest } from './sql-protocol';
import { canShare, connectShared } from './sql-share';
import { createSqlDatabase, toSqlError } from './sql-transaction';
import type { SqlDatabase, SqlError, SqlLink } from './sql-types';

export type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './sql-types';

type NativeOpenDatabase = (name: string, version: string, displayName: string, size: number) => SqlDatabase;

declare global {
  interface Window {
    openDatabase?: NativeOpenDatabase;
  }
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/** Starts this tab's worker and opens the file; rejects when the worker or the file cannot be had. */
function connectWorker(file: string, client: string): Promise<SqlLink> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    return Promise.reject(error);
  }
  const answers = new Map<number, { resolve: (reply: BatchReply | undefined) => void; reject: (error: SqlError) => void }>();
  let nextId = 1;
  let broken: SqlError | null = null;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = answers.get(reply.id);
    answers.delete(reply.id);
    if (reply.ok) waiting?.resolve(reply.reply);
    else waiting?.reject(reply.error);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    broken = { code: 0, message: event.message || 'the database worker failed' };
    for (const waiting of answers.values()) waiting.reject(broken);
    answers.clear();
  };

  function send(request: Request): Promise<BatchReply | undefined> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      answers.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  return send({ type: 'open', file, client }).then(
    (): SqlLink => ({ send: (request) => send({ type: 'batch', request }) as Promise<BatchReply> }),
    (error: unknown) => {
      worker.terminate();
      throw error;
    },
  );
}

/**
 * Opens (or creates) the database. Returns null when the web view refuses at once;
 * with SQLite in a worker the answer comes later, so `unavailable` is called when
 * opening fails, and every transaction then ends in its error callback. `changed` is
 * called when another tab has committed a change.
 */
export function openDatabase(
  name: string,
  version: string,
  displayName: string,
  size: number,
  unavailable?: (error: SqlError) => void,
  changed?: () => void,
): SqlDatabase | null {
  const native = typeof window === 'undefined' ? undefined : window.openDatabase;
  if (typeof native === 'function') {
    try {
      return native.call(window, name, version, displayName, size);
    } catch {
      return null;
    }
  }
  // The file's name in the pool; names are the app's own, kept to safe characters.
  const file = `/${name.replace(/[^A-Za-z0-9_-]/g, '_')}.sqlite3`;
  if (canShare()) return createSqlDatabase(Promise.resolve(connectShared(file, connectWorker, { unavailable, changed })));
  const connecting = connectWorker(file, 'page');
  connecting.catch((error: unknown) => unavailable?.(toSqlError(error)));
  return createSqlDatabase(connecting);
}
