// The accessibility scan of the browser tests: axe-core run inside the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(join(process.cwd(), 'node_modules/axe-core/axe.min.js'), 'utf8');

/** One rule broken by the page: how bad axe-core rates it and the elements that break it. */
export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Every axe-core finding, of any impact, inside `root` (the whole page when null). */
export async function accessibilityFindings(page: Page, root: string | null = null): Promise<Finding[]> {
  // the scanner is served from the app's origin, as the CSP asks
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.route('**/__axe.js', (route) => route.fulfill({ contentType: 'text/javascript', body: AXE_SOURCE }));
    await page.addScriptTag({ url: new URL('/__axe.js', page.url()).href });
  }
  // axe-core waits on timers of its own, so the stopped app clock is moved along while it runs.
  let finished = false;
  const scan = page.evaluate(async (scope) => {
    type Violation = { id: string; impact: string | null; nodes: Array<{ target: string[] }> };
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run(scope ?? document);
    return violations.map((v) => ({ rule: v.id, impact: v.impact ?? 'unrated', targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, root).finally(() => {
    finished = true;
  });
  while (!finished) {
    await page.clock.runFor(50);
    await page.waitForTimeout(20);
  }
  return scan;
}

/** The findings inside `root` as "impact rule: targets" lines, so a failing test shows what to mend. */
export async function accessibilityProblems(page: Page, root: string): Promise<string[]> {
  return (await accessibilityFindings(page, root)).map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}`);
}

/** The least width and height of anything a finger taps. */
export const MIN_TARGET_PX = 44;

/**
 * Shown controls inside `root` smaller than MIN_TARGET_PX either way, as "what WxH".
 * A finger selects a choice by touching its box or its label's box, each on its own:
 * the gap between a circle and a label beside it selects nothing, so a choice counts
 * as the largest single box that selects it (a label that holds its input is one box
 * with it). A link inside running text is sized by the text, as usual for reading.
 * The rule itself (axe's target-size) asks only 24 px and passes small targets with
 * room around them, so it is measured here.
 */
export function smallTargets(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate(({ root, min }) => {
    const tappable = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [tabindex="0"]';
    const shown = (el: Element) => !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true, opacityProperty: false })
      && el.getClientRects().length > 0;
    const inRunningText = (el: Element) => getComputedStyle(el).display === 'inline'
      && [...(el.parentElement?.childNodes ?? [])].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 24) || el.getAttribute('alt') || el.getAttribute('aria-label') || '';
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${text ? ` "${text}"` : ''}`;
    };
    /** The boxes a tap on which reaches `el`: its own and, for an input, each shown label's. */
    const hitBoxes = (el: Element) => {
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])].filter(shown) : [];
      return [el, ...labels].map((part) => part.getBoundingClientRect());
    };
    // the box whose shorter side is longest; half a pixel of rounding is no smaller target
    const roomOf = (box: DOMRect) => Math.min(box.width, box.height);
    const found: string[] = [];
    for (const el of document.querySelector(root)?.querySelectorAll(tappable) ?? []) {
      if (!shown(el) || inRunningText(el)) continue;
      const box = hitBoxes(el).reduce((best, next) => (roomOf(next) > roomOf(best) ? next : best));
      if (box.width + 0.5 < min || box.height + 0.5 < min) found.push(`${name(el)} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return found;
  }, { root, min: MIN_TARGET_PX });
}
