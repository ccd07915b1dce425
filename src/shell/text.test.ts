/*
 * Checks the shared text helpers on plain values: replacement repeated until the token is gone,
 * the inputs handed back untouched, and the list read by month number.
 */
import { describe, expect, it } from 'vitest';
import { months, replaceAll } from './text';

describe('replaceAll', () => {
  // The third row needs the repeat: one pass turns 'a--b----c' into 'a-b--c', and the second gives
  // 'a-b-c'.
  it.each([
    ['trigger.html', '.html', '', 'trigger'],
    ['images/ico_tools_on.png', '_on.png', '.png', 'images/ico_tools.png'],
    ['a--b----c', '--', '-', 'a-b-c'],
    ['no token here', 'x', 'y', 'no token here'],
    ['', 'a', 'b', ''],
    ['aaa', '', 'b', 'aaa'],
    // a replacement holding the token is done once instead of looping for ever
    ['a.png', '.png', '_on.png', 'a_on.png'],
  ])('replaceAll(%j, %j, %j) → %j', (string, token, newtoken, expected) => {
    expect(replaceAll(string, token, newtoken)).toBe(expected);
  });

  it('gives a null string back as null', () => {
    expect(replaceAll(null, 'a', 'b')).toBeNull();
  });
});

describe('months', () => {
  it('indexes the short month names by month number', () => {
    expect([months[0], months[1], months[6], months[12]]).toEqual(['', 'JAN', 'JUN', 'DEC']);
    expect(months).toHaveLength(13);
  });
});
