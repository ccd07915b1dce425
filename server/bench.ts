// Benchmarks of the content server, each printing ratios measured in this one run:
// markup cleaning per KiB at 4 and 256 KiB; the busiest feeds beside a bare Fastify
// route with the app's logging and security headers, asked as the app's page asks them
// in a browser (its callback names, Accept-Encoding and the other headers a browser
// sends) and with no headers at all; the news list with 10,000 stored items beside 10;
// and, with a PostgreSQL address, cached weather from three instances beside one,
// the same load generators on both sides. Every server and every load generator runs
// in a process of its own, servers log as deployed, and each case is measured in A/B
// pairs of windows beside its reference, the same load and headers on both sides.
//   npm run bench:server     (BENCH_SECONDS per window, default 5; BENCH_ROUNDS pairs per case, default 3;
//                             BENCH_WARMUP_SECONDS before a target's first window, default 3; BENCH_CONNECTIONS, default 50,
//                             spread over BENCH_LOADERS generator processes, default 2, and over 3 for the
//                             instances; DATABASE_URL or TEST_DATABASE_URL for the PostgreSQL part)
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
import { callbackName } from '../src/platform/http';
import { benchMarkup } from './bench/markup';
import { median } from '../scripts/median';
import { historyText } from '../src/records/render';
import { testFlare } from '../src/diary/testRecords';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const warmUpSeconds = Number(process.env.BENCH_WARMUP_SECONDS ?? 3);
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

/** Load generator processes per case, so that no generator limits what it measures. */
const loaders = Number(process.env.BENCH_LOADERS ?? 2);
/** A/B pairs per case: the machine is shared and noisy, so each ratio is taken between windows side by side. */
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

interface Case {
  name: string;
  urls: string[];
  request?: Record<string, unknown>;
  /** Generator processes; the URLs are dealt out to them in turn. */
  loaders?: number;
}

/** One window on a case: its connections spread evenly over its generators, each on one of the URLs. */
async function window(c: Case, duration: number): Promise<Window> {
  const count = Math.max(c.loaders ?? loaders, c.urls.length);
  const share = (i: number) => Math.floor(connections / count) + (i < connections % count ? 1 : 0);
  const windows = await Promise.all(Array.from({ length: count }, (_, i) =>
    load({ url: c.urls[i % c.urls.length], connections: share(i), duration, ...c.request })));
  return {
    rps: windows.reduce((sum, w) => sum + w.rps, 0),
    p50: Math.max(...windows.map((w) => w.p50)),
    p99: Math.max(...windows.map((w) => w.p99)),
    failed: windows.reduce((sum, w) => sum + w.failed, 0),
  };
}

function medianWindow(ws: Window[]): Window {
  return {
    rps: median(ws.map((w) => w.rps)),
    p50: median(ws.map((w) => w.p50)),
    p99: median(ws.map((w) => w.p99)),
    failed: ws.reduce((sum, w) => sum + w.failed, 0),
  };
}

/** A case's median window, with the median of its per-pair ratios to the reference. */
interface Measured extends Window {
  ratio: number;
}

/** Seconds of load before a window on a target that has had its first warm-up. */
const SETTLE_SECONDS = 1;

/**
 * Each case in A/B pairs with the reference, `rounds` times: a window on the reference,
 * then one on the case (the other way round every second round, so that a machine
 * growing busier or calmer favours neither side), and the ratio of each pair. A
 * target's first window follows a warm-up of `warmUp` seconds, each later one a short
 * settle. The reference's figures are the median of all its windows; each case's, the
 * medians of its own, with the median of its pairs' ratios.
 */
