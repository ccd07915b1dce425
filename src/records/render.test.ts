// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testFlare } from '../diary/testRecords';
import type { Flare } from './model';
import { entryName, reportLine, shownHeader, storedContent, storedHeader, weatherMarkup } from './render';

/**
 * Noon local time on 2 March 2026 (month index 2 is March). `dayOf` reads the device's calendar,
 * so a local time keeps the save day at 2 March in whatever time zone the tests run.
 */
const SAVED = new Date(2026, 2, 2, 12).getTime();
/**
 * `more` is spread last, so its answers, notes, severity or weather replace those of `testFlare`.
 * A `month` or `day` also stays on the result as an extra field, but the renderers read
 * `flare.date`.
 */
const flare = (more: Partial<Flare> & { month?: number; day?: number } = {}): Flare => ({ ...testFlare({ saved: SAVED, month: more.month, day: more.day }), ...more });

/**
 * These four helpers spell the markup out by hand instead of calling the renderer, so a changed
 * break or tag fails here. A choice ends in two breaks, a typed text in one.
 */
const item = (question: string, parts: string) => `<li><span class="triggerText">${question}</span><br/><br/>${parts}</li>`;
const choice = (value: string) => `<span class="triggerText"><strong>- ${value}</strong></span><br/><br/>`;
const prompt = (text: string) => `<span class="triggerText">${text}</span><br/><br/>`;
const typed = (text: string) => `<span class="triggerText"><strong>- ${text}</strong></span><br/>`;

describe('the stored markup', () => {
  // The blanks case gives Food because `categoriesOf` tests that an answer is present, not that it
  // holds visible text: two spaces still make a list of one value.
  it.each([
    ['no answer', {}, 'No categories'],
    ['answers that point nowhere', { triggerWorkingOutside: 'No', triggerTypeFood: 'None', triggerWorkOutEx: 'N/A' }, 'No categories'],
    ['answers given in any order', { triggerEnergyDrk: 'Yes', triggerTypeFood: 'Thai', triggerSunBathing: 'Yes', triggerUnderStress: 'Yes' }, 'Weather + Lifestyle + Food + Drink'],
    ['only blanks typed for the foods eaten', { triggerDescFood: '  ' }, 'Food'],
  ])('the header with %s names %s', (_, answers, list) => {
    expect(storedHeader(flare({ answers, month: 2, day: 28 }))).toBe(
      '<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">FEB</div><div id="triggerCalendarDay" class="day">28</div></div>'
        + `<div id="triggerTitle"><span>Trigger</span>${list}<br/>&nbsp;</div>`,
    );
  });

  // The first case has two answers, yet neither sets a category, so the fallback item replaces the
  // whole list. In the second, "No" sets none but "Beer" does, so Drink is found and the question
  // is listed with its "No". In the last, `\r\n` counts as one break and the blank line before
  // "last" gives two.
  it.each([
    ['no category: no question listed, though answered', { triggerWorkingOutside: 'No', triggerActivityOutsideDesc: 'walk' }, '', '<li>No questions answered</li>'],
    ['a choice and its follow-up, with their prompt', { triggerAlcohol: 'No', triggerAlcoholDrk: ['Beer', 'Red wine'] }, '',
      item('4.1) Were you drinking an alcoholic beverage when the flare-up occurred?', choice('No') + prompt('If Yes, select from the following alcoholic beverages those that apply:') + choice('Beer') + choice('Red wine'))],
    ['a typed text, as typed and never as markup', { triggerDescFood: 'fish & <b>chips</b>\nand "tea"' }, '',
      item('3.2) Describe the specific foods you were eating at the time of your flare-up in the space provided:', typed('fish &amp; &lt;b&gt;chips&lt;/b&gt;\nand "tea"'))],
    ['notes after the list, each line break a break', {}, 'a < b & "c"\r\nnext\n\nlast',
      '<li>No questions answered</li><li><span class="triggerText">Your notes</span><br/><br/><span class="triggerText"><strong>- a &lt; b &amp; "c"<br/>next<br/><br/>last</strong></span><br/></li>'],
  ])('the answer list with %s', (_, answers, notes, content) => {
    expect(storedContent(flare({ answers, notes }))).toBe(content);
  });

  it('lists questions in page order with the quotation marks of 3.3', () => {
    const content = storedContent(flare({ answers: { triggerSpicy: 'Hot', triggerWorkingOutside: 'Yes' } }));
    // The lookahead split keeps `<li>` at the head of each piece. That tag is 4 characters and the
    // opening span 26, so the question's number sits at 30 to 33.
    expect(content.split(/(?=<li>)/).map((i) => i.slice(30, 34))).toEqual(['2.1)', '3.3)']);
    expect(content).toContain('the level of "spicyness" of the food');
  });

  it('is markup a page reads back to the same elements, whatever was typed', () => {
    const list = document.createElement('ul');
    const content = storedContent(flare({ answers: { triggerDescFood: '</li><script>x</script>' }, notes: '<img src=x>' }));
    list.innerHTML = content;
    // The DOM serialises a break as `<br>`, so it is rewritten to `<br/>` before comparing with
    // the stored form.
    expect(list.innerHTML.replace(/<br>/g, '<br/>')).toBe(content);
    expect(list.querySelectorAll('script, img')).toHaveLength(0);
  });
});

