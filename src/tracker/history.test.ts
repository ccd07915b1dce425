// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../store';
import type { TestFlare } from '../diary/testRecords';
import { memoryAppStore } from '../store/testing';

const shared = vi.hoisted(() => ({ store: null as unknown }));
vi.mock('../store', async (original) => ({ ...(await original<typeof import('../store')>()), givenStore: () => ({ use: () => undefined, current: () => shared.store }) }));
vi.mock('../shell/loader', () => ({ loadContent: vi.fn() }));
vi.mock('../shell/layout', () => ({ refreshiScroll: vi.fn() }));

const { categoryShares, refreshShownHistory, retriveTriggerData } = await import('./history');
const { retriveOneTriggerData } = await import('./record');
const { testTriggerRecord } = await import('../diary/testRecords');
const { loadContent } = await import('../shell/loader');
const { refreshiScroll } = await import('../shell/layout');

type Flags = Partial<Record<'W' | 'L' | 'F' | 'D', true>>;

/** One answer that points to each category. */
const POINTS_TO = { W: ['triggerWorkingOutside', 'Yes'], L: ['triggerUnderStress', 'Yes'], F: ['triggerTypeFood', 'Thai'], D: ['triggerAlcohol', 'Yes'] } as const;

/** A flare-up saved at `saved` ms (March 2, 2026 by default), in the categories of `flags`. */
function trigger(saved: number, flags: Flags, more: Partial<TestFlare> = {}): StoreRecord {
  const answers = Object.fromEntries(Object.keys(flags).map((f) => POINTS_TO[f as keyof Flags]));
  return testTriggerRecord({ saved, answers, ...more });
}

const OTHER_RECORDS: StoreRecord[] = [
  { key: 'your_email', value: 'a@b.com' },
  { key: 'your_coupon', value: 'card' },
  { key: 'weatherSelectValue', value: '0', name: 'GPS Location' },
  { key: 'info_trigger', value: 'true' },
  // A record that looks half like a trigger record still is none.
  { key: 'tbroken', triggerHeader: '<b>x</b>', triggerWeather: 'true' },
];

const SCREEN = `
  <span id="triggerPerFood">0%</span><span id="triggerPerDrink">0%</span>
  <span id="triggerPerLifestyle">0%</span><span id="triggerPerWeather">0%</span>
  <p id="triggerUnreadable" class="hidden"></p><ul id="triggerHistory"><li>old entry</li></ul>
  <li id="triggerHeader"></li><ul id="triggerContent"></ul>`;

function shown(): Record<string, string> {
  const text = (id: string) => document.getElementById(id)!.textContent ?? '';
  return { Weather: text('triggerPerWeather'), Lifestyle: text('triggerPerLifestyle'), Food: text('triggerPerFood'), Drink: text('triggerPerDrink') };
}

async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  document.body.innerHTML = SCREEN;
  vi.mocked(loadContent).mockClear();
  vi.mocked(refreshiScroll).mockClear();
});

describe('the category shares', () => {
  it.each([
    ['Weather+Food and Food', [{ W: true, F: true }, { F: true }], { Weather: '33%', Lifestyle: '0%', Food: '67%', Drink: '0%' }],
    ['three records of one category each', [{ W: true }, { L: true }, { D: true }], { Weather: '33%', Lifestyle: '33%', Food: '0%', Drink: '33%' }],
    ['one Weather flag among eight', [{ W: true, L: true }, { L: true, F: true }, { F: true, D: true }, { D: true, L: true }], { Weather: '13%', Lifestyle: '38%', Food: '25%', Drink: '25%' }],
    ['a record with no category', [{}], { Weather: '0%', Lifestyle: '0%', Food: '0%', Drink: '0%' }],
    ['no trigger record', [], { Weather: '0%', Lifestyle: '0%', Food: '0%', Drink: '0%' }],
  ] as Array<[string, Flags[], Record<string, string>]>)('%s', async (_, flags, expected) => {
    shared.store = await memoryAppStore([...OTHER_RECORDS, ...flags.map((f, i) => trigger(1000 + i, f))]);
    retriveTriggerData(document.getElementById('triggerHistory')!);
    await settle();
    expect(shown()).toEqual(expected);
  });

  it('rounds halves up', () => {
    expect(categoryShares({ Weather: 1, Lifestyle: 3, Food: 2, Drink: 2 })).toEqual({ Weather: '13%', Lifestyle: '38%', Food: '25%', Drink: '25%' });
    expect(categoryShares({ Weather: 1, Lifestyle: 1, Food: 0, Drink: 0 })).toEqual({ Weather: '50%', Lifestyle: '50%', Food: '0%', Drink: '0%' });
  });
});

