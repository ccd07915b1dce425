// The product's name, strength, dosing and trial figures are written out by hand on
// several screens and in the savings card picture; these checks keep them telling one
// story, so a change in the prescribing information cannot leave an older figure
// behind on another screen.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { artworks } from '../../scripts/art/product.ts';

/**
 * Paths resolve against this module's own URL, so the directory the tests start in makes no
 * difference.
 */
const read = (path: string) => readFileSync(new URL(`../../www/${path}`, import.meta.url), 'utf8');
/**
 * Tags go without leaving a space, so text parted only by a tag runs together. Entities other than
 * these two stay as written. Whitespace is folded last, which lets the patterns below use single
 * spaces across the markup's line breaks.
 */
const text = (markup: string) => markup.replace(/<[^>]+>/g, '').replace(/&reg;/g, '®').replace(/&amp;/g, '&').replace(/\s+/g, ' ');

const safety = text(read('partials/safety-texts.html'));
const prescribingMarkup = read('prescribinginfo.html');
const prescribing = text(prescribingMarkup);
/**
 * The text before the first heading is dropped. This relies on the indication standing before the
 * safety information and each heading occurring once; a missing one leaves an empty string, which
 * the later matches refuse.
 */
const [, indication = '', risks = ''] = safety.split(/INDICATION & USAGE|IMPORTANT SAFETY INFORMATION/);

/** The text of one numbered part of the prescribing information, up to the next part. */
function part(heading: string): string {
  // The first occurrence counts, so the heading's words must not appear earlier on the page.
  const start = prescribing.indexOf(heading);
  expect(start, heading).toBeGreaterThan(-1);
  // The search begins behind the heading so that it cannot find itself. Any one- or two-digit
  // number followed by a capitalised word counts as the next part, so such a phrase inside a
  // sentence would end the part early.
  const next = prescribing.slice(start + heading.length).search(/ \d{1,2} [A-Z][a-z]+/);
  // `next` counts from the end of the heading, hence the sum; the last part has no successor and
  // runs to the end of the page.
  return next < 0 ? prescribing.slice(start) : prescribing.slice(start, start + heading.length + next);
}

/** Rates of the VELMORA column of the adverse reaction table, in table order. */
function tableRates(): string[] {
  const body = prescribingMarkup.slice(prescribingMarkup.indexOf('<tbody>'), prescribingMarkup.indexOf('</tbody>'));
  // Works on the raw markup, because only the cell straight after a row heading belongs to this
  // column; the vehicle's cell follows a `</td>` instead. Whitespace between the two tags would
  // make a row drop out.
  return [...body.matchAll(/<\/th><td>([\d.]+%)<\/td>/g)].map((m) => m[1]!);
}

const NAME = 'quelvanin 3%';
/**
 * Turns `VELMORA® (quelvanin) Gel, 3%` into `quelvanin 3%`, the form of NAME; the ® and the comma
 * may be absent.
 */
const namesIn = (words: string) => [...words.matchAll(/VELMORA®? \(([^)]+)\) Gel,? (\d+(?:\.\d+)?%)/g)].map((m) => `${m[1]} ${m[2]}`);

