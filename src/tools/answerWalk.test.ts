// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { assessAnswerWalk } from './answerWalk';

// The screen exactly as shipped, so ids, values and the question texts are the real ones.
const SCREEN = readFileSync(join(import.meta.dirname, '../../www/assess.html'), 'utf8');

/**
 * These texts, numbers included, must match the questions on the screen character for character,
 * since the expected results are built from them.
 */
const Q1 = '1. Do you have any of the following on your face? Please check all that apply.';
const Q2 = '2. Do your eyes often feel irritated?';
const Q5 = '5. When does your skin get worse in terms of redness and bumps?';
/**
 * The markup expected for one chosen answer. Its trailing breaks are the sole gap before the next
 * answer or question.
 */
const chosen = (value: string) => `<strong>- ${value}</strong><br/><br/>`;

/**
 * Sets the checked state directly, without a click, so no event handlers run. An id that is absent
 * from the screen throws here rather than passing unnoticed.
 */
function tick(...ids: string[]): void {
  for (const id of ids) (document.getElementById(id) as HTMLInputElement).checked = true;
}

describe('assessAnswerWalk', () => {
  beforeEach(() => {
    // Rebuilding the body from the file drops the ticks and typed text of the case before. Scripts
    // inserted through innerHTML do not run, so the walk meets the bare markup.
    document.body.innerHTML = SCREEN;
  });

  // Ids are listed out of screen order on purpose: ticking box 6 before box 2 must still give box
  // 2's value first, and ticks in questions 5, 3 and 2 must come out as 2, 3 and 5.
  it.each([
    ['only question 2 answered "Yes"', ['eyesIrritatedYes'], `${Q2}<br/><br/>${chosen('Yes')}`],
    [
      'two boxes of question 1, ticked last-first, come in box order under one question text',
      ['onYourFace6', 'onYourFace2'],
      `${Q1}<br/><br/>${chosen('Bumps with white heads')}${chosen('Redness on the cheeks')}`,
    ],
    [
      'the third box of question 5 sends its value, with "or", not its label',
      ['whenWorse3'],
      `${Q5}<br/><br/>${chosen('After eating tomatoes, or certain fruits or vegetables')}`,
    ],
    [
      'answered questions follow each other in screen order, with nothing between them',
      ['whenWorse7', 'howBothered4', 'eyesIrritatedNo'],
      `${Q2}<br/><br/>${chosen('No')}` +
        '3. On a scale of 1 to 5 (1 being very little, 5 being very much), how bothered are you by the bumps, roughness or redness on your face?' +
        `<br/><br/>${chosen('4')}${Q5}<br/><br/>${chosen('When stressed')}`,
    ],
  ])('%s', (_, ids, expected) => {
    tick(...ids);
    expect(assessAnswerWalk(document)).toEqual({ text: expected, answered: true });
  });

  // A typed address is not a chosen answer, so it neither sets the flag nor appears in the text.
  it('reports nothing answered when no control is chosen, even with an address typed', () => {
    (document.getElementById('yourEmail') as HTMLInputElement).value = 'someone@example.com';
    expect(assessAnswerWalk(document)).toEqual({ text: '', answered: false });
  });

  // Pins the difference that gives the question 5 case above its meaning: were label and value the
  // same, that case could not tell which of them is sent.
  it('shows the third box of question 5 with a label that lacks the "or"', () => {
    expect(document.querySelector('label[for="whenWorse3"]')?.textContent).toBe('After eating tomatoes, certain fruits or vegetables');
  });
});
