// A server to measure, in a process of its own, logging as deployed (one line per
// request to standard output, which the benchmark sends to /dev/null). Tells its
// port over the IPC channel once it listens.
//   BENCH_TARGET=app|bare|bare-headers, and the server's settings in the environment
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { loadPlaces } from '../weather/places';

/**
 * A bare Fastify route answering fixed JSON, with the app's logging and nothing else,
 * or (BENCH_TARGET=bare-headers) with the app's security headers too.
 */
async function bare(withHeaders: boolean): Promise<FastifyInstance> {
  const settings = loadSettings();
  const log = await import('../http/requestLog');
  const app = Fastify({ ...log.loggerOptions(settings) });
  log.logEveryRequest(app);
  if (withHeaders) (await import('../security')).secureRequests(app, settings, { guarded: [], readable: [], preflighted: [] });
  app.get('/fixed', async () => ({ condition: 'sunny', city: 'Minneapolis', temp: 72, humidity: 40 }));
  return app;
}

const target = process.env.BENCH_TARGET ?? 'app';
const app = target === 'app' ? await buildApp(loadSettings()) : await bare(target === 'bare-headers');
// As main.ts does before it listens.
if (target === 'app') await loadPlaces();
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
