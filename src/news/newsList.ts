// The `news` screen: the list is asked for every time the screen is shown and
// nothing of it is kept. Each answer fills the list of the showing that asked for
// it, so a late answer after the screen was left (or shown again) finds no list.
import { jsonpRequest, type JsonpAnswer } from '../platform/http';
import { newsFeedURL } from '../platform/settings';
import { requireById } from '../platform/dom';
import { onTapWithin } from '../shell/keyboard';
import { mainScroller, refreshiScroll } from '../shell/layout';
import { loadExternalArticle } from './article';
import { newsItems } from './feed';
import { showListRows } from './listWindow';
import { placeholdersWithin } from './pictures';
import { newsRows, ROW_SELECTOR } from './rows';
import { copyTakenAt } from '../pwa/offlineCopy';

const NEWS_TIMEOUT_MS = 10000;

const FAILURE_LINES = ['The content could not be downloaded.', 'There is no 3G/WiFi connection or', 'the server is down.'];

/** The `news` screen's hook. */
export function loadNews(): void {
  const list = requireById('newsAll');
  jsonpRequest(newsFeedURL, [['action', 'news']], NEWS_TIMEOUT_MS).then(
    (answer) => { if (list.isConnected) showNews(list, answer); },
    () => { if (list.isConnected) showNewsFailure(list); },
  );
}

/** "Mar 2, 2026, 9:05 AM": the day and time a kept copy of the list was taken. */
export function offlineLine(takenAt: number): string {
  const when = new Date(takenAt).toLocaleString('en-US', { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' });
  return `Offline: news as of ${when}`;
}

function showNews(list: HTMLElement, { value, headers }: JsonpAnswer): void {
  const items = newsItems(value);
  if (!items) return showNewsFailure(list);
  // Without a network the list may be the last one kept: say from when, in one line.
  const takenAt = copyTakenAt(headers);
  const offline = document.getElementById('newsOffline');
  if (offline && takenAt !== null) {
    offline.textContent = offlineLine(takenAt);
    offline.classList.remove('hidden');
  }
  // One listener each for every row's tap and key, and every thumbnail's failure, however many rows come and go.
  onTapWithin(list, ROW_SELECTOR, (row, event) => {
    event.preventDefault();
    loadExternalArticle(row);
  });
  placeholdersWithin(list);
  const scroller = mainScroller();
  showListRows(
    { list, count: items.length, rows: (from, to) => newsRows(items, from, to) },
    scroller && { scroller, box: requireById('wrapper') },
    refreshiScroll,
  );
}

/** The loading indicator gives way to the message, in three lines and without its picture. */
function showNewsFailure(list: HTMLElement): void {
  const loading = list.querySelector('#newsLoading');
  if (!loading) return;
  loading.replaceChildren(...FAILURE_LINES.map((line) => {
    const p = document.createElement('p');
    p.className = 'newsFailure';
    p.textContent = line;
    return p;
  }));
}
