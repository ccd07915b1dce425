// Pictures of news rows and articles live on the image host; the feed gives a path
// that is appended to the host as it stands. Without a path, or when the host cannot
// deliver, a local placeholder keeps the row's shape.
import { cmsImagesURL } from '../platform/settings';
import { escapeAttribute } from '../platform/dom';

const PLACEHOLDER = 'images/news_thumb.png';

/** The picture's address: the image host followed directly by the feed's path. */
function pictureURL(bannerUrl: unknown): string {
  return typeof bannerUrl === 'string' && bannerUrl !== '' ? cmsImagesURL + bannerUrl : PLACEHOLDER;
}

function showPlaceholder(img: HTMLImageElement): void {
  if (!img.src.endsWith(PLACEHOLDER)) img.src = PLACEHOLDER;
}

/** A 57 px wide thumbnail; decorative, the heading beside it says what it is about. */
export function thumbnail(bannerUrl: unknown): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'newsThumb';
  img.width = 57;
  img.alt = '';
  img.addEventListener('error', () => showPlaceholder(img));
  img.src = pictureURL(bannerUrl);
  return img;
}

/** The same thumbnail as markup, with its id; `placeholdersWithin` gives it its fallback. */
export function thumbnailMarkup(bannerUrl: unknown, id: string): string {
  return `<img class="newsThumb" width="57" alt="" id="${escapeAttribute(id)}" src="${escapeAttribute(pictureURL(bannerUrl))}">`;
}

/** One listener for every thumbnail under `root` that cannot be delivered (errors do not bubble, so it listens on the way down). */
export function placeholdersWithin(root: HTMLElement): void {
  root.addEventListener('error', (event) => {
    if (event.target instanceof HTMLImageElement && event.target.classList.contains('newsThumb')) showPlaceholder(event.target);
  }, true);
}
