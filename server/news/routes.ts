// The news feed: the list without `id`, one article with it; and the banner pictures
// on the image host path.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { callbackSchema, errorAnswer, jsonpAnswerCache, sendJsonp } from '../http/jsonp';
import { article, newsListCache } from './service';
import { NEWS_PATH } from '../../src/contract/wire';

const newsQuery = {
  type: 'object',
  required: ['action', 'callback'],
  properties: {
    action: { type: 'string', enum: ['news'] },
    id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
    callback: callbackSchema,
  },
} as const;

const text = { type: 'string' } as const;

/** What the list answer holds; the list cache writes it as JSON once per version of the news. */
const listAnswer = {
  type: 'object',
  required: ['items'],
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'date', 'title', 'abstract', 'bannerUrl'],
        properties: { id: { type: 'integer' }, date: text, title: text, abstract: text, bannerUrl: text },
      },
    },
  },
} as const;

const articleAnswer = {
  type: 'object',
  required: ['id', 'bannerUrl', 'title', 'author', 'date', 'body'],
  properties: { id: { type: 'integer' }, bannerUrl: text, title: text, author: text, date: text, body: text },
} as const;

export interface NewsRoutesOptions {
  db: Db;
  /** The newest items the list answers. */
  limit: number;
  /** How often the list's version is looked at. */
  checkMs: number;
}

export async function newsRoutes(app: FastifyInstance, { db, limit, checkMs }: NewsRoutesOptions): Promise<void> {
  const list = newsListCache(db, limit, checkMs);
  const listAnswers = jsonpAnswerCache();
  app.get<{ Querystring: { action: 'news'; id?: string; callback: string } }>(
    NEWS_PATH,
    // The 200 answer is the list without `id`, the article with it.
    { schema: { querystring: newsQuery, response: { 200: { oneOf: [listAnswer, articleAnswer] }, '4xx': errorAnswer } } },
    async (request, reply) => {
      const { id, callback } = request.query;
      if (id === undefined) {
        // Most requests find the list written already, and are answered without waiting a turn.
        const json = list.json();
        return listAnswers.send(request, reply, callback, typeof json === 'string' ? json : await json);
      }
      const found = await article(db, Number(id));
      if (!found) throw new HttpError(404, `There is no news item ${id}.`);
      return sendJsonp(reply, callback, found, articleAnswer);
    },
  );
}
