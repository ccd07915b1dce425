// The product's name, strength, dosing, warnings and study figures are written out by
// hand on several screens and in the pictures; these checks keep them telling one
// story, so a change in the prescribing information cannot leave an older figure
// behind on another screen. The product is fictional sample content: every screen
// that shows it, and the savings card, must say so, and no wording of an earlier label
// that read like a real medicine's may come back anywhere in the app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { artworks as productArt } from '../../scripts/art/product.ts';
import { artworks as galleryArt, CAPTION, galleryStages, STUDY_AVERAGE_FEWER } from '../../scripts/art/gallery.ts';
import { resolveIncludes } from '../../scripts/vite-screens.ts';
import { cardCode1, cardCode2, cardGroupCode } from '../platform/settings';

/**
 * Resolves two folders up from this file, to the folder that holds `www`, `src` and `scripts`; the
 * scan at the end makes its paths relative to it.
 */
const ROOT = new URL('../../', import.meta.url).pathname;
/**
 * Paths are relative to `www`. The checks see what `resolveIncludes` returns, not the file as
 * stored.
 */
const read = (path: string) => resolveIncludes(readFileSync(join(ROOT, 'www', path), 'utf8'));
/**
 * A tag becomes a space, not nothing, so the words of neighbouring cells stay apart. The last two
 * steps tidy up after that: `<b>12</b>.` turns into ` 12 .` and then ` 12.`. `&amp;` is decoded
 * after the other entities, so `&amp;reg;` ends as the literal `&reg;`.
 */
const text = (markup: string) =>
  markup.replace(/<[^>]+>/g, ' ').replace(/&reg;/g, '®').replace(/&deg;/g, '°').replace(/&amp;/g, '&').replace(/\s+/g, ' ').replace(/ ([.,;:])/g, '$1');

/**
 * Kept as markup too, because `part` and `table` find their place by tags that `text` removes.
 */
const prescribingMarkup = read('prescribinginfo.html');
const prescribing = text(prescribingMarkup);
const safety = text(read('partials/safety-texts.html'));
/**
 * The piece before the first heading is skipped, the piece between the two headings is the
 * indication, and the piece after the second is the risks. This relies on each heading occurring
 * once and in this order. The pattern has a plain `&` because `text` has already decoded the
 * entity.
 */
const [, indication = '', risks = ''] = safety.split(/INDICATION & USAGE|IMPORTANT SAFETY INFORMATION/);

/** The text of one headed part of the prescribing information, up to the next heading. */
function part(heading: string): string {
  // The heading must stand in the markup exactly like this, without attributes on the `h2`. A
  // renamed heading fails here under its own name instead of giving an empty part.
  const start = prescribingMarkup.indexOf(`<h2>${heading}</h2>`);
  expect(start, heading).toBeGreaterThan(-1);
  // Starting 4 characters on steps over this heading's own `<h2>`, which would otherwise be found
  // again.
  const next = prescribingMarkup.indexOf('<h2>', start + 4);
  // The last part has no next heading. Passing -1 to `slice` would drop the final character, so
  // `undefined` is used to read to the end.
  return text(prescribingMarkup.slice(start, next < 0 ? undefined : next));
}

/** The body rows of the table with this caption: the row heading, then the cells. */
function table(caption: string): string[][] {
  const start = prescribingMarkup.indexOf(`<caption>${caption}</caption>`);
  expect(start, caption).toBeGreaterThan(-1);
  // Both ends are searched from the caption onwards, so the body belongs to this table and not to
  // an earlier one.
  const body = prescribingMarkup.slice(prescribingMarkup.indexOf('<tbody>', start), prescribingMarkup.indexOf('</tbody>', start));
  // The dot does not match a line break, so each row has to stand on one line, with a bare `<tr>`.
  // Cells may carry attributes: `<tr><th scope="row">2</th><td>9%</td></tr>` gives `['2', '9%']`.
  // Markup inside a cell is kept.
  return [...body.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) => [...row[1]!.matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/g)].map((cell) => cell[1]!));
}

const NAME = 'quelvanin 3%';
/**
 * Reduces each mention to the form of `NAME`: `VELMORA® (quelvanin) Gel, 3%` becomes `quelvanin
 * 3%`. The space before the sign is optional because `text` leaves one where a tag stood.
 */
const namesIn = (words: string) => [...words.matchAll(/VELMORA ?®? \(([^)]+)\) Gel,? (\d+(?:\.\d+)?%)/g)].map((m) => `${m[1]} ${m[2]}`);
const SCHEDULE = /every second evening in the first week and every evening after that/;
/**
 * Looked for word for word, so rewording it means changing every screen in the list below
 * together.
 */