describe('product labelling', () => {
  it.each([
    'partials/safety-texts.html', 'prescribinginfo.html', 'treatmentoptions.html', 'coupon2.html', 'coupondisplay.html',
  ])('%s names the one active ingredient and strength', (path) => {
    const names = namesIn(text(read(path)));
    expect(names.length).toBeGreaterThan(0);
    // The set folds repeats, so a page may name the product many times, but one differing name or
    // strength adds a second member and fails.
    expect(new Set(names)).toEqual(new Set([NAME]));
  });

  it('prints the same name and strength on the savings card picture', () => {
    const front = artworks.find((a) => a.path === 'card_front.png')!;
    const words = text(front.svg);
    expect(words).toMatch(/VELMORA/);
    // Whatever the picture prints between the brand and the first bracket is cut out, so that the
    // shared pattern can match; the array also demands exactly one naming.
    expect(namesIn(`VELMORA ${words.slice(words.indexOf('('))}`)).toEqual([NAME]);
  });

  it('gives the strength as a percentage and as milligrams per gram that agree', () => {
    const form = part('3 Dosage Forms and Strengths');
    const percent = Number(/Gel, ([\d.]+)%/.exec(form)![1]);
    const perGram = Number(/contains (\d+) mg of/.exec(form)![1]);
    // One percent by weight is 10 mg in a gram, so 3% must go with 30 mg.
    expect(perGram).toBe(percent * 10);
    expect(part('11 Description')).toContain(`${percent}% (${perGram} mg per gram)`);
  });

  it('gives in the safety paragraph the trial side-effect rates of the table, in the same order', () => {
    // Catches rows the cell pattern no longer recognises; a row added to the table needs a new
    // count here.
    expect(tableRates()).toHaveLength(5);
    // Takes in every percentage of the safety paragraph, so one given there for another purpose
    // would also fail.
    expect(risks.match(/[\d.]+%/g)).toEqual(tableRates());
  });

  it('counts the same patients in the table, the trial experience and the clinical studies', () => {
    const [, onGel, onVehicle] = /VELMORA \(N=(\d+)\)\s*Vehicle \(N=(\d+)\)/.exec(prescribing)!;
    expect(part('6 Adverse Reactions')).toContain(`${onGel} adults applied VELMORA and ${onVehicle} applied`);
    const studies = part('14 Clinical Studies');
    expect(studies).toContain(`VELMORA (${onGel}) or the vehicle (${onVehicle})`);
    // The sum is written with a thousands comma, as 612 and 608 would give 1,220, while the two
    // group sizes are compared as bare digits.
    const total = (Number(onGel) + Number(onVehicle)).toLocaleString('en-US');
    expect(studies).toContain(`enrolled ${total} adults`);
  });

  it('states the indication with its limit for redness alone on every screen that describes the gel', () => {
    expect(indication).toMatch(/mild to moderate rosacea shows inflammatory bumps and pimples/);
    expect(indication).toMatch(/not been studied in rosacea with redness alone/);
    expect(part('1 Indications and Usage')).toMatch(/Limitation of use: .*not been studied in rosacea with redness alone/);
    expect(text(read('treatmentoptions.html'))).toMatch(/not been studied in rosacea with redness alone/);
  });

  it('gives every screen the once-daily dosing of the prescribing information', () => {
    expect(part('2 Dosage and Administration')).toMatch(/Once a day, in the evening/);
    for (const path of ['benefits.html', 'velmora.html', 'treatmentoptions.html', 'partials/safety-texts.html']) {
      const words = text(read(path));
      expect(words, path).toMatch(/once a day|once-daily|each evening/i);
      // Applies to the whole page, so "twice" in any other sense fails too.
      expect(words, path).not.toMatch(/twice|morning and (the )?evening/i);
    }
  });

  it('gives the benefit claims the length and first visit of the clinical studies', () => {
    const studies = part('14 Clinical Studies');
    // Both week numbers are read from the studies and then looked for on the other screens, so a
    // changed trial length needs no edit here.
    const weeks = /Two identical (\d+)-week, randomised/.exec(studies)![1];
    const first = /seen from week (\d+), the first visit/.exec(studies)![1];
    expect(studies).toContain(`up to week ${weeks}`);
    const benefits = text(read('benefits.html'));
    expect(benefits).toContain(`from week ${first}, the first check-up`);
    expect(benefits).toContain(`through the ${weeks} weeks of the clinical studies`);
    expect(text(read('treatmentoptions.html'))).toContain(`lessened from week ${first} and kept lessening up to week ${weeks}`);
    expect(benefits).not.toMatch(/blood vessels/i);
  });

  it.each(['prescribinginfo.html', 'legal.html'])('%s says that the product and its figures are fictional', (path) => {
    expect(text(read(path))).toMatch(/VELMORA, .*fictional sample content/);
  });
});
