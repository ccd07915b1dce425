// The history list: every entry's markup made in one string and put in place at once,
// one listener on the list for all entries, and past a few hundred entries only a
// window of them near the view in the document while the list keeps its full height
// and each entry tells assistive technology its place in the whole.
import { escapeAttribute, escapeHtml } from '../platform/dom';
import type { Flare } from '../records/model';
import { entryName, shownHeader } from '../records/render';

/** Up to this many entries are all in the document; a longer history is windowed. */
const WINDOW_FROM = 500;
/** Entries kept in the document around the view in a windowed history. */
const WINDOW_BEFORE = 40;
const WINDOW_AFTER = 60;
/** The history entry's height and gap (tracker.css); measured again once laid out. */
const ENTRY_PITCH_PX = 76;

function entryMarkup(record: Flare, position: number, total: number): string {
  const key = escapeAttribute(record.key);
  return `<li class="ajaxTrigger" href="tracker.html" key="${key}" iscroll="true" aria-posinset="${position}" aria-setsize="${total}">`
    // Named in words; the calendar and title, as they show, are left to the eye.
    + `<button type="button" class="historyEntry"><div class="entryShown" aria-hidden="true">${shownHeader(record)}</div>`
    + `<span class="visuallyHidden">${escapeHtml(entryName(record))}</span></button></li>`;
}

export interface HistoryList {
  /** Stops following the view; nothing of the list is held afterwards. */
  release(): void;
}

/**
 * Puts `records` into `list`. `open` gets the tapped entry's list item. `viewport` is
 * the box the list scrolls in: a windowed list follows it to bring in entries as they
 * come near.
 */
export function renderHistory(list: HTMLElement, records: readonly Flare[], open: (entry: HTMLElement) => void, viewport: HTMLElement | null): HistoryList {
  const total = records.length;
  const windowed = total > WINDOW_FROM && viewport !== null && typeof IntersectionObserver === 'function';
  let pitch = ENTRY_PITCH_PX;
  const state = { start: 0, end: windowed ? Math.min(total, WINDOW_BEFORE + WINDOW_AFTER) : total };

  const fill = (start: number, end: number) => {
    let markup = '';
    for (let i = start; i < end; i++) markup += entryMarkup(records[i], i + 1, total);
    list.innerHTML = markup;
    list.style.paddingTop = windowed ? `${start * pitch}px` : '';
    list.style.paddingBottom = windowed ? `${(total - end) * pitch}px` : '';
    state.start = start;
    state.end = end;
  };

  const onTap = (event: Event) => {
    const entry = (event.target as Element | null)?.closest?.('li.ajaxTrigger');
    if (!(entry instanceof HTMLElement) || !list.contains(entry)) return;
    event.preventDefault();
    open(entry);
  };
  list.addEventListener('click', onTap);
  fill(state.start, state.end);

  let watcher: IntersectionObserver | null = null;
  const watchEdges = () => {
    if (!watcher) return;
    watcher.disconnect();
    const first = list.firstElementChild;
    const last = list.lastElementChild;
    if (first) watcher.observe(first);
    if (last && last !== first) watcher.observe(last);
  };
  const follow = () => {
    const first = list.firstElementChild as HTMLElement | null;
    const second = first?.nextElementSibling as HTMLElement | null;
    if (first && second) pitch = second.offsetTop - first.offsetTop || pitch;
    // How far the list's top has moved above the view's top, whether the page or a touch scroller moved it.
    const scrolled = (viewport as HTMLElement).getBoundingClientRect().top - list.getBoundingClientRect().top;
    const top = Math.max(0, Math.floor(scrolled / pitch));
    const start = Math.max(0, top - WINDOW_BEFORE);
    const end = Math.min(total, top + WINDOW_AFTER);
    if (start === state.start && end === state.end) return;
    fill(start, end);
    watchEdges();
  };
  if (windowed) {
    watcher = new IntersectionObserver(follow, { root: viewport, rootMargin: `${WINDOW_BEFORE * ENTRY_PITCH_PX / 2}px 0px` });
    watchEdges();
  }

  return {
    release() {
      watcher?.disconnect();
      watcher = null;
      list.removeEventListener('click', onTap);
    },
  };
}
