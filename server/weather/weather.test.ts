/*
 * Exercises the weather feed mostly from the outside: a test server is asked through its HTTP
 * interface, and the JSONP body is read back. A fake upstream stands in for the weather service
 * and records what it was asked, so a test can check both the answer and how many calls it cost.
 * Tests of caching and expiry move the clock by hand, and the sharing tests run several instances
 * over one database. The word table and the demo weather are also called directly. Servers and
 * upstreams a test opens go on a shared list that is closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WEATHER_PATH } from '../../src/contract/wire';
import { fixture, startFakeUpstream, type FakeAnswer, type FakeUpstream } from '../testing/fake-upstream';
import { backends, startTestServer, type TestServer } from '../testing/backends';
import { CONDITIONS, conditionForNwsText } from './conditions';
import { demoWeather } from './demo';
import { nearestPlace } from './places';

const FEED = WEATHER_PATH;
/**
 * Goes in as NWS_USER_AGENT and is expected back unchanged on the requests the fake upstream
 * records.
 */
const UA = '(Flarenote tests, tests@flarenote.invalid)';

/**
 * The values are strings and go into the query unescaped, so a test controls the exact spelling
 * sent: '4e1' stays in exponent form, and 'a%20b' reaches the server as a blank.
 */
function weatherUrl(lat: string, long: string, callback = 'cb'): string {
  return `${FEED}?action=weather&lat=${lat}&long=${long}&callback=${callback}`;
}

/**
 * Checks the wrapper before cutting it off, so text before the callback or after the closing
 * bracket fails the test. For 'cb' the slice drops the three characters of "cb(" and the final
 * ")"; JSON.parse then throws if the rest is not JSON.
 */
function readJsonp(body: string, callback = 'cb'): unknown {
  expect(body.startsWith(`${callback}(`) && body.endsWith(')')).toBe(true);
  return JSON.parse(body.slice(callback.length + 1, -1));
}

/** A weather server against a fake upstream; both are closed after the test. */
async function weatherAgainst(provider: 'nws' | 'open-meteo', routes: Record<string, FakeAnswer>, env: Record<string, string> = {}) {
  // The upstream starts first because its address goes into the server's settings.
  const upstream = await startFakeUpstream(routes);
  const base: Record<string, string> = provider === 'nws' ? { NWS_BASE_URL: upstream.url, NWS_USER_AGENT: UA } : { OPEN_METEO_BASE_URL: upstream.url };
  // `env` is spread last, so a test can override any setting given before it.
  const server = await startTestServer('sqlite', { WEATHER_PROVIDER: provider, ...base, ...env });
  // The server goes ahead of the upstream it calls, and the list is closed in this order.
  opened.push(server, upstream);
  return { server, upstream };
}

/**
 * Declared below the function that uses it, which works because that function is first called when
 * a test runs, after the whole module has been evaluated.
 */
const opened: Array<TestServer | FakeUpstream> = [];
afterEach(async () => {
  // Done here rather than at the end of a test, so a failed expectation cannot leave the faked
  // date to the next one.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its contents, so the next test starts with
  // nothing to close.
  for (const thing of opened.splice(0)) await thing.close();
});

// Sumatra, FL resolves to a station list of the Columbus, OH area in the recorded
// answers; the adapter follows whatever the service names, so that does not matter.
const nwsSumatra: Record<string, FakeAnswer> = {
  '/points/30.0000,-85.0000': { fixture: 'nws-points-ok.json' },
  '/gridpoints/TAE/58,65/stations': { fixture: 'nws-gridpoints-stations-ok.json' },
  '/stations/KCMH/observations/latest': { fixture: 'nws-observation-latest-ok.json' },
};

