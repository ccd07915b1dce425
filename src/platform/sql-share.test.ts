/*
 * Opens several simulated tabs in one process and checks that transactions sent through
 * connectShared reach a single database. The tabs draw on one Locks object, so the first one
 * opened gets the holder lock, starts an engine over the shared in-memory connection and serves
 * the rest. Closing a tab hands its locks on, which makes the next tab in the queue take over and
 * send unanswered requests again. Tests read the stored number directly from the connection, so a
 * lost or doubly applied update shows up as a wrong count.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEngine, type Engine } from './sql-connection';
import { serveOtherTabs, type Serving } from './sql-serve';
import { connectShared, type SharedLink } from './sql-share';
import { createSqlDatabase } from './sql-transaction';
import type { SqlDatabase, SqlError, SqlTransaction } from './sql-types';

/** Exclusive Web Locks shared by the tabs of one test; a closing tab lets go of its own. */
class Locks {
  /**
   * One holder per lock name. The token tells one grant from a later grant of the same name, which
   * the name alone could not.
   */
  private held = new Map<string, { tab: string; token: object }>();
  private queued = new Map<string, Array<{ tab: string; grant: () => void }>>();

  forTab(tab: string): LockManager {
    // The callback is taken from the last argument and options before it are ignored, so every
    // request is treated as exclusive.
    const request = (name: string, ...rest: unknown[]) =>
      new Promise((resolve, reject) => {
        const callback = rest[rest.length - 1] as (lock: unknown) => unknown;
        const grant = () => {
          const token = {};
          this.held.set(name, { tab, token });
          // The holder is recorded at once but its callback starts a microtask later, so a close
          // in between can still take the lock away.
          Promise.resolve()
            // A tab that closed meanwhile runs nothing.
            .then(() => (this.held.get(name)?.token === token ? callback({ name, mode: 'exclusive' }) : undefined))
            .then(resolve, reject)
            .finally(() => {
              // After a close has passed the lock on, a callback that ends late must not release
              // the new holder's grant.
              if (this.held.get(name)?.token === token) this.release(name);
            });
        };
        if (this.held.has(name)) this.queued.set(name, [...(this.queued.get(name) ?? []), { tab, grant }]);
        else grant();
      });
    return { request } as unknown as LockManager;
  }

  private release(name: string): void {
    this.held.delete(name);
    const next = this.queued.get(name)?.shift();
    next?.grant();
  }

  /**
   * The closing tab's queued requests go first, so that no lock released in the second loop can be
   * granted back to it. That loop walks a copy because release changes the map.
   */
  close(tab: string): void {
    for (const [name, queue] of this.queued) this.queued.set(name, queue.filter((entry) => entry.tab !== tab));
    for (const [name, holder] of [...this.held]) if (holder.tab === tab) this.release(name);
  }
}

let sqlite3: Sqlite3Static;
let files: Database;
let locks: Locks;
let tabs: Tab[];

interface Tab {
  database: SqlDatabase;
  changes: number;
  unavailable: SqlError | null;
  /** The next request this tab's worker runs is applied, and then the tab closes without answering. */
  closeAfterApplying: boolean;
  close(): void;
}

/**
 * With `refuse` set the tab can still win the holder lock, but starting its worker throws.
 */
function openTab(name: string, refuse = false): Tab {
  let serving: Serving | null = null;
  let link: SharedLink;
  const tabLocks = locks.forTab(name);
  const tab: Tab = {
    database: null as unknown as SqlDatabase,
    changes: 0,
    unavailable: null,
    closeAfterApplying: false,
    // Can run twice for one tab: afterEach closes them all, including one that already closed
    // itself while handling a request.
    close() {
      link.close();
      serving?.close();
      // Its worker's connection goes with it: what it held open is rolled back.
      if (sqlite3.capi.sqlite3_get_autocommit(files.pointer as never) === 0) files.exec('ROLLBACK');
      locks.close(name);
    },
  };
  link = connectShared(
    '/rosaceaDB.sqlite3',
    async (_file, client) => {
      if (refuse) throw new Error('no origin-private file system');
      const opened = createEngine(sqlite3, files, { journal: true, committed: (sender) => serving?.committed(sender) });
      const engine: Engine = {
        // The real engine runs the request before the flag is looked at, so its effect is in the
        // database. The promise that never settles then stands for the answer that was never sent.
        handle: async (sender, request) => {
          const reply = await opened.handle(sender, request);
          if (!tab.closeAfterApplying) return reply;
          tab.close();
          return new Promise(() => undefined);
        },
        forget: (sender) => opened.forget(sender),
      };
      serving = await serveOtherTabs(engine, client, tabLocks);
      // The holding tab's own requests skip the channels and go straight to the same engine, under
      // its client id.
      return { send: (request) => engine.handle(client, request) };
    },
    { locks: tabLocks, changed: () => (tab.changes += 1), unavailable: (error) => (tab.unavailable = error) },
  );
  // The link exists at once, before any tab holds the database; requests sent that early wait
  // inside it for a route.
  tab.database = createSqlDatabase(Promise.resolve(link));
  tabs.push(tab);
  return tab;
}

