/*
 * Runs the engine in-process against an in-memory SQLite whose one-row counter shows how often an
 * update really took effect. Requests go straight to the engine under made-up sender names, which
 * stand for tabs. The cases cover a transaction sent twice and one held open while another tab
 * waits.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { createEngine } from './sql-connection';
import type { BatchRequest } from './sql-protocol';

async function counter(journal: boolean) {
  const sqlite3 = await sqlite3InitModule();
  const sqlite = new sqlite3.oo1.DB(':memory:');
  sqlite.exec('CREATE TABLE n (v INTEGER); INSERT INTO n VALUES (0)');
  const committed: string[] = [];
  const engine = createEngine(sqlite3, sqlite, { journal: true, committed: (sender) => committed.push(sender) });
  // The engine's journal is always on, so this request flag alone decides whether the reply is
  // kept. With first and settle both true, one request begins and commits the transaction.
  const bump = (tx: string): BatchRequest => ({ kind: 'run', tx, first: true, settle: true, journal, statements: [{ sql: 'UPDATE n SET v = v + 1', params: [] }] });
  return { engine, bump, committed, value: () => sqlite.selectValue('SELECT v FROM n') };
}

describe('the connection shared by the tabs', () => {
  it.each([
    ['answered from the journal, not applied again, when it asks for the journal', true, 1],
    ['applied again without it', false, 2],
  ])('takes a transaction sent a second time (its first holder closed before answering): %s', async (_name, journal, applied) => {
    const { engine, bump, value, committed } = await counter(journal);
    const first = await engine.handle('tab-b', bump('b.1'));
    const again = await engine.handle('tab-b', bump('b.1'));
    // Both rows pass this, since a repeated update also reports one changed row; the counter and
    // the commit notices tell them apart.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ state: 'done', results: [{ rowsAffected: 1 }] });
    expect(value()).toBe(applied);
    expect(committed).toEqual(Array(applied).fill('tab-b'));
  });

  it("holds another tab's transaction back while one is held open for its next step, and ends it when its tab goes", async () => {
    const { engine, bump, value } = await counter(false);
    const open = await engine.handle('tab-a', { kind: 'run', tx: 'a.1', first: true, settle: false, statements: [{ sql: 'UPDATE n SET v = 10', params: [] }] });
    expect(open.state).toBe('open');
    let answered = false;
    const waiting = engine.handle('tab-b', bump('b.1')).then((reply) => ((answered = true), reply));
    // One microtask turn is enough for an immediate answer to set the flag, so false means the
    // request is queued.
    await Promise.resolve();
    expect(answered).toBe(false);

    // Forgetting the tab rolls 10 back to 0 and then runs the queue, giving 1; a kept update would
    // have given 11.
    engine.forget('tab-a');
    expect(await waiting).toMatchObject({ state: 'done' });
    // The held update was rolled back; only the other tab's step counts.
    expect(value()).toBe(1);
    // The engine no longer holds a.1 and no journal was asked for, so a late commit must fail
    // rather than report success.
    expect(await engine.handle('tab-a', { kind: 'end', tx: 'a.1', commit: true })).toMatchObject({ state: 'failed' });
  });
});
