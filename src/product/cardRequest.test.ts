// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCoupon } from './cardRequest';
import { couponstring, setCouponstring, setUserPhone } from './state';
import { closedStore, memoryAppStore, type TestAppStore } from '../store/testing';
import type { AppStore } from '../store';
import { cardService } from './testing';

/**
 * Vitest moves the `vi.mock` calls above the imports, so what their factories use must be hoisted
 * with them. `db` is only a placeholder here; a fresh store replaces it before each test.
 */
const mocks = vi.hoisted(() => ({ uAlert: vi.fn(), loadContent: vi.fn(), db: null as unknown as AppStore }));
vi.mock('../shell/messages', () => ({ uAlert: mocks.uAlert }));
vi.mock('../shell/loader', () => ({ loadContent: mocks.loadContent }));
// A deployment whose fixed address holds blanks and letters outside ASCII.
vi.mock('../platform/settings', () => ({
  cardIdURL: '/feeds/cardId.jsp',
  cardCode1: '000000',
  cardCode2: 'SMPL',
  cardGroupCode: 'SA0000000',
  enrolmentStreet: '12 Rue de l’Église',
  enrolmentCity: 'San José',
  enrolmentZip: '97201',
}));

const markup = readFileSync(join(import.meta.dirname, '../../www/coupon3.html'), 'utf8');

/**
 * Fills the real page's fields by id and returns the button that `loadCoupon` takes. A select
 * ignores a value it has no option for and would read back empty, so a missing option, such as a
 * year, is appended before the value is set.
 */
function enrolled(entries: Record<string, string>): HTMLElement {
  document.body.innerHTML = markup;
  for (const [id, value] of Object.entries(entries)) {
    const entry = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
    if (entry instanceof HTMLSelectElement && ![...entry.options].some((o) => o.value === value)) entry.append(new Option(value, value));
    entry.value = value;
  }
  return document.getElementById('bt_smsOptin')!;
}

const someone = { couponFirst: 'Dana', couponLast: 'Whitfield', couponEmail: 'dana@example.org', couponState: 'OR', dobmm: '5', dobdd: '9', dobyy: '1971' };

// The card text and the phone live in module variables that outlast a test, so both are emptied
// here. Only `Date` is faked: real timers must keep running for the waits below. Months count from
// 0, so this clock reads 3/7/2026.
beforeEach(async () => {
  mocks.uAlert.mockClear();
  mocks.loadContent.mockClear();
  mocks.db = await memoryAppStore();
  setCouponstring('');
  setUserPhone('');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 7, 9, 15));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the card-id query', () => {
  it('carries the seventeen parameters in order, each value percent-encoded and untrimmed', async () => {
    const fetch = cardService({ cardID: '1' });
    vi.stubGlobal('fetch', fetch);
    setUserPhone('5035550199');
    await loadCoupon(enrolled({
      couponFirst: ' Anne Marie ', couponLast: 'Łukasiewicz-Nuñez', couponEmail: 'anne+card@example.com',
      couponState: 'NY', dobmm: '2', dobdd: '31', dobyy: '1990',
    }), mocks.db);
    const url = fetch.mock.calls[0]![0];
    // The callback is the seventeenth parameter, added by the HTTP client after the sixteen of
    // `cardIdParams`. It is checked at the end of the address and then cut off, so the rest can be
    // compared as one exact string.
    expect(url).toMatch(/&callback=flarenote_cardId$/);
    expect(url.replace(/&callback=flarenote_cardId$/, '')).toBe(
      '/feeds/cardId.jsp?id=1&activationDate=3%2F7%2F2026&email=anne%2Bcard%40example.com'
      + '&fName=%20Anne%20Marie%20&lName=%C5%81ukasiewicz-Nu%C3%B1ez'
      + '&address=12%20Rue%20de%20l%E2%80%99%C3%89glise&city=San%20Jos%C3%A9&state=NY&zip=97201'
      + '&country=US&gender=M&dob=2%2F31%2F1990&phone=5035550199&contactMethod=email'
      + '&insuranceType=other&cardGroupNumber=SA0000000',
    );
  });

  it('sends December as 12 and an empty phone when no number was accepted', async () => {
    const fetch = cardService({ cardID: '1' });
    vi.stubGlobal('fetch', fetch);
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    await loadCoupon(enrolled(someone), mocks.db);
    // The address is relative, and `URL` needs a base to parse it; the host plays no part in the
    // check. `get` gives null for an absent parameter, so the empty string proves that `phone` is
    // still sent.
    const query = new URL(fetch.mock.calls[0]![0], 'http://app.test/').searchParams;
    expect([query.get('activationDate'), query.get('dob'), query.get('phone')]).toEqual(['12/31/2026', '5/9/1971', '']);
  });
});