describe('the history entry', () => {
  // `textContent` joins the boxes without separators: DEC, 30, 2025, Trigger, then the categories
  // and severity. 30 December falls later in the year than the save day of 2 March, hence 2025.
  // Without a severity the last line is a non-breaking space.
  it.each([
    [{ month: 12, day: 30, severity: 'Severe', answers: { triggerWorkingOutside: 'Yes', triggerTypeFood: 'Thai' } }, 'DEC302025TriggerWeather + FoodSevere', 'Flare-up of December 30, 2025, severe, triggers: Weather and Food'],
    [{ answers: { triggerAlcohol: 'Yes' } }, 'MAR022026TriggerDrink\u00a0', 'Flare-up of March 2, 2026, trigger: Drink'],
    [{ severity: 'Mild', answers: { triggerWorkingOutside: 'Yes', triggerUnderStress: 'Yes', triggerAlcohol: 'Yes' } }, 'MAR022026TriggerWeather + Lifestyle + DrinkMild', 'Flare-up of March 2, 2026, mild, triggers: Weather, Lifestyle and Drink'],
    [{}, 'MAR022026TriggerNo categories\u00a0', 'Flare-up of March 2, 2026, no categories'],
  ] as Array<[Partial<Flare>, string, string]>)('%j shows %s and is named %s', (more, shown, name) => {
    const el = document.createElement('div');
    el.innerHTML = shownHeader(flare(more));
    expect([el.textContent, entryName(flare(more))]).toEqual([shown, name]);
  });
});

describe('the weather of a record', () => {
  const READING = { condition: 'Rain & <fog>', temp: 51, humidity: 93, city: 'Portland (OR)', time: SAVED - 60000 };
  // Lists the top-level elements as "class: text", so empty markup gives an empty list and escaped
  // characters come back as typed.
  const text = (markup: string) => {
    const el = document.createElement('p');
    el.innerHTML = markup;
    return [...el.children].map((c) => `${c.className}: ${c.textContent}`);
  };

  // The clock time depends on the locale, so only the start of that line is matched. A time of
  // 1e300 exceeds the 8.64e15 limit of a date and drops just the time line.
  it.each([
    ['dated on the day of its save, with a reading', {}, READING, ['flareWeatherTitle: Weather at the time', 'flareWeatherReading: Rain & <fog>, 51°F, humidity 93% in Portland (OR)', expect.stringMatching(/^flareWeatherTime: Reading of /)]],
    ['dated on the day of its save, its reading time out of range', {}, { ...READING, time: 1e300 }, ['flareWeatherTitle: Weather at the time', 'flareWeatherReading: Rain & <fog>, 51°F, humidity 93% in Portland (OR)']],
    ['dated on the day of its save, without a reading', {}, null, []],
    ['dated earlier', { month: 2, day: 27 }, null, ['flareWeatherTitle: No weather: this flare-up was saved on another day.']],
  ])('%s', (_, date, weather, shown) => {
    expect(text(weatherMarkup(flare({ ...date, weather })))).toEqual(shown);
  });
});

describe('the report\'s line', () => {
  // "Skin-care product" appears twice: first as the question's name for its "Yes", then as the
  // label of the typed text. The dermatologist "No" is filtered out, so no brackets follow the
  // name, while the two drinks are kept as details. The outdoor "No" and the "N/A" for spiciness
  // leave no trace, and the notes lose their final line break.
  it.each([
    ['the "Yes" answers with their follow-up choices, other choices, typed texts and the notes', {
      severity: 'Moderate' as const,
      answers: { triggerSkinCareProd: 'Yes', triggerSkinCareProdDoc: 'No', triggerSkinCareProdDesc: 'Rose cream', triggerWorkingOutside: 'No',
        triggerTypeFood: 'Thai', triggerSpicy: 'N/A', triggerAlcohol: 'Yes', triggerAlcoholDrk: ['Beer', 'White wine'] },
      notes: 'after the party\n',
    }, 'Moderate; Lifestyle + Food + Drink; noted: Skin-care product, Skin-care product: "Rose cream", Type of food: Thai, Alcoholic drink (Beer, White wine); notes: after the party'],
    ['nothing but the date', {}, 'severity not given; No categories'],
  ])('holds %s', (_, given, text) => {
    expect(reportLine(flare(given))).toEqual({ date: 'March 2, 2026', text });
  });
});
