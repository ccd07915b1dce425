// The `photos` screen ("My photos"): the timeline, newest first, a page at a time with
// each thumbnail read only once it comes into view; "Compare" for two ticked photos,
// and "Delete" of one.
import { byId, dataAddress, requireById, tickBox } from '../platform/dom';
import { showConfirm } from '../platform/dialog';
import { refreshiScroll } from '../shell/layout';
import { uAlert } from '../shell/messages';
import { shellEvents } from '../shell/registry';
import { dayInWords } from '../checkins/model';
import { deletePhoto, listPhotos, readPhoto, type PhotoEntry } from './photoStore';

const TITLE = 'My photos';
/** Photos added to the list per page; the list holds only the pages asked for. */
export const PAGE = 24;

/**
 * Looked up anew on each showing by elements() and handed down as `$`, so no handler works on the
 * nodes of an earlier showing.
 */
interface Elements {
  timeline: HTMLOListElement;
  more: HTMLButtonElement;
  compare: HTMLButtonElement;
  compareBox: HTMLElement;
  pair: HTMLElement;
  compareTitle: HTMLElement;
  count: HTMLElement;
}

/**
 * The whole listing, newest first as listPhotos sorts it. The first `shownCount` entries are the
 * ones in the timeline; showMore, confirmDelete and showPhotos keep the two in step.
 */
let entries: PhotoEntry[] = [];
let shownCount = 0;
let observer: IntersectionObserver | null = null;

/**
 * With `observer` back at null, item() simply skips its observe call.
 */
function release(): void {
  observer?.disconnect();
  observer = null;
}

/** The picture as a data address (a thumbnail is a few kilobytes). */
async function pictureUrl(id: string, size: 'photo' | 'thumb'): Promise<string> {
  return dataAddress(await readPhoto(id, size));
}

/**
 * A failed read leaves the picture without a source and says so in its alternative text, so one
 * unreadable file doesn't disturb the other rows.
 */
function loadThumb(img: HTMLImageElement): void {
  const id = img.dataset.id ?? '';
  pictureUrl(id, 'thumb').then((url) => { img.src = url; }, () => { img.alt = `${img.alt} (cannot be shown)`; });
}

function item(entry: PhotoEntry): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'photoItem';
  li.dataset.id = entry.id;
  const when = dayInWords(entry.day);
  const img = document.createElement('img');
  img.className = 'photoThumb';
  img.alt = `Photo of ${when}`;
  img.width = 120;
  img.height = 90;
  img.dataset.id = entry.id;
  const date = document.createElement('p');
  date.className = 'photoDate';
  date.textContent = when;
  const label = tickBox('comparePhoto', entry.id, 'Compare', ` the photo of ${when}`);
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'diaryButton secondary';
  remove.dataset.delete = entry.id;
  remove.textContent = 'Delete';
  remove.setAttribute('aria-label', `Delete the photo of ${when}`);
  li.append(img, date, label, remove);
  // The row is not in the page yet, but showMore appends it in the same run, before the observer
  // can report. The picture's source stays unset until then.
  observer?.observe(img);
  return li;
}

/**
 * Takes the next slice and hides the button once nothing is left. With 50 photos, `shownCount`
 * goes 24, 48, 50, and the third call adds only 2 rows. An empty list hides the button at once.
 */
function showMore($: Elements): void {
  const next = entries.slice(shownCount, shownCount + PAGE);
  shownCount += next.length;
  $.timeline.append(...next.map(item));
  $.more.classList.toggle('hidden', shownCount >= entries.length);
  refreshiScroll();
}

function countText(): string {
  if (entries.length === 0) return 'No photos yet.';
  return entries.length === 1 ? '1 photo.' : `${entries.length} photos.`;
}

/**
 * The ticks live only in the page, so a removed row takes its tick with it.
 */
function chosen($: Elements): string[] {
  return [...$.timeline.querySelectorAll<HTMLInputElement>('input[name="comparePhoto"]:checked')].map((i) => i.value);
}

async function figure(entry: PhotoEntry): Promise<HTMLElement> {
  const fig = document.createElement('figure');
  const img = document.createElement('img');
  img.alt = `Photo of ${dayInWords(entry.day)}`;
  img.src = await pictureUrl(entry.id, 'photo');
  const caption = document.createElement('figcaption');
  caption.textContent = dayInWords(entry.day);
  fig.append(img, caption);
  return fig;
}