describe('weather from the National Weather Service', () => {
  it('follows point, stations and latest observation, in °F, with the service headers', async () => {
    const { server, upstream } = await weatherAgainst('nws', nwsSumatra);
    const res = await server.app.inject(weatherUrl('30', '-85'));
    expect(res.statusCode).toBe(200);
    // 22.8 °C is 73.04 °F; humidity 75.77 %; "Mostly Cloudy" has the cloudy picture.
    expect(readJsonp(res.body)).toEqual({ condition: 'cloudy', city: 'Sumatra', temp: 73, humidity: 76 });
    // The order of the keys in `nwsSumatra` is the expected order of the calls, so rearranging
    // that record breaks this line.
    expect(upstream.requests.map((r) => r.path)).toEqual(Object.keys(nwsSumatra));
    for (const r of upstream.requests) {
      expect(r.headers['user-agent']).toBe(UA);
      expect(r.headers.accept).toBe('application/geo+json');
    }
  });

  it('passes over a station that reports no temperature to the next nearest', async () => {
    const { server, upstream } = await weatherAgainst('nws', {
      '/points/21.3100,-157.8600': { fixture: 'nws-points-honolulu.json' },
      '/gridpoints/HFO/154,145/stations': { fixture: 'nws-gridpoints-stations-honolulu.json' },
      '/stations/PHNL/observations/latest': { fixture: 'nws-observation-null-temp-phnl.json' },
      // Any recorded observation will do for the second station: 5 °C, 86.9 %.
      '/stations/PHNG/observations/latest': { fixture: 'nws-observation-kmsp-2026-current-shape.json' },
    });
    // The service rounds to its 0.01° cell before looking up, so this position is asked upstream
    // as 21.3100,-157.8600, the path keyed above.
    const res = await server.app.inject(weatherUrl('21.305', '-157.858'));
    // The numbers are the second station's: 5 × 9 / 5 + 32 = 41, and 86.9 rounds to 87.
    expect(readJsonp(res.body)).toEqual({ condition: 'cloudy', city: 'Urban Honolulu', temp: 41, humidity: 87 });
    expect(upstream.requests.at(-1)?.path).toBe('/stations/PHNG/observations/latest');
  });

  it.each([
    ['a point outside the US', { '/points/30.0000,-85.0000': { status: 404, fixture: 'nws-error-404-point-outside-us.json' } }, 502],
    ['the station list unavailable', { ...nwsSumatra, '/gridpoints/TAE/58,65/stations': { status: 503, fixture: 'nws-error-503-unavailable.json' } }, 502],
    ['no observation at any station', { ...nwsSumatra, '/stations/KCMH/observations/latest': { status: 404, json: {} } }, 502],
    ['a point that never answers', { '/points/30.0000,-85.0000': { fixture: 'nws-points-ok.json', delayMs: 2000 } }, 504],
  ])('fails the request on %s (never a made-up answer)', async (_case, routes, status) => {
    // The limit of 300 ms is far below the 2000 ms delay, so the last row aborts the lookup and
    // gets 504. The other rows fail without an abort and get 502.
    const { server } = await weatherAgainst('nws', routes, { WEATHER_TIMEOUT_MS: '300' });
    const res = await server.app.inject(weatherUrl('30', '-85'));
    expect(res.statusCode).toBe(status);
    // Failures are wrapped in the callback too, and toEqual allows no field beside `error`.
    expect(readJsonp(res.body)).toEqual({ error: expect.any(String) });
    expect(res.body).not.toContain('temp');
  });

  // The recorded observation with other words for the sky, taken by day, by night, or with no icon address.
  it.each([
    ['Clear', 'https://api.weather.gov/icons/land/day/skc?size=medium', 'sunny'],
    ['Clear', 'https://api.weather.gov/icons/land/night/skc?size=medium', 'Clear'],
    ['Light Rain and Fog/Mist', null, 'rain'],
  ])('reports "%s" (icon %s) as %j', async (text, icon, condition) => {
    // Parsed afresh for each row, so the changes made to it do not carry over. The first two rows
    // differ only in the day or night part of the icon address, which is what decides between
    // 'sunny' and the service's own word.
    const observation = JSON.parse(fixture('nws-observation-latest-ok.json')) as { properties: Record<string, unknown> };
    Object.assign(observation.properties, { textDescription: text, icon });
    // The later key replaces the recorded observation and leaves the first two steps as they were.
    const { server } = await weatherAgainst('nws', { ...nwsSumatra, '/stations/KCMH/observations/latest': { json: observation } });
    expect(readJsonp((await server.app.inject(weatherUrl('30', '-85'))).body)).toMatchObject({ condition, temp: 73 });
  });

  it('never follows an address the service names on another host', async () => {
    const { server, upstream } = await weatherAgainst('nws', {
      '/points/30.0000,-85.0000': { json: { properties: { observationStations: 'http://169.254.169.254/gridpoints/TAE/58,65/stations' } } },
      '/gridpoints/TAE/58,65/stations': { fixture: 'nws-gridpoints-stations-ok.json' },
      '/stations/KCMH/observations/latest': { fixture: 'nws-observation-latest-ok.json' },
    });
    const res = await server.app.inject(weatherUrl('30', '-85'));
    expect(res.statusCode).toBe(200);
    // The second request is the station list. That the fake upstream received it shows that the
    // path was taken from the address and the host was not.
    expect(upstream.requests[1].path).toBe('/gridpoints/TAE/58,65/stations');
  });
});

