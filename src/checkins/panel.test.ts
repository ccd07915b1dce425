// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryAppStore, type TestAppStore } from '../store/testing';

// These two are replaced by stubs, so no scroller is needed and a message to the user can be
// checked as a call.
vi.mock('../shell/layout', () => ({ refreshiScroll: vi.fn() }));
vi.mock('../shell/messages', () => ({ uAlert: vi.fn() }));

/**
 * Modules are loaded once, so the stores, events and weather state obtained here are the very
 * objects the panel gets when it imports them.
 */
const { showCheckin } = await import('./panel');
const { checkinStore } = await import('./store');
const { treatmentStore } = await import('../treatments/store');
const { shellEvents } = await import('../shell/registry');
const { uAlert } = await import('../shell/messages');
const { weather } = await import('../weather/state');

/**
 * The markup is the app's own partial, so an id or class renamed there breaks these tests.
 */
const BLOCK = readFileSync(join(import.meta.dirname, '../../www/partials/checkin.html'), 'utf8');
/**
 * An empty stop date marks a treatment as current; OLD below was stopped in 2025, a year before
 * the test's clock.
 */
const GEL = { key: 'treatment_1', treatmentName: 'Azelaic gel', treatmentKind: 'Prescribed cream or gel', treatmentStarted: '2026-01-01', treatmentStopped: '' };
const OLD = { key: 'treatment_2', treatmentName: 'Old cream', treatmentKind: 'Other', treatmentStarted: '2025-01-01', treatmentStopped: '2025-02-01' };

let store: TestAppStore;
let announced: string[];
/**
 * A named constant, because removeEventListener needs the same function that was added. It looks
 * up `announced` at each event and so writes to the array of the running case.
 */
const record = (events: Event) => announced.push((events as CustomEvent<{ date: string }>).detail.date);

/**
 * Waits 10 real milliseconds for the block's asynchronous reads and saves to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const level = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.checkinLevel')].find((b) => b.value === name)!;
const stored = () => store.stored.filter((r) => r.key.startsWith('checkin_'));

/**
 * Puts in fresh markup but leaves the store alone, so opening a second time within a case shows
 * what was really saved.
 */
async function open(): Promise<void> {
  document.body.innerHTML = BLOCK;
  showCheckin();
  await settle();
}

beforeEach(async () => {
  // Only Date is faked: with setTimeout faked as well, settle would never resolve. The clock
  // stands at 9:00 local time on March 2, 2026, which gives the key `checkin_2026-03-02` in any
  // time zone.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 2, 9, 0) });
  store = await memoryAppStore([GEL, OLD]);
  checkinStore.use(store);
  treatmentStore.use(store);
  announced = [];
  shellEvents.addEventListener('checkinsaved', record);
  // The weather state is shared by all cases, so a reading set in one has to be cleared before the
  // next.
  Object.assign(weather, { wIsLoaded: false, wLastLoaded: 0 });
});

afterEach(() => {
  shellEvents.removeEventListener('checkinsaved', record);
  vi.useRealTimers();
  // Forgets the recorded calls, so an alert from one case cannot satisfy another.
  vi.mocked(uAlert).mockClear();
});

describe('the check-in block', () => {
  it('opens with nothing noted and lists only the current treatments', async () => {
    await open();
    expect($('#checkinSaved').textContent).toBe('Not noted yet today.');
    expect($('#checkinMore').classList.contains('hidden')).toBe(true);
    expect([...document.querySelectorAll('.checkinTreatmentName')].map((el) => el.textContent)).toEqual(['Azelaic gel']);
  });

  it('saves today\'s check-in with one tap, announces it, and a second tap replaces it', async () => {
    await open();
    level('Moderate').click();
    await settle();
    // The array has exactly one entry: the day's record and nothing else under the check-in
    // prefix.
    expect(stored()).toEqual([expect.objectContaining({ key: 'checkin_2026-03-02', checkinSkin: 'Moderate', checkinSymptoms: '[]', checkinUsed: '[]' })]);
    expect(announced).toEqual(['2026-03-02']);
    expect(level('Moderate').getAttribute('aria-pressed')).toBe('true');
    expect($('#checkinDetails').getAttribute('severity')).toBe('Moderate');
    level('Clear').click();
    await settle();
    // Both taps write the same key, so the second level takes the place of the first.
    expect(stored().map((r) => r.checkinSkin)).toEqual(['Clear']);
    expect($('#checkinDetails').classList.contains('hidden')).toBe(true);
    // Replacing a check-in is announced just like the first one, with the same day again.
    expect(announced).toEqual(['2026-03-02', '2026-03-02']);
  });

  it('saves the symptoms and the treatments used as they are ticked, keeping the level', async () => {
    await open();
    level('Mild').click();
    await settle();
    const eyes = $<HTMLInputElement>('input[value="Eyes"]');
    eyes.checked = true;
    // Setting `checked` from code fires no event, so the change a user's tap would cause is sent
    // by hand.
    eyes.dispatchEvent(new Event('change', { bubbles: true }));
    const gel = $<HTMLInputElement>('input[name="checkinUsed"]');
    gel.checked = true;
    // Follows the first change without a wait in between; both ticks must still end up in the one
    // record.
    gel.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect($('#checkinEyes').classList.contains('hidden')).toBe(false);
    expect(stored()).toEqual([expect.objectContaining({ checkinSkin: 'Mild', checkinSymptoms: '["Eyes"]', checkinUsed: '["treatment_1"]' })]);
    await open();
    // The markup was replaced, so ticks found now can only have come from the stored record.
    expect([$<HTMLInputElement>('input[value="Eyes"]').checked, $<HTMLInputElement>('input[name="checkinUsed"]').checked]).toEqual([true, true]);
  });

  it.each([
    ['a reading of two minutes ago', 2 * 60000, '71'],
    ['a reading of an hour ago', 3600000, undefined],
  ])('stores the weather with %s only when fresh', async (_, age, temp) => {
    // Date.now() is the faked clock, so the ages are exact: 120000 ms counts as fresh, 3600000 ms
    // does not. The reading of 71.4 is stored as the text "71", while the stale one leaves the
    // field out altogether.
    Object.assign(weather, { wIsLoaded: true, wLastLoaded: Date.now() - age, wConditions: 'Sunny', wTemperature: '71.4', wHumidity: '40', wLocation: 'Austin' });
    await open();
    level('Severe').click();
    await settle();
    expect(stored()[0].weatherTemp).toBe(temp);
  });

  it('tells the user when the check-in cannot be saved, and announces nothing', async () => {
    await open();
    // Set only after the block has opened, so it is the save after the tap that fails.
    store.refuseWrites = true;
    level('Mild').click();
    await settle();
    expect(uAlert).toHaveBeenCalledWith(false, 'Your check-in could not be saved. Please try again.', 'Check-in', 'OK');
    expect(announced).toEqual([]);
    // The block must not claim a check-in that never reached the store.
    expect($('#checkinSaved').textContent).toBe('Not noted yet today.');
  });
});
