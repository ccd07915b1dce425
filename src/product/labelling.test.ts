// The product's name, strength and trial figures are written out by hand on several
// screens; these checks keep them telling one story, so a change in the prescribing
// information cannot leave an older figure behind on another screen.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../www/${path}`, import.meta.url), 'utf8');
const text = (markup: string) => markup.replace(/<[^>]+>/g, '').replace(/&reg;/g, '®').replace(/&amp;/g, '&').replace(/\s+/g, ' ');

const safety = text(read('partials/safety-texts.html'));
const prescribing = read('prescribinginfo.html');
const [, indication = '', risks = ''] = safety.split(/INDICATION & USAGE|IMPORTANT SAFETY INFORMATION/);

/** Rates of the VELMORA column of the adverse reaction table, in table order. */
function tableRates(): string[] {
  const body = prescribing.slice(prescribing.indexOf('<tbody>'), prescribing.indexOf('</tbody>'));
  return [...body.matchAll(/<\/th><td>([\d.]+%)<\/td>/g)].map((m) => m[1]!);
}

describe('product labelling', () => {
  it.each([
    'partials/safety-texts.html', 'prescribinginfo.html', 'treatmentoptions.html', 'coupon2.html', 'coupondisplay.html',
  ])('%s names the one active ingredient and strength', (path) => {
    const names = [...text(read(path)).matchAll(/VELMORA®? \(([^)]+)\) Gel,? (\d+%)/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set(['tessaric acid 12%']));
  });

  it('gives in the safety paragraph the trial side-effect rates of the table, in the same order', () => {
    expect(tableRates()).toHaveLength(5);
    expect(risks.match(/[\d.]+%/g)).toEqual(tableRates());
  });

  it('states the indication with its limit for redness alone on every screen that describes the gel', () => {
    expect(indication).toMatch(/bumps and pimples of mild to moderate rosacea/);
    expect(indication).toMatch(/not been shown to reduce redness in people whose rosacea has no bumps and pimples/);
    expect(text(prescribing)).toMatch(/Limitation of use: .*not been shown to be effective for the facial erythema of rosacea in patients without papules and pustules/);
    expect(text(read('treatmentoptions.html'))).toMatch(/not been shown to reduce redness in rosacea without bumps and pimples/);
  });

  it('gives the benefit claims the length and first visit of the clinical studies', () => {
    const studies = text(prescribing);
    expect(studies).toMatch(/Two identical 12-week, randomised/);
    expect(studies).toMatch(/seen from week 4, the first visit/);
    const benefits = text(read('benefits.html'));
    expect(benefits).toMatch(/as early as week 4, the first check-up/);
    expect(benefits).toMatch(/over the 12 weeks of the clinical studies/);
    expect(benefits).not.toMatch(/velmoridine|blood vessels/i);
  });
});