describe('the Weather Service’s words for the sky', () => {
  // Several rows fix which word wins when a text holds two: snow over rain, snow over fog,
  // "partly" over "sunny". At night a text that would be sunny by day is passed on in its own
  // words, as is a text that fits none of the skies, such as "Haze".
  it.each([
    ['Sunny', false, 'sunny'],
    ['Mostly Clear', false, 'sunny'],
    ['Fair and Windy', false, 'sunny'],
    ['Mostly Clear', true, 'Mostly Clear'],
    ['Partly Cloudy', true, 'partly cloudy'],
    ['Partly Sunny', false, 'partly cloudy'],
    ['A Few Clouds', false, 'partly cloudy'],
    ['Mostly Cloudy', false, 'cloudy'],
    ['Overcast', false, 'cloudy'],
    ['Fog/Mist', false, 'cloudy'],
    ['Thunderstorms and Rain', false, 'rain'],
    ['Light Drizzle', true, 'rain'],
    ['Freezing Rain', false, 'rain'],
    ['Light Snow and Fog/Mist', false, 'snow'],
    ['Rain and Snow', false, 'snow'],
    ['Ice Pellets', false, 'snow'],
    ['Haze', false, 'Haze'],
    ['Smoke', true, 'Smoke'],
  ])('"%s" (night: %s) is %j', (text, night, condition) => {
    expect(conditionForNwsText(text, night)).toBe(condition);
  });
});

describe('weather from Open-Meteo', () => {
  it('maps the WMO code to one of the app’s five skies and converts a °C answer', async () => {
    const { server, upstream } = await weatherAgainst('open-meteo', { '/v1/forecast': { fixture: 'open-meteo-current-temp-humidity-code.json' } });
    const res = await server.app.inject(weatherUrl('52.276', '6.873'));
    // 17.7 °C is 63.86 °F; code 2 is partly cloudy; Open-Meteo names no place.
    expect(readJsonp(res.body)).toEqual({ condition: 'partly cloudy', city: await nearestPlace(52.28, 6.87), temp: 64, humidity: 66 });
    // The recorded path has no host and URL needs one to parse it; the one given here is not
    // checked.
    const asked = new URL(upstream.requests[0].path, 'http://x');
    // Fahrenheit is asked for, yet the recorded answer is in °C and still came out as 64, so the
    // conversion must go by the unit in the answer and not by the one requested.
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      latitude: '52.2800', longitude: '6.8700', temperature_unit: 'fahrenheit', current: 'temperature_2m,relative_humidity_2m,weather_code,is_day',
    });
  });

  // The recorded answer with another code, by day (is_day 1) or by night (is_day 0).
  it.each([
    [0, 1, 'sunny'],
    [1, 0, 'clear'],
    [2, 0, 'partly cloudy'],
    [61, 0, 'rain'],
    [73, 1, 'snow'],
  ])('reports code %d with is_day %d as %j', async (code, isDay, condition) => {
    const recorded = JSON.parse(fixture('open-meteo-current-temp-humidity-code.json')) as { current: Record<string, unknown> };
    // The temperature stays as recorded, hence 64 in each row. Night turns a clear sky into
    // 'clear' but leaves partly cloudy as it is.
    Object.assign(recorded.current, { weather_code: code, is_day: isDay });
    const { server } = await weatherAgainst('open-meteo', { '/v1/forecast': { json: recorded } });
    expect(readJsonp((await server.app.inject(weatherUrl('52.276', '6.873'))).body)).toMatchObject({ condition, temp: 64 });
  });

  it.each([
    ['an answer without humidity', { fixture: 'open-meteo-current-2024-fahrenheit.json' }, 502],
    ['its documented error', { status: 400, fixture: 'open-meteo-error-400-docs.json' }, 502],
    ['a weather code outside the table', { json: { current: { temperature_2m: 50, relative_humidity_2m: 40, weather_code: 42 } } }, 502],
    ['a slow answer', { fixture: 'open-meteo-current-temp-humidity-code.json', delayMs: 2000 }, 504],
  ])('fails the request on %s', async (_case, answer: FakeAnswer, status) => {
    // Any position will do, since the route is keyed by path without the query. In the row with
    // code 42 temperature and humidity are present, so the code alone has to fail it.
    const { server } = await weatherAgainst('open-meteo', { '/v1/forecast': answer }, { WEATHER_TIMEOUT_MS: '300' });
    expect((await server.app.inject(weatherUrl('32.4', '-96.8'))).statusCode).toBe(status);
  });
});

