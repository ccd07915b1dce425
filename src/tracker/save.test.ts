// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryAppStore } from '../store/testing';

const shared = vi.hoisted(() => ({ store: null as unknown }));
vi.mock('../store', async (original) => ({ ...(await original<typeof import('../store')>()), givenStore: () => ({ use: () => undefined, current: () => shared.store }) }));
vi.mock('../shell/loader', () => ({ loadContent: vi.fn() }));
vi.mock('../shell/messages', () => ({ uAlert: vi.fn() }));

const { toggleSave } = await import('./save');
const { NO_SUCH_DATE } = await import('./dateLine');
const { openQuestionnaire } = await import('./questionnaire');
const { loadContent } = await import('../shell/loader');
const { uAlert } = await import('../shell/messages');
const { weather } = await import('../weather/state');

const ADD_SCREEN = readFileSync(resolve(import.meta.dirname, '../../www/add.html'), 'utf8').replace(/<!--#include[^>]*-->/g, '');
// December 23, 2025, midday on the device's calendar
const SAVE_AT = new Date(2025, 11, 23, 12).getTime();

function questionnaire(date: [month: string, day: string] = ['DEC', '23']): HTMLElement {
  document.body.innerHTML = ADD_SCREEN;
  (document.getElementById('triggerMonth') as HTMLSelectElement).value = date[0];
  (document.getElementById('triggerDay') as HTMLSelectElement).value = date[1];
  return document.getElementById('bt_6_next')!;
}

function choose(name: string, value: string): void {
  document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!.checked = true;
}

// the step change scrolls the page to its top, which jsdom cannot
window.scrollTo = () => undefined;

async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  vi.mocked(loadContent).mockClear();
  vi.mocked(uAlert).mockClear();
  Object.assign(weather, { wIsLoaded: false });
});

describe('Save', () => {
  it('opens the history only after the store has written the record', async () => {
    const store = await memoryAppStore([{ key: 'your_email', value: 'a@b.com' }]);
    shared.store = store;
    const save = questionnaire();
    choose('triggerWorkingOutside', 'Yes');
    const before = Date.now();
    toggleSave(save);
    expect(loadContent).not.toHaveBeenCalled();
    await settle();
    expect(loadContent).toHaveBeenCalledWith(save);
    const saved = store.stored[1];
    expect(Number(saved.key.slice(1))).toBeGreaterThanOrEqual(before);
    expect(saved).toMatchObject({ trigger: saved.key, triggerWeather: 'true', triggerFood: 'false', recordVersion: '2' });
    expect(uAlert).not.toHaveBeenCalled();
  });

  it('stays on the questionnaire and says so when the store refuses the write', async () => {
    const store = await memoryAppStore();
    store.refuseWrites = true;
    shared.store = store;
    toggleSave(questionnaire());
    await settle();
    expect(loadContent).not.toHaveBeenCalled();
    expect(uAlert).toHaveBeenCalledWith(false, 'Your flare-up could not be saved. Please try again.', 'Trigger Tracker', 'OK');
  });

  it('without a store says so and goes to the history at once', () => {
    shared.store = null;
    const save = questionnaire();
    toggleSave(save);
    toggleSave(save);
    expect(vi.mocked(uAlert).mock.calls).toEqual([[false, 'Database not initialized', 'Trigger Tracker', 'OK']]);
    expect(vi.mocked(loadContent).mock.calls).toEqual([[save]]);
  });

  it.each([
    ['31 February', ['FEB', '31'], false],
    ['29 February of a common year', ['FEB', '29'], false],
    ['31 April', ['APR', '31'], false],
    ['28 February', ['FEB', '28'], true],
  ] as const)('%s: a day that does not exist is refused, with the date step shown again', async (_, date, kept) => {
    const store = await memoryAppStore();
    shared.store = store;
    const now = vi.spyOn(Date, 'now').mockReturnValue(SAVE_AT);
    const save = questionnaire([...date]);
    document.getElementById('step1')!.classList.add('hidden');
    document.getElementById('step6')!.classList.remove('hidden');
    toggleSave(save);
    now.mockRestore();
    await settle();
    expect(store.stored).toHaveLength(kept ? 1 : 0);
    expect(vi.mocked(uAlert).mock.calls).toEqual(kept ? [] : [[false, NO_SUCH_DATE, 'Trigger Tracker', 'OK']]);
    expect(document.getElementById('step1')!.classList.contains('hidden')).toBe(kept);
  });

  // Rounds of taps, each round ending once the store has answered; every tap comes a
  // millisecond after the last, so a second save would make a second record.
  it.each([
    ['three taps before the store answers', [3], [false], 0],
    ['a tap after the write, before the history shows', [1, 1], [false], 0],
    ['two taps on a refused write, then one more', [2, 1], [true, false], 1],
    ['two refused writes, then one that goes through', [1, 1, 1], [true, true, false], 2],
  ])('one flare-up, one record: %s', async (_, rounds, refusals, refusedAlerts) => {
    const store = await memoryAppStore();
    shared.store = store;
    const save = questionnaire();
    let clock = SAVE_AT;
    const now = vi.spyOn(Date, 'now').mockImplementation(() => clock);
    for (const [round, taps] of rounds.entries()) {
      store.refuseWrites = refusals[round] ?? false;
      for (let tap = 0; tap < taps; tap++, clock++) toggleSave(save);
      await settle();
    }
    now.mockRestore();
    expect(store.stored).toHaveLength(1);
    expect(vi.mocked(loadContent).mock.calls).toEqual([[save]]);
    expect(vi.mocked(uAlert).mock.calls).toEqual(
      Array(refusedAlerts).fill([false, 'Your flare-up could not be saved. Please try again.', 'Trigger Tracker', 'OK']),
    );
  });
});

