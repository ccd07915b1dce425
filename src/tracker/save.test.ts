// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryAppStore } from '../store/testing';

const shared = vi.hoisted(() => ({ store: null as unknown }));
vi.mock('./store', () => ({ trackerStore: { current: () => shared.store } }));
vi.mock('../shell/loader', () => ({ loadContent: vi.fn() }));
vi.mock('../shell/messages', () => ({ uAlert: vi.fn() }));

const { toggleSave, triggerRecord } = await import('./save');
const { loadContent } = await import('../shell/loader');
const { uAlert } = await import('../shell/messages');
const { weather } = await import('../weather/state');

const HEADER = '<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">MAY</div>'
  + '<div id="triggerCalendarDay" class="day">05</div></div><div id="triggerTitle"><span>Trigger</span>Weather + Drink<br>&nbsp;</div>';
const CONTENT = '<li><span class="triggerText">2.1) q</span><br><br><span class="triggerText"><strong>- Yes</strong></span><br><br></li>';

function summaryScreen(): HTMLElement {
  document.body.innerHTML = `<ul><li id="triggerHeader">${HEADER}</li></ul><ul id="triggerContent">${CONTENT}</ul>`
    + '<a id="bt_6_next" class="toggleSave" href="trigger.html" iscroll="true">Save</a>';
  return document.getElementById('bt_6_next')!;
}

async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  vi.mocked(loadContent).mockClear();
  vi.mocked(uAlert).mockClear();
});

describe('the trigger record', () => {
  it('holds its fields in the stored order, flags from the header words', () => {
    const record = triggerRecord(HEADER, CONTENT, 1766487600123);
    expect(JSON.stringify(record)).toBe(JSON.stringify({
      key: 't1766487600123', trigger: 't1766487600123', triggerHeader: HEADER, triggerContent: CONTENT,
      triggerWeather: 'true', triggerLifestyle: 'false', triggerFood: 'false', triggerDrink: 'true',
    }));
  });

  it.each([
    ['Weather + Lifestyle + Food + Drink', ['true', 'true', 'true', 'true']],
    ['Food', ['false', 'false', 'true', 'false']],
    ['No categories', ['false', 'false', 'false', 'false']],
    ['food', ['false', 'false', 'false', 'false']],
  ])('a header naming %s', (list, flags) => {
    const header = HEADER.replace('Weather + Drink', list);
    const r = triggerRecord(header, '', 1);
    expect([r.triggerWeather, r.triggerLifestyle, r.triggerFood, r.triggerDrink]).toEqual(flags);
  });
});

describe('Save', () => {
  it('opens the history only after the store has written the record', async () => {
    const store = await memoryAppStore([{ key: 'your_email', value: 'a@b.com' }]);
    shared.store = store;
    const save = summaryScreen();
    const before = Date.now();
    toggleSave(save);
    expect(loadContent).not.toHaveBeenCalled();
    await settle();
    expect(loadContent).toHaveBeenCalledWith(save);
    const saved = store.stored[1];
    expect(Number(saved.key.slice(1))).toBeGreaterThanOrEqual(before);
    expect(saved).toMatchObject({ trigger: saved.key, triggerHeader: HEADER, triggerContent: CONTENT, triggerWeather: 'true', triggerDrink: 'true' });
    expect(uAlert).not.toHaveBeenCalled();
  });

  it('stays on the summary and says so when the store refuses the write', async () => {
    const store = await memoryAppStore();
    store.refuseWrites = true;
    shared.store = store;
    toggleSave(summaryScreen());
    await settle();
    expect(loadContent).not.toHaveBeenCalled();
    expect(uAlert).toHaveBeenCalledWith(false, 'Your flare-up could not be saved. Please try again.', 'Trigger Tracker', 'OK');
    expect(document.getElementById('triggerContent')!.innerHTML).toBe(CONTENT);
  });

  it('without a store says so and goes to the history at once', () => {
    shared.store = null;
    const save = summaryScreen();
    toggleSave(save);
    toggleSave(save);
    expect(vi.mocked(uAlert).mock.calls).toEqual([[false, 'Database not initialized', 'Trigger Tracker', 'OK']]);
    expect(vi.mocked(loadContent).mock.calls).toEqual([[save]]);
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
    const save = summaryScreen();
    let clock = 1766487600000;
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

describe('what a record keeps beside the summary', () => {
  const SAVE_AT = 1766487600000;
  const READING = { wIsLoaded: true, wConditions: 'Partly Cloudy', wTemperature: '71.6', wHumidity: '48', wLocation: 'Miami' };

  function questionnaire(severity: string | null): HTMLElement {
    const save = summaryScreen();
    const choice = (value: string) => `<label><input type="radio" name="triggerSeverity" value="${value}"${value === severity ? ' checked' : ''}>${value}</label>`;
    document.body.insertAdjacentHTML('afterbegin', `<div id="trackerScroller">${['Mild', 'Moderate', 'Severe'].map(choice).join('')}`
      + '<div class="suboption"><input type="radio" name="triggerSpicy" value="Mild" checked><textarea name="triggerDescFood">chili &amp; lime</textarea></div></div>');
    return save;
  }

  async function saveAt(readingAge: number | null, severity: string | null): Promise<Record<string, string>> {
    const store = await memoryAppStore();
    shared.store = store;
    Object.assign(weather, READING, { wIsLoaded: readingAge !== null, wLastLoaded: SAVE_AT - (readingAge ?? 0) });
    const now = vi.spyOn(Date, 'now').mockReturnValue(SAVE_AT);
    toggleSave(questionnaire(severity));
    now.mockRestore();
    await settle();
    return store.stored[0];
  }

  it.each([
    ['a reading just taken', 0, true],
    ['a reading at the edge of freshness', 600000, true],
    ['a reading a moment too old', 600001, false],
    ['no reading', null, false],
  ])('%s: the weather is kept only while fresh', async (_, age, kept) => {
    const record = await saveAt(age, 'Severe');
    const weatherFields = { weatherCondition: 'Partly Cloudy', weatherTemp: '72', weatherHumidity: '48', weatherCity: 'Miami', weatherTime: String(SAVE_AT - (age ?? 0)) };
    if (kept) expect(record).toMatchObject(weatherFields);
    else expect(Object.keys(record).filter((k) => k.startsWith('weather'))).toEqual([]);
  });

  it('adds severity, weather and the raw answers after the fields of a record as it was before', async () => {
    const record = await saveAt(0, 'Moderate');
    // As stored: the key is kept beside the fields, not among them.
    expect(Object.keys(record).filter((k) => k !== 'key')).toEqual(['trigger', 'triggerHeader', 'triggerContent', 'triggerWeather', 'triggerLifestyle', 'triggerFood', 'triggerDrink',
      'triggerSeverity', 'weatherCondition', 'weatherTemp', 'weatherHumidity', 'weatherCity', 'weatherTime', 'triggerAnswers']);
    expect(record.triggerSeverity).toBe('Moderate');
    expect(JSON.parse(record.triggerAnswers)).toEqual({ triggerSpicy: 'Mild', triggerDescFood: 'chili & lime' });
    // The severity never counts as a category, though "Mild" is also a spiciness.
    expect(record.triggerFood).toBe('false');
  });

  it('leaves the severity out when the question is not answered', async () => {
    expect(Object.keys(await saveAt(null, null))).not.toContain('triggerSeverity');
  });
});
