// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPosition, type Position } from '../platform/geolocation';
import { jsonpGet } from '../platform/http';
import type { AppStore, StoreRecord } from '../store';
import { place, weather } from './state';
import { followStoredPlace, weatherFirstLoad, weatherLocation, weatherScreen } from './location';
import { loadWeather } from './loadWeather';

// A store that answers later, as the real one does, and keeps what is saved.
const stored = new Map<string, Record<string, string>>();
const storeOpen = { value: true };
const store = {
  get isOpen() {
    return storeOpen.value;
  },
  get(key: string): Promise<StoreRecord | null> {
    if (!storeOpen.value) return Promise.reject(new Error('closed'));
    return new Promise((done) => setTimeout(() => {
      const fields = stored.get(key);
      done(fields ? ({ ...fields, key } as StoreRecord) : null);
    }, 0));
  },
  save(record: StoreRecord): Promise<StoreRecord> {
    if (!storeOpen.value) return Promise.reject(new Error('closed'));
    const { key, ...fields } = record;
    stored.set(key, fields);
    return Promise.resolve(record);
  },
} as unknown as AppStore;
vi.mock('../platform/geolocation', () => ({ currentPosition: vi.fn() }));
vi.mock('../platform/http', async (original) => ({ ...(await original<typeof import('../platform/http')>()), jsonpGet: vi.fn() }));
vi.mock('../shell/layout', () => ({ fixWrapperHeight: vi.fn(), refreshiScroll: vi.fn() }));
vi.mock('../shell/messages', () => ({ alertNetworkFailure: vi.fn(), alertContentUnavailable: vi.fn() }));
// The Tomorrow line asks a feed of its own (tomorrow.test.ts); these tests count the weather feed's requests.
vi.mock('./tomorrow', () => ({ showTomorrow: vi.fn() }));

const markup = (file: string) => readFileSync(join(process.cwd(), 'www', file), 'utf8');
const BAR_SCREEN = markup('partials/weatherbar.html');
const WEATHER_SCREEN = markup('weather.html');

