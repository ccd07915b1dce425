// What reaches the server: every request as it arrives, with the bytes sent back
// (headers and body as written to the socket). Seen from the server's side, so a
// request the service worker answers from its copies is never in the log.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RunningServer } from './harness';
import { WEATHER_PATH } from '../src/contract/wire';

const FEEDS = WEATHER_PATH.slice(0, WEATHER_PATH.lastIndexOf('/') + 1);

export interface LoggedRequest {
  method: string;
  path: string;
  /** 0 until the answer has been written. */
  status: number;
  /** Bytes of the answer, headers included; 0 until it has been written. */
  bytes: number;
}

export type Kind = 'screens' | 'styles' | 'pictures' | 'scripts' | 'wasm' | 'manifest' | 'service worker' | 'feeds' | 'other';

/** What a request asked for, by its path. */
export function kindOf(path: string): Kind {
  if (path.startsWith(FEEDS) || path.startsWith('/cms/images/')) return 'feeds';
  if (path === '/sw.js') return 'service worker';
  if (path === '/' || path.endsWith('.html')) return 'screens';
  if (path.endsWith('.css')) return 'styles';
  if (/\.(png|jpe?g|gif|svg|webp)$/.test(path)) return 'pictures';
  if (path.endsWith('.js')) return 'scripts';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.webmanifest')) return 'manifest';
  return 'other';
}

export interface NetworkLog {
  requests: LoggedRequest[];
  /** Forgets what was logged so far. */
  clear(): void;
  stop(): void;
}

export function logNetwork(server: RunningServer): NetworkLog {
  const requests: LoggedRequest[] = [];
  // Logged on arrival, so the log never lags behind what the browser has seen; the
  // status and bytes are filled in once the answer is written.
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    const start = req.socket.bytesWritten;
    const entry: LoggedRequest = { method: req.method ?? '', path: (req.url ?? '').split('?')[0], status: 0, bytes: 0 };
    requests.push(entry);
    res.once('finish', () => {
      entry.status = res.statusCode;
      entry.bytes = req.socket.bytesWritten - start;
    });
  };
  server.app.server.on('request', listener);
  return {
    requests,
    clear: () => void requests.splice(0),
    stop: () => void server.app.server.off('request', listener),
  };
}
