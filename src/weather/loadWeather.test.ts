// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonpGet, RequestError } from '../platform/http';
import { weatherFeedURL } from '../platform/settings';
import { fixWrapperHeight } from '../shell/layout';
import { alertNetworkFailure } from '../shell/messages';
import { FRESH_MS, loadWeather } from './loadWeather';
import { place, weather } from './state';

vi.mock('../platform/http', async (original) => ({ ...(await original<typeof import('../platform/http')>()), jsonpGet: vi.fn() }));
vi.mock('../shell/layout', () => ({ fixWrapperHeight: vi.fn(), refreshiScroll: vi.fn() }));
vi.mock('../shell/messages', () => ({ alertNetworkFailure: vi.fn() }));
// The Tomorrow line asks a feed of its own (tomorrow.test.ts); these tests count the weather feed's requests.
vi.mock('./tomorrow', () => ({ showTomorrow: vi.fn() }));

const markup = (file: string) => readFileSync(join(process.cwd(), 'www', file), 'utf8');
const BAR_SCREEN = `${markup('partials/weatherbar.html')}<div id="wrapper"><div id="scroller">menu</div></div>`;
const WEATHER_SCREEN = markup('weather.html');

const get = vi.mocked(jsonpGet);
const T0 = Date.UTC(2026, 5, 1, 12);

