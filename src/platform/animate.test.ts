// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fadeIn, fadeOut, slideDown, slideUp } from './animate';

// jsdom has no Web Animations API: each helper must still reach its end state and call back.
describe('animations without the Web Animations API', () => {
  it.each([
    { name: 'slideDown', start: true, run: slideDown, hidden: false },
    { name: 'fadeIn', start: true, run: fadeIn, hidden: false },
    { name: 'slideUp', start: false, run: slideUp, hidden: true },
    { name: 'fadeOut', start: false, run: fadeOut, hidden: true },
  ])('$name ends with hidden = $hidden and calls done', ({ start, run, hidden }) => {
    const el = document.createElement('div');
    el.classList.toggle('hidden', start);
    document.body.append(el);
    let called = 0;
    run(el, 200, () => called++);
    expect({ hidden: el.classList.contains('hidden'), called }).toEqual({ hidden, called: 1 });
  });
});
