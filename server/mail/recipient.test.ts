/*
 * Runs recipientKey over a table of addresses, each paired with the exact key it must yield.
 */
import { describe, expect, it } from 'vitest';
import { recipientKey } from './recipient';

describe('the mailbox a recipient is counted as', () => {
  // In the third row the cut falls at the first plus, leaving "p.a.t.lee", and the Gmail branch
  // then drops the dots.
  it.each([
    ['Pat.Lee@Mail.Example.com', 'pat.lee@mail.example.com'],
    ['pat+news@mail.example.com', 'pat@mail.example.com'],
    ['P.a.t.Lee+x+y@gmail.com', 'patlee@gmail.com'],
    ['pat.lee@googlemail.com', 'patlee@gmail.com'],
    // Dots matter elsewhere: two people.
    ['pat.lee@mail.example.com', 'pat.lee@mail.example.com'],
  ])('counts %s as %s', (address, key) => {
    expect(recipientKey(address)).toBe(key);
  });
});
