// Pictures of news rows and articles live on the image host; the feed gives a path
// that is appended to the host as it stands. Without a path, or when the host cannot
// deliver, a local placeholder keeps the row's shape.
import { cmsImagesURL } from '../platform/settings';

const PLACEHOLDER = 'images/news_thumb.png';

/** The picture's address: the image host followed directly by the feed's path. */
function pictureURL(bannerUrl: unknown): string {
  return typeof bannerUrl === 'string' && bannerUrl !== '' ? cmsImagesURL + bannerUrl : PLACEHOLDER;
}

/** A 57 px wide thumbnail; decorative, the heading beside it says what it is about. */
export function thumbnail(bannerUrl: unknown): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'newsThumb';
  img.width = 57;
  img.alt = '';
  img.addEventListener('error', () => {
    if (!img.src.endsWith(PLACEHOLDER)) img.src = PLACEHOLDER;
  });
  img.src = pictureURL(bannerUrl);
  return img;
}