describe('weather cache', () => {
  const meteo = { '/v1/forecast': { fixture: 'open-meteo-current-temp-humidity-code.json' } };

  it('serves one cell of about 1 km from one upstream call for ten minutes', async () => {
    // Only Date is replaced. Real timers must go on running, because the lookup's time limit and
    // the upstream's delays depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 0, 0));
    const { server, upstream } = await weatherAgainst('open-meteo', meteo);
    const ask = async (lat: string, long: string) => (await server.app.inject(weatherUrl(lat, long))).statusCode;
    expect(await ask('44.9800', '-93.2700')).toBe(200);
    // Rounds to 44.98,-93.27, the same key as the request before.
    expect(await ask('44.9812', '-93.2681')).toBe(200); // a few hundred metres away
    expect(upstream.requests).toHaveLength(1);
    // 44.999 rounds to 45, which is another cell and costs a second call.
    expect(await ask('44.9990', '-93.2700')).toBe(200); // about 2 km north
    expect(upstream.requests).toHaveLength(2);
    // The first answer was kept at 12:00:00 and serves until 12:10:00, so one second before that
    // it still holds.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 9, 59));
    await ask('44.98', '-93.27');
    expect(upstream.requests).toHaveLength(2);
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 10, 1));
    // Past the limit the cell is looked up again. '44.98' and '44.9800' share a key because both
    // become the same number first.
    await ask('44.98', '-93.27');
    expect(upstream.requests).toHaveLength(3);
  });

  it('lets requests that arrive during a lookup wait for it', async () => {
    // The delay keeps the first lookup open while the other nine requests arrive; they find its
    // promise in `pending` and share it.
    const { server, upstream } = await weatherAgainst('open-meteo', { '/v1/forecast': { ...meteo['/v1/forecast'], delayMs: 100 } });
    const answers = await Promise.all(Array.from({ length: 10 }, () => server.app.inject(weatherUrl('40.71', '-74.0'))));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(upstream.requests).toHaveLength(1);
  });

  it.each([
    ['a failing service', { status: 500, json: {} }, 502],
    ['a service too slow to answer', { ...meteo['/v1/forecast'], delayMs: 1000 }, 504],
  ])('answers from memory for the set time after %s, then asks again', async (_case, answer: FakeAnswer, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 0, 0));
    // A failure is kept for 30 seconds. The slow row is cut off after 300 ms of real time while
    // the faked date stands still, so in both rows the failure runs out at 12:00:30.
    const { server, upstream } = await weatherAgainst('open-meteo', { '/v1/forecast': answer }, { WEATHER_FAILURE_CACHE_MS: '30000', WEATHER_TIMEOUT_MS: '300' });
    const ask = async () => {
      const res = await server.app.inject(weatherUrl('40.71', '-74.0'));
      return [res.statusCode, (readJsonp(res.body) as { error?: string }).error];
    };
    const first = await ask();
    expect(first[0]).toBe(status);
    expect(await ask()).toEqual(first);
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 0, 29));
    expect(await ask()).toEqual(first);
    // Three requests so far, at 0, 0 and 29 seconds, have cost one call.
    expect(upstream.requests).toHaveLength(1);
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12, 0, 31));
    // The answer looks the same at 31 seconds, but it comes from a new lookup, as the count below
    // shows.
    expect(await ask()).toEqual(first);
    expect(upstream.requests).toHaveLength(2);
  });

  it('keeps no failure when told so', async () => {
    const { server, upstream } = await weatherAgainst('open-meteo', { '/v1/forecast': { status: 500, json: {} } }, { WEATHER_FAILURE_CACHE_MS: '0' });
    expect((await server.app.inject(weatherUrl('40.71', '-74.0'))).statusCode).toBe(502);
    // With nothing kept, the failed lookup must also give up its claim on the cell. Otherwise this
    // request would wait until the claim lapsed instead of asking at once.
    expect((await server.app.inject(weatherUrl('40.71', '-74.0'))).statusCode).toBe(502);
    expect(upstream.requests).toHaveLength(2);
  });
});

