// News as the feeds give it, and the checks that every write goes through. Titles,
// abstracts and bodies are cleaned to formatting markup on the way in, so the feed
// never hands the app script, event attributes or script links.
import type { Db, NewsItemRow, NewsItemTable } from '../db/database';
import { scriptSafeJson } from '../http/jsonp';
import { cleanMarkup, type MarkupPolicy } from '../markup';
import { deleteNews, findNews, insertNews, listNews, localNewsWrites, newsVersion, updateNews, type NewsListRow } from './repository';

export const NEWS_MARKUP: MarkupPolicy = {
  tags: new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li', 'span', 'div', 'h3', 'h4', 'blockquote', 'sup', 'sub', 'a']),
  attributes: new Set([]),
  links: true,
};

export interface NewsListItem {
  id: number;
  date: string;
  title: string;
  abstract: string;
  bannerUrl: string;
}

export interface Article {
  id: number;
  bannerUrl: string;
  title: string;
  author: string;
  date: string;
  body: string;
}

/** YYYY-MM-DD as the app reads it: day/month/year, as written, e.g. 05/08/2026. */
export function feedDate(published: string): string {
  const [year, month, day] = published.split('-');
  return `${day}/${month}/${year}`;
}

/** Day/month/year (as the app shows it) to YYYY-MM-DD; null when it is no real day. */
export function parseFeedDate(text: string): string | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function toListItem(row: NewsListRow): NewsListItem {
  return { id: row.id, date: feedDate(row.published), title: row.title, abstract: row.abstract, bannerUrl: row.banner_url };
}

function toArticle(row: NewsItemRow): Article {
  return { id: row.id, bannerUrl: row.banner_url, title: row.title, author: row.author, date: feedDate(row.published), body: row.body };
}

export interface NewsListCache {
  /** The list answer `{ items }` as script-safe JSON. */
  json(): string | Promise<string>;
}

/**
 * The list answer, written once per version of the news. Every `checkMs` one request
 * asks the database for the version (one row); only a new version reads the list
 * again. Writes on any instance raise the version, so each sees them within `checkMs`;
 * a write through this instance's own handle is seen at once.
 */
export function newsListCache(db: Db, limit: number, checkMs: number, now: () => number = Date.now): NewsListCache {
  let cached: { version: number; json: string } | null = null;
  let checkedAt = -Infinity;
  let writesSeen = localNewsWrites(db);
  let checking: Promise<string> | null = null;

  // The version is read before the list: a write in between makes the list newer
  // than its version, and the next check reads it again.
  async function check(): Promise<string> {
    writesSeen = localNewsWrites(db);
    const version = await newsVersion(db);
    checkedAt = now();
    if (cached?.version !== version) {
      const items = (await listNews(db, limit)).map(toListItem);
      cached = { version, json: scriptSafeJson(JSON.stringify({ items })) };
    }
    return cached.json;
  }

  return {
    json() {
      if (cached && now() - checkedAt < checkMs && localNewsWrites(db) === writesSeen) return cached.json;
      checking ??= check().finally(() => (checking = null));
      return checking;
    },
  };
}

export async function article(db: Db, id: number): Promise<Article | null> {
  const row = await findNews(db, id);
  return row ? toArticle(row) : null;
}

export interface NewsInput {
  date?: string;
  title?: string;
  abstract?: string;
  author?: string;
  body?: string;
  bannerUrl?: string;
}

export interface WriteResult {
  id: number;
  /** What the cleaning took out, for the editor to see. */
  removed: string[];
}

const BANNER = /^\/[A-Za-z0-9._\-/]+\.(png|jpg|jpeg|gif|webp)$/;

/** Checks and cleans the given fields; throws with a plain message on a bad one. */
export function cleanNewsInput(input: NewsInput): { changes: Partial<Omit<NewsItemTable, 'id'>>; removed: string[] } {
  const changes: Partial<Omit<NewsItemTable, 'id'>> = {};
  const removed: string[] = [];
  if (input.date !== undefined) {
    const published = parseFeedDate(input.date);
    if (!published) throw new Error('the date must be day/month/year, such as 21/3/2026');
    changes.published = published;
  }
  for (const field of ['title', 'abstract', 'body'] as const) {
    const value = input[field];
    if (value === undefined) continue;
    const cleaned = cleanMarkup(value.trim(), NEWS_MARKUP);
    if (cleaned.html.trim() === '') throw new Error(`the ${field} must not be empty`);
    changes[field] = cleaned.html;
    removed.push(...cleaned.removed.map((r) => `${field}: ${r}`));
  }
  if (input.author !== undefined) {
    if (input.author.trim() === '' || /[<>]/.test(input.author)) throw new Error('the author must be a plain, non-empty name');
    changes.author = input.author.trim();
  }
  if (input.bannerUrl !== undefined) {
    if (!BANNER.test(input.bannerUrl) || input.bannerUrl.includes('..')) {
      throw new Error('the banner must be a picture path on the image host, such as /cms/images/news/sun.jpg');
    }
    changes.banner_url = input.bannerUrl;
  }
  return { changes, removed };
}

export async function addNews(db: Db, input: Required<NewsInput>): Promise<WriteResult> {
  const { changes, removed } = cleanNewsInput(input);
  const id = await insertNews(db, changes as Omit<NewsItemTable, 'id'>);
  return { id, removed };
}

export async function editNews(db: Db, id: number, input: NewsInput): Promise<WriteResult | null> {
  const { changes, removed } = cleanNewsInput(input);
  if (Object.keys(changes).length === 0) throw new Error('nothing to change: give at least one field');
  return (await updateNews(db, id, changes)) ? { id, removed } : null;
}

export function removeNews(db: Db, id: number): Promise<boolean> {
  return deleteNews(db, id);
}