const get = vi.mocked(jsonpGet);
const ask = vi.mocked(currentPosition);
/** Lets the chain of later answers (store, device, feed) run: one timer turn per link. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((done) => setTimeout(done, 0));
}
const AUSTIN: Position = { latitude: 30.2672, longitude: -97.7431 };
const barText = () => document.getElementById('weatherDescSmall')?.textContent;
const sentPlace = (call = 0) => get.mock.calls[call][1].slice(1).map(([, v]) => v);

function deviceAnswers(position: Position | 'fails'): void {
  ask.mockImplementation((found, failed) => {
    setTimeout(() => (position === 'fails' ? failed() : found(position)), 0);
  });
}

beforeEach(() => {
  stored.clear();
  storeOpen.value = true;
  Object.assign(weather, { wIsLoaded: false, wLastLoaded: 0, wLocation: '' });
  Object.assign(place, { geoLatitude: '', geoLongitude: '', geoIsGPS: false, weatherbar: 'true', geoSelectValue: '', geoRefused: false });
  get.mockResolvedValue({ condition: 'Sunny', city: 'Austin', temp: 70, humidity: 30 });
  deviceAnswers(AUSTIN);
  document.body.innerHTML = BAR_SCREEN;
});
afterEach(() => vi.clearAllMocks());

describe('weatherFirstLoad', () => {
  const city = { value: 'usal0054', name: 'Birmingham (AL)', lati: '33.5206608', long: '-86.80249' };
  it.each([
    ['nothing stored: asks the device and shows the feed city', {}, 1, ['30.2672', '-97.7431'], '70\u00BAF Austin', false],
    ['a stored device choice with an empty value', { weatherSelectValue: { value: '', name: 'GPS Location' } }, 1, ['30.2672', '-97.7431'], '70\u00BAF Austin', false],
    ['a stored device choice with the bar off: asks nothing', { weatherSelectValue: { value: '0', name: 'GPS Location' }, weather_bar: { value: 'false' } }, 0, null, 'Loading...', true],
    ['a stored city: used at once, without the device', { weatherSelectValue: city }, 0, ['33.5206608', '-86.80249'], '70\u00BAF Birmingham (AL)', false],
    ['a stored city with the bar on', { weatherSelectValue: city, weather_bar: { value: 'true' } }, 0, ['33.5206608', '-86.80249'], '70\u00BAF Birmingham (AL)', false],
    ['a stored city with the bar off: loads nothing', { weatherSelectValue: city, weather_bar: { value: 'false' } }, 0, null, 'Loading...', true],
  ])('%s', async (_, records, deviceAsks, sent, shown, barHidden) => {
    for (const [key, fields] of Object.entries(records)) stored.set(key, fields);
    weatherFirstLoad(store);
    await settle();
    expect(ask).toHaveBeenCalledTimes(deviceAsks);
    if (sent) expect(sentPlace()).toEqual(sent);
    else expect(get).not.toHaveBeenCalled();
    expect(barText()).toBe(shown);
    expect(document.getElementById('weatherbar')!.classList.contains('hidden')).toBe(barHidden);
  });

  it('a refused position with no city asks for one on this bar and on every bar after, until a place is known', async () => {
    deviceAnswers('fails');
    weatherFirstLoad(store);
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(barText()).toBe('Choose your city');
    expect(document.getElementById('weatherbar')!.getAttribute('href')).toBe('weather.html');
    document.body.innerHTML = BAR_SCREEN;
    loadWeather(false);
    expect(barText()).toBe('Choose your city');
    document.body.innerHTML = WEATHER_SCREEN;
    await weatherScreen();
    expect(document.getElementById('ajaxLoading')!.classList.contains('hidden')).toBe(true);
    const hint = document.getElementById('weatherChooseCity')!;
    expect([hint.textContent, hint.classList.contains('hidden')]).toEqual(['Choose your city from the list above to see its weather.', false]);
    const list = document.getElementById('weatherLocation') as HTMLSelectElement;
    list.value = 'usal0054';
    await weatherLocation(list, store);
    expect(hint.classList.contains('hidden')).toBe(true);
    await settle();
    document.body.innerHTML = BAR_SCREEN;
    loadWeather(false);
    expect(barText()).toBe('70\u00BAF Birmingham (AL)');
  });

  it('does nothing without a store', async () => {
    storeOpen.value = false;
    weatherFirstLoad(store);
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the location list', () => {
  function pick(value: string): Promise<void> {
    const list = document.getElementById('weatherLocation') as HTMLSelectElement;
    list.value = value;
    return weatherLocation(list, store);
  }

  beforeEach(async () => {
    document.body.innerHTML = WEATHER_SCREEN;
    await weatherScreen();
  });

  it('holds "GPS Location" and then every city in table order', () => {
    const options = [...(document.getElementById('weatherLocation') as HTMLSelectElement).options];
    expect(options).toHaveLength(276);
    expect([options[0].text, options[0].value]).toEqual(['GPS Location', '0']);
    expect([options[1].text, options[1].value]).toEqual(['Birmingham (AL)', 'usal0054']);
    expect(options[275].text).toBe('Rock Springs (WY)');
  });

  it('remembers a city with its coordinates and loads its weather for the screen', async () => {
    await pick('uswy0005');
    await settle();
    expect(stored.get('weatherSelectValue')).toEqual({ value: 'uswy0005', name: 'Rock Springs (WY)', lati: '41.5874644', long: '-109.2029043' });
    expect(Object.keys(stored.get('weatherSelectValue')!)).toEqual(['value', 'name', 'lati', 'long']);
    expect(sentPlace()).toEqual(['41.5874644', '-109.2029043']);
    expect(document.getElementById('weatherDescLarge')!.textContent).toContain('Sunny 70\u00BAF');
  });

  it('remembers the device choice without coordinates, replacing a stored city', async () => {
    await pick('usal0054');
    await pick('0');
    await settle();
    expect(stored.get('weatherSelectValue')).toEqual({ value: '0', name: 'GPS Location' });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(sentPlace(1)).toEqual(['30.2672', '-97.7431']);
    expect(weather.wLocation).toBe('Austin');
  });

  it('keeps the chosen city in use when the device then fails to give a position', async () => {
    await pick('ustx0001');
    await settle();
    deviceAnswers('fails');
    await pick('0');
    await settle();
    expect(place.geoIsGPS).toBe(false);
    weather.wIsLoaded = false;
    await weatherScreen();
    await settle();
    expect(sentPlace(get.mock.calls.length - 1)).toEqual(sentPlace(0));
    expect(document.querySelector('#weatherDescLarge em')).toBeNull();
  });

  it('selects the remembered city on return to the screen, without counting it as a change', async () => {
    await pick('usmn0005');
    await settle();
    const calls = get.mock.calls.length;
    document.body.innerHTML = WEATHER_SCREEN;
    const changed = vi.fn();
    document.getElementById('weatherLocation')!.addEventListener('change', changed);
    await weatherScreen();
    await settle();
    const list = document.getElementById('weatherLocation') as HTMLSelectElement;
    expect(list.value).toBe('usmn0005');
    expect(list.selectedOptions[0].text).toBe('St. Paul (MN)');
    expect(changed).not.toHaveBeenCalled();
    expect(get.mock.calls.length).toBe(calls); // the result is still fresh
  });
});

describe('following the store', () => {
  const city = { value: 'usal0054', name: 'Birmingham (AL)', lati: '33.5206608', long: '-86.80249' };

  it('forgets the chosen city and turns the bar back on once everything is removed, so the next bar names no city', async () => {
    stored.set('weatherSelectValue', city);
    stored.set('weather_bar', { value: 'false' });
    weatherFirstLoad(store);
    await settle();
    stored.clear();
    followStoredPlace(store, true);
    expect([place.geoSelectValue, place.geoLatitude, weather.wLocation, place.weatherbar]).toEqual(['', '', '', 'true']);
    document.body.innerHTML = BAR_SCREEN;
    loadWeather(false);
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(barText()).toBe('Loading...');
  });

  it.each([
    ['a restored city replaces the device', {}, { weatherSelectValue: city, weather_bar: { value: 'true' } }, ['usal0054', '33.5206608', 'Birmingham (AL)', 'true']],
    ['a restored switch turns the bar off', { weatherSelectValue: city }, { weatherSelectValue: city, weather_bar: { value: 'false' } }, ['usal0054', '33.5206608', 'Birmingham (AL)', 'false']],
    ['a city no longer stored is forgotten', { weatherSelectValue: city }, {}, ['', '', '', 'true']],
  ])('%s', async (_, before, after, expected) => {
    for (const [key, fields] of Object.entries(before)) stored.set(key, fields);
    weatherFirstLoad(store);
    await settle();
    stored.clear();
    for (const [key, fields] of Object.entries(after)) stored.set(key, fields);
    followStoredPlace(store, false);
    await settle();
    expect([place.geoSelectValue, place.geoLatitude, weather.wLocation, place.weatherbar]).toEqual(expected);
  });
});