/**
 * Resolves with the error instead of rejecting, so a test can compare either outcome with one
 * expect.
 */
const finish = (db: SqlDatabase, callback: (tx: SqlTransaction) => void) =>
  new Promise<SqlError | 'committed'>((resolve) => db.transaction(callback, resolve, () => resolve('committed')));
const bump = (tx: SqlTransaction) => tx.executeSql('UPDATE n SET v = v + 1');
const value = () => files.selectValue('SELECT v FROM n');
/**
 * Polls up to 200 times, 5 ms apart, so about a second; the last expect fails the test if the
 * condition still does not hold.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(test()).toBe(true);
};

beforeEach(async () => {
  sqlite3 ??= await sqlite3InitModule();
  files = new sqlite3.oo1.DB(':memory:');
  files.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (0)');
  locks = new Locks();
  tabs = [];
});
// Tabs close before the connection does, because closing a tab still queries it.
afterEach(() => {
  tabs.forEach((tab) => tab.close());
  files.close();
});

describe('tabs sharing one database', () => {
  it("runs a second tab's transactions in the first tab's worker and tells each tab of the other's changes", async () => {
    const first = openTab('first');
    const second = openTab('second');
    expect(await finish(second.database, bump)).toBe('committed');
    expect(await finish(first.database, bump)).toBe('committed');
    // The link drops change notices that carry its own client id, so one commit by each tab gives
    // a count of 1 on both sides, not 2.
    await until(() => first.changes === 1 && second.changes === 1);
    expect(value()).toBe(2);
  });

  it('applies once a transaction whose holding tab closed after applying it, before answering', async () => {
    const first = openTab('first');
    const second = openTab('second');
    expect(await finish(second.database, bump)).toBe('committed');
    // The value is 1 here. The next request makes it 2 in the first tab's engine and gets no
    // answer; applying the repeat as well would make it 3.
    first.closeAfterApplying = true;
    // The second tab takes over and sends it again; the journal answers.
    expect(await finish(second.database, bump)).toBe('committed');
    expect(value()).toBe(2);
    expect(await finish(second.database, bump)).toBe('committed');
    expect(value()).toBe(3);
  });

  // With two steps the last statement has no callbacks, so its request also commits: 10 + 1 = 11
  // is stored and journaled. With three, the second statement has a success callback, so the
  // transaction is still open when the tab closes and the value returns to 0.
  it.each([
    ['its last step, which committed it, is answered from the journal', 2, 'committed', 11],
    ['a step between fails, and what it held is gone', 3, 'failed', 0],
  ])('of a transaction in steps whose holding tab closed after the second: %s', async (_name, steps, outcome, stored) => {
    const first = openTab('first');
    const second = openTab('second');
    const answer = await finish(second.database, (tx) =>
      tx.executeSql('UPDATE n SET v = 10', [], (tx2) => {
        // Set once the first step has been answered, so the request that is applied but not
        // answered is the second step.
        first.closeAfterApplying = true;
        if (steps === 2) tx2.executeSql('UPDATE n SET v = v + 1');
        else tx2.executeSql('UPDATE n SET v = v + 1', [], (tx3) => tx3.executeSql('UPDATE n SET v = v + 1'));
      }),
    );
    expect(typeof answer === 'string' ? answer : 'failed').toBe(outcome);
    expect(value()).toBe(stored);
    // The tab goes on with the store it now holds.
    expect(await finish(second.database, bump)).toBe('committed');
    expect(value()).toBe(stored + 1);
  });

  // The first tab keeps the holder lock after its failure, so the second never tries to open the
  // database itself and learns of the error by broadcast. Code 0 is what toSqlError gives a plain
  // Error.
  it('fails every tab\'s transactions when the holding tab cannot open the database', async () => {
    const first = openTab('first', true);
    const second = openTab('second');
    const [one, two] = await Promise.all([finish(first.database, bump), finish(second.database, bump)]);
    expect([one, two]).toEqual([
      { code: 0, message: 'no origin-private file system' },
      { code: 0, message: 'no origin-private file system' },
    ]);
    expect(second.unavailable).toEqual({ code: 0, message: 'no origin-private file system' });
    expect(value()).toBe(0);
  });
});
