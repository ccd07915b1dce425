// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDateDefaults } from './dateDefaults';
import { toggleContent } from '../shell/steps';
import { registerTrackerFeature } from '.';
import { closedStore } from '../store/testing';

/**
 * The steps run on the real page, so a renamed button or a changed show or hide attribute in it
 * fails here. The include directives are cut out because nothing expands them in a test.
 */
const ADD_SCREEN = readFileSync(resolve(import.meta.dirname, '../../www/add.html'), 'utf8').replace(/<!--#include[^>]*-->/g, '');

/**
 * Lists every section that lacks the hidden class, in page order, so a step that was not closed
 * turns up as a second id instead of going unnoticed.
 */
function shownSteps(): string[] {
  return [...document.querySelectorAll('.triggerSection')].filter((s) => !s.classList.contains('hidden')).map((s) => s.id);
}

function tap(id: string): void {
  toggleContent(document.getElementById(id)!);
}

/**
 * Open steps, title and whether the back control is invisible. The last one is false on step 1,
 * where that control may be used, and true on the steps after it.
 */
function state(): [string[], string, boolean] {
  return [shownSteps(), document.getElementById('titleText')!.textContent ?? '', document.getElementById('bt_backTrigger')!.classList.contains('invisible')];
}

// jsdom lays nothing out; what matters is that every step change asks for the top.
const toTop = vi.fn();
// Has to be a plain function: an arrow function would not receive the scrolled element as its
// this, and the id recorded here is what the test compares.
Element.prototype.scrollIntoView = function (this: Element) { toTop(this.id); };
window.scrollTo = (() => toTop('window')) as typeof window.scrollTo;

// the questionnaire follows the shell's step change as it does in the app
registerTrackerFeature(closedStore());

// The page is rebuilt because steps and answers change it. The spy is shared by the whole file, so
// its calls are cleared too, or the count of scrolls would include those of earlier tests.
beforeEach(() => {
  document.body.innerHTML = `<a id="top"></a>${ADD_SCREEN}`;
  toTop.mockClear();
});

describe('the step change', () => {
  it('walks the six steps forward and back with their titles; the back control only on step 1', () => {
    expect(state()).toEqual([['step1'], 'Add a Trigger', false]);
    const forward: Array<[string, string]> = [
      ['bt_1_next', 'Trigger: Weather'], ['bt_2_next', 'Trigger: Lifestyle'], ['bt_3_next', 'Trigger: Food'],
      ['bt_4_next', 'Trigger: Drink'], ['bt_5_next', 'Trigger: Notes'],
    ];
    // The index starts at 0 and the first tap leads to step 2, hence i + 2: the fifth tap has i =
    // 4 and opens step6.
    forward.forEach(([button, title], i) => {
      tap(button);
      expect(state()).toEqual([[`step${i + 2}`], title, true]);
    });
    const back: Array<[string, string]> = [
      ['bt_6_prev', 'Trigger: Drink'], ['bt_5_prev', 'Trigger: Food'], ['bt_4_prev', 'Trigger: Lifestyle'],
      ['bt_3_prev', 'Trigger: Weather'], ['bt_2_prev', 'Add a Trigger'],
    ];
    // Counts down from step5 at i = 0 to step1 at i = 4, the one case where i < 4 is false and the
    // back control shows again.
    back.forEach(([button, title], i) => {
      tap(button);
      expect(state()).toEqual([[`step${5 - i}`], title, i < 4]);
    });
    // Five taps forward and five back give ten scrolls. A call to window.scrollTo would be
    // recorded as 'window' and fail the comparison.
    expect(toTop.mock.calls).toEqual(Array(10).fill(['top']));
  });

  it('builds the summary anew each time the last step shows', () => {
    tap('bt_5_next');
    expect(document.getElementById('triggerContent')!.innerHTML).toBe('<li>No questions answered</li>');
    // Setting checked from script fires no change event, so the new summary can only come from
    // showing the last step again.
    document.querySelector<HTMLInputElement>('input[name="triggerHotBev"][value="Yes"]')!.checked = true;
    tap('bt_6_prev');
    tap('bt_5_next');
    expect(document.getElementById('triggerTitle')!.innerHTML).toBe('<span>Trigger</span>Drink<br>&nbsp;');
  });

  it('works on any screen with steps, and keeps the title when the element names none', () => {
    // This page has neither the back control nor trackerScroller, so the questionnaire's step
    // handler must cope with both being absent.
    document.body.innerHTML = '<h1 id="titleText">Card</h1><div id="step1"></div><div id="step2" class="hidden"></div>'
      + '<button id="go" show="step2" hide="step1">Next</button>';
    tap('go');
    expect([document.getElementById('step1')!.className, document.getElementById('step2')!.className, document.getElementById('titleText')!.textContent])
      .toEqual(['hidden', '', 'Card']);
  });
});

describe('the date defaults', () => {
  it.each([
    [new Date(2026, 0, 5), '05', 'JAN'],
    [new Date(2026, 8, 10), '10', 'SEP'],
    [new Date(2027, 11, 31), '31', 'DEC'],
  ])('%s gives day %s and month %s', (today, day, month) => {
    // A select whose value is set to something none of its options has reads back as '', so this
    // also proves that the page offers these days and months in this spelling.
    setDateDefaults(today);
    expect([(document.getElementById('triggerDay') as HTMLSelectElement).value, (document.getElementById('triggerMonth') as HTMLSelectElement).value]).toEqual([day, month]);
  });
});