describe('the card-id answer', () => {
  // Spelled out by hand instead of calling `buildCardText`, so a change to the codes, their order
  // or the tags fails here.
  const card = (id: string) => `000000<br/>SMPL<br/>SA0000000<br/>${id}<br/>01<br/>`;

  // An empty string counts as a card number: only null, the text "null", a missing member and
  // other types are turned down. A number is turned into its digits.
  it.each<[string, unknown, string]>([
    ['a card number', { cardID: '8012345678', status: 'ok' }, card('8012345678')],
    ['an empty card number', { cardID: '' }, card('')],
    ['a numeric card number', { cardID: 8012345678 }, card('8012345678')],
  ])('%s is kept, saved and shown', async (_, answer, text) => {
    vi.stubGlobal('fetch', cardService(answer));
    const button = enrolled(someone);
    await loadCoupon(button, mocks.db);
    expect(mocks.uAlert).not.toHaveBeenCalled();
    // An imported variable is a live binding, so this reads what `loadCoupon` has just set.
    expect(couponstring).toBe(text);
    expect(mocks.loadContent).toHaveBeenCalledWith(button);
    expect([button.getAttribute('href'), button.getAttribute('iscroll')]).toEqual(['coupondisplay.html', 'true']);
    const db = mocks.db as TestAppStore;
    // The save is not waited for, so the record may arrive after `loadCoupon` has resolved; hence
    // the polling.
    await vi.waitFor(() => expect(db.stored).toEqual([{ key: 'your_coupon', value: text }]));
  });

  it.each<[string, unknown]>([
    ['the text "null"', { cardID: 'null' }],
    ['a null card', { cardID: null }],
    ['no card member', { status: 'refused' }],
    ['a text', 'refused'],
    ['null', null],
    ['a list', [{ cardID: '8012345678' }]],
    ['a server error', 500],
    ['a failed connection', new TypeError('Failed to fetch')],
  ])('%s shows the network message and keeps nothing', async (_, answer) => {
    vi.stubGlobal('fetch', cardService(answer));
    // An earlier card is put in place so that the check for "old" can show a refusal leaves it
    // alone.
    setCouponstring('000000<br/>SMPL<br/>SA0000000<br/>old<br/>01<br/>');
    const button = enrolled(someone);
    await loadCoupon(button, mocks.db);
    expect(mocks.uAlert).toHaveBeenCalledWith(false, 'Network connection error, please try again.', 'Network', 'OK');
    expect(mocks.loadContent).not.toHaveBeenCalled();
    expect(button.hasAttribute('href')).toBe(false);
    expect(couponstring).toContain('old');
    // a write would have landed by now
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((mocks.db as TestAppStore).stored).toEqual([]);
  });

  it('gives up after 10000 ms without an answer', async () => {
    // Here the timers are faked too, so the ten seconds pass without real waiting.
    vi.useFakeTimers();
    // This fetch never answers by itself; it rejects only when the request's signal aborts, so the
    // message can come only from the timeout.
    vi.stubGlobal('fetch', vi.fn((_: string, init: RequestInit) => new Promise((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    // Awaiting here would hang, as the clock moves only in the lines that follow: 9999 ms must
    // show nothing, and 1 ms more reaches the limit.
    const pending = loadCoupon(enrolled(someone), mocks.db);
    await vi.advanceTimersByTimeAsync(9999);
    expect(mocks.uAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(mocks.uAlert).toHaveBeenCalledWith(false, 'Network connection error, please try again.', 'Network', 'OK');
  });

  it('saves nothing but still shows the card when there is no store', async () => {
    // The text is set in memory before the save is started, so the card screen does not depend on
    // the store.
    mocks.db = closedStore();
    vi.stubGlobal('fetch', cardService({ cardID: '77' }));
    await loadCoupon(enrolled(someone), mocks.db);
    expect(couponstring).toBe(card('77'));
    expect(mocks.loadContent).toHaveBeenCalled();
  });
});
