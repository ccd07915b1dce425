// Builds a small page of the browser tests and benchmarks (a folder with an
// index.html and its main.ts) with the app's own modules, worker and SQLite files,
// and serves it beside the built app, on the same origin and so over the same database.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { DIST } from './harness';

/** Builds the page whose index.html is in `root` into `outDir`. */
export async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
}

/** A fresh folder holding the built app and the page of `root` under `sub`/; give it to startServer as APP_DIR. */
export async function appWithPage(root: string, sub: string, appBuild = DIST): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `flarenote-app-${sub}-`));
  cpSync(appBuild, dir, { recursive: true });
  await buildPage(root, join(dir, sub));
  return dir;
}
