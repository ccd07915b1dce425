/*
 * Checks the doctor report from the choice of period to the finished PDF. The first tests call the
 * period arithmetic directly with fixed dates. Others run a diary through `reportOf` and
 * `reportPdf`, then read the bytes back with pdf.js and compare the text found there. A generated
 * year of daily check-ins, built once for its group of tests, covers the counts per period and the
 * first page. `today` is passed in, not taken from the clock, so the results do not depend on the
 * day the tests run.
 */
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { firstDay, flaresInPeriod, periodStart, reportOf, type Period } from './report';
import { paperFor, reportPdf } from './reportPdf';
import { testFlare, testYear } from './testRecords';
import { byDate } from './flares';
import { flareList } from '../records/repository';
import { checkinsByDay } from '../checkins/model';
import { treatmentsOf } from '../treatments/model';

/**
 * Takes the month counted from 1, unlike `Date`, and gives noon local time, well away from either
 * end of the day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('report periods', () => {
  // The `Date` months here count from 0, so (2026, 4, 31) is May 31. Three months less would be
  // February 31, which rolls over to March 3; `periodStart` notices the changed day and steps back
  // to February 28. The 2024 row does the same in a leap year and ends on the 29th.
  it.each([
    ['March 2, 2026', new Date(2026, 2, 2), 3, new Date(2025, 11, 2)],
    ['May 31, 2026', new Date(2026, 4, 31), 3, new Date(2026, 1, 28)],
    ['August 31, 2024', new Date(2024, 7, 31), 6, new Date(2024, 1, 29)],
    ['January 15, 2026', new Date(2026, 0, 15), 12, new Date(2025, 0, 15)],
  ])('%s less %i months starts on the same day, or the month\'s last', (_name, today, months, start) => {
    expect(periodStart(today, months as number)).toEqual(start);
  });

  // December 1 and 2 lie on either side of the three-month start, December 2, so an edge moved by
  // one day changes a count.
  const flares = [at(2025, 3, 1), at(2025, 12, 1), at(2025, 12, 2), at(2026, 3, 1)].map((saved) => testFlare({ saved, answers: { triggerTypeFood: 'Thai' } }));
  // Three months keep December 2 and March 1. Six months start on September 2 and add December 1.
  // Twelve start on March 2, 2025, one day after the oldest flare-up, so they also hold 3.
  it.each([
    ['3', 2],
    ['6', 3],
    ['12', 3],
    ['all', 4],
    ['since', 2],
  ] as Array<[Period, number]>)('the period "%s" up to March 2, 2026 holds %i flare-ups, its first day included', (period, count) => {
    const today = new Date(2026, 2, 2, 9);
    expect(flaresInPeriod(flares, firstDay({ period, since: '2025-12-02' }, today), today)).toHaveLength(count);
  });
});

describe('the report as a PDF', () => {
  it('chooses Letter for North America and A4 elsewhere', () => {
    // Plain "en" names no region and so falls to A4.
    expect(['en-US', 'en-CA', 'es-MX', 'en-GB', 'de-DE', 'en'].map(paperFor)).toEqual(['Letter', 'Letter', 'Letter', 'A4', 'A4', 'A4']);
  });

  it('writes every flare-up over as many pages as it takes, long notes wrapped and characters the fonts lack replaced', async () => {
    // With no space to break at, this word has to be cut between letters.
    const longWord = 'x'.repeat(300);
    // One minute apart from noon, the 60 flare-ups run to 12:59 and all fall on January 1, which
    // the count of equal line starts below relies on.
    const flares = Array.from({ length: 60 }, (_, i) => testFlare({
      saved: at(2026, 1, 1) + i * 60000,
      answers: { triggerAlcohol: 'Yes', triggerCaffeineDesc: i === 0 ? `${longWord} Ж café` : `note ${i}` },
    }));
    const diary = { flares, checkins: new Map(), treatments: [] };
    const bytes = await reportPdf(reportOf(diary, { period: 'all', since: '', name: '' }, new Date(2026, 2, 2)), 'A4', new Date(2026, 2, 2));
    // The standard fonts are not embedded in the file, so pdf.js is pointed to its own copies of
    // them.
    const pdf = await getDocument({ data: bytes, standardFontDataUrl: join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/') }).promise;
    expect(pdf.numPages).toBeGreaterThan(1);
    const lines: string[] = [];
    let widest = 0;
    for (let n = 1; n <= pdf.numPages; n++) {
      const { items } = await (await pdf.getPage(n)).getTextContent();
      for (const item of items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        lines.push(item.str);
        // `transform[4]` is the x where the text starts; adding its width gives the right edge.
        // The limit below is 595 less 50, with one point to spare.
        widest = Math.max(widest, item.transform[4] + item.width);
      }
    }
    // nothing runs into the right margin of an A4 page (595 points, margins of 50)
    expect(widest).toBeLessThanOrEqual(546);
    expect(lines).toContain('Flare-ups: 60');
    expect(lines).toContain('Self-recorded by the patient; shows what was noted, not causes.');
    expect(lines.filter((l) => l.startsWith('January 1, 2026: severity not given; Drink; noted: Alcoholic drink'))).toHaveLength(60);
    expect(lines).toContain(`Page ${pdf.numPages} of ${pdf.numPages}`);
    // the word too long for a line is cut into lines with no character lost
    expect(lines.join('')).toContain(`:"${longWord} ? café"`);
  });
});

describe('the report of a year of daily check-ins', () => {
  const today = new Date(2026, 2, 2, 9);
  // The 365 check-in days end today and so begin on March 3, 2025. The twelve-month period begins
  // a day earlier, on March 2, and still holds 365.
  const { records } = testYear(today, 365, 30);
  const diary = { flares: byDate(flareList(records).flares), checkins: checkinsByDay(records), treatments: treatmentsOf(records) };

  it.each([
    ['12', '', 30, 365, 'March 2, 2025 to March 2, 2026'],
    ['3', '', 8, 91, 'December 2, 2025 to March 2, 2026'],
    ['since', '2026-02-01', 3, 30, 'February 1, 2026 to March 2, 2026'],
  ] as Array<[Period, string, number, number, string]>)('"%s" %s holds %i flare-ups and %i check-in days from %s', (period, since, count, checkinDays, words) => {
    const report = reportOf(diary, { period, since, name: '' }, today);
    expect([report.count, report.checkinDays, report.period]).toEqual([count, checkinDays, words]);
    // Adds every level of every month: a check-in lost or counted twice in the monthly table would
    // break the match.
    expect(report.skin.reduce((sum, m) => sum + m.counts.reduce((a, b) => a + b, 0), 0)).toBe(checkinDays);
  });

  it('fits on three pages with the name, the treatments\' shares and the caveat', async () => {
    const report = reportOf(diary, { period: '12', since: '', name: 'Ana Example' }, today);
    const bytes = await reportPdf(report, 'Letter', today);
    const pdf = await getDocument({ data: bytes, standardFontDataUrl: join(process.cwd(), 'node_modules/pdfjs-dist/standard_fonts/') }).promise;
    expect(pdf.numPages).toBeLessThanOrEqual(3);
    const { items } = await (await pdf.getPage(1)).getTextContent();
    const page1 = items.map((item) => ('str' in item ? item.str : '')).join('\n');
    for (const line of ['Patient: Ana Example', 'Self-recorded by the patient; shows what was noted, not causes.', 'Check-in days: 365']) expect(page1).toContain(line);
    expect(page1).toMatch(/Current: Azelaic gel \(Prescribed cream or gel\), since March 3, 2025; used on 273 of 365 days \(75%\)/);
    // The dot does not match a line break, so the share must stand on the same line as the
    // treatment's name. On the line before, 273 of 365 is 74.8, printed as 75%.
    expect(page1).toMatch(/Past: Test tablet .*used on 90 of 90 days \(100%\)/);
  });
});
