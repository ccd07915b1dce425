// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { answersFromContent, readAnswers, restoreAnswers, storedAnswers, type Answers } from './answers';
import { answerListMarkup, walkAnswers } from './summary';

/**
 * Include directives are not expanded when the page is read from disk, so they are cut out, and
 * the tests run on the page's own controls and values.
 */
const ADD_SCREEN = readFileSync(resolve(import.meta.dirname, '../../www/add.html'), 'utf8').replace(/<!--#include[^>]*-->/g, '');
const HEADER = (month: string, day: string) => `<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">${month}</div>`
  + `<div id="triggerCalendarDay" class="day">${day}</div></div><div id="triggerTitle"><span>Trigger</span>Food<br>&nbsp;</div>`;

const root = () => document.getElementById('trackerScroller')!;

/** Answers the screen as a user would: radios and checkboxes by name and value, text areas by name. */
function answer(answers: Answers): void {
  // Only ticks and fills, never clears, so it needs a fresh screen. A name or value the page lacks
  // is skipped silently; the comparison with the given answers then fails.
  for (const [name, value] of Object.entries(answers)) {
    const area = document.querySelector<HTMLTextAreaElement>(`textarea[name="${name}"]`);
    if (area) {
      area.value = value as string;
      continue;
    }
    // A radio's single value is wrapped in a list, so radios and checkbox groups share one loop.
    for (const v of Array.isArray(value) ? value : [value]) {
      const input = document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${v}"]`);
      if (input) input.checked = true;
    }
  }
}

/** The answer list the summary would store for what is on screen now. */
function storedContent(): string {
  const { items, found } = walkAnswers(root());
  return answerListMarkup(items, found);
}

beforeEach(() => {
  document.body.innerHTML = ADD_SCREEN;
});

/**
 * The second case types "Yes" beside a radio that also has the value "Yes": from the list, only
 * the number of line breaks after an answer tells them apart, one for typed text and two for a
 * choice. The third holds only blanks, which count as an answer because just the empty string is
 * left out.
 */
const CASES: Array<[string, Answers]> = [
  ['choices of every kind with typed texts', {
    triggerWorkingOutside: 'No', triggerActivityOutside: 'Yes', triggerActivityOutsideDesc: 'Golf & <tennis>',
    triggerSkinCareProd: 'No', triggerSkinCareProdDoc: 'Yes', triggerWorkOutEx: 'Intense, long duration (+45 minutes)',
    triggerTypeFood: 'Thai', triggerDescFood: 'line one\nline two', triggerSpicy: 'Very Hot',
    triggerAlcohol: 'No', triggerAlcoholDrk: ['Beer', 'Other alcoholic beverages'], triggerHotBevType: ['Tea'],
  }],
  ['a typed text that reads like a choice of its own question', { triggerActivityOutsideDesc: 'Yes', triggerTypeFood: 'Other' }],
  ['only a food description', { triggerDescFood: '   ' }],
];

describe('the answers of a record', () => {
  it.each(CASES)('%s come back on the screen exactly as given', (_, given) => {
    answer(given);
    const saved = readAnswers(root());
    expect(saved).toEqual(given);
    // A fresh screen drops the ticks made above, so whatever is read afterwards was put there by
    // the restore.
    document.body.innerHTML = ADD_SCREEN;
    const record = { key: 't1', triggerHeader: HEADER('JAN', '05'), triggerSeverity: 'Severe', triggerAnswers: JSON.stringify(saved) };
    restoreAnswers(root(), record, storedAnswers(record)!);
    expect((document.getElementById('triggerMonth') as HTMLSelectElement).value).toBe('JAN');
    expect(readAnswers(root())).toEqual(given);
    expect(document.querySelector<HTMLInputElement>('input[name="triggerSeverity"]:checked')?.value).toBe('Severe');
    expect((document.getElementById('triggerDay') as HTMLSelectElement).value).toBe('05');
  });

  it.each(CASES)('%s are read back from the answer list of a record saved without them', (_, given) => {
    answer(given);
    // Must be taken before the screen is replaced, since it walks the controls as they stand now.
    const content = storedContent();
    document.body.innerHTML = ADD_SCREEN;
    expect(answersFromContent(root(), content)).toEqual(given);
  });

  it('gives nothing back for a record that found no category, whose list kept no answers', () => {
    answer({ triggerWorkingOutside: 'No', triggerTypeFood: 'None' });
    expect(answersFromContent(root(), storedContent())).toEqual({});
  });

  // Each row takes another way to null: a value that is no string, a parse that throws, and an
  // array, which parses but has no question names.
  it.each([
    ['no field', undefined],
    ['damaged JSON', '{"triggerSpicy":'],
    ['a list', '["Yes"]'],
  ])('treats stored answers with %s as none', (_, stored) => {
    expect(storedAnswers({ key: 't1', ...(stored === undefined ? {} : { triggerAnswers: stored }) })).toBeNull();
  });

  it('drops values of the wrong kind from stored answers', () => {
    // One wrong member discards the whole group: ["Beer",3] is not trimmed to ["Beer"]. The number
    // under x goes too, while the valid string beside them stays.
    expect(storedAnswers({ key: 't1', triggerAnswers: '{"triggerSpicy":"Hot","triggerAlcoholDrk":["Beer",3],"x":1}' })).toEqual({ triggerSpicy: 'Hot' });
  });
});
