// The rows of the news list, built a batch at a time in one pass: one markup string
// for the rows' frame, parsed once, then each title and abstract through the
// sanitiser into its place, and the batch goes into the page in one insertion.
// Each row says where it stands in the whole list, which may be longer than the
// rows in the page.
import { escapeAttribute, escapeHtml } from '../platform/dom';
import { setSafeMarkup } from '../platform/sanitize';
import { calendarBox } from './calendar';
import { thumbnailMarkup } from './pictures';
import type { NewsItem } from './types';

/** What a row is found by: the tap, the keyboard and the article's loading indicator. */
export const ROW_SELECTOR = 'li.newsItems';

/**
 * Thumbnail (or its loading indicator) at the left, title and abstract, calendar box
 * at the right. The title and abstract are left empty here: they are markup from the
 * server and go through the sanitiser.
 */
function rowMarkup(item: NewsItem, index: number, count: number): string {
  const id = String(item.id ?? '');
  const { month, day } = calendarBox(item.date);
  return `<li class="ajaxNews newsItems" article="${escapeAttribute(id)}" iscroll="true" href="article.html" tabindex="0" aria-setsize="${count}" aria-posinset="${index + 1}">`
    + `<div class="newsPicture">${thumbnailMarkup(item.bannerUrl, `thumb${id}`)}`
    + `<div class="newsRowLoading hidden" id="${escapeAttribute(`loading${id}`)}"><img src="images/news_loading.png" width="32" alt="" class="newsSpinner"><span class="newsLoadingText">Loading...</span></div></div>`
    + '<div class="newsText"><h2 class="newsTitle"></h2><div class="newsAbstract"></div></div>'
    + `<div class="newsCalendar"><span class="newsMonth">${escapeHtml(month)}</span><span class="newsDay">${escapeHtml(day)}</span></div>`
    + '</li>';
}

/** The rows of `items[from]` up to, not including, `items[to]`. */
export function newsRows(items: readonly NewsItem[], from: number, to: number): DocumentFragment {
  let markup = '';
  for (let i = from; i < to; i++) markup += rowMarkup(items[i], i, items.length);
  const template = document.createElement('template');
  template.innerHTML = markup;
  const rows = template.content.children;
  for (let k = 0; k < rows.length; k++) {
    const [title, abstract] = rows[k].querySelectorAll('.newsTitle, .newsAbstract');
    setSafeMarkup(title, items[from + k].title);
    setSafeMarkup(abstract, items[from + k].abstract);
  }
  return template.content;
}
