/*
 * Runs `readCheckins` against an in-memory record store. The store has to be handed to
 * `checkinStore` before the first read, because without one the reader answers an empty map.
 */
import { describe, expect, it } from 'vitest';
import { memoryAppStore } from '../store/testing';
import { checkinRecord } from './model';
import { checkinStore, readCheckins } from './store';

const read = () => new Promise<ReadonlyMap<string, unknown>>((done, failed) => readCheckins(done, failed));

describe('reading the check-ins', () => {
  it('gives the blocks that ask together the check-ins of one read, found once', async () => {
    const store = await memoryAppStore([checkinRecord({ day: '2026-03-02', skin: 'Mild', symptoms: ['Bumps'], used: [], weather: null })]);
    checkinStore.use(store);
    const [calendar, shares] = await Promise.all([read(), read()]);
    // `toBe` compares identity: both callers get the same Map object, which needs the store to
    // answer both with one records array, the key under which the Map is cached.
    expect(shares).toBe(calendar);
    expect([...calendar.keys()]).toEqual(['2026-03-02']);
    // a check-in saved since is in the next read
    await store.save(checkinRecord({ day: '2026-03-03', skin: 'Clear', symptoms: [], used: [], weather: null }));
    expect([...(await read()).keys()]).toEqual(['2026-03-02', '2026-03-03']);
  });
});
