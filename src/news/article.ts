// A news article opens in the overlay panel. The row shows its loading indicator
// from the tap until the answer or its failure. The article is asked for first and
// the panel page is loaded only with an answer in hand, so the panel never shows
// empty and stays closed when the article cannot be had.
import { jsonpGet } from '../platform/http';
import { articleFeedURL } from '../platform/settings';
import { setSafeMarkup } from '../platform/sanitize';
import { alertNetworkFailure } from '../shell/messages';
import { openPanelPage } from '../shell/panel';
import { bindExternalLinks } from '../shell/links';
import { articleOf } from './feed';
import { thumbnail } from './pictures';
import type { Article } from './types';

const ARTICLE_TIMEOUT_MS = 10000;

/** Thumbnail and loading indicator swap places, both at once. */
function showRowLoading(row: HTMLElement, loadingShown: boolean): void {
  row.querySelector('.newsThumb')?.classList.toggle('hidden', loadingShown);
  row.querySelector('.newsRowLoading')?.classList.toggle('hidden', !loadingShown);
}

/** The tap on a news row. */
export function loadExternalArticle(row: HTMLElement): void {
  showRowLoading(row, true);
  loadArticle(row.getAttribute('article') ?? '', row);
}

/** Asks for the article `id`; with the answer, opens the `article` page in the panel and fills it. */
function loadArticle(id: string, row: HTMLElement): void {
  jsonpGet(articleFeedURL, [['action', 'news'], ['id', id]], ARTICLE_TIMEOUT_MS).then(
    (answer) => {
      showRowLoading(row, false);
      const article = articleOf(answer) ?? {};
      openPanelPage('article.html', (panel) => {
        const target = panel.querySelector<HTMLElement>('#newsArticle');
        if (target) fillArticle(target, article);
      });
    },
    () => {
      showRowLoading(row, false);
      alertNetworkFailure();
    },
  );
}

/** Picture and title block side by side, then the body across the full width. */
function fillArticle(target: HTMLElement, article: Article): void {
  const head = document.createElement('div');
  head.className = 'articleHead';
  const block = document.createElement('div');
  block.className = 'articleTitleBlock';
  const title = document.createElement('h2');
  title.className = 'articleTitle';
  setSafeMarkup(title, article.title);
  const author = document.createElement('p');
  author.className = 'articleAuthor';
  author.textContent = `By: ${typeof article.author === 'string' ? article.author : ''}`;
  const date = document.createElement('p');
  date.className = 'articleDate';
  date.textContent = typeof article.date === 'string' || typeof article.date === 'number' ? String(article.date) : '';
  block.append(title, author, date);
  head.append(thumbnail(article.bannerUrl), block);

  const body = document.createElement('div');
  body.className = 'articleBody';
  setSafeMarkup(body, article.body);
  target.replaceChildren(head, body);
  // The title is markup from the server too, and may carry a link as well as the body.
  bindExternalLinks(target);
}