const FICTIONAL = 'VELMORA, quelvanin and every figure about them in this app are fictional sample content.';
const SAMPLE_CARD = 'SAMPLE — NOT VALID AT PHARMACIES';
/**
 * Stripping the tags of the SVG leaves the words drawn on the card. A path that `productArt` lacks
 * throws here.
 */
const cardPicture = (path: string) => text(productArt.find((a) => a.path === path)!.svg);

/**
 * Both tables are read while the file loads, so a missing caption stops the whole file and not
 * just one test. In each row the VELMORA figure comes right after the row heading.
 */
const sideEffects = table('Side effects in at least 1% of people on VELMORA');
const studyWeeks = table('Fewer bumps and pimples than at the start, on average');
/**
 * The row for a week as heading, VELMORA figure, plain gel figure. A week without a row gives
 * undefined, and taking it apart then throws.
 */
const studyAverage = (week: number) => studyWeeks.find(([w]) => Number(w) === week)!;

describe('the label, told alike on every screen', () => {
  it.each(['partials/safety-texts.html', 'prescribinginfo.html', 'treatmentoptions.html', 'coupon2.html', 'coupondisplay.html'])(
    '%s names the one active ingredient and strength',
    (path) => {
      const names = namesIn(text(read(path)));
      expect(names.length).toBeGreaterThan(0);
      // Comparing sets allows repeated mentions but no second ingredient or strength beside the
      // expected one.
      expect(new Set(names)).toEqual(new Set([NAME]));
    },
  );

  it('prints the same name and strength on the savings card picture', () => {
    const words = cardPicture('card_front.png');
    // `namesIn` needs the product name directly before the bracket, so the words from the first
    // bracket on are put behind it.
    expect(namesIn(`VELMORA ${words.slice(words.indexOf('('))}`)).toEqual([NAME]);
  });

  it('gives the strength as a percentage and as milligrams per gram that agree', () => {
    const form = part('What it looks like');
    const [, perGram, percent] = /Each gram holds (\d+) mg of quelvanin \(([\d.]+)%\)/.exec(form)!;
    // A gram is 1000 mg, so 1% is 10 mg per gram and 3% has to read as 30 mg.
    expect(Number(perGram)).toBe(Number(percent) * 10);
    expect(part('What is in it')).toContain(`${percent}% (${perGram} mg per gram)`);
  });

  it('states what the gel is for, and that it is no treatment for redness alone, wherever it is described', () => {
    expect(indication).toMatch(/adults 18 and older whose mild to moderate rosacea includes bumps and pimples/);
    for (const words of [indication, text(read('treatmentoptions.html')), part('Who it is for')]) {
      // The optional group accepts both "for redness on its own" and "for flushing or for redness
      // on its own".
      expect(words).toMatch(/not a treatment for (flushing or for )?redness on its own/);
    }
  });

  it.each(['velmora.html', 'benefits.html', 'treatmentoptions.html', 'partials/safety-texts.html'])(
    '%s gives the dosing of the prescribing information and no other',
    (path) => {
      // The prescribing information words the schedule differently from the screens, so it has a
      // pattern of its own. A change of dosing has to touch this one and `SCHEDULE`.
      expect(part('How to use it')).toMatch(/Week 1: every second evening, at bedtime\. From week 2: every evening, at bedtime\./);
      const words = text(read(path));
      expect(words).toMatch(SCHEDULE);
      expect(words).not.toMatch(/once a day|once-daily|once daily|twice|morning and (the )?evening|pea-sized/i);
    },
  );

  it('gives in the safety paragraph the side effects of the study table, with their rates, in the same order', () => {
    expect(sideEffects).toHaveLength(5);
    // Compares every percentage in the paragraph, in order, so an extra one for anything else
    // would fail as well.
    expect(risks.match(/\d+(?:\.\d+)?%/g)).toEqual(sideEffects.map((row) => row[1]));
    for (const [name, rate] of sideEffects) {
      const firstWord = name!.split(' ')[0]!;
      // Only the first word of the effect is needed, since the paragraph may phrase the rest
      // differently. `[^()%]*` lets no bracket or percent sign come between, so the rate of a
      // later effect cannot be matched. The dot of the rate is escaped to stand for itself.
      expect(risks, name).toMatch(new RegExp(`${firstWord}[^()%]*\\(${rate!.replace('.', '\\.')}\\)`, 'i'));
    }
  });

  it('counts the same people in both tables and in the study', () => {
    // Read from the flattened text, where the two column headings follow each other although tags
    // separate them in the markup.
    const [, onGel, onPlain] = /VELMORA \(N=(\d+)\) Plain gel \(N=(\d+)\)/.exec(prescribing)!;
    expect(part('Side effects in the study')).toContain(`${onGel} adults used VELMORA and ${onPlain} used the same gel`);
    const study = part('The study');
    expect(study).toContain(`VELMORA (${onGel}) and one in three the plain gel (${onPlain})`);
    expect(study).toContain(`enrolled ${Number(onGel) + Number(onPlain)} adults`);
    // One in three on the plain gel means two on VELMORA for each of them: 200 on plain gel would
    // need 400 on VELMORA and 600 enrolled.
    expect(Number(onGel)).toBe(2 * Number(onPlain));
  });

  it('has one study length, twelve weeks, everywhere, ending at the last row of its table', () => {
    expect(studyWeeks.at(-1)![0]).toBe('12');
    for (const path of ['prescribinginfo.html', 'partials/safety-texts.html', 'treatmentoptions.html', 'benefits.html']) {
      const words = text(read(path));
      expect(words, path).toMatch(/12-week study|12 weeks of the study/);
      expect(words, path).not.toMatch(/\b(16|sixteen)[- ]weeks?\b|week 16/i);
    }
  });

  it('quotes the study table where the benefits and the options screen give its figures', () => {
    // The leading comma skips the week. The cells stay strings, so the screens must print the
    // figures exactly as the table does.
    const [, week2, plain2] = studyAverage(2);
    const [, week12, plain12] = studyAverage(12);
    const benefits = text(read('benefits.html'));
    expect(benefits).toContain(`${week2} fewer on average at week 2, the first check-up, against ${plain2} with the plain gel`);
    expect(benefits).toContain(`to ${week12} fewer on average by week 12`);
    expect(text(read('treatmentoptions.html'))).toContain(`by week 12 they were ${week12} fewer on average`);
    expect(part('The study')).toContain(`${week12} with VELMORA against ${plain12} with the plain gel`);
  });

  it('draws the gallery from the same study table as the prescribing information', () => {
    // Week 0 is left out because the table has no row for it. Number-like keys are listed in
    // ascending order, so the table rows have to ascend too.
    const drawn = Object.entries(STUDY_AVERAGE_FEWER).filter(([week]) => week !== '0').map(([week, fewer]) => [week, `${fewer}%`]);
    expect(drawn).toEqual(studyWeeks.map(([week, onGel]) => [week, onGel]));
  });

  it.each(galleryStages().map((stage) => [stage.key, stage] as const))(
    '%s: the drawing clears no faster than the study average, up to the time its screen shows',
    (key, stage) => {
      expect(text(read(`beforeafter/${key}.html`))).toContain(`After ${stage.afterWeeks} weeks`);
      // At no stage may the drawing show fewer bumps than the study average had left.
      stage.bumps.forEach((shown, i) => expect(shown, `stage ${i + 1}`).toBeGreaterThanOrEqual(stage.averageLeft[i]!));
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself. Equal neighbours pass here, and the next line demands a real drop from first to
      // last stage.
      expect(stage.bumps).toEqual([...stage.bumps].sort((a, b) => b - a));
      expect(stage.bumps[4]).toBeLessThan(stage.bumps[0]!);
    },
  );
});

