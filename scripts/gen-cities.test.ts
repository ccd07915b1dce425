/*
 * Checks that citiesModule, run on the committed extract, gives exactly the committed table, and
 * that it throws on spoiled copies of that extract.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { citiesModule, SOURCE, TARGET } from './gen-cities';

const tsv = readFileSync(SOURCE, 'utf8');

describe('gen-cities', () => {
  it('has written the committed city table from the committed extract', () => {
    expect(citiesModule(tsv).source).toBe(readFileSync(TARGET, 'utf8'));
  });

  // Each edit must find its text in the real extract: otherwise replace returns it unchanged,
  // nothing throws and the case fails.
  it.each([
    ['a duplicate code', (text: string) => text.replace('AK\tAnchorage', 'AL\tBirmingham')],
    ['coordinates that are not decimal degrees', (text: string) => text.replace('34.7304', '34,7304')],
    ['more than seven decimals', (text: string) => text.replace('34.7304', '34.73041234')],
  ])('refuses an extract with %s', (_, spoil) => {
    expect(() => citiesModule(spoil(tsv))).toThrow();
  });
});
