// Builds the probe page with the app's own modules, worker and SQLite files.
import { resolve } from 'node:path';
import { build } from 'vite';

export async function buildStorePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
}
