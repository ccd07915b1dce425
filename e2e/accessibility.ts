// The accessibility scan of the browser tests: axe-core run inside the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(join(process.cwd(), 'node_modules/axe-core/axe.min.js'), 'utf8');

/** Serious and critical axe-core findings inside `root`; the scanner is served from the app's origin, as the CSP asks. */
export async function accessibilityProblems(page: Page, root: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.route('**/__axe.js', (route) => route.fulfill({ contentType: 'text/javascript', body: AXE_SOURCE }));
    await page.addScriptTag({ url: new URL('/__axe.js', page.url()).href });
  }
  // axe-core waits on timers of its own, so the stopped app clock is moved along while it runs.
  let finished = false;
  const scan = page.evaluate(async (scope) => {
    type Finding = { id: string; impact: string; nodes: Array<{ target: string[] }> };
    const axe = (window as unknown as { axe: { run(context: string): Promise<{ violations: Finding[] }> } }).axe;
    const { violations } = await axe.run(scope);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, root).finally(() => {
    finished = true;
  });
  while (!finished) {
    await page.clock.runFor(50);
    await page.waitForTimeout(20);
  }
  return scan;
}
