// The built app (npm test builds it first) keeps its first-load script within budget.
import { describe, expect, it } from 'vitest';
import { describeWeights, firstLoadScripts, SCRIPT_BUDGET_BYTES } from './script-budget';

describe('script budget', () => {
  it('keeps the script of the first load within 60 KB compressed, the PDF writer out of it', () => {
    const weights = firstLoadScripts();
    console.log(describeWeights(weights));
    expect(weights.length).toBeGreaterThan(0);
    expect(weights.some((w) => /reportPdf|pdf-lib/.test(w.file))).toBe(false);
    expect(weights.reduce((sum, w) => sum + w.gzipBytes, 0)).toBeLessThanOrEqual(SCRIPT_BUDGET_BYTES);
  });
});