describe('the fictional product says that it is fictional', () => {
  // The target is taken from the home screen, so whichever screen the banner opens is checked for
  // the fictional line.
  const homeBannerTarget = /class="ajax banner homeBanner"[^>]*href="([^"]+)"/.exec(read('home.html'))![1]!;

  it.each([
    'velmora.html', 'benefits.html', 'treatmentoptions.html', 'prescribinginfo.html',
    'partials/safety.html', 'partials/safety-panel.html', 'partials/safety-texts.html', 'info/indication.html',
    'coupon.html', 'coupon2.html', 'coupon3.html', 'coupondisplay.html', 'smsoptin.html', homeBannerTarget,
  ])('%s carries the fictional line', (path) => {
    expect(text(read(path))).toContain(FICTIONAL);
  });

  // The gallery screen has room for one line of notes only, so its pictures carry the rest.
  it.each([1, 2, 3, 4, 5])('gallery screen %i says its faces are drawings and the product fictional, in its notes, picture and text alternative', (n) => {
    // Kept as markup because `text` would drop the `alt` attribute along with its tag.
    const markup = read(`beforeafter/patient${n}.html`);
    expect(text(markup)).toContain('Illustrations, not real patients.');
    expect(/id="beforeafter"[^>]*alt="([^"]*)"/.exec(markup)![1]).toMatch(/VELMORA and its figures are fictional sample content/);
    for (const stage of [1, 2, 3, 4, 5]) {
      // These paths match the ones `stagePicture` builds in the gallery: five screens with five
      // stages, 25 pictures.
      expect(galleryArt.find((a) => a.path === `beforeafter/patient${n}/${stage}.png`)!.svg).toContain(`>${CAPTION[1]}</text>`);
    }
  });

  it('captions the gallery pictures as drawings of a fictional product', () => {
    expect(CAPTION.join(' ')).toMatch(/NOT A REAL PATIENT.*VELMORA is fictional sample content/);
  });

  it.each(['card_front.png', 'card_back.png'])('the card picture %s says it is a sample and names no pharmacy billing code', (path) => {
    const words = cardPicture(path);
    expect(words).toContain(SAMPLE_CARD);
    // `\b` sees no word start inside `RxBIN`, so the forms with the prefix are listed separately.
    expect(words).not.toMatch(/\b(BIN|PCN|RxBIN|RxPCN|RxGRP|RxGroup|ISSUER)\b/);
  });

  it('shows the card screen with the sample warning beside the codes', () => {
    expect(text(read('coupondisplay.html'))).toContain(`${SAMPLE_CARD}.`);
  });

  it('prints plain sample values as the card codes by default', () => {
    expect([cardCode1, cardCode2, cardGroupCode]).toEqual(['000000', 'SMPL', 'SA0000000']);
  });

  it('calls the product fictional on the legal screen before any trademark sign', () => {
    const words = text(read('legal.html'));
    const firstSign = words.search(/[®™]/);
    expect(firstSign).toBeGreaterThan(-1);
    // Needed before the comparison: a missing word gives -1, which would also count as standing
    // before the sign.
    expect(words.indexOf('fictional')).toBeGreaterThan(-1);
    expect(words.indexOf('fictional')).toBeLessThan(firstSign);
    expect(words).not.toMatch(/registered trademark/i);
  });
});

