// npm run bench:store — in Chromium with a persistent profile (where the origin-private
// file system runs at its real speed), the median cost of save, get and all through
// the record store against the same statements on a bare SQLite connection in a worker,
// prepared on every call and kept prepared (as the store keeps them): save and get timed
// inside that worker, all from the page's request until its rows have arrived; the three
// sides take turns. Goals: get at most 2x, save 1.3x, all 1.3x, against either bare side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openBrowser, startServer } from '../e2e/harness';
import { buildPage } from '../e2e/page-build';
import type { Costs } from './bench-store/records';

const SIZES = [1000, 10000, 50000];
const ROWS: Array<[keyof Costs, string, number]> = [
  ['save', 'save (new key)', 1.3],
  ['overwrite', 'save (overwrite)', 1.3],
  ['get', 'get', 2],
  ['all', 'all', 1.3],
];

async function main(): Promise<void> {
  const pageDir = mkdtempSync(join(tmpdir(), 'flarenote-bench-store-'));
  await buildPage(resolve(import.meta.dirname, 'bench-store'), pageDir);
  const server = await startServer({ APP_DIR: pageDir, LOG_LEVEL: 'warn' });
  const lines = ['records  operation          store ms   bare ms  prepared ms   store/bare  store/prepared  goal'];
  try {
    for (const n of SIZES) {
      // A fresh profile per size, so each starts from an empty store.
      const browser = await openBrowser();
      try {
        await browser.page.goto(server.url);
        await browser.page.waitForFunction(() => 'runBench' in window);
        const result = await browser.page.evaluate(
          (records) =>
            (window as unknown as { runBench(n: number): Promise<{ store: Costs; bare: Costs; prepared: Costs; trip: number }> }).runBench(records),
          n,
        );
        for (const [kind, label, goal] of ROWS) {
          const [store, bare, prepared] = [result.store[kind], result.bare[kind], result.prepared[kind]];
          lines.push(
            `${String(n).padStart(7)}  ${label.padEnd(17)}  ${store.toFixed(3).padStart(8)}  ${bare.toFixed(3).padStart(8)}  ${prepared.toFixed(3).padStart(11)}  `
              + `${(store / bare).toFixed(2).padStart(11)}  ${(store / prepared).toFixed(2).padStart(14)}  ≤ ${goal}`,
          );
        }
        // Any answer from a worker costs at least this: an empty message there and back.
        lines.push(`${String(n).padStart(7)}  ${'(worker round trip)'.padEnd(17)}  ${''.padStart(8)}  ${result.trip.toFixed(3).padStart(8)}`);
        console.log(lines.join('\n'));
        lines.length = 1;
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
    rmSync(pageDir, { recursive: true, force: true });
  }
}

await main();
