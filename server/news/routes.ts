// The news feed: the list without `id`, one article with it; and the banner pictures
// on the image host path.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { HttpError } from '../http/errors';
import { callbackSchema, sendJsonp } from '../http/jsonp';
import { article, newsList } from './service';

export const NEWS_PATH = '/mcs/projects/rosaceaFeeds/news.jsp';

const newsQuery = {
  type: 'object',
  required: ['action', 'callback'],
  properties: {
    action: { type: 'string', enum: ['news'] },
    id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
    callback: callbackSchema,
  },
} as const;

export async function newsRoutes(app: FastifyInstance, { db }: { db: Kysely<Database> }): Promise<void> {
  app.get<{ Querystring: { action: 'news'; id?: string; callback: string } }>(
    NEWS_PATH,
    { schema: { querystring: newsQuery } },
    async (request, reply) => {
      const { id, callback } = request.query;
      if (id === undefined) return sendJsonp(reply, callback, { items: await newsList(db) });
      const found = await article(db, Number(id));
      if (!found) throw new HttpError(404, `There is no news item ${id}.`);
      return sendJsonp(reply, callback, found);
    },
  );
}
