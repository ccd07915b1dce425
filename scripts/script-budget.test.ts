// The built app (npm test builds it first) keeps its first-load script and what its
// service worker keeps at install within budget.
import { describe, expect, it } from 'vitest';
import { describeFirstVisit, describeWeights, firstLoadScripts, FIRST_VISIT_CODE_BUDGET_BYTES, keptAtInstall, SCRIPT_BUDGET_BYTES, workerScripts } from './script-budget';

describe('script budget', () => {
  it('keeps the script of the first load within 60 KB compressed, the PDF writer out of it', () => {
    const weights = firstLoadScripts();
    console.log(describeWeights(weights));
    expect(weights.length).toBeGreaterThan(0);
    expect(weights.some((w) => /reportPdf|pdf-lib/.test(w.file))).toBe(false);
    expect(weights.reduce((sum, w) => sum + w.gzipBytes, 0)).toBeLessThanOrEqual(SCRIPT_BUDGET_BYTES);
  });

  it('keeps at install the entry page, its scripts and the database worker, within 150 KB of code, and not the PDF writer', () => {
    // each file is compressed at the highest level, the wasm too: once for all the checks
    const install = keptAtInstall();
    console.log(describeFirstVisit(undefined, install));
    const kept = install.map((k) => k.file);
    expect(kept).toEqual(expect.arrayContaining(['index.html', ...firstLoadScripts().map((w) => w.file), ...workerScripts().map((w) => w.file)]));
    expect(workerScripts().some((w) => /sqlite-worker/.test(w.file))).toBe(true);
    expect(kept.some((file) => file.endsWith('.wasm'))).toBe(true);
    expect(kept.some((file) => /reportPdf|^[a-z]+\.html$/.test(file) && file !== 'index.html')).toBe(false);
    const code = install.filter((k) => k.code).reduce((sum, k) => sum + k.brBytes, 0);
    expect(code).toBeLessThanOrEqual(FIRST_VISIT_CODE_BUDGET_BYTES);
  });
});
