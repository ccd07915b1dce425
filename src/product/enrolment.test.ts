// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ageOn, checkEnrolment, fillBirthLists } from './enrolment';

/**
 * Checks the enrolment step from the age arithmetic up to the "Next" button. ageOn is called
 * directly with fixed days; the lists and checkEnrolment work on the real `coupon3` markup, with
 * the alert and the step change mocked so that a test can tell which of the two happened. The
 * lists must be filled before a birth date is entered, and the clock is fixed because
 * checkEnrolment reads the current day itself.
 */
const { uAlert, toggle } = vi.hoisted(() => ({ uAlert: vi.fn(), toggle: vi.fn() }));
vi.mock('../shell/messages', () => ({ uAlert }));
vi.mock('../shell/steps', () => ({ toggleContent: toggle }));

const markup = readFileSync(join(import.meta.dirname, '../../www/coupon3.html'), 'utf8');

/**
 * Takes the month counted from 1, as ageOn does; the time of day is there but must not affect the
 * age.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30);

describe('age check', () => {
  // For the birthday tomorrow, 2026 - 2008 = 18, but in the same month 23 < 24, so one year is
  // taken off: 17. Someone born on 29 February turns 18 on 1 March in a common year, since 28 < 29
  // still counts as before.
  it.each([
    ['18th birthday today', day(2026, 12, 23), [2008, 12, 23], 18],
    ['18th birthday tomorrow', day(2026, 12, 23), [2008, 12, 24], 17],
    ['18th birthday yesterday', day(2026, 12, 23), [2008, 12, 22], 18],
    ['birthday later this year, later month', day(2026, 3, 10), [2008, 7, 4], 17],
    ['birthday later this month', day(2026, 3, 10), [2008, 3, 11], 17],
    ['birthday earlier this year, day after today', day(2026, 3, 10), [2008, 2, 28], 18],
    ['January birthday seen in January', day(2027, 1, 1), [2009, 1, 1], 18],
    ['December birthday seen in January', day(2027, 1, 31), [2008, 12, 31], 18],
    ['born on 29 February, on 28 February', day(2026, 2, 28), [2008, 2, 29], 17],
    ['born on 29 February, on 1 March', day(2026, 3, 1), [2008, 2, 29], 18],
  ])('%s', (_, today, [y, m, d], age) => {
    expect(ageOn(today, y, m, d)).toBe(age);
  });
});

function enrolmentForm() {
  document.body.innerHTML = markup;
  // Gives the selects their day and year options, without which setting a value such as '2008'
  // would leave them empty.
  fillBirthLists(day(2026, 12, 23));
  // The cast to both element types lets one helper reach `options`, `checked` and `value`; it
  // checks nothing at run time.
  const el = (id: string) => document.getElementById(id) as HTMLInputElement & HTMLSelectElement;
  return { el, button: el('bt_enrolment') };
}

describe('birth-date lists', () => {
  it('offers days 1 to 31 and the 110 years from this year down, after the placeholders', () => {
    const { el } = enrolmentForm();
    const values = (id: string) => Array.from(el(id).options, (o) => [o.value, o.text]);
    expect(values('dobdd')).toEqual([['', 'Day'], ...Array.from({ length: 31 }, (_, i) => [String(i + 1), String(i + 1)])]);
    const years = values('dobyy');
    expect(years).toHaveLength(111);
    expect(years.slice(0, 3)).toEqual([['', 'Year'], ['2026', '2026'], ['2025', '2025']]);
    // Index 0 is the placeholder, so index 110 is the last of the 110 years: 2026 - 109 = 1917.
    expect(years[110]).toEqual(['1917', '1917']);
    // fillBirthLists does not touch the months; they come from the markup and must count from 1
    // for ageOn.
    expect(Array.from(el('dobmm').options, (o) => o.value)).toEqual(['', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });
});

describe('checkEnrolment', () => {
  beforeEach(() => {
    uAlert.mockClear();
    toggle.mockClear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day(2026, 12, 23));
  });

  type Entries = Partial<Record<'couponFirst' | 'couponLast' | 'couponEmail' | 'couponState' | 'dobmm' | 'dobdd' | 'dobyy', string>>;
  // Passes all four checks, with the 18th birthday falling on the faked day; the cases below
  // override single entries.
  const complete: Entries = {
    couponFirst: 'Dana', couponLast: 'Whitfield', couponEmail: 'dana.w@example.org', couponState: 'OR', dobmm: '12', dobdd: '23', dobyy: '2008',
  };

  // Cases with two faults fix the order of the checks: empty fields come before the box, and the
  // box before the e-mail. 31 February 1980 passes because ageOn compares plain numbers and never
  // builds a date: December is past month 2, so the age is 46.
  it.each<[string, Entries, boolean, string | null]>([
    ['everything in order (18 today)', {}, true, null],
    ['an empty last name, box unticked too', { couponLast: '' }, false, 'You must fill out all fields to continue'],
    ['no state chosen', { couponState: '' }, true, 'You must fill out all fields to continue'],
    ['no birth day chosen', { dobdd: '' }, true, 'You must fill out all fields to continue'],
    ['box unticked, bad e-mail too', { couponEmail: 'dana' }, false, 'You must be over 18 to proceed'],
    ['e-mail with a trailing space', { couponEmail: 'dana.w@example.org ' }, true, 'Please use a valid e-mail address'],
    ['e-mail without a domain ending', { couponEmail: 'dana@example' }, true, 'Please use a valid e-mail address'],
    ['18th birthday tomorrow', { dobdd: '24' }, true, 'You must be 18 or over to continue'],
    ['born in January 2009', { dobmm: '1', dobdd: '1', dobyy: '2009' }, true, 'You must be 18 or over to continue'],
    ['31 February is taken as chosen', { dobmm: '2', dobdd: '31', dobyy: '1980' }, true, null],
  ])('%s', (_, change, over18, message) => {
    const { el, button } = enrolmentForm();
    for (const [id, value] of Object.entries({ ...complete, ...change })) el(id).value = value;
    el('couponOver18').checked = over18;
    checkEnrolment(button);
    if (message === null) {
      expect(uAlert).not.toHaveBeenCalled();
      expect(toggle).toHaveBeenCalledWith(button);
      // checkEnrolment sets neither attribute; they belong to the button's markup and tell the
      // step change where to go.
      expect([button.getAttribute('hide'), button.getAttribute('show')]).toEqual(['step1', 'step2']);
    } else {
      expect(uAlert).toHaveBeenCalledWith(false, message, 'Velmora', 'OK');
      expect(toggle).not.toHaveBeenCalled();
      // A refused step must leave the entry as typed, so the user can correct it.
      expect(el('couponEmail').value).toBe({ ...complete, ...change }.couponEmail);
    }
  });
});
