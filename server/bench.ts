// Throughput and p99 latency of the busiest feeds on loopback, each beside a bare
// Fastify route that returns a fixed JSON body, measured in the same run on the same
// machine so that the ratios say what the feeds themselves cost.
//   npm run bench:server            (5 s per target; BENCH_SECONDS and BENCH_CONNECTIONS change it)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { MAIL_RELAY_PATH, NEWS_PATH, WEATHER_PATH } from '../src/contract/wire';
import { buildApp } from './app';
import { loadSettings } from './settings';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

function baseUrl(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

interface Measured {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Measured> {
  const result = await autocannon({ connections, duration: seconds, ...options });
  const bad = result.errors + result.timeouts + result.non2xx;
  return { name, rps: result.requests.average, p99: result.latency.p99, errors: bad };
}

const bare = Fastify({ logger: false });
bare.get('/fixed', async () => ({ condition: 'sunny', city: 'Minneapolis', temp: 72, humidity: 40 }));
await bare.listen({ port: 0, host: '127.0.0.1' });

const dataDir = mkdtempSync(join(tmpdir(), 'flarenote-bench-'));
const app = await buildApp(
  loadSettings({
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    LOG_LEVEL: 'silent',
    WEATHER_PROVIDER: 'demo',
    MAIL_RATE_PER_CLIENT: '10000000',
    MAIL_RATE_PER_RECIPIENT: '10000000',
    WEATHER_RATE_PER_CLIENT: '10000000',
  }),
);
await app.listen({ port: 0, host: '127.0.0.1' });
const origin = baseUrl(app);
const weatherUrl = `${origin}${WEATHER_PATH}?action=weather&lat=44.9778&long=-93.265&callback=flarenote1`;
// Fills the cache (and loads the list of places) before measuring.
await fetch(weatherUrl);

const text = encodeURIComponent(
  '<span>Trigger</span><ul><li>Weather</li><li>Food</li></ul><br/>&nbsp;<hr/>' +
    '<li><span class="triggerText">What was the weather like?</span><br/><br/><span class="triggerText"><strong>- Hot</strong></span><br/></li><hr/>'.repeat(6),
);

const results: Measured[] = [];
results.push(await measure('bare Fastify, fixed JSON', { url: `${baseUrl(bare)}/fixed` }));
results.push(await measure('weather (cached)', { url: weatherUrl }));
results.push(await measure('news list', { url: `${origin}${NEWS_PATH}?action=news&callback=flarenote2` }));
results.push(
  await measure('mail relay (into the outbox)', {
    url: `${origin}${MAIL_RELAY_PATH}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `emailTo=bench@mail.example.com&emailSubject=Trigger Tracker History&emailText=${text}`,
  }),
);

await app.close();
await bare.close();
rmSync(dataDir, { recursive: true, force: true });

const [base] = results;
console.log(`${connections} connections, ${seconds} s each, loopback, Node ${process.version}`);
console.log('target                          req/s     p99 ms   throughput ratio   p99 ratio   failed');
for (const r of results) {
  console.log(
    `${r.name.padEnd(30)} ${r.rps.toFixed(0).padStart(7)} ${r.p99.toFixed(1).padStart(9)} ${(r.rps / base.rps).toFixed(2).padStart(17)} ${(r.p99 / Math.max(base.p99, 0.001)).toFixed(2).padStart(11)} ${String(r.errors).padStart(8)}`,
  );
}
await import('./bench-mail');
