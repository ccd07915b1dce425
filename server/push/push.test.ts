// Reminders and forecast warnings sent into a stand-in push service on loopback, which
// decrypts each push with its subscription's private key: the text the phone would
// show is what is checked. The server's clock is the test's.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FORECAST_PATH, PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH, type SubscriptionRequest } from '../../src/contract/push';
import { backends, startTestServer, type TestServer } from '../testing/backends';
import { startFakeUpstream, type FakeUpstream } from '../testing/fake-upstream';
import { startPushServiceStandIn, type PushServiceStandIn, type StandInSubscription } from '../testing/push-service';
import { DEFAULT_PUSH_ORIGINS, loadSettings } from '../settings';
import { isAllowedEndpoint } from './origins';

/**
 * In milliseconds. The tests look one minute before a due time, to show that nothing goes early,
 * and then at the due time itself.
 */
const MINUTE = 60000;

describe('push endpoints allowed', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=x', true],
    ['https://web.push.apple.com/QGx', true],
    ['https://notify.windows.com/w', false],
    ['https://fcm.googleapis.com.attacker.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['http://fcm.googleapis.com/x', false],
    ['http://127.0.0.1:8080/push', false],
    ['not an address', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(isAllowedEndpoint(endpoint, DEFAULT_PUSH_ORIGINS)).toBe(allowed);
  });
});

/**
 * The points route is written for the rounded cell. The positions used below, 33.52/-86.81 and
 * 33.48/-86.79, must both become 33.5000,-86.8000 to match it.
 */
const NWS_ROUTES = {
  '/points/33.5000,-86.8000': { fixture: 'nws-points-birmingham.json' },
  '/gridpoints/BMX/57,84/forecast': { fixture: 'nws-forecast-birmingham-july.json' },
  '/gridpoints/BMX/57,84': { fixture: 'nws-gridpoint-birmingham-humidity.json' },
  '/getEnvirofactsUVDAILY/CITY/Birmingham/STATE/AL/JSON': { fixture: 'epa-uv-daily-birmingham.json' },
};

