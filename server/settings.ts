// Every setting of the content server comes from the environment, read and checked
// once at start. The defaults are embedded so that `npm start` needs nothing else.
import { resolve } from 'node:path';

export interface Settings {
  /** Port to listen on. Default 8080. */
  port: number;
  /** Address to listen on. Default 127.0.0.1. */
  host: string;
  /** Folder of the SQLite file and anything else kept on disk. Default ./data. */
  dataDir: string;
  /** Folder of the built app that the server serves. Default ./dist. */
  appDir: string;
}

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: integer('PORT', env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || './data'),
    appDir: resolve(env.APP_DIR || './dist'),
  };
}