// Run on each backend because the claim that lets one instance look up rests on the database's own
// insert and update results.
describe.each(backends)('weather shared by instances on %s', (backend) => {
  const meteo = { '/v1/forecast': { fixture: 'open-meteo-current-temp-humidity-code.json', delayMs: 150 } };

  it('asks the weather service once for one cell however many instances are asked at once', async () => {
    const upstream = await startFakeUpstream(meteo);
    const one = await startTestServer(backend, { WEATHER_PROVIDER: 'open-meteo', OPEN_METEO_BASE_URL: upstream.url });
    const others = [await one.twin(), await one.twin()];
    // Twins are closed before the server they came from, and the upstream last.
    opened.push(...others, one, upstream);
    const instances = [one, ...others];
    // Twelve requests over three instances give four to each. Within an instance they share one
    // pending lookup; between instances the claim leaves one to ask while the others poll the
    // database.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => instances[i % 3].app.inject(weatherUrl('41.88', '-87.63'))));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(12).fill(200));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(upstream.requests).toHaveLength(1);
    // A later instance finds the answer in the database.
    const late = await one.twin();
    // Put at the front so that it, too, is closed before `one`.
    opened.unshift(late);
    // 41.8812,-87.6321 rounds to the same cell. This instance has answered nothing yet, so the
    // text can only have come from the shared row.
    expect((await late.app.inject(weatherUrl('41.8812', '-87.6321'))).body).toBe(answers[0].body);
    expect(upstream.requests).toHaveLength(1);
  });

  it('lets another instance look up a cell whose lookup was left unfinished', async () => {
    const upstream = await startFakeUpstream({ '/v1/forecast': { fixture: 'open-meteo-current-temp-humidity-code.json' } });
    const one = await startTestServer(backend, { WEATHER_PROVIDER: 'open-meteo', OPEN_METEO_BASE_URL: upstream.url, WEATHER_TIMEOUT_MS: '100' });
    opened.push(one, upstream);
    // As an instance stopped mid-lookup leaves it: claimed a moment ago, without an answer.
    const lapsed = new Date(Date.now() - 5000).toISOString();
    // The cell must be spelled exactly as the service builds its key. The existing row makes the
    // claim's insert do nothing; its update then succeeds because the answer expired long ago and
    // `lookup_until` is five seconds past. With a time still ahead, the request would wait for it.
    await one.app.db.insertInto('weather_cache').values({ cell: '41.88,-87.63', answer: null, failure_status: null, failure_message: null, expires_at: new Date(0).toISOString(), lookup_until: lapsed }).execute();
    expect((await one.app.inject(weatherUrl('41.88', '-87.63'))).statusCode).toBe(200);
    expect(upstream.requests).toHaveLength(1);
  });
});

