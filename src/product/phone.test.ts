// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkSMSOptin, IsPhoneNumber, submitSMS } from './phone';
import { loadCoupon } from './cardRequest';
import { userPhone } from './state';
import { cardService } from './testing';
import { closedStore } from '../store/testing';

const store = closedStore();

/**
 * `vi.mock` calls are moved above the imports, so their factories can use only what `vi.hoisted`
 * has created before them.
 */
const mocks = vi.hoisted(() => ({ uAlert: vi.fn(), loadContent: vi.fn(), toggle: vi.fn() }));
const toggle = mocks.toggle;
vi.mock('../shell/messages', () => ({ uAlert: mocks.uAlert }));
vi.mock('../shell/steps', () => ({ toggleContent: mocks.toggle }));
vi.mock('../shell/loader', () => ({ loadContent: mocks.loadContent }));

/**
 * The real screens are loaded, so an id renamed in the markup breaks these tests too.
 */
const page = (name: string) => readFileSync(join(import.meta.dirname, `../../www/${name}.html`), 'utf8');
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * The phone number of the request with this index, read from the query of its URL. The base is
 * there only so that a relative URL can be parsed.
 */
const sentPhone = (fetch: ReturnType<typeof cardService>, call = 0) =>
  new URL(fetch.mock.calls[call]![0], 'http://app.test/').searchParams.get('phone');

beforeEach(() => {
  mocks.uAlert.mockClear();
  toggle.mockClear();
});

describe('IsPhoneNumber', () => {
  // Most refused entries are ten characters long, so it is the character and not the length that
  // fails them. Ten zeros pass because only the form is checked, and the full-width digits fail
  // because the pattern takes 0 to 9 alone.
  it.each([
    ['2125550147', true],
    ['0000000000', true],
    ['212555014', false],
    ['21255501470', false],
    ['212555014a', false],
    ['212 5550147', false],
    ['212555014 ', false],
    ['+212555014', false],
    ['-212555014', false],
    ['21255.0147', false],
    ['２１２５５５０１４７', false],
    ['', false],
  ])('%j → %s', (text, accepted) => {
    expect(IsPhoneNumber(text)).toBe(accepted);
  });
});

describe('the phone step', () => {
  // The fields are judged joined, not one by one: `2120`, `555` and `0147` make 11 digits, while
  // `212`, `-55` and `0147` make ten characters with a sign among them.
  it.each([
    ['3+3+4 digits', ['212', '555', '0147'], '2125550147'],
    ['a short subscriber part', ['212', '555', '014'], null],
    ['a long area code', ['2120', '555', '0147'], null],
    ['a letter', ['212', '55O', '0147'], null],
    ['a blank', ['212', '555', '014 '], null],
    ['a sign', ['212', '-55', '0147'], null],
    ['a decimal point', ['212', '5.5', '0147'], null],
    ['nothing entered', ['', '', ''], null],
  ])('%s', async (_, [area, exchange, subscriber], accepted) => {
    const fetch = cardService({ cardID: '42' });
    vi.stubGlobal('fetch', fetch);
    document.body.innerHTML = page('smsoptin');
    el('areacode').value = area!;
    el('exchange').value = exchange!;
    el('subscriber').value = subscriber!;
    // `userPhone` outlives a test, so after the first case it holds that number. A refused entry
    // must leave it as it was, which need not be empty.
    const before = userPhone;
    submitSMS(el('bt_sms1'), store);
    // `submitSMS` starts the request without returning a promise, so the test polls. The sum must
    // be 1: either a request or a message, not both.
    await vi.waitFor(() => expect(fetch.mock.calls.length + mocks.uAlert.mock.calls.length).toBe(1));
    if (accepted) {
      expect(userPhone).toBe(accepted);
      expect(sentPhone(fetch)).toBe(accepted);
    } else {
      expect(mocks.uAlert).toHaveBeenCalledWith(false, 'Please enter a valid 10 digit phone number', 'Velmora', 'OK');
      expect(fetch).not.toHaveBeenCalled();
      expect(userPhone).toBe(before);
    }
  });

  it('keeps an accepted number for later requests that skip the phone fields', async () => {
    const fetch = cardService({ cardID: '42' });
    vi.stubGlobal('fetch', fetch);
    document.body.innerHTML = page('smsoptin');
    [el('areacode').value, el('exchange').value, el('subscriber').value] = ['503', '555', '0199'];
    submitSMS(el('bt_sms1'), store);
    // The fields are emptied after the number was accepted, so the second request can take it only
    // from the state.
    [el('areacode').value, el('exchange').value, el('subscriber').value] = ['', '', ''];
    await loadCoupon(el('bt_sms2'), store);
    // Call 0 comes from `submitSMS`, call 1 from the direct `loadCoupon`.
    expect([sentPhone(fetch, 0), sentPhone(fetch, 1)]).toEqual(['5035550199', '5035550199']);
  });
});

describe('the SMS step', () => {
  // Only the agreement is compulsory. Declining the offers and leaving that question open take the
  // same way, straight to the request.
  it.each([
    ['nothing chosen', [], 'refuse'],
    ['offers wanted but the agreement not accepted', ['specialOffersYes'], 'refuse'],
    ['agreement accepted, offers wanted', ['couponAcknowledge', 'specialOffersYes'], 'phone step'],
    ['agreement accepted, offers declined', ['couponAcknowledge', 'specialOffersNo'], 'request'],
    ['agreement accepted, offers question left open', ['couponAcknowledge'], 'request'],
  ])('%s', async (_, ticked, outcome) => {
    const fetch = cardService({ status: 'none' });
    vi.stubGlobal('fetch', fetch);
    document.body.innerHTML = page('coupon3');
    for (const id of ticked) el(id).checked = true;
    const button = el<HTMLButtonElement>('bt_smsOptin');
    checkSMSOptin(button, store);
    await Promise.resolve();
    // Counts this one message instead of all alerts, so one raised while the card is requested
    // would not disturb the result.
    expect(mocks.uAlert.mock.calls.filter((c) => c[1] === 'You must acknowledge the agreement to continue')).toHaveLength(outcome === 'refuse' ? 1 : 0);
    expect(toggle).toHaveBeenCalledTimes(outcome === 'phone step' ? 1 : 0);
    if (outcome === 'phone step') {
      // `toggleContent` is mocked, so the step change is judged by the attributes the button
      // carries when it is handed over.
      expect(['hide', 'show', 'iscroll'].map((a) => button.getAttribute(a))).toEqual(['step2', 'step3', 'false']);
    }
    // `checkSMSOptin` does not wait for the request it starts, hence the polling.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(outcome === 'request' ? 1 : 0));
  });
});