describe.each(backends)('push on %s', (backend) => {
  let standIn: PushServiceStandIn;
  let upstream: FakeUpstream;
  let server: TestServer;
  // The server reads this variable through the `now` closure, so assigning it moves the server's
  // time at once. It is not reset between tests: a test that depends on the time must set it
  // before it subscribes.
  let clock = 0;

  beforeAll(async () => {
    standIn = await startPushServiceStandIn();
    upstream = await startFakeUpstream(NWS_ROUTES);
  });
  afterAll(async () => {
    await standIn.close();
    await upstream.close();
  });
  beforeEach(async () => {
    standIn.received.length = 0;
    upstream.requests.length = 0;
    server = await startTestServer(backend, {
      PUSH_ALLOWED_ORIGINS: standIn.url, PUSH_POLL_MS: '3600000', PUSH_RETRY_BASE_MS: '30000',
      WEATHER_PROVIDER: 'nws', NWS_BASE_URL: upstream.url, EPA_UV_BASE_URL: upstream.url,
    }, false, { now: () => clock });
  });
  afterEach(() => server.close());

  // The defaults describe a reminder at 20:00 in Chicago with no forecast. `extra` is spread last
  // so that it wins. A change sends the whole body again, so tests pass the same subscription with
  // only the differing fields.
  function request(sub: StandInSubscription, extra: Partial<SubscriptionRequest> = {}): SubscriptionRequest {
    return { ...sub, timeZone: 'America/Chicago', remindAt: '20:00', remind: true, forecast: false, cell: null, place: null, lastCheckin: null, ...extra };
  }

  async function subscribe(body: SubscriptionRequest): Promise<{ id: string; secret: string }> {
    // The answer's body is given to expect as the message, so a refused subscription shows the
    // server's reason. The id and secret returned are what `change` and the DELETE calls need.
    const res = await server.app.inject({ method: 'POST', url: PUSH_SUBSCRIPTIONS_PATH, payload: body });
    expect(res.statusCode, res.body).toBe(201);
    return res.json();
  }

  const change = (id: string, secret: string, body: SubscriptionRequest) =>
    server.app.inject({ method: 'PUT', url: `${PUSH_SUBSCRIPTIONS_PATH}/${id}`, headers: { authorization: `Bearer ${secret}` }, payload: body });

  /** Sets the clock and sends what is due then; gives the pushes received meanwhile. */
  async function at(iso: string | number) {
    clock = typeof iso === 'number' ? iso : Date.parse(iso);
    const before = standIn.received.length;
    await server.app.push.runDue();
    return standIn.received.slice(before);
  }

  it('serves its public key, and refuses endpoints outside the allowed push services and pages of other sites', async () => {
    const key = await server.app.inject({ method: 'GET', url: PUSH_KEY_PATH });
    // An uncompressed P-256 point has 65 bytes, which is 520 bits, or 87 base64url characters
    // without padding.
    expect(key.json().publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const sub = standIn.subscribe();
    for (const endpoint of ['https://attacker.example/push/1', 'http://127.0.0.1:9/push/1', 'https://fcm.googleapis.com/fcm/send/x']) {
      const res = await server.app.inject({ method: 'POST', url: PUSH_SUBSCRIPTIONS_PATH, payload: request({ ...sub, endpoint }) });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/push service/);
    }
    // The subscription itself is acceptable here, so the 403 can come only from the Origin header.
    const foreign = await server.app.inject({ method: 'POST', url: PUSH_SUBSCRIPTIONS_PATH, headers: { origin: 'https://attacker.example' }, payload: request(sub) });
    expect(foreign.statusCode).toBe(403);
    const badKey = await server.app.inject({ method: 'POST', url: PUSH_SUBSCRIPTIONS_PATH, payload: request({ ...sub, keys: { p256dh: 'AAAA', auth: sub.keys.auth } }) });
    expect(badKey.statusCode).toBe(400);
  });

  it('changes and deletes a subscription only with its secret', async () => {
    const sub = standIn.subscribe();
    const { id, secret } = await subscribe(request(sub));
    // A wrong secret gets the same 404 as a subscription that no longer exists, so the answer does
    // not tell whether the id is known.
    expect((await change(id, 'x'.repeat(32), request(sub))).statusCode).toBe(404);
    expect((await change(id, secret, request(sub, { remindAt: '07:30' }))).statusCode).toBe(204);
    const wrong = await server.app.inject({ method: 'DELETE', url: `${PUSH_SUBSCRIPTIONS_PATH}/${id}`, headers: { authorization: `Bearer ${'y'.repeat(32)}` } });
    expect(wrong.statusCode).toBe(404);
    const gone = await server.app.inject({ method: 'DELETE', url: `${PUSH_SUBSCRIPTIONS_PATH}/${id}`, headers: { authorization: `Bearer ${secret}` } });
    expect(gone.statusCode).toBe(204);
    // The waiting sends must go along with the subscription. Whole tables are compared, which
    // needs this test's subscription to be the only one in the database.
    expect(await server.app.db.selectFrom('push_due').selectAll().execute()).toEqual([]);
    const stored = await server.app.db.selectFrom('push_subscription').selectAll().execute();
    expect(stored).toEqual([]);
  });

  it('sends the reminder at 20:00 local time in three time zones, once a day', async () => {
    // At this instant New York shows exactly 20:00 on 3 July. A time equal to now counts as past,
    // so its first reminder is that of 4 July, at 00:00Z on the 5th.
    clock = Date.parse('2027-07-04T00:00:00Z');
    // 20:00 is 11:00Z in Tokyo (UTC+9), 18:00Z in Berlin (UTC+2 in summer) and 00:00Z the next day
    // in New York (UTC-4). The rows must stay in order of their due instants, because the loop
    // only moves the clock forward and expects one zone at each stop.
    const zones = [
      ['Asia/Tokyo', '2027-07-04T11:00:00Z'],
      ['Europe/Berlin', '2027-07-04T18:00:00Z'],
      ['America/New_York', '2027-07-05T00:00:00Z'],
    ] as const;
    const endpoints = new Map<string, string>();
    for (const [zone] of zones) {
      const sub = standIn.subscribe();
      // A received push carries only the id at the end of its endpoint, so the map leads from that
      // id back to the zone.
      endpoints.set(sub.endpoint.split('/push/')[1], zone);
      await subscribe(request(sub, { timeZone: zone }));
    }
    for (const [zone, due] of zones) {
      expect(await at(Date.parse(due) - MINUTE)).toEqual([]);
      const sent = await at(due);
      expect(sent.map((p) => endpoints.get(p.id))).toEqual([zone]);
      expect(sent[0].message).toMatchObject({ title: 'How is your skin today?', body: 'Tap to check in.', screen: 'home', kind: 'checkin' });
      expect(await at(Date.parse(due) + 30 * MINUTE)).toEqual([]);
    }
    expect(await at('2027-07-05T10:59:00Z')).toEqual([]);
    expect((await at('2027-07-05T11:00:00Z')).map((p) => endpoints.get(p.id))).toEqual(['Asia/Tokyo']);
  });

  // The first due time in each row is the evening before the change. In spring Chicago goes from
  // UTC-6 to UTC-5, so the next 20:00 comes 23 hours later (02:00Z, then 01:00Z); in autumn it
  // comes 25 hours later.
  it.each([
    ['spring', ['2027-03-14T02:00:00Z', '2027-03-15T01:00:00Z', '2027-03-16T01:00:00Z']],
    ['autumn', ['2027-11-07T01:00:00Z', '2027-11-08T02:00:00Z', '2027-11-09T02:00:00Z']],
  ])('keeps a 20:00 reminder at 20:00 across the %s change of the clocks', async (_season, dues) => {
    clock = Date.parse(dues[0]) - 6 * 3600000;
    await subscribe(request(standIn.subscribe()));
    for (const due of dues) {
      expect(await at(Date.parse(due) - MINUTE)).toEqual([]);
      expect(await at(due)).toHaveLength(1);
    }
  });

  it('sends no reminder on a day already checked in, and one the day after', async () => {
    clock = Date.parse('2027-07-04T12:00:00Z');
    const sub = standIn.subscribe();
    const { id, secret } = await subscribe(request(sub));
    // Checked in this afternoon: the app tells the date.
    expect((await change(id, secret, request(sub, { lastCheckin: '2027-07-04' }))).statusCode).toBe(204);
    // 01:00Z on 5 July is 20:00 on 4 July in Chicago. The check-in must therefore be compared with
    // the local date, not the UTC one.
    expect(await at('2027-07-05T01:00:00Z')).toEqual([]);
    expect(await at('2027-07-06T01:00:00Z')).toHaveLength(1);
  });

  it('never sends one day twice, also when the time is moved later after the send', async () => {
    clock = Date.parse('2027-07-04T12:00:00Z');
    const sub = standIn.subscribe();
    const { id, secret } = await subscribe(request(sub));
    expect(await at('2027-07-05T01:00:00Z')).toHaveLength(1);
    // 21:00 on 4 July is still ahead when the time is moved, so a plain recalculation would give
    // that day a second reminder. The next one has to be 21:00 on 5 July, which is 02:00Z on the
    // 6th.
    expect((await change(id, secret, request(sub, { remindAt: '21:00' }))).statusCode).toBe(204);
    expect(await at('2027-07-05T02:00:00Z')).toEqual([]);
    expect(await at('2027-07-06T02:00:00Z')).toHaveLength(1);
  });

  it('deletes a subscription its push service answers 410 for', async () => {
    clock = Date.parse('2027-07-04T12:00:00Z');
    const sub = standIn.subscribe();
    const { id, secret } = await subscribe(request(sub));
    standIn.answer(sub.endpoint, 410);
    await at('2027-07-05T01:00:00Z');
    expect(await server.app.db.selectFrom('push_subscription').selectAll().execute()).toEqual([]);
    expect((await change(id, secret, request(sub))).statusCode).toBe(404);
  });

  it('tries again after a 503 and a 429, with a growing delay, and sends once', async () => {
    clock = Date.parse('2027-07-04T12:00:00Z');
    const sub = standIn.subscribe();
    await subscribe(request(sub));
    // The last argument limits the refusal to one push; the 410 above is set without it.
    standIn.answer(sub.endpoint, 503, 1);
    const due = Date.parse('2027-07-05T01:00:00Z');
    expect(await at(due)).toEqual([]);
    standIn.answer(sub.endpoint, 429, 1);
    expect(await at(due + 29000)).toEqual([]); // not before the first delay
    expect(await at(due + 30000)).toEqual([]); // second try, refused again
    expect(await at(due + 30000 + 59000)).toEqual([]);
    // The second delay is double the first and runs from the second try: 30 + 60 = 90 seconds
    // after the due time. The check at 89 seconds must still find nothing.
    expect(await at(due + 30000 + 60000)).toHaveLength(1);
    expect(await at(due + 3600000)).toEqual([]);
  });

  it('warns of tomorrow\'s weather in the evening before, with one lookup for a cell', async () => {
    clock = Date.parse('2027-07-04T12:00:00Z');
    // With `remind` off, `remindAt` still sets the hour of the warning: 18:00 in Chicago is
    // 23:00Z.
    const forecast = { remind: false, forecast: true, remindAt: '18:00', cell: { lat: 33.52, lon: -86.81 } };
    await subscribe(request(standIn.subscribe(), forecast));
    await subscribe(request(standIn.subscribe(), { ...forecast, cell: { lat: 33.48, lon: -86.79 } }));
    expect(await at('2027-07-04T22:59:00Z')).toEqual([]);
    const sent = await at('2027-07-04T23:00:00Z');
    expect(sent.map((p) => p.message)).toEqual([
      expect.objectContaining({ kind: 'forecast', title: 'Tomorrow in Birmingham (AL): hot and humid with strong sun (UV 9)', screen: 'weather' }),
      expect.objectContaining({ kind: 'forecast', title: 'Tomorrow in Birmingham (AL): hot and humid with strong sun (UV 9)', screen: 'weather' }),
    ]);
    // Two subscriptions get a push each, but their positions fall in the same cell, so the weather
    // service is asked for that point once.
    expect(upstream.requests.filter((r) => r.path.startsWith('/points/'))).toHaveLength(1);
  });

  it('looks a cell\'s tomorrow up once for two instances on one database', async () => {
    clock = Date.parse('2027-07-04T15:00:00Z');
    const twin = await server.twin();
    try {
      const url = `${FORECAST_PATH}?action=forecast&lat=33.5&long=-86.8&tz=America%2FChicago&callback=cb`;
      // Both requests start together, so neither instance can simply rely on an answer the other
      // has already finished. Equal bodies and one points lookup show that they share the work
      // through the database.
      const answers = await Promise.all([server.app.inject({ method: 'GET', url }), twin.app.inject({ method: 'GET', url })]);
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      expect(answers[0].body).toBe(answers[1].body);
      expect(upstream.requests.filter((r) => r.path.startsWith('/points/'))).toHaveLength(1);
    } finally {
      // afterEach closes only `server`, so the twin must be closed here even when an expectation
      // fails.
      await twin.close();
    }
  });

  it('answers the weather screen\'s forecast for tomorrow from Open-Meteo with the paid key', async () => {
    const meteo = await startFakeUpstream({ '/v1/forecast': { fixture: 'open-meteo-daily-tomorrow.json' } });
    // This test needs another provider and so its own server, with a fixed clock. 15:00Z is 10:00
    // on 4 July in Chicago, which makes 5 July the `start_date` expected below.
    const other = await startTestServer(backend, { WEATHER_PROVIDER: 'open-meteo', OPEN_METEO_BASE_URL: meteo.url, OPEN_METEO_API_KEY: 'paid-key' }, false, { now: () => Date.parse('2027-07-04T15:00:00Z') });
    try {
      const res = await other.app.inject({ method: 'GET', url: `${FORECAST_PATH}?action=forecast&lat=33.52&long=-86.81&tz=America%2FChicago&callback=cb` });
      expect(res.statusCode).toBe(200);
      const answer = JSON.parse(/^cb\((.*)\)$/.exec(res.body)![1]);
      expect(answer).toMatchObject({ date: '2027-07-05', high: 94, humidity: 76, condition: 'sunny', uv: 9, windMph: 10 });
      const query = new URLSearchParams(meteo.requests[0].path.split('?')[1]);
      expect([query.get('apikey'), query.get('start_date'), query.get('daily')]).toEqual(['paid-key', '2027-07-05', expect.stringContaining('uv_index_max')]);
    } finally {
      await other.close();
      await meteo.close();
    }
  });
});

