// Serves the built app with the rows page beside it (under rows/), and opens it.
import type { BrowserContext } from 'playwright-core';
import { DIST } from '../harness';
import { appWithPage } from '../page-build';
import type { Row, StoreRows } from './main';

/** A fresh folder holding the built app and the rows page; give it to startServer as APP_DIR. */
export const appWithRowsPage = (appBuild = DIST): Promise<string> => appWithPage(import.meta.dirname, 'rows', appBuild);

export interface RowsPage {
  put(list: Row[]): Promise<void>;
  read(): Promise<Row[]>;
  bareRead(): Promise<{ ms: number; rows: number }>;
}

/**
 * Opens the rows page in a new page of `context`, runs `use` and closes the page, so
 * that the app, opened afterwards, holds the database in its own worker as on a phone.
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
