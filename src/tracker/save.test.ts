// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../store/testing';

const shared = vi.hoisted(() => ({ store: null as unknown }));
vi.mock('../store', () => ({ get rosaceaDB() { return shared.store; } }));
vi.mock('../shell/loader', () => ({ loadContent: vi.fn() }));
vi.mock('../shell/messages', () => ({ uAlert: vi.fn() }));

const { toggleSave, triggerRecord } = await import('./save');
const { loadContent } = await import('../shell/loader');
const { uAlert } = await import('../shell/messages');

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
    const store = await memoryStore([{ key: 'your_email', value: 'a@b.com' }]);
    shared.store = store;
    const save = summaryScreen();
    const before = Date.now();
    toggleSave(save);
    expect(loadContent).not.toHaveBeenCalled();
    await settle();
    expect(loadContent).toHaveBeenCalledWith(save);
    const saved = store.rows[1];
    expect(Number(saved.key.slice(1))).toBeGreaterThanOrEqual(before);
    expect(saved).toMatchObject({ trigger: saved.key, triggerHeader: HEADER, triggerContent: CONTENT, triggerWeather: 'true', triggerDrink: 'true' });
    expect(uAlert).not.toHaveBeenCalled();
  });

  it('stays on the summary and says so when the store refuses the write', async () => {
    const store = await memoryStore();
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
    const store = await memoryStore();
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
    expect(store.rows).toHaveLength(1);
    expect(vi.mocked(loadContent).mock.calls).toEqual([[save]]);
    expect(vi.mocked(uAlert).mock.calls).toEqual(
      Array(refusedAlerts).fill([false, 'Your flare-up could not be saved. Please try again.', 'Trigger Tracker', 'OK']),
    );
  });
});
