// The touch scroller over a fixed-height box, on @better-scroll/core. It answers
// the finger and mouse dragging alike, and turns a tap that did not scroll into a
// click on the element under it (the scroller swallows the native one).
import BScroll from '@better-scroll/core';

export interface Scroller {
  /** Measures the content again after it changed height. */
  refresh(): void;
  destroy(): void;
}

/** Scrolls the first child of `wrapper`; the app refreshes it itself after changes. */
export function createScroller(wrapper: HTMLElement): Scroller {
  const scroll = new BScroll(wrapper, {
    click: true,
    disableMouse: false,
    disableTouch: false,
    scrollY: true,
    bounce: { top: true, bottom: true, left: false, right: false },
  });
  return {
    refresh: () => scroll.refresh(),
    destroy: () => scroll.destroy(),
  };
}
