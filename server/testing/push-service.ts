// A stand-in for a browser's push service on a loopback port. It hands out
// subscriptions as a browser would (an endpoint, a P-256 key and an auth secret, the
// private key kept here), takes the server's encrypted pushes and decrypts each with
// the subscription's private key (RFC 8291, aes128gcm, by http_ece), so a test reads
// the text the phone would show. An answer other than 201 can be set per
// subscription, for a number of pushes or for good.
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import type { PushMessage } from '../../src/contract/push';

export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  id: string;
  message: PushMessage;
  headers: IncomingHttpHeaders;
  at: number;
}

export interface PushServiceStandIn {
  url: string;
  received: ReceivedPush[];
  /** A new subscription whose pushes come to this stand-in. */
  subscribe(): StandInSubscription;
  /** Answers the subscription's next `times` pushes (every one when omitted) with `status`. */
  answer(endpoint: string, status: number, times?: number): void;
  /** Pushes that could not be decrypted with their subscription's keys. */
  undecryptable: number;
  close(): Promise<void>;
}

export async function startPushServiceStandIn(delayMs = 0): Promise<PushServiceStandIn> {
  const keys = new Map<string, { ecdh: ECDH; auth: string }>();
  const answers = new Map<string, { status: number; times: number }>();
  const received: ReceivedPush[] = [];
  let count = 0;
  const standIn: PushServiceStandIn = {
    url: '',
    received,
    undecryptable: 0,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const id = `${(count += 1)}-${randomBytes(6).toString('hex')}`;
      const auth = randomBytes(16).toString('base64url');
      keys.set(id, { ecdh, auth });
      return { endpoint: `${standIn.url}/push/${id}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } };
    },
    answer(endpoint, status, times = Infinity) {
      answers.set(endpoint.split('/push/')[1], { status, times });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const id = (req.url ?? '').split('/push/')[1] ?? '';
      const key = keys.get(id);
      const set = answers.get(id);
      const reply = (status: number) => setTimeout(() => res.writeHead(status).end(), delayMs);
      if (req.method !== 'POST' || !key) return reply(404);
      if (set && set.times > 0) {
        set.times -= 1;
        return reply(set.status);
      }
      try {
        const text = ece.decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: key.ecdh, authSecret: key.auth }).toString('utf8');
        received.push({ id, message: JSON.parse(text) as PushMessage, headers: req.headers, at: Date.now() });
        reply(201);
      } catch {
        standIn.undecryptable += 1;
        reply(400);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return standIn;
}
