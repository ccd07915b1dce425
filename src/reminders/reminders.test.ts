// @vitest-environment jsdom
// The reminders feature against a stand-in browser (push subscription, permission)
// and a recorded server: what it sends, when, and what the screen then says.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedStore, memoryAppStore, type TestAppStore } from '../store/testing';

vi.mock('../shell/messages', () => ({ uAlert: vi.fn() }));
// Both the home reminder and a tapped notification navigate through loadContent; replaced here,
// neither can swap out the page markup under test.
vi.mock('../shell/loader', () => ({ loadContent: vi.fn() }));

const { announce } = await import('../shell/registry');
const { registerRemindersFeature } = await import('./index');
const { remindersStore } = await import('./model');
const { pressTurnOn, remindersScreen } = await import('./screen');

const SUB = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) } };
let store: TestAppStore;
let sent: Array<{ method: string; url: string; body: unknown; auth: string | null }>;
/**
 * Read through a getter on the stubbed Notification, so a test can change it after the stub is in
 * place.
 */
let permission: NotificationPermission;
let subscribed: string[];
const SERVER_KEY = Buffer.from([4, ...Array(64).fill(7)]).toString('base64url');

/**
 * Each timer turn lets the pending promise callbacks run, so twenty turns carry a chain of store
 * reads through to the screen.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((done) => setTimeout(done, 0));
}

function browserWithPush(): void {
  // Held per call, so each test starts with a browser that has no subscription.
  let made: { endpoint: string; options: { applicationServerKey: ArrayBuffer }; toJSON: () => typeof SUB; unsubscribe: () => Promise<boolean> } | null = null;
  const pushManager = {
    getSubscription: async () => made,
    subscribe: async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
      subscribed.push(Buffer.from(applicationServerKey).toString('base64url'));
      // The slice copies the key into a buffer of exactly its own length; browserSubscription
      // compares byteLength first, so a larger shared buffer would never match.
      made = { endpoint: SUB.endpoint, options: { applicationServerKey: applicationServerKey.slice().buffer }, toJSON: () => SUB, unsubscribe: async () => ((made = null), true) };
      return made;
    },
  };
  // Configurable because this runs before each test and the property is defined again;
  // unstubAllGlobals does not remove it.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: Promise.resolve({ pushManager }), addEventListener: () => undefined } });
  vi.stubGlobal('PushManager', function PushManager() {});
  vi.stubGlobal('Notification', { get permission() { return permission; }, requestPermission: async () => permission });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ method: init.method ?? 'GET', url, body: init.body ? JSON.parse(String(init.body)) : null, auth: new Headers(init.headers).get('Authorization') });
    // Tested before the method, since the key request is a GET; what is neither this nor a POST,
    // such as a PUT, gets an empty 204.
    if (url.endsWith('/push/key')) return new Response(JSON.stringify({ publicKey: SERVER_KEY }));
    if (init.method === 'POST') return new Response(JSON.stringify({ id: 'id-1', secret: 'secret-1' }), { status: 201 });
    return new Response(null, { status: 204 });
  });
}

beforeEach(async () => {
  sent = [];
  subscribed = [];
  permission = 'granted';
  store = await memoryAppStore();
  // The feature was registered once with a closed store; replacing it in the shared holder
  // redirects the already registered handlers to this test's records.
  remindersStore.use(store);
  browserWithPush();
  document.body.innerHTML = readFileSync(join(process.cwd(), 'www', 'reminders.html'), 'utf8');
});
afterEach(() => vi.unstubAllGlobals());

// Each test hands the feature its own store below.
registerRemindersFeature(closedStore());

describe('reminders', () => {
  it('turns on: stores the subscription on the server and says so', async () => {
    remindersScreen();
    // pressTurnOn reads the form as soon as it is called, so the stored choices must have been
    // shown first.
    await settle();
    pressTurnOn();
    await vi.waitFor(() => expect(document.getElementById('remindersStatus')!.textContent).toBe('Reminders are on'));
    // With no id held, sendSubscription goes straight to POST; the key is fetched first because
    // the browser has to subscribe with it.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /push/key', 'POST /push/subscriptions']);
    expect(sent[1].body).toMatchObject({ ...SUB, remindAt: '20:00', remind: true, forecast: false, cell: null, lastCheckin: null });
    expect(document.getElementById('remindersStatus')!.textContent).toBe('Reminders are on');
    expect(store.stored.find((r) => r.key === 'reminders')).toMatchObject({ on: 'true', id: 'id-1', secret: 'secret-1' });
  });

  it('says notifications are blocked when the browser refuses them, and sends nothing', async () => {
    permission = 'denied';
    remindersScreen();
    pressTurnOn();
    await vi.waitFor(() => expect(document.getElementById('remindersStatus')!.textContent).not.toBe(''));
    // Not even the key is asked for: the refusal settles the matter before the first request.
    expect(sent).toEqual([]);
    expect(document.getElementById('remindersStatus')!.textContent).toBe('Notifications are blocked for this app. You can allow them in your browser\'s settings.');
  });

  it('tells the server the date of a check-in once, and again at the next start', async () => {
    // As long as the server's key but different from the second byte on (4 against 7), so only the
    // byte comparison can tell them apart.
    const oldKey = new Uint8Array(65).fill(4);
    // This call is itself recorded as the first entry of `subscribed`, which is why the checks
    // below skip one.
    await navigator.serviceWorker.ready.then((r) => r.pushManager.subscribe({ applicationServerKey: oldKey }));
    await store.save({ key: 'reminders', on: 'true', remindAt: '21:15', remind: 'true', forecast: 'false', blocked: 'false', id: 'id-1', secret: 'secret-1' });
    announce('checkinsaved', { date: '2027-01-03' });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(store.stored.find((r) => r.key === 'reminders_checkin')).toMatchObject({ date: '2027-01-03' });
    // The same date again is not sent again: the next request is the start's renewal.
    announce('checkinsaved', { date: '2027-01-03' });
    announce('appready', { afterTerms: false });
    // A second PUT directly after the first would mean the repeated date had been sent. The
    // renewal instead asks for the key, then replaces the subscription under the stored id.
    await vi.waitFor(() => expect(sent.map((r) => r.method)).toEqual(['PUT', 'GET', 'PUT']));
    expect(sent[0]).toMatchObject({ url: '/push/subscriptions/id-1', auth: 'Bearer secret-1', body: { lastCheckin: '2027-01-03' } });
    expect(sent[2]).toMatchObject({ method: 'PUT', body: { remindAt: '21:15', lastCheckin: '2027-01-03' } });
    // Made for a key the server no longer has, the browser's subscription was made anew for its key; once.
    expect(subscribed.slice(1)).toEqual([SERVER_KEY]);
    announce('appready', { afterTerms: false });
    // Three requests so far plus the GET and PUT of this start; the key now matches, so the
    // existing subscription is kept.
    await vi.waitFor(() => expect(sent).toHaveLength(5));
    expect(subscribed.slice(1)).toEqual([SERVER_KEY]);
  });
});
