// Server processes started as `npm run serve` would, for the tests that run several
// instances on one database and kill one outright.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '../..');

export interface Instance {
  child: ChildProcess;
  url: string;
}

export function startInstance(env: Record<string, string>): Promise<Instance> {
  // One process, not a launcher with a child: SIGKILL must stop the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${seen.slice(-2000)}`)), 20000);
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(seen)?.[1];
      if (address) {
        clearTimeout(timer);
        seen = '';
        resolve({ child, url: address });
      }
    });
    child.once('exit', (code) => reject(new Error(`server stopped with ${code}: ${seen.slice(-2000)}`)));
  });
}

export function stopped(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

