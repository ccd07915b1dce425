/*
 * Exercises both outcomes of a lazy hook's load: a success, whose module later visits reuse, and a
 * failure, which a later visit retries. The messages module is mocked before the hook's module is
 * imported, so the failure path calls a spy instead of opening a dialog.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock call above ordinary statements, so the spy its factory uses has to be
 * hoisted as well.
 */
const unavailable = vi.hoisted(() => vi.fn());
vi.mock('./messages', () => ({ alertContentUnavailable: unavailable }));
const { lazyHook } = await import('./lazyHook');

describe('a hook whose code is fetched on first use', () => {
  it('runs after the first load, and at once, with the screen, on every later visit', async () => {
    const shown: string[] = [];
    const load = vi.fn(async () => ({ name: 'trends' }));
    const hook = lazyHook(load, (module) => shown.push(module.name));
    hook();
    // Even a load that resolves at once delivers its module in a later microtask, so nothing is
    // shown yet.
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(shown).toEqual(['trends']));
    hook();
    // Checked without waiting: the kept module must be shown inside the call itself.
    expect(shown).toEqual(['trends', 'trends']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says the screen is unavailable when its code cannot be fetched, and tries again on the next visit', async () => {
    const shown: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'report' });
    const hook = lazyHook(load, (module: { name: string }) => shown.push(module.name));
    hook();
    await vi.waitFor(() => expect(unavailable).toHaveBeenCalledTimes(1));
    hook();
    await vi.waitFor(() => expect(shown).toEqual(['report']));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
