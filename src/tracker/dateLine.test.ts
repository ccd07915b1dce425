// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { bindDateLine } from './dateLine';

const screen = () => {
  // The options have no value attribute, so their text is their value. A select takes only values
  // it lists: a new case needs its month and day here.
  document.body.innerHTML = '<div id="root"><select id="triggerMonth"><option>JAN</option><option>FEB</option><option>DEC</option></select>'
    + '<select id="triggerDay"><option>03</option><option>29</option><option>30</option><option>31</option></select><p id="triggerDateShown"></p></div>';
  return document.getElementById('root')!;
};

describe('the line under the date', () => {
  // Date counts months from 0, so the first row's "now" is 3 January 2027. December 30 lies later
  // in the year than that, which puts it in 2026.
  it.each([
    ['today', new Date(2027, 0, 3, 9), 'JAN', '03', 'Flare-up of January 3, 2027'],
    ['a day later in the year: the year before', new Date(2027, 0, 3, 9), 'DEC', '30', 'Flare-up of December 30, 2026'],
    ['31 February', new Date(2026, 2, 2, 9), 'FEB', '31', 'This date does not exist. Please choose another day.'],
    ['February 29, 2027', new Date(2027, 2, 1, 9), 'FEB', '29', 'This date does not exist. Please choose another day.'],
    ['February 29, 2028', new Date(2028, 2, 1, 9), 'FEB', '29', 'Flare-up of February 29, 2028'],
  ])('says the whole date chosen, or that it does not exist: %s', (_, now, month, day, shown) => {
    const root = screen();
    bindDateLine(root, () => now.getTime());
    (document.getElementById('triggerMonth') as HTMLSelectElement).value = month;
    const days = document.getElementById('triggerDay') as HTMLSelectElement;
    days.value = day;
    // One event is enough for both lists, since the handler reads month and day together. It must
    // bubble, because the listener sits on the root.
    days.dispatchEvent(new Event('change', { bubbles: true }));
    expect(document.getElementById('triggerDateShown')!.textContent).toBe(shown);
  });
});
