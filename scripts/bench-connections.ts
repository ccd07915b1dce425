// What a normal client gets while one address holds the server's connections: the
// server runs in a process of its own on embedded defaults; one address (127.0.0.1)
// keeps ATTACK connections open, each sending half a request head, and opens a new one
// for each that is cut at once; meanwhile another address (127.0.0.2, also loopback)
// asks /healthz over a fresh connection every EVERY_MS, for SECONDS. Prints the
// share of its requests answered 200 and the median and 99th percentile of their times.
// Run: npm run bench:connections
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ATTACK = 2200;
const SECONDS = 20;
const EVERY_MS = 50;
const PORT = 18000 + Math.floor(Math.random() * 1000);
const URL_BASE = `http://127.0.0.1:${PORT}`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function ask(): Promise<{ ok: boolean; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (ok: boolean) => resolve({ ok, ms: performance.now() - started });
    const req = request(`${URL_BASE}/healthz`, { localAddress: '127.0.0.2', agent: false, timeout: 5000 }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode === 200));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(false));
    req.end();
  });
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await ask()).ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

const dir = mkdtempSync(join(tmpdir(), 'flarenote-bench-conn-'));
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dir, APP_DIR: join(dir, 'none'), LOG_LEVEL: 'silent' },
  stdio: 'inherit',
  detached: true,
});
try {
  await waitForServer();
  let stopped = false;
  const sockets = new Set<Socket>();
  const hold = (): void => {
    if (stopped) return;
    const socket = connect({ port: PORT, host: '127.0.0.1', localAddress: '127.0.0.1' });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('connect', () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'));
    socket.on('close', () => {
      sockets.delete(socket);
      setImmediate(hold);
    });
  };
  for (let i = 0; i < ATTACK; i++) hold();
  await new Promise((r) => setTimeout(r, 2000));
  const asked: Array<Promise<{ ok: boolean; ms: number }>> = [];
  const until = Date.now() + SECONDS * 1000;
  while (Date.now() < until) {
    asked.push(ask());
    await new Promise((r) => setTimeout(r, EVERY_MS));
  }
  const results = await Promise.all(asked);
  stopped = true;
  for (const socket of sockets) socket.destroy();
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const ok = results.filter((r) => r.ok).length;
  console.log(`one address holding ${ATTACK} connections; another asking /healthz every ${EVERY_MS} ms for ${SECONDS} s`);
  console.log(`answered 200: ${ok} of ${results.length} (${((100 * ok) / results.length).toFixed(1)} %)`);
  console.log(`time per request: median ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms (failures counted at the time they failed)`);
} finally {
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
