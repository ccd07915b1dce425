// A long list keeps in the page only the rows near the view: those a screen or two
// above and below it. The rows out of the page are stood in for by the list's top and
// bottom padding, made of the heights the rows had when they were last shown (or the
// average of those shown, for rows not shown yet), so the scroller's length and the
// place of every row stay as if the whole list were there. The window follows the
// scroller's moves, the keyboard's focus and pictures arriving late.
import type { Scroller } from '../platform/scroller';

/** Lists up to this long are put into the page whole. */
export const WINDOW_FROM = 300;
/** The height guessed for a row before any row was measured. */
const GUESSED_ROW_PX = 90;
/** Rows must be in the page this many view heights above and below the view... */
const KEPT_VIEWS = 1;
/** ...and when they are not, the window is made again this far around it. */
const BUILT_VIEWS = 2;

export interface ListRows {
  /** The list element; it holds the rows shown and nothing else. */
  list: HTMLElement;
  count: number;
  /** The rows from index `from` up to, not including, `to`, ready to go into the list. */
  rows: (from: number, to: number) => DocumentFragment;
}

export interface ScrolledView {
  scroller: Scroller;
  /** The box the scroller moves the content in; its height is the view's. */
  box: HTMLElement;
}

/** Puts the rows of a list into the page: all of them, or for a long list in a scroller, a window of them. */
export function showListRows(rows: ListRows, view: ScrolledView | null, refresh: () => void): void {
  if (!view || rows.count <= WINDOW_FROM) {
    rows.list.replaceChildren(rows.rows(0, rows.count));
    refresh();
    return;
  }
  windowRows(rows, view);
}

function windowRows({ list, count, rows }: ListRows, { scroller, box }: ScrolledView): void {
  /** Height of each row when it was last in the page; 0 for one never shown. */
  const heights = new Float64Array(count);
  let measuredSum = 0;
  let measuredCount = 0;
  /** tops[i]: the offset of row i from the list's top; tops[count] is the whole list's height. */
  const tops = new Float64Array(count + 1);
  let topsStale = true;
  /** The rows in the page: from `start` up to, not including, `end`. */
  let start = 0;
  let end = 0;
  let refreshedHeight = -1;

  const guess = () => (measuredCount > 0 ? measuredSum / measuredCount : GUESSED_ROW_PX);

  function updateTops(): void {
    if (!topsStale) return;
    const guessed = guess();
    for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + (heights[i] || guessed);
    topsStale = false;
  }

  /** The row at `y` from the list's top (the first or last row beyond the list's ends). */
  function indexAt(y: number): number {
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (tops[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  function remember(index: number, height: number): void {
    if (height === heights[index]) return;
    if (heights[index]) measuredSum -= heights[index];
    else measuredCount++;
    measuredSum += height;
    heights[index] = height;
    topsStale = true;
  }

  /** The padding stands in for the rows out of the page; the scroller learns of a new length. */
  function fit(): void {
    for (let i = start, row = list.firstElementChild as HTMLElement | null; row && i < end; i++, row = row.nextElementSibling as HTMLElement | null) {
      remember(i, row.offsetHeight);
    }
    updateTops();
    list.style.paddingTop = `${tops[start]}px`;
    list.style.paddingBottom = `${tops[count] - tops[end]}px`;
    if (Math.abs(tops[count] - refreshedHeight) >= 1) {
      refreshedHeight = tops[count];
      scroller.refresh();
    }
  }

  function show(from: number, to: number): void {
    if (from >= end || to <= start) {
      list.replaceChildren(rows(from, to));
    } else {
      for (let i = start; i < from; i++) list.firstElementChild?.remove();
      for (let i = to; i < end; i++) list.lastElementChild?.remove();
      if (from < start) list.prepend(rows(from, start));
      if (to > end) list.append(rows(end, to));
    }
    start = from;
    end = to;
    fit();
  }

  function viewHeight(): number {
    return box.clientHeight || window.innerHeight;
  }

  /** Makes sure the rows about a view from `top` are in the page; a new window's heights may call for one more round. */
  function cover(top: () => number): void {
    for (let round = 0; round < 3; round++) {
      updateTops();
      const height = viewHeight();
      const from = top();
      const covered = end > start
        && indexAt(from - KEPT_VIEWS * height) >= start
        && indexAt(from + (1 + KEPT_VIEWS) * height) < end;
      if (covered) return;
      show(indexAt(from - BUILT_VIEWS * height), indexAt(from + (1 + BUILT_VIEWS) * height) + 1);
    }
  }

  /** The index in the whole list of the row that holds `target`; -1 outside the rows. */
  function indexOfRow(target: EventTarget | null): number {
    let row = target instanceof Element ? target : null;
    while (row && row.parentElement !== list) row = row.parentElement;
    return row ? start + Array.prototype.indexOf.call(list.children, row) : -1;
  }

  const follow = (): void => cover(() => scroller.scrolledBy() + box.scrollTop - list.offsetTop);

  /** The row the keyboard reached has rows about it in the page, so the next key finds one, whenever the box scrolls to it. */
  function focusReached(event: Event): void {
    const index = indexOfRow(event.target);
    if (index >= 0) cover(() => tops[index] - viewHeight() / 2);
  }

  /** A picture that arrives makes its row taller. */
  function pictureArrived(event: Event): void {
    const index = indexOfRow(event.target);
    const row = list.children[index - start];
    if (index < 0 || !(row instanceof HTMLElement)) return;
    remember(index, row.offsetHeight);
    if (topsStale) fit();
  }

  list.replaceChildren();
  scroller.onScroll(follow);
  // the keyboard moves the box itself to show the row it reaches
  box.addEventListener('scroll', follow, { passive: true });
  list.addEventListener('focusin', focusReached);
  list.addEventListener('load', pictureArrived, true);
  follow();
}
