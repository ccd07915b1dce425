// npm run bench:store — in Chromium with a persistent profile (where the origin-private
// file system runs at its real speed), the median cost of save, get and all through
// the record store against the same statements on a bare SQLite connection in a worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { openBrowser, startServer } from '../e2e/harness';
import type { Costs } from './bench-store/records';

const SIZES = [1000, 10000];
const ROWS: Array<[keyof Costs, string]> = [
  ['save', 'save (new key)'],
  ['overwrite', 'save (overwrite)'],
  ['get', 'get'],
  ['all', 'all'],
];

async function main(): Promise<void> {
  const pageDir = mkdtempSync(join(tmpdir(), 'flarenote-bench-store-'));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'bench-store'),
    base: './',
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
  const server = await startServer({ APP_DIR: pageDir, LOG_LEVEL: 'warn' });
  const lines = ['records  operation          store ms   bare ms   store/bare'];
  try {
    for (const n of SIZES) {
      // A fresh profile per size, so each starts from an empty store.
      const browser = await openBrowser();
      try {
        await browser.page.goto(server.url);
        await browser.page.waitForFunction(() => 'runBench' in window);
        const result = await browser.page.evaluate(
          (records) => (window as unknown as { runBench(n: number): Promise<{ store: Costs; bare: Costs }> }).runBench(records),
          n,
        );
        for (const [kind, label] of ROWS) {
          const store = result.store[kind];
          const bare = result.bare[kind];
          lines.push(
            `${String(n).padStart(7)}  ${label.padEnd(17)}  ${store.toFixed(3).padStart(8)}  ${bare.toFixed(3).padStart(8)}  ${(store / bare).toFixed(2).padStart(10)}`,
          );
        }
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
