// The trigger history: every flare-up, oldest first, each a link to its own view,
// and the share of each category among all categories recorded.
import { byId } from '../platform/dom';
import { loadContent } from '../shell/loader';
import { refreshiScroll } from '../shell/layout';
import { CATEGORIES, categoriesOf, type Category, type Flare } from '../records/model';
import { allFlares, hasFlareStore, type FlareList } from '../records/repository';
import { renderHistory, type HistoryList } from './historyList';

const SHARE_ELEMENT: Record<Category, string> = {
  Weather: 'triggerPerWeather',
  Lifestyle: 'triggerPerLifestyle',
  Food: 'triggerPerFood',
  Drink: 'triggerPerDrink',
};

export type CategoryCounts = Record<Category, number>;

/** Counts categories, not flare-ups: a flare-up with two categories counts twice. */
export function countCategories(flares: readonly Pick<Flare, 'answers'>[]): CategoryCounts {
  const counts: CategoryCounts = { Weather: 0, Lifestyle: 0, Food: 0, Drink: 0 };
  for (const flare of flares) for (const category of categoriesOf(flare.answers)) counts[category]++;
  return counts;
}

/** Whole percentages of the flags counted, halves rounded up; all "0%" when nothing counts. */
export function categoryShares(counts: CategoryCounts): Record<Category, string> {
  const total = CATEGORIES.reduce((sum, c) => sum + counts[c], 0);
  const share = (c: Category) => `${total > 0 ? Math.round((counts[c] * 100) / total) : 0}%`;
  return { Weather: share('Weather'), Lifestyle: share('Lifestyle'), Food: share('Food'), Drink: share('Drink') };
}

/** Said above the history: a flare-up that cannot be read is kept, and never silently left out. */
export function unreadableNote(count: number): string {
  if (count === 0) return '';
  return count === 1
    ? '1 saved flare-up could not be read. It is kept on this phone as it was saved, but not shown.'
    : `${count} saved flare-ups could not be read. They are kept on this phone as they were saved, but not shown.`;
}

/** The list on screen; released when the history is drawn again, so nothing of an old one stays. */
let shown: HistoryList | null = null;

function showHistory(list: HTMLElement, { flares, unreadable }: FlareList): void {
  shown?.release();
  shown = renderHistory(list, flares, loadContent, byId('wrapper'));
  const shares = categoryShares(countCategories(flares));
  for (const category of CATEGORIES) {
    const element = byId(SHARE_ELEMENT[category]);
    if (element) element.textContent = shares[category];
  }
  const note = byId('triggerUnreadable');
  if (note) {
    note.textContent = unreadableNote(unreadable);
    note.classList.toggle('hidden', unreadable === 0);
  }
  refreshiScroll();
}

/** Fills `list` with the history and the four shares from the store, read anew on each visit. */
export function retriveTriggerData(list: HTMLElement): void {
  list.replaceChildren();
  if (!hasFlareStore()) return;
  allFlares((flares) => {
    // A later read may have been asked for meanwhile (another tab saved); the list it fills is the one shown.
    if (list.isConnected) showHistory(list, flares);
  });
}

/** Draws the shown history again from the store, as when another tab has changed the records. */
export function refreshShownHistory(): void {
  const list = byId('triggerHistory');
  if (!list || !hasFlareStore()) return;
  // The entries stay until the new ones are ready, so the list does not blink.
  allFlares((flares) => {
    if (list.isConnected) showHistory(list, flares);
  });
}

/** Lets go of the list once its screen has gone. */
export function releaseHistory(): void {
  shown?.release();
  shown = null;
}