describe('the history', () => {
  it('lists only trigger records, oldest first, each a button to its own record', async () => {
    shared.store = await memoryAppStore([trigger(2, { F: true }), ...OTHER_RECORDS, trigger(1, {})]);
    const list = document.getElementById('triggerHistory')!;
    retriveTriggerData(list);
    expect(list.children).toHaveLength(0);
    await settle();
    const entries = [...list.children] as HTMLElement[];
    expect(entries.map((e) => [e.className, e.getAttribute('key'), e.getAttribute('href'), e.getAttribute('iscroll'), e.getAttribute('aria-posinset'), e.getAttribute('aria-setsize')])).toEqual([
      ['ajaxTrigger', 't2', 'tracker.html', 'true', '1', '2'],
      ['ajaxTrigger', 't1', 'tracker.html', 'true', '2', '2'],
    ]);
    const buttons = entries.map((e) => e.querySelector('button')!);
    expect(buttons.map((b) => b.querySelector('.entryShown')!.textContent)).toEqual(['JAN011970TriggerFood\u00a0', 'JAN011970TriggerNo categories\u00a0']);
    expect(refreshiScroll).toHaveBeenCalledOnce();
    // One listener on the list serves every entry, wherever inside it the tap lands.
    buttons[1].querySelector('div')!.click();
    expect(loadContent).toHaveBeenCalledWith(entries[1]);
    list.click();
    expect(loadContent).toHaveBeenCalledOnce();
  });

  it('names each entry by date with its year, severity and categories, and shows the year and severity', async () => {
    const saved = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
    shared.store = await memoryAppStore([
      trigger(saved(2027, 1, 2), { W: true, F: true }, { month: 12, day: 30, severity: 'Severe' }),
      trigger(saved(2027, 3, 9), { D: true }, { month: 3, day: 8 }),
      trigger(saved(2027, 3, 10), { W: true, L: true, D: true }, { severity: 'Mild' }),
      trigger(saved(2027, 4, 1), {}, { severity: 'Moderate' }),
    ]);
    const list = document.getElementById('triggerHistory')!;
    retriveTriggerData(list);
    await settle();
    const buttons = [...list.querySelectorAll('button')];
    expect(buttons.map((b) => b.querySelector('.visuallyHidden')!.textContent)).toEqual([
      'Flare-up of December 30, 2026, severe, triggers: Weather and Food',
      'Flare-up of March 8, 2027, trigger: Drink',
      'Flare-up of March 10, 2027, mild, triggers: Weather, Lifestyle and Drink',
      'Flare-up of April 1, 2027, moderate, no categories',
    ]);
    expect(buttons.map((b) => b.querySelector('[aria-hidden="true"]')!.textContent)).toEqual([
      'DEC302026TriggerWeather + FoodSevere',
      'MAR082027TriggerDrink\u00a0',
      'MAR102027TriggerWeather + Lifestyle + DrinkMild',
      'APR012027TriggerNo categoriesModerate',
    ]);
  });

  it('says how many saved flare-ups could not be read, and lists the others', async () => {
    const unreadable = { key: 't5', trigger: 't5', triggerHeader: '<b>?</b>', triggerContent: '<li>a question it does not know</li>', triggerWeather: 'true', triggerLifestyle: 'false', triggerFood: 'false', triggerDrink: 'false' };
    const damaged = { ...trigger(6, { F: true }), flareDate: 'soon' };
    shared.store = await memoryAppStore([unreadable, trigger(7, { D: true }), damaged]);
    retriveTriggerData(document.getElementById('triggerHistory')!);
    await settle();
    expect([...document.querySelectorAll('#triggerHistory li')].map((e) => e.getAttribute('key'))).toEqual(['t7']);
    const note = document.getElementById('triggerUnreadable')!;
    expect([note.classList.contains('hidden'), note.textContent]).toEqual([false, '2 saved flare-ups could not be read. They are kept on this phone as they were saved, but not shown.']);
    expect(shown()).toEqual({ Weather: '0%', Lifestyle: '0%', Food: '0%', Drink: '100%' });
  });

  it('shows records saved elsewhere once told, keeping the entries shown until the new ones are ready', async () => {
    const store = await memoryAppStore([trigger(1, { F: true })]);
    shared.store = store;
    const list = document.getElementById('triggerHistory')!;
    retriveTriggerData(list);
    await settle();
    await store.save(trigger(2, { D: true }));
    refreshShownHistory();
    expect([...list.children].map((e) => e.getAttribute('key'))).toEqual(['t1']);
    await settle();
    expect([...list.children].map((e) => e.getAttribute('key'))).toEqual(['t1', 't2']);
    expect(shown()).toEqual({ Weather: '0%', Lifestyle: '0%', Food: '50%', Drink: '50%' });
  });

  it('without a store empties the list and leaves the shares as shown', async () => {
    shared.store = null;
    document.getElementById('triggerPerFood')!.textContent = '40%';
    retriveTriggerData(document.getElementById('triggerHistory')!);
    await settle();
    expect(document.getElementById('triggerHistory')!.children).toHaveLength(0);
    expect(shown().Food).toBe('40%');
  });
});

describe('one record', () => {
  it.each([
    ['t2', 'JAN011970TriggerDrink\u00a0', '4.1) Were you drinking an alcoholic beverage when the flare-up occurred?- YesIf Yes, select from the following alcoholic beverages those that apply:', false],
    ['t9', '', '', true],
    ['your_email', '', '', true],
  ])('key %s shows its header, answers and its actions', async (key, header, content, hidden) => {
    shared.store = await memoryAppStore([trigger(1, {}), trigger(2, { D: true }), ...OTHER_RECORDS]);
    document.body.insertAdjacentHTML('beforeend', '<div id="recordActions" class="hidden"><a id="bt_editTrigger"></a></div><p id="flareWeather" class="hidden"></p>');
    retriveOneTriggerData(key);
    await settle();
    expect(document.getElementById('triggerHeader')!.textContent).toBe(header);
    expect(document.getElementById('triggerContent')!.textContent).toBe(content);
    expect(document.getElementById('recordActions')!.classList.contains('hidden')).toBe(hidden);
  });
});
