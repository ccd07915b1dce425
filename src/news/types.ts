// What the content server's news endpoint answers. Every field is read defensively:
// the server is outside the app and any of them may be missing or of another type.

/** One entry of the list answer's `items`. */
export interface NewsItem {
  id: string | number;
  date?: unknown;
  title?: unknown;
  abstract?: unknown;
  bannerUrl?: unknown;
}

/** The article answer. */
export interface Article {
  bannerUrl?: unknown;
  title?: unknown;
  author?: unknown;
  date?: unknown;
  body?: unknown;
}
