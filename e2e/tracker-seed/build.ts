// Serves the built app with the seed page beside it (under seed/), so both share one
// origin and therefore one database.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const APP_BUILD = process.env.E2E_APP_DIR ? resolve(process.env.E2E_APP_DIR) : resolve(import.meta.dirname, '../../dist');

/** A fresh folder holding the built app and the seed page; give it to startServer as APP_DIR. */
export async function appWithSeedPage(appBuild = APP_BUILD): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'flarenote-tracker-app-'));
  cpSync(appBuild, dir, { recursive: true });
  await build({
    configFile: false,
    root: resolve(import.meta.dirname),
    base: './',
    logLevel: 'warn',
    build: { outDir: join(dir, 'seed'), emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
  return dir;
}
