// Builds the server. Plugins go in this order: logging, the error handler and the
// security headers with the guards that turn a request away before any work on it
// first, so that every later failure is answered the same way; then load shedding;
// then compression; then the database (migrated before any route can use it), the
// mail sender and the push scheduler; then the feeds, the push subscriptions, the banner pictures and the local outbox; the built
// app last, as static files. main.ts only reads settings and listens; tests build it
// in-process.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { sql } from 'kysely';
import type { DestinationStream } from 'pino';
import type { Settings } from './settings';
import { secureRequests } from './security';
import { logEveryRequest, loggerOptions } from './http/requestLog';
import { capConnections, connectionOptions, shedLoad, UNSHED } from './http/connections';
import { serveApp } from './appFiles';
import { refuseNulBytes } from './http/input';
import { HttpError, installErrorHandler } from './http/errors';
import { openDatabase } from './db/connect';
import type { Db } from './db/database';
import { startMailSender, type MailSender } from './mail/sender';
import { mailRoutes } from './mail/routes';
import { cardRoutes } from './cards/routes';
import { newsRoutes } from './news/routes';
import { weatherRoutes } from './weather/routes';
import { CARD_ID_PATH, MAIL_RELAY_PATH, NEWS_PATH, WEATHER_PATH } from '../src/contract/wire';
import { createWeatherService } from './weather/service';
import { sharedWeatherCache } from './weather/sharedCache';
import { weatherProviderFor } from './weather/providers';
import { backupRoutes } from './backups/routes';
import { BACKUP_ROUTE } from '../src/contract/onlineBackup';
import { cardLimit, perClient, registerLimits, weatherLimit } from './limits/limits';
import { loadKeyHash } from './limits/keyHash';
import { FORECAST_PATH, PUSH_SUBSCRIPTION_PATH, PUSH_SUBSCRIPTIONS_PATH } from '../src/contract/push';
import { forecastProviderFor } from './weather/providers';
import { createForecastService } from './weather/forecastService';
import { forecastRoutes } from './weather/forecastRoutes';
import { loadVapidKeys } from './push/keys';
import { pushRoutes } from './push/routes';
import { startPushScheduler, type PushScheduler } from './push/scheduler';

export const BANNERS_DIR = fileURLToPath(new URL('./news/banners/', import.meta.url));
/** Where the image host serves pictures named by the feeds (`cmsImagesURL` + `bannerUrl`). */
export const IMAGES_PREFIX = '/cms/images/news/';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    push: PushScheduler;
  }
}

export interface BuildOptions {
  /** The clock of the push scheduler and of the subscriptions' due times; tests give their own. */
  now?: () => number;
}

export async function buildApp(settings: Settings, logStream?: DestinationStream, { now = Date.now }: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(settings, logStream),
    trustProxy: settings.trustProxy,
    // A field a schema does not name is refused, not silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
    ...connectionOptions(settings),
  });
  logEveryRequest(app);
  installErrorHandler(app);
  secureRequests(app, settings, {
    guarded: [MAIL_RELAY_PATH, CARD_ID_PATH, PUSH_SUBSCRIPTIONS_PATH, PUSH_SUBSCRIPTION_PATH, BACKUP_ROUTE],
    readable: [MAIL_RELAY_PATH, CARD_ID_PATH, WEATHER_PATH, NEWS_PATH, FORECAST_PATH, BACKUP_ROUTE],
    preflighted: [MAIL_RELAY_PATH],
  });
  capConnections(app, settings);
  await shedLoad(app, settings);
  refuseNulBytes(app);
  // Feeds and app files, brotli or gzip as the client takes them; request bodies are never decoded.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    customTypes: /^text\/|^application\/(javascript|json|wasm|manifest\+json)|\+xml/,
  });

  const db = await openDatabase(settings, app.log);
  app.decorate('db', db);
  let sender: MailSender | null = null;
  if (settings.smtpUrl) sender = startMailSender(db, settings, app.log);
  const forecasts = createForecastService(forecastProviderFor(settings), sharedWeatherCache(db), {
    cacheMs: settings.forecastCacheMs,
    failureMs: settings.weatherFailureCacheMs,
    timeoutMs: settings.weatherTimeoutMs,
  }, app.log, now);
  const vapid = await loadVapidKeys(db, settings);
  const push = startPushScheduler(db, settings, vapid, forecasts, app.log, now);
  app.decorate('push', push);
  // Runs once the last request in flight has finished: its outbox write is done,
  // and the delivery or push under way is allowed to record its outcome.
  app.addHook('onClose', async () => {
    await sender?.stop();
    await push.stop();
    await db.destroy();
  });

  const keyHash = await loadKeyHash(db);
  await registerLimits(app, db, keyHash);
  const weather = createWeatherService(weatherProviderFor(settings), sharedWeatherCache(db), {
    cacheMs: settings.weatherCacheMs,
    failureMs: settings.weatherFailureCacheMs,
    timeoutMs: settings.weatherTimeoutMs,
  }, app.log);

  // Healthy means the database answers, not only that the process runs. It is answered
  // while the routes shed load: a busy instance is still healthy, and a proxy that
  // took it out for a burst would only push the burst onto the others.
  app.get('/healthz', { config: UNSHED, schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } } }, async () => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      throw new HttpError(503, 'The database does not answer.');
    }
    return { ok: true };
  });
  await app.register(weatherRoutes, { weather, limit: weatherLimit(settings) });
  await app.register(newsRoutes, { db, limit: settings.newsLimit, checkMs: settings.newsCheckMs });
  await app.register(cardRoutes, { db, limit: perClient(cardLimit(settings)) });
  await app.register(mailRoutes, { db, keyHash, settings, onAccepted: () => sender?.wake() });
  await app.register(forecastRoutes, { forecasts, limit: { ...weatherLimit(settings), name: 'forecast-client' } });
  await app.register(pushRoutes, { db, settings, publicKey: vapid.publicKey, onChange: () => push.wake(), now });
  await app.register(backupRoutes, { db, keyHash, settings });
  await app.register(fastifyStatic, { root: BANNERS_DIR, prefix: IMAGES_PREFIX, decorateReply: false, cacheControl: true, maxAge: '1d' });

  if (existsSync(settings.appDir)) await serveApp(app, settings.appDir);
  return app;
}
