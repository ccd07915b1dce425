// A server to measure, in a process of its own, logging as deployed (one line per
// request to standard output, which the benchmark sends to /dev/null). Tells its
// port over the IPC channel once it listens.
//   BENCH_TARGET=app|bare, and the server's settings in the environment
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { loadSettings } from '../settings';

/** A bare Fastify route answering fixed JSON, with the app's logging and nothing else. */
async function bare(): Promise<FastifyInstance> {
  const settings = loadSettings();
  const log = await import('../http/requestLog');
  const app = Fastify({ ...log.loggerOptions(settings) });
  log.logEveryRequest(app);
  app.get('/fixed', async () => ({ condition: 'sunny', city: 'Minneapolis', temp: 72, humidity: 40 }));
  return app;
}

const app = process.env.BENCH_TARGET === 'bare' ? await bare() : await buildApp(loadSettings());
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
