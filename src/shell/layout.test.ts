// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destroyiScroll, fixNonScrollableHeight, fixWrapperHeight, loaded, refreshiScroll, timedFixWrapperHeight, withOneLayout } from './layout';
import { registerLayoutContribution } from './registry';

/**
 * The mock factory is moved above the imports, so the counters it uses have to be hoisted with it.
 */
const made = vi.hoisted(() => ({ scrollers: 0, refreshes: 0 }));
vi.mock('@better-scroll/core', () => ({
  default: class {
    constructor() { made.scrollers++; }
    refresh() { made.refreshes++; }
    destroy() {}
    on() {}
  },
}));

afterEach(() => {
  vi.useRealTimers();
});

describe('the repeating check of a small window', () => {
  it('refits a 380 px window every 3 s, with one check however often it was started', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="wrapper"></div>';
    Object.defineProperty(window, 'innerHeight', { value: 380, configurable: true });
    const wrapper = document.getElementById('wrapper')!;
    timedFixWrapperHeight();
    // started again, as when the terms are accepted again after everything was removed
    timedFixWrapperHeight();
    expect(vi.getTimerCount()).toBe(1);
    // Starting the check already set 380px; emptying the height makes the next refit visible.
    wrapper.style.height = '';
    vi.advanceTimersByTime(2999);
    expect(wrapper.style.height).toBe('');
    vi.advanceTimersByTime(1);
    expect(wrapper.style.height).toBe('380px');
    // Each run clears the old timer and sets the next, so one is still waiting after the refit.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('a screen put in place', () => {
  const heights: Record<string, number> = { header: 50, footer: 60, title: 30 };
  let bar = 0;
  let headerReads = 0;
  // Registered once for the file; it reads `bar` at the moment of measuring, so a test can change
  // the bar in the middle of a load.
  registerLayoutContribution(() => bar);

  beforeEach(() => {
    // The main scroller is module state and would otherwise carry over from the previous test.
    destroyiScroll();
    made.scrollers = made.refreshes = 0;
    bar = 0;
    headerReads = 0;
    document.body.innerHTML = `<div id="header"></div><div id="title"></div>
      <div id="wrapper"><div id="scroller"></div></div><div id="trackerScroller"></div><div id="footer"></div>`;
    Object.defineProperty(window, 'innerHeight', { value: 569, configurable: true });
    // jsdom does no layout, so heights are supplied by id. A fit reads the header once, which
    // makes `headerReads` the number of measures.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.id === 'header') headerReads++;
      return heights[this.id] ?? 0;
    });
  });

  it('is fitted and its scroller made once, after all it changed, however often it asked', () => {
    const wrapper = document.getElementById('wrapper')!;
    withOneLayout(() => {
      loaded('true');
      refreshiScroll();
      // a bar filled later in the same load takes its room
      bar = 40;
      fixWrapperHeight();
      refreshiScroll();
      // `loaded` has already asked for a scroller, yet none is constructed: that happens at its
      // first refresh, which waits for the end of the load.
      expect([wrapper.style.height, made.scrollers, headerReads]).toEqual(['', 0, 0]);
    });
    // 389px: the bar counts although it was filled after the first fit was asked for.
    expect(wrapper.style.height).toBe(`${569 - 50 - 60 - 30 - 40}px`);
    // Both refresh requests set the same flag; the single refresh at the end constructs the
    // scroller, so `refreshes` stays 0.
    expect([made.scrollers, made.refreshes, headerReads]).toEqual([1, 0, 1]);
  });

  it('fits a page-scrolled body with the same one measure', () => {
    withOneLayout(() => {
      fixNonScrollableHeight('trackerScroller');
      fixWrapperHeight();
    });
    // 421px for the body, from the same 429px of room that the wrapper's fit uses.
    expect(document.getElementById('trackerScroller')!.style.minHeight).toBe(`${569 - 50 - 60 - 30 - 8}px`);
    expect(headerReads).toBe(1);
  });

  it('outside a load, fits and measures the scroller at once', () => {
    loaded('true');
    expect([document.getElementById('wrapper')!.style.height, made.scrollers]).toEqual([`${569 - 140}px`, 1]);
    refreshiScroll();
    expect(made.refreshes).toBe(1);
  });

  it('makes no scroller for a screen that has none, and lets go of the last one', () => {
    loaded('true');
    // Letting go of the scroller is not put off to the end of the load, so the later refresh finds
    // none and the counts stay at 1 and 0.
    withOneLayout(() => loaded('false'));
    refreshiScroll();
    expect([made.scrollers, made.refreshes]).toEqual([1, 0]);
  });
});
