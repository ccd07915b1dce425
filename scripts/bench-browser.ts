// What the browser benchmarks share: a build of the app of their own (with the shell's
// announcements reachable from the page, where the shell has them), the app opened on
// the real clock past its first run, and medians.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import type { Page } from 'playwright-core';
import { answerAppDialog, closePanelWithAccept, openDialog } from '../e2e/harness';

const ROOT = resolve(import.meta.dirname, '..');
const REGISTRY = join(ROOT, 'src/shell/registry.ts');

/** The page's name for the shell's announcements in a benchmark build. */
export const SHELL_EVENTS = 'flarenoteShellEvents';

/** Hands the shell's announcements to the page's global scope, for a benchmark to listen to. */
function exposeShellEvents(): Plugin {
  return {
    name: 'bench-expose-shell-events',
    transform(code, id) {
      if (!id.endsWith('/src/main.ts') || !existsSync(REGISTRY)) return null;
      return `${code}\nimport { shellEvents as benchShellEvents } from './shell/registry';\nwindow.${SHELL_EVENTS} = benchShellEvents;\n`;
    },
  };
}

/** Builds the app into a fresh folder; returns the folder. */
export async function buildBenchApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'flarenote-bench-app-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [exposeShellEvents()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Opens the app on the real clock (a fake one ticks in whole milliseconds): start-up
 * after 6 s; on the first run the terms are accepted and the home disclaimer turned off.
 */
export async function openAppForBench(page: Page, url: string): Promise<void> {
  // tsx keeps the names of the functions it compiles with a helper of its own, which
  // functions handed to page.evaluate then call in the page
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(url);
  await page.waitForSelector('#loadingScreen', { state: 'detached', timeout: 20000 });
  await page.locator('#termsAndConditions #bt_accept').waitFor({ timeout: 20000 });
  await closePanelWithAccept(page);
  await openDialog(page).waitFor({ timeout: 10000 });
  await answerAppDialog(page, 'Do not show');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
