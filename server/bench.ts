// Benchmarks of the content server, each printing ratios measured in this one run:
// markup cleaning per KiB at 4 and 256 KiB; the busiest feeds beside a bare Fastify
// route with the same logging; the news list at 10,000 stored items beside 10; and,
// with a PostgreSQL address, cached weather from three instances beside one. Every
// server and every load generator runs in a process of its own, servers log as
// deployed, and each window follows a warm-up on the same target.
//   npm run bench:server     (BENCH_SECONDS per window, default 5; BENCH_ROUNDS windows per target, default 3;
//                             BENCH_CONNECTIONS, default 50, spread over BENCH_LOADERS generator processes, default 1;
//                             DATABASE_URL or TEST_DATABASE_URL for the PostgreSQL part)
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from './db/connect';
import { loadSettings } from './settings';
import { MAIL_RELAY_PATH, NEWS_PATH, WEATHER_PATH } from '../src/contract/wire';
import { benchMarkup } from './bench/markup';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const warmUpSeconds = 1;
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const postgresUrl = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;

interface Target {
  url: string;
  stop(): Promise<void>;
}

interface Window {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/** Starts a server process; its log lines go to /dev/null, as cheaply as to a collector. */
function startTarget(env: Record<string, string>): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = fork(here('./bench/target.ts'), {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, LOG_LEVEL: 'info', WEATHER_PROVIDER: 'demo', ...env, VITEST: '' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
    child.once('message', (message) => {
      child.removeAllListeners('exit');
      resolve({
        url: `http://127.0.0.1:${(message as { port: number }).port}`,
        stop: () => new Promise((done) => {
          child.once('exit', () => done());
          child.disconnect();
        }),
      });
    });
  });
}

function load(options: Record<string, unknown>): Promise<Window> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', here('./bench/load.ts'), JSON.stringify(options)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as Window) : reject(new Error(`load generator ended with ${code}`))));
  });
}

/** Load generators per target; more spread the generator's own work over processes. */
const loaders = Number(process.env.BENCH_LOADERS ?? 1);
/** Windows per target, taken in turns, so that a noisy moment of the machine hits every target alike. */
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

interface Case {
  name: string;
  urls: string[];
  request?: Record<string, unknown>;
}