describe('demo weather and the feed’s answer', () => {
  let server: TestServer;
  // One server serves the whole block, so it is kept off the `opened` list, which would close it
  // after the first test. Started with no weather settings, it answers with demo weather.
  beforeAll(async () => {
    server = await startTestServer('sqlite');
  });
  afterAll(() => server.close());

  it('answers the app’s shape with headers that keep it from being read as anything else', async () => {
    // The callback holds an underscore, a dot and a dollar sign, which the schema has to let
    // through.
    const res = await server.app.inject(weatherUrl('44.98', '-93.27', 'jQuery_17.cb$1'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const answer = readJsonp(res.body, 'jQuery_17.cb$1') as Record<string, unknown>;
    expect(answer).toEqual({ condition: expect.any(String), city: 'Minneapolis', temp: expect.any(Number), humidity: expect.any(Number) });
  });

  it('is deterministic per position and hour, one of the five skies, and never sunny at night', () => {
    const at = new Date(Date.UTC(2026, 0, 15, 18, 30));
    // 18:30 and 18:05 lie in the same hour, so they must agree in every field.
    expect(demoWeather(44.98, -93.27, at)).toEqual(demoWeather(44.98, -93.27, new Date(Date.UTC(2026, 0, 15, 18, 5))));
    const seen = new Set<string>();
    // Fourteen latitudes by ten hours give 140 samples; the longitude, twice the latitude, spreads
    // them over the local times of day as well.
    for (let lat = -60; lat <= 70; lat += 10) {
      for (let hour = 0; hour < 48; hour += 5) {
        const when = new Date(at.getTime() + hour * 3600000);
        const w = demoWeather(lat, lat * 2, when);
        // Fifteen degrees of longitude make one hour. The second remainder is needed because %
        // keeps the sign: 4 h UTC at longitude -120 gives -4, which becomes 20 and counts as
        // night.
        const localHour = (((when.getUTCHours() + (lat * 2) / 15) % 24) + 24) % 24;
        const night = localHour < 6 || localHour >= 20;
        // At night 'sunny' is taken out of the allowed skies and 'clear' put in.
        expect([...CONDITIONS.filter((c) => !night || c !== 'sunny'), ...(night ? ['clear'] : [])]).toContain(w.condition);
        expect(w.tempF).toBeGreaterThan(-60);
        expect(w.tempF).toBeLessThan(125);
        expect(w.humidity).toBeGreaterThanOrEqual(0);
        expect(w.humidity).toBeLessThanOrEqual(100);
        if (w.condition === 'snow') expect(w.tempF).toBeLessThanOrEqual(34);
        seen.add(w.condition);
      }
    }
    // Guards against a demo that meets the limits above by giving nearly the same sky everywhere.
    expect(seen.size).toBeGreaterThanOrEqual(4);
    // Minneapolis in July is warmer than in January at the same hour.
    expect(demoWeather(44.98, -93.27, new Date(Date.UTC(2026, 6, 15, 20))).tempF).toBeGreaterThan(
      demoWeather(44.98, -93.27, new Date(Date.UTC(2026, 0, 15, 20))).tempF + 20,
    );
  });

  // Most rows fail the query schema. 90.5 and -180.01 fit its decimal pattern and are refused by
  // the range checks in the route. '4e1' has to fail on the pattern, since Number would read it as
  // 40, a valid latitude.
  it.each([
    ['no latitude', `${FEED}?action=weather&long=-93.2&callback=cb`, 400],
    ['a latitude that is no number', weatherUrl('north', '-93.2'), 400],
    ['a latitude beyond the pole', weatherUrl('90.5', '-93.2'), 400],
    ['a longitude beyond 180', weatherUrl('44.9', '-180.01'), 400],
    ['a number in exponent form', weatherUrl('4e1', '-93.2'), 400],
    ['another action', `${FEED}?action=news&lat=44.9&long=-93.2&callback=cb`, 400],
    ['no callback', `${FEED}?action=weather&lat=44.9&long=-93.2`, 400],
    ['a callback that is script', weatherUrl('44.9', '-93.2', 'alert(document.cookie)//'), 400],
    ['a callback with a blank', weatherUrl('44.9', '-93.2', 'a%20b'), 400],
    ['a callback starting with a digit', weatherUrl('44.9', '-93.2', '1cb'), 400],
    ['a callback of 65 characters', weatherUrl('44.9', '-93.2', 'c'.repeat(65)), 400],
  ])('refuses %s', async (_case, url, status) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(status);
    // A refused callback must not come back in the error text either.
    expect(res.body).not.toContain('alert(');
    expect(res.body).not.toContain('"temp"');
  });
});