describe('the weather kept with a flare-up', () => {
  const READING = { wConditions: 'Partly Cloudy', wTemperature: '71.6', wHumidity: '48', wLocation: 'Miami' };

  async function saveAt(readingAge: number | null, date: [string, string]): Promise<Record<string, string>> {
    const store = await memoryAppStore();
    shared.store = store;
    Object.assign(weather, READING, { wIsLoaded: readingAge !== null, wLastLoaded: SAVE_AT - (readingAge ?? 0) });
    const now = vi.spyOn(Date, 'now').mockReturnValue(SAVE_AT);
    toggleSave(questionnaire(date));
    now.mockRestore();
    await settle();
    return store.stored[0];
  }

  it.each([
    ['dated today, a reading just taken', 0, ['DEC', '23'], true],
    ['dated today, a reading at the edge of freshness', 600000, ['DEC', '23'], true],
    ['dated today, a reading a moment too old', 600001, ['DEC', '23'], false],
    ['dated today, no reading', null, ['DEC', '23'], false],
    ['dated the day before, a reading just taken', 0, ['DEC', '22'], false],
    ['dated a year before, a reading just taken', 0, ['DEC', '24'], false],
  ] as const)('%s', async (_, age, date, kept) => {
    const record = await saveAt(age, [...date]);
    const weatherFields = { weatherCondition: 'Partly Cloudy', weatherTemp: '72', weatherHumidity: '48', weatherCity: 'Miami', weatherTime: String(SAVE_AT - (age ?? 0)) };
    if (kept) expect(record).toMatchObject(weatherFields);
    else expect(Object.keys(record).filter((k) => k.startsWith('weather'))).toEqual([]);
  });
});

describe('an edited flare-up', () => {
  it('keeps its key and save time, takes an edit time, and goes back to its own screen', async () => {
    const store = await memoryAppStore();
    shared.store = store;
    let now = vi.spyOn(Date, 'now').mockReturnValue(SAVE_AT);
    toggleSave(questionnaire());
    await settle();
    const [first] = store.stored;

    const edit = document.createElement('a');
    edit.setAttribute('key', first.key);
    document.body.innerHTML = ADD_SCREEN;
    openQuestionnaire(edit);
    await settle();
    expect(document.getElementById('titleText')!.textContent).toBe('Edit a Trigger');
    choose('triggerHotBev', 'Yes');
    (document.getElementById('triggerNotes') as HTMLTextAreaElement).value = 'later';
    vi.mocked(loadContent).mockClear();
    now.mockRestore();
    now = vi.spyOn(Date, 'now').mockReturnValue(SAVE_AT + 3600000);
    toggleSave(document.getElementById('bt_6_next')!);
    await settle();
    now.mockRestore();
    expect(store.stored).toHaveLength(1);
    expect(store.stored[0]).toMatchObject({ key: first.key, triggerDrink: 'true', triggerNotes: 'later', editedAt: String(SAVE_AT + 3600000), flareDate: '2025-12-23' });
    expect(vi.mocked(loadContent).mock.calls).toEqual([[document.getElementById('bt_backTrigger')]]);
  });
});
