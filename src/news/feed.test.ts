/*
 * Feeds both news readers well-formed and malformed answers, checking that a wrong overall shape
 * gives null and never an exception.
 */
import { describe, expect, it } from 'vitest';
import { articleOf, newsItems } from './feed';

describe('newsItems', () => {
  // An empty list stays [] and is distinct from null, which means no list came. Stray entries are
  // dropped singly, even the array [4].
  it.each([
    ['a list in the order sent', { items: [{ id: 2 }, { id: 1 }] }, [{ id: 2 }, { id: 1 }]],
    ['an empty list', { items: [] }, []],
    ['a list with entries that are not items', { items: [{ id: 1 }, null, 'x', 3, [4]] }, [{ id: 1 }]],
    ['an answer without items', { news: [] }, null],
    ['items that are not a list', { items: { id: 1 } }, null],
    ['no object at all', 'items', null],
    ['nothing', null, null],
  ])('%s', (_name, answer, expected) => {
    expect(newsItems(answer)).toEqual(expected);
  });
});

describe('articleOf', () => {
  it.each([
    [{ title: 'T', body: '<p>b</p>' }, { title: 'T', body: '<p>b</p>' }],
    [null, null],
    [[{ title: 'T' }], null],
    ['text', null],
  ])('%j reads as %j', (answer, expected) => {
    expect(articleOf(answer)).toEqual(expected);
  });
});
