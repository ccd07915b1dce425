// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Answers, Flare } from '../records/model';
import { chosenMonthDay, chosenSeverity, readAnswers, restoreFlare, typedNotes } from './answers';
import { bindSeverityWarning } from './severity';
import { SAMPLE_ANSWERS } from '../diary/testRecords';

/**
 * The questionnaire's own page is read from disk, so the names and values in the samples must
 * match its controls. Its include directives are cut out, as nothing expands them here.
 */
const ADD_SCREEN = readFileSync(resolve(import.meta.dirname, '../../www/add.html'), 'utf8').replace(/<!--#include[^>]*-->/g, '');

const root = () => document.getElementById('trackerScroller')!;

/** Answers the screen as a user would: radios and checkboxes by name and value, text areas by name. */
function answer(answers: Answers): void {
  for (const [name, value] of Object.entries(answers)) {
    const area = document.querySelector<HTMLTextAreaElement>(`textarea[name="${name}"]`);
    // Text areas are tried first: they carry no value attribute for the input selector below to
    // match.
    if (area) {
      area.value = value as string;
      continue;
    }
    for (const v of Array.isArray(value) ? value : [value]) {
      const input = document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${v}"]`);
      // A value without a control on the page is skipped here, and the comparison with the given
      // answers then fails.
      if (input) input.checked = true;
    }
  }
}

beforeEach(() => {
  document.body.innerHTML = ADD_SCREEN;
});


describe('the answers of a record', () => {
  it.each(SAMPLE_ANSWERS)('%s come back on the screen exactly as given, with the date, severity and notes', (_, given) => {
    answer(given);
    const saved = readAnswers(root());
    expect(saved).toEqual(given);
    // A fresh page drops the ticks made above, so what is read next can come only from the record.
    document.body.innerHTML = ADD_SCREEN;
    const flare: Flare = {
      key: 't1', savedAt: 1, editedAt: null, date: { year: 2026, month: 1, day: 5 }, severity: 'Severe',
      answers: saved, notes: 'first <line>\nsecond & "last"', weather: null,
    };
    // Bound before the restore, which fires a change event on each severity radio; a listener
    // added afterwards would miss them.
    bindSeverityWarning(root());
    restoreFlare(root(), flare);
    expect(readAnswers(root())).toEqual(given);
    // The day goes into its list as "05" and is read back as the number 5; the month passes
    // through its name and returns as 1.
    expect([chosenMonthDay(root()), chosenSeverity(root()), typedNotes(root())]).toEqual([{ month: 1, day: 5 }, 'Severe', flare.notes]);
    // a record put back as "Severe" shows the warning as a fresh choice does
    expect(document.getElementById('severeWarning')!.classList.contains('hidden')).toBe(false);
  });

  it('leaves the notes, date and severity out of the answers', () => {
    (document.getElementById('triggerNotes') as HTMLTextAreaElement).value = 'a note';
    document.querySelector<HTMLInputElement>('input[name="triggerSeverity"][value="Mild"]')!.checked = true;
    // These three controls have fields of their own in the record, so they must not turn up among
    // the answers as well.
    expect(readAnswers(root())).toEqual({});
  });
});

describe('the severe warning', () => {
  it.each([
    ['Severe', false],
    ['Moderate', true],
  ])('choosing %s leaves it hidden: %s', (value, hidden) => {
    bindSeverityWarning(root());
    const choice = document.querySelector<HTMLInputElement>(`input[name="triggerSeverity"][value="${value}"]`)!;
    choice.checked = true;
    // Setting checked from a script fires no event, so the change a tap would cause is sent by
    // hand, bubbling up to the root.
    choice.dispatchEvent(new Event('change', { bubbles: true }));
    const warning = document.getElementById('severeWarning')!;
    expect([warning.classList.contains('hidden'), warning.textContent]).toEqual([hidden, 'If your eyes hurt or your face or lips swell, get care now.']);
  });
});
