// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCardText, cardLines } from './card';
import { checkCoupon, showCoupon } from './savedCard';
import { couponstring, setCouponstring } from './state';
import { closedStore, memoryAppStore } from '../store/testing';
import type { AppStore } from '../store';

/**
 * `db` starts as null and is filled by each test that needs a store.
 */
const mocks = vi.hoisted(() => ({ loadContent: vi.fn(), db: null as unknown as AppStore }));
vi.mock('../shell/loader', () => ({ loadContent: mocks.loadContent }));
// Fixed codes keep the expected card lines independent of the real settings.
vi.mock('../platform/settings', () => ({ cardCode1: '000000', cardCode2: 'SMPL', cardGroupCode: 'SA0000000' }));

const display = readFileSync(join(import.meta.dirname, '../../www/coupondisplay.html'), 'utf8');
const shownLines = () => Array.from(document.querySelectorAll('#coupondata > *'), (line) => line.textContent);

beforeEach(() => {
  mocks.loadContent.mockClear();
  // The card text is module state and would carry over; the tests without a card count on it being
  // empty.
  setCouponstring('');
});

describe('the card text', () => {
  // An empty number still takes up its line, so the card keeps five lines. The markup case must
  // come back character for character, with `&amp;` not decoded.
  it.each([
    ['a plain number', '8012345678', ['000000', 'SMPL', 'SA0000000', '8012345678', '01']],
    ['an empty number', '', ['000000', 'SMPL', 'SA0000000', '', '01']],
    ['markup in the answer', '<img src=x onerror=alert(1)>&amp;', ['000000', 'SMPL', 'SA0000000', '<img src=x onerror=alert(1)>&amp;', '01']],
  ])('%s: five lines, each closed by a line-break tag, shown as plain text', (_, cardID, lines) => {
    const text = buildCardText(cardID);
    expect(text).toBe(lines.map((l) => `${l}<br/>`).join(''));
    expect(cardLines(text)).toEqual(lines);
    document.body.innerHTML = display;
    setCouponstring(text);
    showCoupon();
    expect(shownLines()).toEqual(lines);
    // The lines are set through `textContent`, so the tag in the card number shows as text and
    // creates no element.
    expect(document.querySelector('#coupondata img')).toBeNull();
  });

  it('replaces the placeholder lines with nothing when no card is known', () => {
    document.body.innerHTML = display;
    // Shows that the screen starts with five placeholder lines, so the empty list afterwards
    // proves their removal.
    expect(shownLines()).toHaveLength(5);
    showCoupon();
    expect(shownLines()).toEqual([]);
  });
});

describe('the saved-card button', () => {
  const button = () => {
    const el = document.createElement('img');
    el.id = 'bt_velcoupon';
    return el;
  };

  it.each([
    ['a saved card', buildCardText('555'), 'coupondisplay.html', buildCardText('555')],
    ['no saved card', null, 'coupon2.html', ''],
  ])('%s', async (_, saved, target, text) => {
    mocks.db = await memoryAppStore(saved ? [{ key: 'your_coupon', value: saved }] : []);
    const el = button();
    checkCoupon(el, mocks.db);
    // The store answers through a promise, so nothing can be opened before `checkCoupon` has
    // returned.
    expect(mocks.loadContent).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(mocks.loadContent).toHaveBeenCalledWith(el));
    expect([el.getAttribute('href'), el.getAttribute('iscroll')]).toEqual([target, 'true']);
    // Without a record the text stays as `beforeEach` left it, empty.
    expect(couponstring).toBe(text);
  });

  it('does nothing without a store', async () => {
    mocks.db = closedStore();
    const el = button();
    checkCoupon(el, mocks.db);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // navigation time to show.
    await new Promise((r) => setTimeout(r, 5));
    expect(mocks.loadContent).not.toHaveBeenCalled();
    expect(el.hasAttribute('href')).toBe(false);
  });
});
