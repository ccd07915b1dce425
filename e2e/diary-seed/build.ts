// Serves the built app with the rows page beside it (under rows/), so both share one
// origin and therefore one database.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { APP_BUILD } from '../tracker-seed/build';
import type { Row, StoreRows } from './main';

/** A fresh folder holding the built app and the rows page; give it to startServer as APP_DIR. */
export async function appWithRowsPage(appBuild = APP_BUILD): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'flarenote-diary-app-'));
  cpSync(appBuild, dir, { recursive: true });
  await build({
    configFile: false,
    root: resolve(import.meta.dirname),
    base: './',
    logLevel: 'warn',
    build: { outDir: join(dir, 'rows'), emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
  return dir;
}

export interface RowsPage {
  put(list: Row[]): Promise<void>;
  read(): Promise<Row[]>;
  bareRead(): Promise<{ ms: number; rows: number }>;
}

/**
 * Opens the rows page in a new page of `context`, runs `use` and closes the page. The
 * database takes one connection at a time: no page of the app may be open meanwhile.
 */
export async function withRows<T>(context: BrowserContext, serverUrl: string, use: (rows: RowsPage) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(`${serverUrl}rows/`);
    await page.waitForFunction(() => 'storeRows' in window);
    const call = <R>(name: keyof StoreRows, arg?: unknown) => page.evaluate(
      ([n, a]) => (window as unknown as { storeRows: Record<string, (x?: unknown) => Promise<unknown>> }).storeRows[n as string](a),
      [name, arg] as const,
    ) as Promise<R>;
    return await use({ put: (list) => call('put', list), read: () => call('read'), bareRead: () => call('bareRead') });
  } finally {
    await page.close();
  }
}