async function compare($: Elements): Promise<void> {
  // Filtering keeps the newest-first order and reversing puts the older photo first: ticks on 9
  // March and 2 March are shown as 2 March, 9 March.
  const pair = entries.filter((e) => chosen($).includes(e.id)).reverse();
  if (pair.length !== 2) return;
  try {
    // Both photos are read before the old pair is replaced; if either read fails, the earlier pair
    // stays in place.
    $.pair.replaceChildren(...await Promise.all(pair.map(figure)));
  } catch {
    return uAlert(false, 'These photos could not be shown. Please try again.', TITLE, 'OK');
  }
  $.compareBox.classList.remove('hidden');
  refreshiScroll();
  // Comes after the box is revealed, because only a displayed element can take focus.
  $.compareTitle.focus();
}

function confirmDelete($: Elements, id: string): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  showConfirm(`Delete the photo of ${dayInWords(entry.day)}? This cannot be undone.`, TITLE, 'Delete,Cancel', (index) => {
    // Answers are counted from 1 in label order: 1 is Delete, 2 is Cancel.
    if (index !== 1) return;
    // The list and the page change only after the file is gone, so a failed delete leaves the row
    // where it was.
    deletePhoto(id).then(() => {
      entries = entries.filter((e) => e.id !== id);
      // The deleted row was among those shown. With 24 shown, the entry at index 24 moves to 23,
      // where the next page must now start; otherwise it would be skipped.
      shownCount -= 1;
      $.timeline.querySelector(`li[data-id="${CSS.escape(id)}"]`)?.remove();
      $.count.textContent = countText();
      // Removing a ticked row fires no change event, so the button is worked out again here.
      $.compare.disabled = chosen($).length !== 2;
      refreshiScroll();
    }, () => uAlert(false, 'The photo could not be deleted. Please try again.', TITLE, 'OK'));
  });
}

function elements(): Elements {
  return {
    timeline: requireById('photoTimeline', HTMLOListElement),
    more: requireById('bt_morePhotos', HTMLButtonElement),
    compare: requireById('bt_comparePhotos', HTMLButtonElement),
    compareBox: requireById('photoCompare'),
    pair: requireById('photoComparePair'),
    compareTitle: requireById('photoCompareTitle'),
    count: requireById('photoCount'),
  };
}

function bind($: Elements): void {
  $.more.addEventListener('click', () => showMore($));
  $.compare.addEventListener('click', () => void compare($));
  $.timeline.addEventListener('change', () => { $.compare.disabled = chosen($).length !== 2; });
  // One listener on the list also serves rows added by later pages; clicks outside a Delete button
  // find no id.
  $.timeline.addEventListener('click', (event) => {
    const id = (event.target as Element).closest<HTMLButtonElement>('button[data-delete]')?.dataset.delete;
    if (id) confirmDelete($, id);
  });
}

/**
 * Guards the listener on `shellEvents`, which is shared between showings: without it, each visit
 * would add another.
 */
let listening = false;

/** The screen hook. */
export function showPhotos(): void {
  if (!byId('photoTimeline')) return;
  release();
  if (!listening) {
    listening = true;
    shellEvents.addEventListener('screenloaded', (event) => {
      if ((event as CustomEvent<{ screenId: string }>).detail.screenId !== 'photos') release();
    });
  }
  const $ = elements();
  bind($);
  // Must be set before showMore builds rows, as item() registers with whatever observer is
  // current. The margin starts reading 200 pixels above or below the view, and unobserving first
  // means each picture is read once.
  observer = new IntersectionObserver((seen) => {
    for (const sighting of seen) {
      if (!sighting.isIntersecting) continue;
      observer?.unobserve(sighting.target);
      loadThumb(sighting.target as HTMLImageElement);
    }
  }, { rootMargin: '200px 0px' });
  listPhotos().then((list) => {
    // The listing may finish after its timeline has left the page; its result is then dropped.
    if (!$.timeline.isConnected) return;
    entries = list;
    shownCount = 0;
    $.count.textContent = countText();
    showMore($);
  }, () => uAlert(false, 'Your photos could not be read. Please try again.', TITLE, 'OK'));
}
