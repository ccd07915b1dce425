// What the benchmarks of the real app share: a build of their own, apart from dist/
// (which the browser tests may be using), and the app started on the real clock.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { answerAppDialog, closePanelWithAccept, openDialog } from '../e2e/harness';

/** Builds the app into a fresh folder and resolves with its path; the caller removes it. */
export async function buildAppForBench(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'flarenote-bench-build-'));
  await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * Opens the app on the real clock (a fake one ticks in whole milliseconds): start-up
 * after 6 s; on the first run the terms are accepted and the home disclaimer turned off.
 */
export async function openAppOnRealClock(page: Page, url: string, firstRun: boolean): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('#loadingScreen', { state: 'detached', timeout: 20000 });
  if (!firstRun) return;
  await page.waitForSelector('#termsAndConditions #bt_accept');
  await closePanelWithAccept(page);
  await openDialog(page).waitFor({ timeout: 10000 });
  await answerAppDialog(page, 'Do not show');
}
