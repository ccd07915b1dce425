// Builds the server. Plugins go in this order: logging and the error handler first,
// so that every later failure is answered the same way; then the security headers;
// then the database (migrated before any route can use it) and the mail sender;
// then the feeds, the banner pictures and the local outbox; the built app last, as
// static files. main.ts only reads settings and listens; tests build it in-process.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { sql } from 'kysely';
import type { Settings } from './settings';
import { addSecurityHeaders } from './security';
import { HttpError, installErrorHandler } from './http/errors';
import { openDatabase } from './db/connect';
import type { Db } from './db/database';
import { startMailSender, type MailSender } from './mail/sender';
import { mailRoutes } from './mail/routes';
import { cardRoutes } from './cards/routes';
import { newsRoutes } from './news/routes';
import { weatherRoutes } from './weather/routes';
import { createWeatherService } from './weather/service';
import { weatherProviderFor } from './weather/providers';
import { cardLimit, perClient, registerLimits, weatherLimit } from './limits/limits';

export const BANNERS_DIR = fileURLToPath(new URL('./news/banners/', import.meta.url));
/** Where the image host serves pictures named by the feeds (`cmsImagesURL` + `bannerUrl`). */
export const IMAGES_PREFIX = '/cms/images/news/';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

function loggerOptions(settings: Settings) {
  return {
    level: settings.logLevel,
    // Requests are logged by method and path only: queries and bodies carry
    // addresses, names and positions, and client addresses are personal data too.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ status: res.statusCode }),
    },
  };
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(settings), trustProxy: settings.trustProxy });
  installErrorHandler(app);
  addSecurityHeaders(app);

  const db = await openDatabase(settings, app.log);
  app.decorate('db', db);
  let sender: MailSender | null = null;
  if (settings.smtpUrl) sender = startMailSender(db, settings, app.log);
  // Runs once the last request in flight has finished: its outbox write is done,
  // and the delivery under way is allowed to record its outcome.
  app.addHook('onClose', async () => {
    await sender?.stop();
    await db.destroy();
  });

  await registerLimits(app, db);
  const weather = createWeatherService(weatherProviderFor(settings), settings.weatherCacheMs, settings.weatherTimeoutMs);

  // Healthy means the database answers, not only that the process runs.
  app.get('/healthz', { schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } } }, async () => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      throw new HttpError(503, 'The database does not answer.');
    }
    return { ok: true };
  });
  await app.register(weatherRoutes, { weather, limit: perClient(weatherLimit(settings)) });
  await app.register(newsRoutes, { db });
  await app.register(cardRoutes, { db, limit: perClient(cardLimit(settings)) });
  await app.register(mailRoutes, { db, settings, onAccepted: () => sender?.wake() });
  await app.register(fastifyStatic, { root: BANNERS_DIR, prefix: IMAGES_PREFIX, decorateReply: false, cacheControl: true, maxAge: '1d' });

  if (existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, index: 'index.html', cacheControl: false });
  }
  return app;
}