describe('push settings', () => {
  // Each row breaks one rule: plain http to a host that is not loopback, an origin with a path,
  // one key without its partner, a subject without a scheme. Matching the message shows that the
  // intended check refused it.
  it.each([
    [{ PUSH_ALLOWED_ORIGINS: 'http://push.example.com' }, /loopback/],
    [{ PUSH_ALLOWED_ORIGINS: 'https://fcm.googleapis.com/fcm/send' }, /PUSH_ALLOWED_ORIGINS/],
    [{ VAPID_PUBLIC_KEY: 'B'.repeat(87) }, /together/],
    [{ VAPID_SUBJECT: 'operator@flarenote.example' }, /mailto: or https:/],
  ])('%j is refused at start', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('takes wildcard push services and a plain loopback stand-in', () => {
    // The space after the comma must not end up in the second origin. Plain http passes here
    // because the host is loopback.
    const settings = loadSettings({ PUSH_ALLOWED_ORIGINS: 'https://*.notify.windows.com, http://127.0.0.1:9999', VAPID_SUBJECT: 'https://flarenote.example/contact' });
    expect(settings.pushAllowedOrigins).toEqual(['https://*.notify.windows.com', 'http://127.0.0.1:9999']);
    expect(loadSettings({}).pushAllowedOrigins).toEqual(DEFAULT_PUSH_ORIGINS);
  });
});
