// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../store';
import { memoryAppStore } from '../store/testing';

const shared = vi.hoisted(() => ({ store: null as unknown }));
vi.mock('./store', () => ({ trackerStore: { current: () => shared.store } }));
vi.mock('../shell/loader', () => ({ loadContent: vi.fn() }));
vi.mock('../shell/layout', () => ({ refreshiScroll: vi.fn() }));

const { categoryShares, refreshShownHistory, retriveTriggerData } = await import('./history');
const { retriveOneTriggerData, weatherMarkup } = await import('./record');
const { loadContent } = await import('../shell/loader');
const { refreshiScroll } = await import('../shell/layout');

type Flags = Partial<Record<'W' | 'L' | 'F' | 'D', true>>;

function trigger(key: string, flags: Flags): StoreRecord {
  return {
    key,
    trigger: key,
    triggerHeader: `<div class="calendar">${key}</div>`,
    triggerContent: `<li>${key}</li>`,
    triggerWeather: String(!!flags.W),
    triggerLifestyle: String(!!flags.L),
    triggerFood: String(!!flags.F),
    triggerDrink: String(!!flags.D),
  };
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
  <ul id="triggerHistory"><li>old entry</li></ul>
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
    shared.store = await memoryAppStore([...OTHER_RECORDS, ...flags.map((f, i) => trigger(`t${1000 + i}`, f))]);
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
    shared.store = await memoryAppStore([trigger('t2', { F: true }), ...OTHER_RECORDS, trigger('t1', {})]);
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
    expect(buttons.map((b) => b.querySelector('.entryShown')!.innerHTML)).toEqual(['<div class="calendar">t2</div>', '<div class="calendar">t1</div>']);
    expect(refreshiScroll).toHaveBeenCalledOnce();
    // One listener on the list serves every entry, wherever inside it the tap lands.
    buttons[1].querySelector('div')!.click();
    expect(loadContent).toHaveBeenCalledWith(entries[1]);
    list.click();
    expect(loadContent).toHaveBeenCalledOnce();
  });

  it('names each entry by date with its year, severity and categories, and shows the year and severity', async () => {
    const saved = (y: number, m: number, d: number) => `t${new Date(y, m - 1, d, 12).getTime()}`;
    const header = (month: string, day: string, list: string) => `<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">${month}</div>`
      + `<div id="triggerCalendarDay" class="day">${day}</div></div><div id="triggerTitle"><span>Trigger</span>${list}<br>&nbsp;</div>`;
    const records = [
      { ...trigger(saved(2027, 1, 2), { W: true, F: true }), triggerHeader: header('DEC', '30', 'Weather + Food'), triggerSeverity: 'Severe' },
      { ...trigger(saved(2027, 3, 9), { D: true }), triggerHeader: header('MAR', '08', 'Drink') },
      { ...trigger(saved(2027, 3, 9), { W: true, L: true, D: true }), key: saved(2027, 3, 10), triggerHeader: header('MAR', '10', 'Weather + Lifestyle + Drink'), triggerSeverity: 'Mild' },
      { ...trigger(saved(2027, 4, 1), {}), triggerHeader: header('APR', '01', 'No categories'), triggerSeverity: 'Moderate' },
    ];
    shared.store = await memoryAppStore(records);
    const list = document.getElementById('triggerHistory')!;
    retriveTriggerData(list);
    await settle();
    const buttons = [...list.querySelectorAll('button')];
    expect(buttons.map((b) => b.querySelector('.visuallyHidden')!.textContent)).toEqual([
      'Flare-up of 30 December 2026, severe, triggers: Weather and Food',
      'Flare-up of 8 March 2027, trigger: Drink',
      'Flare-up of 10 March 2027, mild, triggers: Weather, Lifestyle and Drink',
      'Flare-up of 1 April 2027, moderate, no categories',
    ]);
    expect(buttons.map((b) => b.querySelector('[aria-hidden="true"]')!.textContent)).toEqual([
      'DEC302026TriggerWeather + FoodSevere',
      'MAR082027TriggerDrink\u00a0',
      'MAR102027TriggerWeather + Lifestyle + DrinkMild',
      'APR012027TriggerNo categoriesModerate',
    ]);
  });

  it('shows records saved elsewhere once told, keeping the entries shown until the new ones are ready', async () => {
    const store = await memoryAppStore([trigger('t1', { F: true })]);
    shared.store = store;
    const list = document.getElementById('triggerHistory')!;
    retriveTriggerData(list);
    await settle();
    await store.save(trigger('t2', { D: true }));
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
    ['t2', '<div class="calendar">t2</div>', '<li>t2</li>'],
    ['t9', '', ''],
    ['your_email', '', ''],
  ])('key %s shows its header and content', async (key, header, content) => {
    shared.store = await memoryAppStore([trigger('t1', {}), trigger('t2', { D: true }), ...OTHER_RECORDS]);
    retriveOneTriggerData(key);
    await settle();
    expect(document.getElementById('triggerHeader')!.innerHTML).toBe(header);
    expect(document.getElementById('triggerContent')!.innerHTML).toBe(content);
  });
});

describe('the weather on a record', () => {
  const WITH_WEATHER = { ...trigger('t5', { W: true }), weatherCondition: 'Rain & <fog>', weatherTemp: '51', weatherHumidity: '93', weatherCity: 'Portland (OR)', weatherTime: '1767225600000' } as never;

  it('shows the reading as stored, its words as text', () => {
    const shown = document.createElement('p');
    shown.innerHTML = weatherMarkup(WITH_WEATHER);
    expect(shown.querySelector('.flareWeatherReading')!.textContent).toBe('Rain & <fog>, 51\u00b0F, humidity 93% in Portland (OR)');
    expect(shown.querySelectorAll('fog')).toHaveLength(0);
  });

  it.each(['weatherCondition', 'weatherTemp', 'weatherHumidity'])('shows nothing for a record without %s', (field) => {
    const record = { ...(WITH_WEATHER as Record<string, string>) };
    delete record[field];
    expect(weatherMarkup(record as never)).toBe('');
  });
});