async function measurePairs(reference: Case, cases: Case[], warmUp = warmUpSeconds): Promise<{ reference: Window; cases: Measured[] }> {
  const warmed = new Set<Case>();
  const run = async (c: Case): Promise<Window> => {
    await window(c, warmed.has(c) ? SETTLE_SECONDS : warmUp);
    warmed.add(c);
    return window(c, seconds);
  };
  const base: Window[] = [];
  const seen: Window[][] = cases.map(() => []);
  const ratios: number[][] = cases.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (const [i, c] of cases.entries()) {
      let ref: Window;
      let b: Window;
      if (r % 2 === 0) {
        ref = await run(reference);
        b = await run(c);
      } else {
        b = await run(c);
        ref = await run(reference);
      }
      base.push(ref);
      seen[i].push(b);
      ratios[i].push(b.rps / ref.rps);
    }
  }
  return { reference: medianWindow(base), cases: seen.map((ws, i) => ({ ...medianWindow(ws), ratio: median(ratios[i]) })) };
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

/** What a page of the app in Chromium sends with a feed request (fetch, same origin, `cache: 'no-store'`). */
function browserHeaders(origin: string): Record<string, string> {
  return {
    accept: '*/*',
    'accept-encoding': 'gzip, deflate, br, zstd',
    'accept-language': 'en-US,en;q=0.9',
    'cache-control': 'no-cache',
    pragma: 'no-cache',
    referer: `${origin}/`,
    'sec-fetch-dest': 'empty',
    'sec-fetch-mode': 'cors',
    'sec-fetch-site': 'same-origin',
    'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
  };
}

/** The feeds' goal beside the bare route with the same headers. */
const FEED_GOAL = { ratio: 0.8, p99: 10 };

/** A row: the medians, the median of the per-pair ratios, and the ratio of the medians beside it. */
function row(name: string, w: Window | Measured, base?: Window, goal = ''): string {
  const ratio = 'ratio' in w ? w.ratio.toFixed(2) : '';
  const ofMedians = base ? (w.rps / base.rps).toFixed(2) : '';
  return `${name.padEnd(46)} ${w.rps.toFixed(0).padStart(8)} ${w.p50.toFixed(1).padStart(7)} ${w.p99.toFixed(1).padStart(8)} ${ratio.padStart(8)} ${ofMedians.padStart(8)} ${String(w.failed).padStart(7)}  ${goal}`;
}
const header = `${'target'.padEnd(46)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(8)} ${'vs bare'.padStart(8)} ${'medians'.padStart(8)} ${'failed'.padStart(7)}  goal`;
const ratioNote = '("vs bare": median of the ratios of A/B pairs of windows; "medians": the ratio of the two sides\' medians)';

function feedGoal(w: Measured): string {
  const met = w.ratio >= FEED_GOAL.ratio && w.p99 <= FEED_GOAL.p99;
  return `>= ${FEED_GOAL.ratio} and p99 <= ${FEED_GOAL.p99} ms: ${met ? 'met' : 'MISSED'}`;
}

// The page's own callback names: one per feed, as the app asks them.
const weatherPath = `${WEATHER_PATH}?action=weather&lat=44.9778&long=-93.265&callback=${callbackName(WEATHER_PATH)}`;
const newsPath = `${NEWS_PATH}?action=news&callback=${callbackName(NEWS_PATH)}`;

benchMarkup();
console.log(`\n${connections} connections over ${loaders} generators; each case in ${rounds} A/B pairs of windows of ${seconds} s with the bare route beside it, its first window after ${warmUpSeconds} s of warm-up, each later one after ${SETTLE_SECONDS} s; loopback, Node ${process.version}, logging at info to /dev/null`);