describe('wording of the earlier label that read like a real medicine', () => {
  // Each pattern stands for a sentence of that label, or a typo, that must stay gone.
  const GONE: Array<[string, RegExp]> = [
    ['a "Limitation of use"', /limitation of use/i],
    ['redness said to have eased in the studied patients', /redness eased (as well|in them)/i],
    ['"not studied in rosacea with redness alone"', /not been studied in rosacea with redness alone/i],
    ['the review of the diagnosis after 12 weeks', /diagnosis and treatment should be reviewed|not improved after 12 weeks/i],
    ['the pigment warning for a dark complexion', /dark complexion/i],
    ['rinsing the eyes with plenty of water', /plenty of (lukewarm )?water/i],
    ['calling the provider if irritation persists', /if (they|the eyes) stay irritated|irritation persists/i],
    ['the cleanse / wash hands / cosmetics-after-drying steps', /cleanse the face with lukewarm|wash hands afterwards|until the gel has dried|cosmetics may be used the next morning/i],
    ['a naturally occurring active ingredient', /naturally occurring|occurs naturally|occurs in nature/i],
    ['the anti-inflammatory and antioxidant mechanism', /anti-?inflammatory|antioxidant|reactive (oxygen )?molecules|neutrali[sz]es/i],
    ['"Quick Acting"', /quick acting/i],
    ['a pea-sized amount over the whole face', /pea-sized|over the forehead, cheeks, nose and chin/i],
    ['a pale-yellow gel', /pale[- ]yellow/i],
    ['the 16-week trials', /16-week|week 16/i],
    ['the entry limit on nodules', /two nodules/i],
    ['the two-grade success definition', /at least two grades/i],
    ['"patient results"', /patient results/i],
    ['a registered trademark', /registered trademark/i],
    ['the typo "inurance"', /inurance/i],
    ['the patient tabs without a space', /Patient[1-5]\b/],
  ];

  function files(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      // An `images` folder is skipped whole; any other folder is searched to its full depth.
      if (statSync(path).isDirectory()) return name === 'images' ? [] : files(path);
      return /\.(html|ts|css|json|webmanifest)$/.test(name) ? [path] : [];
    });
  }

  const scanned = ['www', 'src', 'scripts/art']
    .flatMap((dir) => files(join(ROOT, dir)))
    .filter((path) => !path.endsWith('labelling.test.ts'))
    .map((path) => ({ path: relative(ROOT, path), words: readFileSync(path, 'utf8') }));

  it('reads the screens, the code and the pictures', () => {
    // An empty scan would let every pattern below pass, so one known file from each folder must be
    // in it.
    expect(scanned.map((f) => f.path)).toEqual(expect.arrayContaining(['www/velmora.html', 'src/main.ts', 'scripts/art/product.ts']));
  });

  it.each(GONE)('no file holds %s', (_name, pattern) => {
    // The patterns carry no `g` flag; with it `test` would remember its position from one file to
    // the next and could miss a match. Comparing paths with an empty list makes a failure name the
    // files.
    expect(scanned.filter((f) => pattern.test(f.words)).map((f) => f.path)).toEqual([]);
  });
});
