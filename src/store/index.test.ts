/*
 * Covers how the app-wide store handle comes and goes under three kinds of web view: one with its
 * own SQL database, one that throws on opening it, and one that has to rely on a worker. The
 * globals are stubbed first, then the module is imported afresh and opened, because opening
 * happens once per module instance. The handle returned is compared with the exported one, which a
 * later failure sets to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../platform/sql-memory';
import type { WorkerReply, WorkerRequest } from '../platform/sql-protocol';
import type { StoreRecord } from './types';

// Each case opens the store of a fresh run.
async function freshRun() {
  // The module remembers that it was opened, so without the reset a later case would be given the
  // earlier case's handle instead of opening under its own stubs.
  vi.resetModules();
  return import('./index');
}

/** A worker that refuses to open the database, as one without the origin-private file system does. */
class RefusingWorker {
  /**
   * The worker is constructed out of the test's reach, so instances register themselves here; the
   * list is emptied before each case to keep its count exact.
   */
  static started: RefusingWorker[] = [];
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: unknown = null;
  requests: WorkerRequest[] = [];
  terminated = false;
  constructor() {
    RefusingWorker.started.push(this);
  }
  postMessage(request: WorkerRequest) {
    this.requests.push(request);
    // The refusal comes on a later timer turn, as a real worker's reply would, and carries the
    // request's id. By then the caller has its handle and has queued operations on it.
    setTimeout(() =>
      this.onmessage?.({ data: { id: request.id, ok: false, error: { code: 0, message: 'Access handles cannot be created' } } }),
    );
  }
  terminate() {
    this.terminated = true;
  }
}

beforeEach(() => {
  RefusingWorker.started = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opening the store', () => {
  it("uses the web view's own database, opened with the fixed parameters", async () => {
    const { database, sqlite } = await openMemoryDatabase();
    // The stub returns a real in-memory database, so the save below runs actual SQL and its row
    // can be read straight from SQLite.
    const native = vi.fn(() => database);
    vi.stubGlobal('window', { openDatabase: native });
    const store = await freshRun();

    const handle = store.openRosaceaDB();
    expect(handle).not.toBeNull();
    expect(store.rosaceaDB).toBe(handle);
    expect(native).toHaveBeenCalledWith('rosaceaDB', '1.0', 'shed', 65536);
    // A save reports done after its transaction has committed, so the row is certain to be there
    // for the query that follows.
    await new Promise<void>((resolve) => handle?.save({ key: 'info_terms', value: 'true' }, () => resolve()));
    expect(sqlite.selectObjects('SELECT id, value FROM rosaceaDB')).toEqual([{ id: 'info_terms', value: '{"value":"true"}' }]);
  });

  it('has no store when the web view refuses to open its database', async () => {
    vi.stubGlobal('window', {
      openDatabase: () => {
        throw new Error('SECURITY_ERR: the database may not be opened');
      },
    });
    const store = await freshRun();
    // Here the refusal is known during the call itself, so null comes back at once; in the worker
    // cases below a handle is returned first and emptied later.
    expect(store.openRosaceaDB()).toBeNull();
    expect(store.rosaceaDB).toBeNull();
  });

  it.each([
    ['no worker can be started', undefined],
    ['the worker cannot open the database', RefusingWorker],
  ])('empties the handle when %s; queued operations end only in failed', async (_name, worker) => {
    vi.stubGlobal('window', {});
    vi.stubGlobal('Worker', worker);
    const store = await freshRun();
    // The local handle is kept because the exported one turns null on failure, while the
    // operations queued on this one must still be answered.
    const handle = store.openRosaceaDB();
    expect(handle).not.toBeNull();

    const answered: string[] = [];
    // Each promise resolves from its failed callback, so an operation that is silently dropped
    // would leave this waiting until the test times out.
    const failures = await Promise.all([
      new Promise<Error>((resolve) => handle?.get('info_terms', () => answered.push('get'), resolve)),
      new Promise<Error>((resolve) => handle?.save({ key: 'info_terms', value: 'true' } as StoreRecord, () => answered.push('save'), resolve)),
      new Promise<Error>((resolve) => handle?.all(() => answered.push('all'), resolve)),
    ]);
    failures.forEach((error) => expect(error).toBeInstanceOf(Error));
    expect(answered).toEqual([]);
    expect(store.rosaceaDB).toBeNull();
    // Opening again in the same run does not start a second connection.
    expect(store.openRosaceaDB()).toBeNull();
    if (worker) {
      expect(RefusingWorker.started).toHaveLength(1);
      // The open request is the sole message: the three queued operations end in failure without
      // being sent to the worker.
      expect(RefusingWorker.started[0].requests).toEqual([{ id: 1, type: 'open', file: '/rosaceaDB.sqlite3', client: 'page' }]);
      expect(RefusingWorker.started[0].terminated).toBe(true);
    }
  });
});
