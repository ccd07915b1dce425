/*
 * Checks the store from three sides: how it opens or ends up closed, when it tells its listeners
 * of a change, and when two reads of all records may share one answer. Cases about opening replace
 * the globals `window` and `Worker` to steer which database the store finds, and load the store
 * module anew so that no connection carries over. The others work on an in-memory database,
 * looking at its rows directly or changing them without the store's knowledge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../platform/sql-memory';
import type { WorkerReply, WorkerRequest } from '../platform/sql-protocol';
import { memoryAppStore } from './testing';
import type { AppStore, StoreRecord } from './types';

// Each case opens the store of a fresh run.
async function freshRun() {
  // Clearing the module cache makes the import run the module again with new state. It also makes
  // new classes, so StoreClosed has to come from the same run as the store it is compared with.
  vi.resetModules();
  return import('./index');
}

/** A worker that refuses to open the database, as one without the origin-private file system does. */
class RefusingWorker {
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
    // The reply comes after postMessage has returned, as from a real worker, and repeats the
    // request's id so that the sender can match the two.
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
    const native = vi.fn(() => database);
    vi.stubGlobal('window', { openDatabase: native });
    const store = (await freshRun()).createAppStore();
    expect(store.isOpen).toBe(false);

    store.open();
    expect(store.isOpen).toBe(true);
    expect(native).toHaveBeenCalledWith('rosaceaDB', '1.0', 'shed', 65536);
    await store.save({ key: 'info_terms', value: 'true' });
    // The record's key goes into the `id` column, and the JSON in `value` holds the remaining
    // fields without it.
    expect(sqlite.selectObjects('SELECT id, value FROM rosaceaDB')).toEqual([{ id: 'info_terms', value: '{"value":"true"}' }]);
  });

  it('is closed when the web view refuses to open its database, and every operation says so', async () => {
    vi.stubGlobal('window', {
      openDatabase: () => {
        throw new Error('SECURITY_ERR: the database may not be opened');
      },
    });
    const { createAppStore, StoreClosed } = await freshRun();
    const store = createAppStore();
    store.open();
    expect(store.isOpen).toBe(false);
    await expect(store.get('info_terms')).rejects.toBeInstanceOf(StoreClosed);
    await expect(store.deleteAll()).rejects.toBeInstanceOf(StoreClosed);
  });

  it.each([
    ['no worker can be started', undefined],
    ['the worker cannot open the database', RefusingWorker],
  ])('closes when %s; queued operations end only in failures', async (_name, worker) => {
    // A window without openDatabase sends the store to the worker instead.
    vi.stubGlobal('window', {});
    vi.stubGlobal('Worker', worker);
    const store = (await freshRun()).createAppStore();
    store.open();
    // The store counts as open before the connection has proved itself, so operations can be asked
    // at once; the failure closes it afterwards.
    expect(store.isOpen).toBe(true);

    const outcomes = await Promise.allSettled([
      store.get('info_terms'),
      store.save({ key: 'info_terms', value: 'true' } as StoreRecord),
      store.all(),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(store.isOpen).toBe(false);
    // Opening again in the same run does not start a second connection.
    store.open();
    expect(store.isOpen).toBe(false);
    if (worker) {
      expect(RefusingWorker.started).toHaveLength(1);
      // Three operations were asked, yet the worker saw just the request to open: the queued ones
      // were rejected without being sent.
      expect(RefusingWorker.started[0].requests).toEqual([{ id: 1, type: 'open', file: '/rosaceaDB.sqlite3', client: 'page' }]);
      expect(RefusingWorker.started[0].terminated).toBe(true);
    }
  });
});

describe('changes no part saved record by record', () => {
  it.each([
    ['a restore', 'restored', (store: AppStore) => store.restore([{ id: 'your_email', value: '{"value":"b@example.com"}', timestamp: 9 }])],
    ['removing everything', 'cleared', (store: AppStore) => store.deleteAll()],
  ] as const)('%s is announced once it is written, to every listener', async (_name, change, act) => {
    const store = await memoryAppStore([{ key: 'your_email', value: 'a@example.com' }]);
    const heard: string[] = [];
    // Counting the rows inside the listener shows that the write came first: 0 after the removal,
    // and 1 after the restore, whose id is the one already stored.
    store.onChange((c) => heard.push(`first ${c} ${store.stored.length}`));
    store.onChange((c) => heard.push(`second ${c}`));
    await act(store);
    expect(heard).toEqual([`first ${change} ${change === 'cleared' ? 0 : 1}`, `second ${change}`]);
  });

  it('a write that fails announces nothing', async () => {
    const store = await memoryAppStore([{ key: 'your_email', value: 'a@example.com' }]);
    const heard: string[] = [];
    store.onChange((c) => heard.push(c));
    store.refuseWrites = true;
    await expect(store.deleteAll()).rejects.toThrow();
    expect(heard).toEqual([]);
    expect(store.stored).toHaveLength(1);
  });
});

describe('reads of every record asked together', () => {
  /** A store over a fresh in-memory database holding "a", with the other tabs' announcement at hand. */
  async function storeWithAnnouncements() {
    const { database, sqlite } = await openMemoryDatabase();
    let announceOtherTab = () => undefined as void;
    const store = (await freshRun()).createAppStore(({ changed }) => {
      announceOtherTab = changed;
      return database;
    });
    store.open();
    await store.save({ key: 'a', value: '1' });
    // Writes the row straight into the database, so the store gets no sign that its data changed.
    const behindTheStore = (key: string) => sqlite.exec({ sql: "INSERT INTO rosaceaDB (id, value) VALUES (?, '{}')", bind: [key] });
    // The wrapper looks up the variable when it is called, so it reaches the callback that the
    // store handed over and not the initial empty function.
    return { store, behindTheStore, announceOtherTab: () => announceOtherTab() };
  }
  type Setup = Awaited<ReturnType<typeof storeWithAnnouncements>>;

  it('share one answer when nothing was written between them', async () => {
    const { store } = await storeWithAnnouncements();
    const [one, two] = await Promise.all([store.all(), store.all()]);
    expect(two).toBe(one);
    expect(one.map((r) => r.key)).toEqual(['a']);
  });

  it.each([
    ['a save', ({ store }: Setup) => void store.save({ key: 'b', value: '2' }), ['a', 'b']],
    ['a removal', ({ store }: Setup) => void store.remove('a'), []],
    ['another tab announcing its change', ({ announceOtherTab }: Setup) => announceOtherTab(), ['a']],
    ['a restore', ({ store }: Setup) => void store.restore([{ id: 'b', value: '{}', timestamp: 1 }]), ['a', 'b']],
    ['removing everything', ({ store }: Setup) => void store.deleteAll(), []],
  ])('do not share across %s asked between them', async (_name, between, keys) => {
    const setup = await storeWithAnnouncements();
    const first = setup.store.all();
    // The write is asked but not awaited, so what counts is the order of asking. The other tab's
    // announcement changes no row, yet it too must lead to a new read.
    between(setup);
    const second = setup.store.all();
    expect(await second).not.toBe(await first);
    // each write was asked before the second read, so it sees it
    expect((await second).map((r) => r.key)).toEqual(keys);
  });

  it('a read asked once the one before has answered reads again', async () => {
    const { store, behindTheStore } = await storeWithAnnouncements();
    const first = await store.all();
    // The first answer has already been delivered, so it may not be reused: sharing lasts only
    // while a read is under way.
    behindTheStore('b');
    const second = await store.all();
    expect(second).not.toBe(first);
    expect(second.map((r) => r.key)).toEqual(['a', 'b']);
  });
});
