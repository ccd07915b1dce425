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

/** What a scroller made by the library holds on to: the boxes, its parts and whoever listens to it. */
interface ScrollerInternals {
  wrapper: unknown;
  content: unknown;
  scroller: unknown;
  plugins: unknown;
  events: unknown;
  options: { probeType: number };
}

/** Scroll events at every frame, also while the content glides on by itself. */
const PROBE_REALTIME = 3;

/**
 * The library keeps the scroller it made last reachable from its own module state
 * (a shared property descriptor closes over it), so a destroyed one would keep its
 * screen's whole markup and listeners alive until the next is made. Destroying
 * therefore also lets go of everything the scroller holds.
 */
function release(scroll: BScroll): void {
  const held = scroll as unknown as ScrollerInternals;
  held.wrapper = held.content = held.scroller = null;
  held.plugins = {};
  held.events = {};
}

/**
 * Scrolls the first child of `wrapper`; the app refreshes it itself after changes.
 * The library measures the boxes as it starts, so it starts at the first `refresh`
 * (or listener): a screen being put in place makes its scroller once its markup and
 * heights are all set, and the page lays out once for both.
 */
export function createScroller(wrapper: HTMLElement): Scroller {
  let scroll: BScroll | null = null;
  let destroyed = false;
  const started = (): BScroll | null => {
    if (!scroll && !destroyed) {
      scroll = new BScroll(wrapper, {
        click: true,
        disableMouse: false,
        disableTouch: false,
        scrollY: true,
        bounce: { top: true, bottom: true, left: false, right: false },
      });
    }
    return scroll;
  };
  return {
    refresh: () => {
      const running = scroll;
      if (running) running.refresh();
      else started();
    },
    destroy: () => {
      destroyed = true;
      if (!scroll) return;
      scroll.destroy();
      release(scroll);
      scroll = null;
    },
    scrolledBy: () => Math.max(0, -(scroll?.y || 0)),
    onScroll: (listener) => {
      const running = started();
      if (!running) return;
      // Screens that do not listen keep the cheaper default: no events while gliding.
      (running as unknown as ScrollerInternals).options.probeType = PROBE_REALTIME;
      running.on('scroll', listener);
    },
  };
}