const ten = await newsStore(10);
const many = await newsStore(10000);
try {
  const bare = await startTarget({ BENCH_TARGET: 'bare' });
  const bareHeaders = await startTarget({ BENCH_TARGET: 'bare-headers' });
  const app = await startTarget({ ...ten.env, MAIL_RATE_PER_CLIENT: '10000000', MAIL_RATE_PER_RECIPIENT: '10000000' });
  const app10k = await startTarget(many.env);
  // A history of six flare-ups as the app writes it: the relay takes only the app's own markup.
  const text = encodeURIComponent(historyText(Array.from({ length: 6 }, (_, i) => testFlare({
    saved: Date.UTC(2026, 5, 1 + i, 12), answers: { triggerWorkingOutside: 'Yes', triggerTypeFood: 'Thai' },
  }))));
  const asked = [
    { name: 'as a browser asks', headers: (origin: string) => browserHeaders(origin) },
    { name: 'no headers', headers: () => ({}) },
  ];
  // Per way of asking: the bare route with the security headers (what the feeds are
  // held against), the bare route alone (what those headers cost), then the feeds.
  const groups = asked.map((way) => {
    const on = (url: string, request: Record<string, unknown> = {}): Pick<Case, 'urls' | 'request'> => ({
      urls: [url], request: { ...request, headers: { ...way.headers(new URL(url).origin), ...(request.headers as object) } },
    });
    const cases: Case[] = [
      { name: 'bare Fastify, fixed JSON, security headers', ...on(`${bareHeaders.url}/fixed`) },
      { name: 'bare Fastify, fixed JSON, no security headers', ...on(`${bare.url}/fixed`) },
      { name: 'weather (cached)', ...on(app.url + weatherPath) },
      { name: 'news list, 10 stored', ...on(app.url + newsPath) },
      // The list answers the newest NEWS_LIMIT (default 100) of what is stored.
      { name: 'news list, 10,000 stored (100 newest listed)', ...on(app10k.url + newsPath) },
      {
        name: 'mail relay (into the outbox)',
        ...on(`${app.url}${MAIL_RELAY_PATH}`, {
          method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `emailTo=bench@mail.example.com&emailSubject=Trigger Tracker History&emailText=${text}`,
        }),
      },
    ];
    return { way: way.name, cases };
  });
  const results: Array<Awaited<ReturnType<typeof measurePairs>>> = [];
  for (const g of groups) results.push(await measurePairs(g.cases[0], g.cases.slice(1)));
  await Promise.all([bare.stop(), bareHeaders.stop(), app.stop(), app10k.stop()]);
  console.log(`\n${ratioNote}`);
  groups.forEach((g, n) => {
    const base = results[n].reference;
    const [plain, weather, news10, news10k, mail] = results[n].cases;
    console.log(`\n${g.way}`);
    console.log(header);
    console.log(row(g.cases[0].name, base));
    console.log(row(g.cases[1].name, plain, base));
    [weather, news10, news10k].forEach((w, i) => console.log(row(g.cases[i + 2].name, w, base, feedGoal(w))));
    console.log(row(g.cases[5].name, mail, base));
    console.log(`news list at 10 stored / at 10,000 stored: ${(news10.rps / news10k.rps).toFixed(2)}× (goal <= 1.5)`);
  });
} finally {
  ten.remove();
  many.remove();
}

if (postgresUrl) {
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const env = { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: schema, DATA_DIR: join(tmpdir(), 'flarenote-unused'), APP_DIR: join(tmpdir(), 'flarenote-no-app') };
  try {
    const instances = [await startTarget(env), await startTarget(env), await startTarget(env)];
    const request = { headers: browserHeaders(instances[0].url) };
    // Both sides get the same generators; the three instances one each. A longer warm-up,
    // as each instance fills its own cache from the shared one.
    const scale = { loaders: 3, request };
    const { reference: single, cases: [three] } = await measurePairs(
      { name: '1 instance', urls: [instances[0].url + weatherPath], ...scale },
      [{ name: '3 instances', urls: instances.map((t) => t.url + weatherPath), ...scale }],
      Math.max(warmUpSeconds, 5),
    );
    await Promise.all(instances.map((t) => t.stop()));
    console.log(`\ncached weather on PostgreSQL as a browser asks, ${connections} connections in all over 3 generators on both sides`);
    console.log(header.replace('vs bare', '    vs 1'));
    console.log(row('1 instance', single));
    console.log(row('3 instances', three, single, '3 instances can give at most 3.00'));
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
