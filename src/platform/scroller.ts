// The touch scroller over a fixed-height box, on @better-scroll/core. It answers
// the finger and mouse dragging alike, and turns a tap that did not scroll into a
// click on the element under it (the scroller swallows the native one).
import BScroll from '@better-scroll/core';

export interface Scroller {
  /** Measures the content again after it changed height. */
  refresh(): void;
  destroy(): void;
  /** How far the content is moved up from its top, in px. */
  scrolledBy(): number;
  /** Calls `listener` at every frame the content moves, momentum and bounces included, until destroyed. */
  onScroll(listener: () => void): void;
}

/** Scroll events at every frame, also while the content glides on by itself. */
const PROBE_REALTIME = 3;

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
    scrolledBy: () => Math.max(0, -(scroll.y || 0)),
    onScroll: (listener) => {
      // Screens that do not listen keep the cheaper default: no events while gliding.
      scroll.options.probeType = PROBE_REALTIME;
      scroll.on('scroll', listener);
    },
  };
}
