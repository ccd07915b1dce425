// Reading the news endpoint's answers. The server is outside the app, so an answer
// is taken apart defensively: anything that is not the expected shape is treated
// as no answer at all rather than half-shown.
import { isObject } from '../platform/shapes';
import type { Article, NewsItem } from './types';

/** The list answer's items in the order sent, or null when the answer holds no list. */
export function newsItems(answer: unknown): NewsItem[] | null {
  if (!isObject(answer) || !Array.isArray(answer.items)) return null;
  return answer.items.filter(isObject) as unknown as NewsItem[];
}

/** The article answer, or null when it is not an object. */
export function articleOf(answer: unknown): Article | null {
  return isObject(answer) ? (answer as Article) : null;
}
