// What the store's browser tests share: the probe page served on its own for the
// tests of a file, opened in a page, and one store operation run in it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../harness';
import { buildPage } from '../page-build';
import type { StoreProbe } from './main';

/** Builds and serves the probe page for the tests of the calling file; `open` loads it in a page and waits until it is ready. */
export function useProbeServer(): { open(page: Page): Promise<void> } {
  let pageDir: string;
  let server: RunningServer | undefined;
  beforeAll(async () => {
    pageDir = mkdtempSync(join(tmpdir(), 'flarenote-store-page-'));
    await buildPage(import.meta.dirname, pageDir);
    server = await startServer({ APP_DIR: pageDir });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(pageDir, { recursive: true, force: true });
  });
  return {
    async open(page) {
      if (!server) throw new Error('the probe page is served only while the tests run');
      await page.goto(server.url);
      await page.waitForFunction(() => 'storeProbe' in window);
    },
  };
}

type Call = { [K in keyof StoreProbe]: [K, ...Parameters<StoreProbe[K]>] }[keyof StoreProbe];

/** Runs one store operation in the page; a refusal comes back as { failed: message }. */
export async function inPage(page: Page, ...[name, ...args]: Call): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { storeProbe: Record<string, (...x: unknown[]) => Promise<unknown>> }).storeProbe;
      return probe[n](...a).catch((error: Error) => ({ failed: error.message }));
    },
    [name, args] as [string, unknown[]],
  );
}
