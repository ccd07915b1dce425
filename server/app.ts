// Builds the server: security headers, the content server's feeds, then the built
// app as static files. main.ts only reads settings and listens; tests build it in-process.
import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings';
import { addSecurityHeaders } from './security';

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  addSecurityHeaders(app);
  app.get('/healthz', async () => ({ ok: true }));
  if (existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, index: 'index.html', cacheControl: false });
  }
  return app;
}
