// A stand-in for an outside HTTP service on a loopback port: it answers each path
// with a recorded answer (a file of server/weather/fixtures or a given value) and
// remembers what it was asked, with which headers.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

export interface FakeAnswer {
  status?: number;
  /** A file name under server/weather/fixtures/, or a value sent as JSON. */
  fixture?: string;
  json?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
}

export interface FakeUpstream {
  url: string;
  /** Requests seen, as path with query, and their headers. */
  requests: Array<{ path: string; headers: IncomingHttpHeaders }>;
  close(): Promise<void>;
}

const FIXTURES = new URL('../weather/fixtures/', import.meta.url);

export function fixture(name: string): string {
  return readFileSync(new URL(name, FIXTURES), 'utf8');
}

/** `routes` maps a path (without query) to its answer; other paths get a 404 problem. */
export async function startFakeUpstream(routes: Record<string, FakeAnswer>): Promise<FakeUpstream> {
  const requests: FakeUpstream['requests'] = [];
  const server = createServer((req, res) => {
    requests.push({ path: req.url ?? '', headers: req.headers });
    const answer = routes[(req.url ?? '').split('?')[0]];
    const send = () => {
      if (!answer) {
        res.writeHead(404, { 'Content-Type': 'application/problem+json' }).end(fixture('nws-error-404-point-outside-us.json'));
        return;
      }
      const body = answer.fixture ? fixture(answer.fixture) : JSON.stringify(answer.json ?? {});
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' }).end(body);
    };
    if (answer?.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
