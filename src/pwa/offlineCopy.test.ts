/*
 * Checks how a kept feed answer is filed, handed back and dated. The address without its callback
 * is the key, the kept text gets the new asker's callback name, and the time header tells a copy
 * from a fresh answer.
 */
import { describe, expect, it } from 'vitest';
import { copyKey, copyTakenAt, rewrap, SAVED_AT_HEADER } from './offlineCopy';
import { NEWS_PATH } from '../contract/wire';

/**
 * Absolute, because `copyKey` and `rewrap` parse it without a base.
 */
const FEED = `https://app.example${NEWS_PATH}`;

describe('copyKey', () => {
  it.each([
    [`${FEED}?action=news&callback=flarenote1`, `${FEED}?action=news`],
    [`${FEED}?action=news&id=7&callback=flarenote12`, `${FEED}?action=news&id=7`],
    [`${FEED}?action=news&id=7`, `${FEED}?action=news&id=7`],
  ])('%s is kept as %s', (url, key) => {
    expect(copyKey(url)).toBe(key);
  });

  it('keeps two articles apart and one article under one key whatever its callback', () => {
    expect(copyKey(`${FEED}?action=news&id=7&callback=a`)).toBe(copyKey(`${FEED}?action=news&id=7&callback=b`));
    expect(copyKey(`${FEED}?action=news&id=7&callback=a`)).not.toBe(copyKey(`${FEED}?action=news&id=8&callback=a`));
  });
});

describe('rewrap', () => {
  // The brackets in the title show that only the text before the first bracket is exchanged.
  const kept = 'flarenote3({"items":[{"id":1,"title":"(a) b"}]})';
  it.each([
    ['the new callback', `${FEED}?action=news&callback=flarenote9`, 'flarenote9({"items":[{"id":1,"title":"(a) b"}]})'],
    ['no callback', `${FEED}?action=news`, kept],
    ['a callback that is no plain name', `${FEED}?action=news&callback=${encodeURIComponent('alert(1);x')}`, kept],
  ])('an answer asked for with %s', (_case, url, expected) => {
    expect(rewrap(kept, url)).toBe(expected);
  });
});

describe('copyTakenAt', () => {
  // A header that is not all digits gives null rather than NaN.
  it.each([
    [{ [SAVED_AT_HEADER]: '1767225600000' }, 1767225600000],
    [{}, null],
    [{ [SAVED_AT_HEADER]: 'yesterday' }, null],
  ])('headers %j', (headers, expected) => {
    expect(copyTakenAt(new Headers(headers))).toBe(expected);
  });
});
