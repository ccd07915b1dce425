/*
 * Runs the acceptance logic against in-memory stores and checks both what is offered and how often
 * the store is read. The set of accepted screens lives in the module and outlasts a test, so each
 * test uses a screen id of its own; with a shared id, an earlier acceptance could hide the read
 * being counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { closedStore, memoryAppStore } from '../store/testing';
import { acceptInfoText, keepInfoAcceptancesIn, unlessInfoAccepted } from './infoFlags';

/** Whether the text of `screenId` is offered on an arrival at that screen. */
async function arrive(screenId: string): Promise<boolean> {
  let offered = false;
  unlessInfoAccepted(screenId, () => (offered = true));
  // The offer comes from a promise callback, so a result of false means that none came within
  // these 5 ms.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return offered;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('info-text acceptance', () => {
  it('is offered until accepted, then known without asking the store again', async () => {
    const store = await memoryAppStore();
    keepInfoAcceptancesIn(store);
    const reads = vi.spyOn(store, 'get');
    expect([await arrive('trigger'), await arrive('trigger')]).toEqual([true, true]);
    acceptInfoText('trigger');
    await settle();
    expect(store.stored).toEqual([{ key: 'info_trigger', value: 'true' }]);
    // Both earlier arrivals read the store, since a missing record is not remembered; clearing the
    // count leaves only reads made after the acceptance.
    reads.mockClear();
    expect([await arrive('trigger'), await arrive('trigger')]).toEqual([false, false]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('an acceptance stored in an earlier run is read once', async () => {
    const store = await memoryAppStore([{ key: 'info_weather', value: 'true' }]);
    keepInfoAcceptancesIn(store);
    const reads = vi.spyOn(store, 'get');
    expect([await arrive('weather'), await arrive('weather')]).toEqual([false, false]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['removing everything offers it again', (store: Awaited<ReturnType<typeof memoryAppStore>>) => store.deleteAll(), true],
    ['a restore that keeps it is read again and still holds', (store: Awaited<ReturnType<typeof memoryAppStore>>) => store.restore([]), false],
  ])('%s', async (_, change, offered) => {
    const store = await memoryAppStore([{ key: 'info_assess', value: 'true' }]);
    keepInfoAcceptancesIn(store);
    expect(await arrive('assess')).toBe(false);
    await change(store);
    // Spied on only after the change, so the first arrival's read is not counted; the one read
    // shows that the change emptied the set.
    const reads = vi.spyOn(store, 'get');
    expect(await arrive('assess')).toBe(offered);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a refused write offers the text again on the next arrival', async () => {
    const store = await memoryAppStore();
    keepInfoAcceptancesIn(store);
    store.refuseWrites = true;
    acceptInfoText('subs');
    // The id joins the set only after a successful save, so the refusal must have settled before
    // the next arrival.
    await settle();
    store.refuseWrites = false;
    expect(await arrive('subs')).toBe(true);
  });

  it('without a store nothing is offered', async () => {
    keepInfoAcceptancesIn(closedStore());
    expect(await arrive('mydata')).toBe(false);
  });
});
