// What a page holds once garbage is collected: DOM nodes and event listeners, as
// Chromium counts them. Used to see that screens left behind are really let go.
import type { Page } from 'playwright-core';

export interface Held {
  nodes: number;
  listeners: number;
}

/** Forces a full garbage collection, then reads Chromium's counts of live nodes and listeners. */
export async function heldAfterGc(page: Page): Promise<Held> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    // Twice: objects freed by the first collection may release others only in the next.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => {
      const found = metrics.find((m) => m.name === name);
      if (!found) throw new Error(`Chromium reports no ${name}`);
      return found.value;
    };
    return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
  } finally {
    await cdp.detach();
  }
}
