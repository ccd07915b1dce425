/*
 * Checks when keptPersistently puts its question to the browser and what it returns, with
 * `navigator.storage` stubbed and the diary kept in an in-memory store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flareStore } from '../records/repository';
import { memoryAppStore } from '../store/testing';
import { testTriggerRecord } from '../diary/testRecords';

const { keptPersistently } = await import('./persistence');

function browserStorage(persisted: boolean) {
  const storage = { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => true) };
  vi.stubGlobal('navigator', { storage });
  return storage;
}

afterEach(() => vi.unstubAllGlobals());

describe('keeping the data persistently', () => {
  // One module state per run: the question is put once, so the cases run in this order.
  it('does not ask while the diary holds no flare-up', async () => {
    // A record that is no flare-up: a store that merely isn't empty must not lead to the question.
    flareStore.use(await memoryAppStore([{ key: 'info_terms', value: 'true' }]));
    const storage = browserStorage(false);
    expect(await keptPersistently()).toBe(false);
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('asks once the diary holds one, and only once a run', async () => {
    flareStore.use(await memoryAppStore([testTriggerRecord({ saved: Date.UTC(2026, 2, 2, 12) })]));
    const storage = browserStorage(false);
    expect(await keptPersistently()).toBe(true);
    // The stub still reports the data as not kept, so false here comes from the flag the first
    // call set.
    expect(await keptPersistently()).toBe(false);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('says so when the browser keeps the data already, without asking', async () => {
    // The flag is still set from the case before; true comes back because persisted() is consulted
    // ahead of it.
    const storage = browserStorage(true);
    expect(await keptPersistently()).toBe(true);
    expect(storage.persist).not.toHaveBeenCalled();
  });
});
