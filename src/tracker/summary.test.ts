// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { categoriesOf } from '../records/model';
import { answerList } from '../records/render';
import { readAnswers } from './answers';
import { buildSummary } from './summary';

const ADD_SCREEN = readFileSync(resolve(import.meta.dirname, '../../www/add.html'), 'utf8').replace(/<!--#include[^>]*-->/g, '');

/**
 * Throws when the page has no such choice, so that a misspelt name or value cannot pass as an
 * unanswered question in the rows that expect no category.
 */
function choose(name: string, value: string): void {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`);
  if (!input) throw new Error(`no choice ${value} in ${name}`);
  input.checked = true;
}

function type(id: string, text: string): void {
  (document.getElementById(id) as HTMLTextAreaElement).value = text;
}

/**
 * Takes the categories straight from the answers on the page, without building the summary, so a
 * failure here lies in reading or sorting the answers and not in the markup.
 */
function found(): string[] {
  return categoriesOf(readAnswers(document));
}

/** The answered questions, one item each, as the summary lists them. */
function items(): string[] {
  // The lookahead splits before each <li> without consuming it, so every item keeps its opening
  // tag. Typed text cannot cause a false split, because its angle brackets are escaped.
  return answerList({ answers: readAnswers(document) }).split(/(?=<li>)/);
}

beforeEach(() => {
  document.body.innerHTML = ADD_SCREEN;
});

// Every choice of every question on the screen, with the category it must set (null: none).
const CHOICES: Array<[group: string, value: string, category: string | null]> = [
  ...['triggerWorkingOutside', 'triggerActivityOutside', 'triggerSunBathing'].flatMap((g) => [
    [g, 'Yes', 'Weather'], [g, 'No', null],
  ] as Array<[string, string, string | null]>),
  ...['triggerSkinCareProd', 'triggerSkinCareProdDoc', 'triggerUnderStress', 'triggerWorkOut', 'triggerHotBath'].flatMap((g) => [
    [g, 'Yes', 'Lifestyle'], [g, 'No', null],
  ] as Array<[string, string, string | null]>),
  ['triggerWorkOutEx', 'Intense, short duration', 'Lifestyle'],
  ['triggerWorkOutEx', 'Intense, long duration (+45 minutes)', 'Lifestyle'],
  ['triggerWorkOutEx', 'Light intensity, short duration', 'Lifestyle'],
  ['triggerWorkOutEx', 'Light intensity, long duration (+45 minutes)', 'Lifestyle'],
  ['triggerWorkOutEx', 'N/A', null],
  ...['Asian', 'Indian', 'Mexican', 'Thai', 'Other'].map((v) => ['triggerTypeFood', v, 'Food'] as [string, string, string]),
  ['triggerTypeFood', 'None', null],
  ...['Mild', 'Medium', 'Hot', 'Very Hot'].map((v) => ['triggerSpicy', v, 'Food'] as [string, string, string]),
  ['triggerSpicy', 'N/A', null],
  ...['triggerAlcohol', 'triggerHotBev', 'triggerCaffeine', 'triggerEnergyDrk'].flatMap((g) => [
    [g, 'Yes', 'Drink'], [g, 'No', null],
  ] as Array<[string, string, string | null]>),
  ...['Beer', 'Red wine', 'White wine', 'Other alcoholic beverages'].map((v) => ['triggerAlcoholDrk', v, 'Drink'] as [string, string, string]),
  ...['Coffee', 'Tea', 'Hot chocolate'].map((v) => ['triggerHotBevType', v, 'Drink'] as [string, string, string]),
  // How bad the flare-up was says nothing of its cause, though "Mild" is also a spiciness.
  ...['Mild', 'Moderate', 'Severe'].map((v) => ['triggerSeverity', v, null] as [string, string, null]),
];

// Each row is tried alone on a fresh page. A follow-up answer such as a kind of workout or a drink
// therefore has to set its category without a Yes to the question above it.
describe('the category rule', () => {
  it.each(CHOICES)('%s = %s sets %s', (group, value, category) => {
    choose(group, value);
    expect(found()).toEqual(category ? [category] : []);
  });

  // Compares both lists sorted but with duplicates kept. A choice added to the page fails here
  // until it has a row in CHOICES, and so does a row whose choice has left the page.
  it('offers every choice of the screen, and no other', () => {
    const onScreen = [...document.querySelectorAll<HTMLInputElement>('#trackerScroller input')].map((i) => `${i.name}=${i.value}`);
    expect(onScreen.sort()).toEqual(CHOICES.map(([g, v]) => `${g}=${v}`).sort());
  });

  // Of the descriptions tried here, only the one of the food sets a category, and it does so even
  // when it holds nothing but spaces: the text is not trimmed before it counts.
  it.each([
    ['triggerActivityOutsideDesc', 'ski run', null],
    ['triggerSkinCareProdDesc', 'new cream', null],
    ['triggerHotBathDesc', 'sauna', null],
    ['triggerDescFood', 'chili', 'Food'],
    ['triggerDescFood', '   ', 'Food'],
    ['triggerCaffeineDesc', 'cola', null],
    ['triggerEnergyDrkDesc', 'any', null],
  ])('free text in %s (%j) sets %s', (id, text, category) => {
    type(id, text);
    expect(found()).toEqual(category ? [category] : []);
  });
});

/**
 * Reads the markup back from the page, so it is the browser's own spelling: a break reads <br>
 * here, but <br/> in the text that items() gets from answerList.
 */
function summary(): { header: string; list: string } {
  buildSummary();
  return {
    header: document.getElementById('triggerHeader')!.innerHTML,
    list: document.getElementById('triggerContent')!.innerHTML,
  };
}

function select(id: string, value: string): void {
  (document.getElementById(id) as HTMLSelectElement).value = value;
}

describe('the summary', () => {
  // The answers are given from Drink back to Weather, the reverse of the expected order. 31 FEB
  // appears in the header as chosen, since building the summary does not check the date; Save is
  // what turns down a day that does not exist.
  it('names the categories found in the fixed order, whatever order they were answered in', () => {
    select('triggerDay', '31');
    select('triggerMonth', 'FEB');
    choose('triggerEnergyDrk', 'Yes');
    choose('triggerTypeFood', 'Thai');
    choose('triggerUnderStress', 'Yes');
    choose('triggerSunBathing', 'Yes');
    expect(summary().header).toBe(
      '<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">FEB</div>' +
        '<div id="triggerCalendarDay" class="day">31</div></div>' +
        '<div id="triggerTitle"><span>Trigger</span>Weather + Lifestyle + Food + Drink<br>&nbsp;</div>',
    );
  });

  // An answer that names no category does not get its question listed: a lone No still reads "No
  // questions answered". Each row passes a function because the answers must be given after the
  // page has been rebuilt for the test.
  it.each([
    ['no answer at all', () => {}],
    ['every answer that points nowhere', () => {
      for (const [group, value, category] of CHOICES) if (!category && !group.endsWith('Ex')) choose(group, value);
      choose('triggerWorkOutEx', 'N/A');
    }],
    ['only a description of the outdoor activity', () => type('triggerActivityOutsideDesc', 'long walk')],
  ])('with %s reads "No categories" and lists no question', (_, answer) => {
    answer();
    const { header, list } = summary();
    expect(header).toContain('<div id="triggerTitle"><span>Trigger</span>No categories<br>&nbsp;</div>');
    expect(list).toBe('<li>No questions answered</li>');
  });

  // The No does not suppress the beer chosen below it. Once the question is listed, it shows both
  // answers, with the prompt between them in page order.
  it('lists an answered question with its answers and prompts, fragment by fragment', () => {
    choose('triggerAlcohol', 'No');
    choose('triggerAlcoholDrk', 'Beer');
    expect(items()).toEqual([
      '<li><span class="triggerText">4.1) Were you drinking an alcoholic beverage when the flare-up occurred?</span><br/><br/>' +
        '<span class="triggerText"><strong>- No</strong></span><br/><br/>' +
        '<span class="triggerText">If Yes, select from the following alcoholic beverages those that apply:</span><br/><br/>' +
        '<span class="triggerText"><strong>- Beer</strong></span><br/><br/></li>',
    ]);
  });

  // Only &, < and > are escaped; quotation marks and the line break stay as typed. A chosen answer
  // is followed by two breaks, typed text by one.
  it('writes typed text as typed, with one line break after it, never as markup', () => {
    type('triggerDescFood', 'fish & <b>chips</b> > salad\nand "tea"');
    expect(items()).toEqual([
      '<li><span class="triggerText">3.2) Describe the specific foods you were eating at the time of your flare-up in the space provided:</span><br/><br/>' +
        '<span class="triggerText"><strong>- fish &amp; &lt;b&gt;chips&lt;/b&gt; &gt; salad\nand "tea"</strong></span><br/></li>',
    ]);
    // The same text once more, now through the page: parsing the list must create no b element,
    // and reading it back must still give the escaped form.
    const { list } = summary();
    expect(document.querySelector('#triggerContent b')).toBeNull();
    expect(list).toContain('fish &amp; &lt;b&gt;chips&lt;/b&gt; &gt; salad\nand "tea"');
  });

  it('keeps the quotation marks of question 3.3 and lists questions in page order', () => {
    choose('triggerSpicy', 'Hot');
    choose('triggerWorkingOutside', 'Yes');
    // 38 characters cover the 30 of the opening tags and the first 8 of the question, enough to
    // tell its number. 3.3 was answered first, yet 2.1 has to lead.
    expect(items().map((i) => i.slice(0, 38))).toEqual([
      '<li><span class="triggerText">2.1) Wer',
      '<li><span class="triggerText">3.3) Sel',
    ]);
    expect(items()[1]).toContain('the level of "spicyness" of the food');
  });

  it('counts the answers of a closed question', () => {
    // Hides the block of follow-up choices as a closed question does. The tea still counts, so
    // answers are read whether or not they can be seen.
    document.getElementById('sub_hotBev')!.classList.add('hidden');
    choose('triggerHotBevType', 'Tea');
    expect(found()).toEqual(['Drink']);
  });
});
