// The trigger history: every trigger record, oldest first, each a link to its own
// view, and the share of each category among all categories recorded.
import { byId } from '../platform/dom';
import type { StoreRecord } from '../store';
import { trackerStore } from './store';
import { loadContent } from '../shell/loader';
import { refreshiScroll } from '../shell/layout';
import { renderHistory, type HistoryList } from './historyList';
import { CATEGORIES, FLAG_FIELD, isTriggerRecord, type Category, type TriggerRecord } from './types';

const SHARE_ELEMENT: Record<Category, string> = {
  Weather: 'triggerPerWeather',
  Lifestyle: 'triggerPerLifestyle',
  Food: 'triggerPerFood',
  Drink: 'triggerPerDrink',
};

export type CategoryCounts = Record<Category, number>;

/** Counts category flags, not records: a record with two categories counts twice. */
export function countCategories(records: readonly TriggerRecord[]): CategoryCounts {
  const counts: CategoryCounts = { Weather: 0, Lifestyle: 0, Food: 0, Drink: 0 };
  for (const record of records) {
    for (const category of CATEGORIES) if (record[FLAG_FIELD[category]] === 'true') counts[category]++;
  }
  return counts;
}

/** Whole percentages of the flags counted, halves rounded up; all "0%" when nothing counts. */
export function categoryShares(counts: CategoryCounts): Record<Category, string> {
  const total = CATEGORIES.reduce((sum, c) => sum + counts[c], 0);
  const share = (c: Category) => `${total > 0 ? Math.round((counts[c] * 100) / total) : 0}%`;
  return { Weather: share('Weather'), Lifestyle: share('Lifestyle'), Food: share('Food'), Drink: share('Drink') };
}

/** The list on screen; released when the history is drawn again, so nothing of an old one stays. */
let shown: HistoryList | null = null;

function showHistory(list: HTMLElement, all: readonly StoreRecord[]): void {
  const records = all.filter(isTriggerRecord);
  shown?.release();
  shown = renderHistory(list, records, loadContent, byId('wrapper'));
  const shares = categoryShares(countCategories(records));
  for (const category of CATEGORIES) {
    const element = byId(SHARE_ELEMENT[category]);
    if (element) element.textContent = shares[category];
  }
  refreshiScroll();
}

/** Fills `list` with the history and the four shares from the store, read anew on each visit. */
export function retriveTriggerData(list: HTMLElement): void {
  list.replaceChildren();
  trackerStore.current()?.all().then((records) => {
    // A later read may have been asked for meanwhile (another tab saved); the list it fills is the one shown.
    if (list.isConnected) showHistory(list, records);
  }, () => undefined);
}

/** Draws the shown history again from the store, as when another tab has changed the records. */
export function refreshShownHistory(): void {
  const list = byId('triggerHistory');
  if (!list) return;
  // The entries stay until the new ones are ready, so the list does not blink.
  trackerStore.current()?.all().then((records) => {
    if (list.isConnected) showHistory(list, records);
  }, () => undefined);
}

/** Lets go of the list once its screen has gone. */
export function releaseHistory(): void {
  shown?.release();
  shown = null;
}
