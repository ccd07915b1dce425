// The `news` screen: the list is asked for every time the screen is shown and
// nothing of it is kept. A late answer after the screen was left finds no list.
import { jsonpRequest, type JsonpAnswer } from '../platform/http';
import { newsFeedURL } from '../platform/settings';
import { setSafeMarkup } from '../platform/sanitize';
import { onTap } from '../shell/keyboard';
import { refreshiScroll } from '../shell/layout';
import { calendarBox } from './calendar';
import { thumbnail } from './pictures';
import { loadExternalArticle } from './article';
import { newsItems } from './feed';
import { copyTakenAt } from '../pwa/offlineCopy';
import type { NewsItem } from './types';

const NEWS_TIMEOUT_MS = 10000;

const FAILURE_LINES = ['The content could not be downloaded.', 'There is no 3G/WiFi connection or', 'the server is down.'];

/** The `news` screen's hook. */
export function loadNews(): void {
  jsonpRequest(newsFeedURL, [['action', 'news']], NEWS_TIMEOUT_MS).then(showNews, showNewsFailure);
}

/** "Mar 2, 2026, 9:05 AM": the day and time a kept copy of the list was taken. */
export function offlineLine(takenAt: number): string {
  const when = new Date(takenAt).toLocaleString('en-US', { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' });
  return `Offline: news as of ${when}`;
}

function showNews({ value, headers }: JsonpAnswer): void {
  const list = document.getElementById('newsAll');
  if (!list) return;
  const items = newsItems(value);
  if (!items) return showNewsFailure();
  const rows = items.map(newsRow);
  list.replaceChildren(...rows);
  // Without a network the list may be the last one kept: say from when, in one line.
  const takenAt = copyTakenAt(headers);
  const offline = document.getElementById('newsOffline');
  if (offline && takenAt !== null) {
    offline.textContent = offlineLine(takenAt);
    offline.classList.remove('hidden');
  }
  refreshiScroll();
  for (const row of rows) {
    onTap(row, 'link', (_row, event) => {
      event.preventDefault();
      loadExternalArticle(row);
    });
  }
}

/** The loading indicator gives way to the message, in three lines and without its picture. */
function showNewsFailure(): void {
  const loading = document.getElementById('newsLoading');
  if (!loading) return;
  loading.replaceChildren(...FAILURE_LINES.map((line) => {
    const p = document.createElement('p');
    p.className = 'newsFailure';
    p.textContent = line;
    return p;
  }));
}

function part(tag: string, className: string, text?: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** One row: thumbnail (or its loading indicator) at the left, title and abstract, calendar box at the right. */
function newsRow(item: NewsItem): HTMLLIElement {
  const id = String(item.id ?? '');
  const row = document.createElement('li');
  row.className = 'ajaxNews newsItems';
  row.setAttribute('article', id);
  row.setAttribute('iscroll', 'true');
  row.setAttribute('href', 'article.html');

  const picture = part('div', 'newsPicture');
  const thumb = thumbnail(item.bannerUrl);
  thumb.id = `thumb${id}`;
  const loading = part('div', 'newsRowLoading hidden');
  loading.id = `loading${id}`;
  const spinner = document.createElement('img');
  spinner.src = 'images/news_loading.png';
  spinner.width = 32;
  spinner.alt = '';
  spinner.className = 'newsSpinner';
  loading.append(spinner, part('span', 'newsLoadingText', 'Loading...'));
  picture.append(thumb, loading);

  const text = part('div', 'newsText');
  const title = part('h2', 'newsTitle');
  setSafeMarkup(title, item.title);
  const abstract = part('div', 'newsAbstract');
  setSafeMarkup(abstract, item.abstract);
  text.append(title, abstract);

  const { month, day } = calendarBox(item.date);
  const calendar = part('div', 'newsCalendar');
  calendar.append(part('span', 'newsMonth', month), part('span', 'newsDay', day));

  row.append(picture, text, calendar);
  return row;
}