/** One window on a case: its connections spread over its URLs and their generators. */
async function window(c: Case, duration: number): Promise<Window> {
  const parts = c.urls.flatMap((url) => Array.from({ length: loaders }, () => url));
  const share = (i: number) => Math.floor(connections / parts.length) + (i < connections % parts.length ? 1 : 0);
  const windows = await Promise.all(parts.map((url, i) => load({ url, connections: share(i), duration, ...c.request })));
  return {
    rps: windows.reduce((sum, w) => sum + w.rps, 0),
    p50: Math.max(...windows.map((w) => w.p50)),
    p99: Math.max(...windows.map((w) => w.p99)),
    failed: windows.reduce((sum, w) => sum + w.failed, 0),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Every case in turn, `rounds` times, each window after a warm-up; the median of each figure. */
async function measure(cases: Case[]): Promise<Window[]> {
  const seen: Window[][] = cases.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (const [i, c] of cases.entries()) {
      await window(c, warmUpSeconds);
      seen[i].push(await window(c, seconds));
    }
  }
  return seen.map((ws) => ({
    rps: median(ws.map((w) => w.rps)),
    p50: median(ws.map((w) => w.p50)),
    p99: median(ws.map((w) => w.p99)),
    failed: ws.reduce((sum, w) => sum + w.failed, 0),
  }));
}

/** A fresh store with exactly `count` news items. */
async function newsStore(count: number): Promise<{ env: Record<string, string>; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'flarenote-bench-'));
  const env = { DATA_DIR: dir, APP_DIR: join(dir, 'no-app') };
  const db = await openDatabase(loadSettings({ ...env, LOG_LEVEL: 'silent' }));
  await db.deleteFrom('news_item').execute();
  for (let start = 0; start < count; start += 500) {
    const rows = Array.from({ length: Math.min(500, count - start) }, (_, i) => {
      const n = start + i + 1;
      const day = new Date(Date.UTC(2020, 0, 1) + n * 3600000).toISOString().slice(0, 10);
      return {
        id: n, published: day, title: `News item ${n}: <b>sun</b> and skin`, abstract: `What item ${n} tells about heat, wind and <i>flushing</i>.`,
        author: 'Editor', body: `<p>${'A longer article body that the list never needs. '.repeat(40)}</p>`, banner_url: '/cms/images/news/sun.jpg',
      };
    });
    await db.insertInto('news_item').values(rows).execute();
  }
  await db.destroy();
  return { env, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function row(name: string, w: Window, base?: Window): string {
  const ratio = base ? (w.rps / base.rps).toFixed(2) : '';
  return `${name.padEnd(34)} ${w.rps.toFixed(0).padStart(8)} ${w.p50.toFixed(1).padStart(7)} ${w.p99.toFixed(1).padStart(8)} ${ratio.padStart(13)} ${String(w.failed).padStart(7)}`;
}
const header = `${'target'.padEnd(34)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(8)} ${'vs first row'.padStart(13)} ${'failed'.padStart(7)}`;

const weatherPath = `${WEATHER_PATH}?action=weather&lat=44.9778&long=-93.265&callback=flarenote1`;
const newsPath = `${NEWS_PATH}?action=news&callback=flarenote2`;

benchMarkup();
console.log(`\n${connections} connections, medians of ${rounds} windows of ${seconds} s taken in turns, each after ${warmUpSeconds} s of warm-up; loopback, Node ${process.version}, logging at info to /dev/null`);

const ten = await newsStore(10);
const many = await newsStore(10000);
try {
  const bare = await startTarget({ BENCH_TARGET: 'bare' });
  const bareHeaders = await startTarget({ BENCH_TARGET: 'bare-headers' });
  const app = await startTarget({ ...ten.env, MAIL_RATE_PER_CLIENT: '10000000', MAIL_RATE_PER_RECIPIENT: '10000000' });
  const app10k = await startTarget(many.env);
  const text = encodeURIComponent(
    '<span>Trigger</span><ul><li>Weather</li><li>Food</li></ul><br/>&nbsp;<hr/>' +
      '<li><span class="triggerText">What was the weather like?</span><br/><br/><span class="triggerText"><strong>- Hot</strong></span><br/></li><hr/>'.repeat(6),
  );
  const cases: Case[] = [
    { name: 'bare Fastify, fixed JSON', urls: [`${bare.url}/fixed`] },
    // What the app's security headers alone cost: a larger answer on every request.
    { name: 'the same, with security headers', urls: [`${bareHeaders.url}/fixed`] },
    { name: 'weather (cached)', urls: [app.url + weatherPath] },
    { name: 'news list, 10 items', urls: [app.url + newsPath] },
    { name: 'news list, 10,000 items', urls: [app10k.url + newsPath] },
    {
      name: 'mail relay (into the outbox)', urls: [`${app.url}${MAIL_RELAY_PATH}`],
      request: {
        method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `emailTo=bench@mail.example.com&emailSubject=Trigger Tracker History&emailText=${text}`,
      },
    },
  ];
  const [base, ...results] = await measure(cases);
  await Promise.all([bare.stop(), bareHeaders.stop(), app.stop(), app10k.stop()]);
  console.log(header);
  console.log(row('bare Fastify, fixed JSON', base));
  results.forEach((w, i) => console.log(row(cases[i + 1].name, w, base)));
  const [, , news10, news10k] = results;
  console.log(`news list at 10 items / at 10,000 items: ${(news10.rps / news10k.rps).toFixed(2)}× (goal <= 1.5)`);
} finally {
  ten.remove();
  many.remove();
}

if (postgresUrl) {
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const env = { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: schema, DATA_DIR: join(tmpdir(), 'flarenote-unused'), APP_DIR: join(tmpdir(), 'flarenote-no-app') };
  try {
    const instances = [await startTarget(env), await startTarget(env), await startTarget(env)];
    const [single, three] = await measure([
      { name: '1 instance', urls: [instances[0].url + weatherPath] },
      { name: '3 instances', urls: instances.map((t) => t.url + weatherPath) },
    ]);
    await Promise.all(instances.map((t) => t.stop()));
    console.log(`\ncached weather on PostgreSQL, ${connections} connections in all`);
    console.log(header);
    console.log(row('1 instance', single));
    console.log(row('3 instances', three, single));
  } finally {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  }
} else {
  console.log('\n(no DATABASE_URL or TEST_DATABASE_URL: the three-instance comparison on PostgreSQL is left out)');
}

await import('./bench-mail');