const text = (id: string) => document.getElementById(id)?.textContent ?? null;
const bar = () => document.getElementById('weatherbar')!;
const src = (id: string) => (document.getElementById(id) as HTMLImageElement).getAttribute('src');
const isHidden = (id: string) => document.getElementById(id)!.classList.contains('hidden');
/** Lets the feed's answer, a later promise, arrive. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((done) => setTimeout(done, 0));
}

function answer(fields: Record<string, unknown>): void {
  get.mockResolvedValueOnce({ condition: 'Cloudy', city: 'Feed City', temp: 60, humidity: 50, ...fields });
}

function atCity(): void {
  Object.assign(place, { geoLatitude: '33.5206608', geoLongitude: '-86.80249', geoIsGPS: false, weatherbar: 'true' });
  weather.wLocation = 'Birmingham (AL)';
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  Object.assign(weather, { wIsLoaded: false, wLastLoaded: 0, wLocation: '', wClass: '' });
  Object.assign(place, { geoLatitude: '', geoLongitude: '', geoIsGPS: false, weatherbar: 'true', geoSelectValue: '', geoRefused: false });
  document.body.innerHTML = BAR_SCREEN;
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('loadWeather: asking the feed', () => {
  it('asks for the place as written, with a 20 s time-out, and fills the bar', async () => {
    atCity();
    answer({ condition: 'Partly Cloudy', temp: 79.9, humidity: '75' });
    loadWeather(false);
    await settle();
    expect(get).toHaveBeenCalledExactlyOnceWith(weatherFeedURL, [['action', 'weather'], ['lat', '33.5206608'], ['long', '-86.80249']], 20000);
    expect(text('weatherDescSmall')).toBe('79.9\u00BAF Birmingham (AL)');
    expect(src('weatherIconSmall')).toBe('images/weather/small/partly_cloudy.png');
    expect([...bar().classList].filter((c) => c.startsWith('weatherAlert'))).toEqual(['weatherAlertRed']);
    expect(fixWrapperHeight).toHaveBeenCalled();
  });

  it('reuses a result exactly ten minutes old and asks again a millisecond later', async () => {
    atCity();
    answer({ temp: 70 });
    loadWeather(false);
    await settle();
    expect(FRESH_MS).toBe(600000);

    document.body.innerHTML = BAR_SCREEN; // the next screen brings a new bar
    vi.setSystemTime(T0 + 600000);
    loadWeather(false);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    expect(text('weatherDescSmall')).toBe('70\u00BAF Birmingham (AL)');

    answer({ temp: 71 });
    vi.setSystemTime(T0 + 600001);
    loadWeather(false);
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(text('weatherDescSmall')).toBe('71\u00BAF Birmingham (AL)');
  });

  it('lets a later red result replace an earlier green one on the same bar, in colour and in words', async () => {
    const words = () => document.getElementById('weatherAlertText')!.textContent;
    expect(words()).toBe('');
    atCity();
    answer({ temp: 60, humidity: 20 });
    loadWeather(false);
    await settle();
    expect(bar().classList.contains('weatherAlertGreen')).toBe(true);
    expect(words()).toMatch(/^\. Alert: low\b/);
    weather.wIsLoaded = false;
    answer({ temp: 77, humidity: 80 });
    loadWeather(false);
    await settle();
    const alertClasses = [...bar().classList].filter((c) => c.startsWith('weatherAlert'));
    expect(alertClasses).toEqual(['weatherAlertRed']);
    expect(words()).toMatch(/^\. Alert: high\b/);
    // read out as one name: where, how warm, and how much to watch out
    expect(bar().textContent!.replace(/\s+/g, ' ').trim()).toMatch(/^Weather: 77\u00BAF .+\. Alert: high, 3 or more possible triggers in this weather$/);
  });

  it.each([
    ['a device position names the feed city under the heading', true, 'Rain 41\u00BAF(Tuscaloosa)No major concerns.', 'Tuscaloosa'],
    ['a chosen city keeps its own name and no place in the heading', false, 'Rain 41\u00BAFNo major concerns.', 'Birmingham (AL)'],
  ])('on the weather screen, %s', async (_, gps, description, shownPlace) => {
    document.body.innerHTML = WEATHER_SCREEN;
    atCity();
    place.geoIsGPS = gps;
    answer({ condition: 'Rain', city: 'Tuscaloosa', temp: '41', humidity: '60' });
    loadWeather(true);
    expect(isHidden('ajaxLoading')).toBe(false);
    expect(isHidden('weatherDisplay')).toBe(true);
    await settle();
    expect(isHidden('ajaxLoading')).toBe(true);
    expect(isHidden('weatherDisplay')).toBe(false);
    expect(text('weatherDescLarge')).toBe(description);
    expect(document.querySelector('#weatherDescLarge strong em') !== null).toBe(gps);
    expect(src('weatherIconLarge')).toBe('images/weather/large/rain.png');
    expect(weather.wLocation).toBe(shownPlace);
  });
});

describe('loadWeather: when nothing is asked', () => {
  it('with the bar switched off, hides the bar and asks nothing for a bar, but still asks for the weather screen', async () => {
    atCity();
    place.weatherbar = 'false';
    loadWeather(false);
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(isHidden('weatherbar')).toBe(true);
    expect(fixWrapperHeight).toHaveBeenCalled();

    document.body.innerHTML = WEATHER_SCREEN;
    answer({});
    loadWeather(true);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('with no known position, keeps the bar grey with "Loading..." and the screen loading', async () => {
    loadWeather(false);
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(text('weatherDescSmall')).toBe('Loading...');
    expect(bar().classList.contains('weatherAlertGray')).toBe(true);
    expect(isHidden('weatherbar')).toBe(false);

    document.body.innerHTML = WEATHER_SCREEN;
    loadWeather(true);
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(isHidden('ajaxLoading')).toBe(false);
    expect(isHidden('weatherDisplay')).toBe(true);
  });
});

describe('loadWeather: failures', () => {
  it.each([
    ['a bar load on a screen with a bar', BAR_SCREEN, false, false],
    ['a weather screen load on a screen with a bar', BAR_SCREEN, true, false],
    ['a weather screen load on a screen without a bar', WEATHER_SCREEN, true, true],
    ['a bar load on a screen without a bar', WEATHER_SCREEN, false, false],
  ])('%s', async (_, screen, weatherPage, alerted) => {
    document.body.innerHTML = screen;
    atCity();
    get.mockRejectedValueOnce(new RequestError('timeout', 'no answer within 20000 ms'));
    loadWeather(weatherPage);
    await settle();
    expect(vi.mocked(alertNetworkFailure).mock.calls.length).toBe(alerted ? 1 : 0);
    if (document.getElementById('weatherbar')) {
      expect(text('weatherDescSmall')).toBe('Weather Unavailable');
      expect(bar().classList.contains('weatherAlertGray')).toBe(true);
    } else {
      expect(isHidden('ajaxLoading')).toBe(true);
      expect(isHidden('weatherDisplay')).toBe(true);
    }
  });

  it.each([
    ['not an object', 'Sunny'],
    ['null', null],
    ['without temp', { condition: 'Sunny', city: 'Austin', humidity: 40 }],
    ['without condition', { city: 'Austin', temp: 70, humidity: 40 }],
    ['with a list as temp', { condition: 'Sunny', temp: [70], humidity: 40 }],
  ])('takes an answer %s as a failure and keeps the held result', async (_, value) => {
    atCity();
    answer({ temp: 65 });
    loadWeather(false);
    await settle();
    const held = { ...weather };

    vi.setSystemTime(T0 + FRESH_MS + 1);
    get.mockResolvedValueOnce(value);
    loadWeather(false);
    await settle();
    expect(text('weatherDescSmall')).toBe('Weather Unavailable');
    expect(weather).toEqual(held);

    answer({ temp: 66 });
    loadWeather(false);
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
    expect(text('weatherDescSmall')).toBe('66\u00BAF Birmingham (AL)');
  });
});
