// The databases the server's tests run against: SQLite always, PostgreSQL as well
// when TEST_DATABASE_URL is set. Each server gets a store of its own (a fresh folder,
// or a fresh schema that is dropped afterwards), and can be restarted on that store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { loadSettings } from '../settings';

export type Backend = 'sqlite' | 'postgresql';

export const backends: Backend[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgresql'] : ['sqlite'];

export interface TestServer {
  app: FastifyInstance;
  /** Base address (no trailing slash) once `listen` was asked for, else ''. */
  url: string;
  /** The server's DATA_DIR. */
  dataDir: string;
  /** Stops this instance and starts another on the same store, with extra settings. */
  restart(extra?: Record<string, string>): Promise<TestServer>;
  /** Starts a second instance on the same store, beside this one; closing it leaves the store. */
  twin(extra?: Record<string, string>): Promise<TestServer>;
  /** Stops the server and removes its store. */
  close(): Promise<void>;
}

interface Store {
  env: Record<string, string>;
  remove(): Promise<void>;
}

function newStore(backend: Backend): Store {
  if (backend === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'flarenote-server-'));
    return { env: { DATA_DIR: dir }, remove: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const url = process.env.TEST_DATABASE_URL!;
  const schema = `test_${randomBytes(6).toString('hex')}`;
  return {
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema, DATA_DIR: join(tmpdir(), 'flarenote-unused') },
    async remove() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    },
  };
}

async function start(store: Store, env: Record<string, string>, listen: boolean, ownsStore = true, options: BuildOptions = {}): Promise<TestServer> {
  const settings = loadSettings({ APP_DIR: join(tmpdir(), 'flarenote-no-app'), LOG_LEVEL: 'silent', ...env, ...store.env });
  const app = await buildApp(settings, undefined, options);
  let url = '';
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }
  let closed = false;
  const stop = async () => {
    if (!closed) await app.close();
    closed = true;
  };
  return {
    app,
    url,
    dataDir: settings.dataDir,
    async restart(extra = {}) {
      await stop();
      return start(store, { ...env, ...extra }, listen, ownsStore, options);
    },
    twin(extra = {}) {
      return start(store, { ...env, ...extra }, listen, false, options);
    },
    async close() {
      await stop();
      if (ownsStore) await store.remove();
    },
  };
}

/** A server on its own empty store; `listen` puts it on a loopback port too; `options` gives it a clock. */
export function startTestServer(backend: Backend, env: Record<string, string> = {}, listen = false, options: BuildOptions = {}): Promise<TestServer> {
  return start(newStore(backend), env, listen, true, options);
}
