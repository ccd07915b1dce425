/*
 * Runs the info-text acceptance code against an in-memory store and checks when a text is offered
 * and how often the store is asked. Each test puts its own store into `shared` before the first
 * call. The set of accepted screens lives as long as the imported module and is not cleared
 * between tests, so each test uses a screen id of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../store/testing';

/**
 * `vi.mock` is moved above ordinary declarations, so the object its factory uses has to be hoisted
 * too.
 */
const shared = vi.hoisted(() => ({ store: null as unknown }));
// A getter, so that the code under test sees the store a test has just set and not the one present
// at import.
vi.mock('../store', () => ({ get rosaceaDB() { return shared.store; } }));
const { acceptInfoText, unlessInfoAccepted } = await import('./infoFlags');

/** Whether the text of `screenId` is offered on an arrival at that screen. */
async function arrive(screenId: string): Promise<boolean> {
  let offered = false;
  unlessInfoAccepted(screenId, () => (offered = true));
  // The store answers later, so `offered` is read only after a short wait; read at once it could
  // still be false.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return offered;
}

describe('info-text acceptance', () => {
  it('is offered until accepted, then known without asking the store again', async () => {
    const store = await memoryStore();
    shared.store = store;
    const reads = vi.spyOn(store, 'get');
    expect([await arrive('trigger'), await arrive('trigger')]).toEqual([true, true]);
    acceptInfoText('trigger');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.rows).toEqual([{ key: 'info_trigger', value: 'true' }]);
    // Drops the two reads of the first arrivals, so the last check counts only those after the
    // acceptance.
    reads.mockClear();
    expect([await arrive('trigger'), await arrive('trigger')]).toEqual([false, false]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('an acceptance stored in an earlier run is read once', async () => {
    const store = await memoryStore([{ key: 'info_weather', value: 'true' }]);
    shared.store = store;
    const reads = vi.spyOn(store, 'get');
    expect([await arrive('weather'), await arrive('weather')]).toEqual([false, false]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a refused write offers the text again on the next arrival', async () => {
    const store = await memoryStore();
    shared.store = store;
    store.refuseWrites = true;
    acceptInfoText('subs');
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Writing works again before the arrival, so the offer comes from the acceptance not having
    // been kept.
    store.refuseWrites = false;
    expect(await arrive('subs')).toBe(true);
  });

  it('without a store nothing is offered', async () => {
    shared.store = null;
    let offered = false;
    unlessInfoAccepted('assess', () => (offered = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(offered).toBe(false);
  });
});
