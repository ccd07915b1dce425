// The weight of the app's code on a first visit, compressed as a server sends it:
// - the entry script: the scripts the entry page loads and every module they import
//   statically (gzip), held within 60 KB; modules imported on demand (the diary's
//   screens, the PDF writer) are not part of it;
// - the database worker's scripts, which start with the app;
// - what the service worker keeps at install, before the app is usable: of it the
//   app code (pages, scripts, styles, the web manifest; pictures and the WebAssembly
//   apart), held within 150 KB (brotli, as the build's copies are sent).
// Run: npm run budget (after npm run build)
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { firstLoadScriptFiles, shellFiles, type KeptWhen } from './first-visit';

export const SCRIPT_BUDGET_BYTES = 60 * 1024;
export const FIRST_VISIT_CODE_BUDGET_BYTES = 150 * 1024;
export const DIST = resolve(import.meta.dirname, '../dist');

export interface ScriptWeight {
  file: string;
  gzipBytes: number;
}

const gzipped = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const brotlied = (dist: string, file: string) => {
  const content = readFileSync(join(dist, file));
  return Math.min(content.length, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length);
};

/** Every script of the first load, the entry page's first, each once. */
export function firstLoadScripts(dist = DIST): ScriptWeight[] {
  return firstLoadScriptFiles(dist).map((file) => ({ file, gzipBytes: gzipped(dist, file) }));
}

/** The database worker's scripts: the shell's scripts that the entry page does not load itself. */
export function workerScripts(dist = DIST): ScriptWeight[] {
  const entry = new Set(firstLoadScriptFiles(dist));
  return shellFiles(dist).filter((file) => file.endsWith('.js') && !entry.has(file)).map((file) => ({ file, gzipBytes: gzipped(dist, file) }));
}

const APP_CODE = /\.(html|js|css|webmanifest)$/;

/** The files the service worker keeps at install, read from its list, with their brotli size. */
export function keptAtInstall(dist = DIST): Array<{ file: string; brBytes: number; code: boolean }> {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const entries = [...worker.matchAll(/\{[^{}]*"url":"([^"]+)"[^{}]*\}/g)]
    // Unmarked is the web manifest, which the build lists last: part of the shell.
    .map((m) => ({ url: m[1], keep: (/"keep":"([\w-]+)"/.exec(m[0])?.[1] ?? 'install') as KeptWhen }));
  if (entries.length === 0) throw new Error('the service worker names no files');
  return entries.filter((e) => e.keep === 'install').map((e) => ({ file: e.url, brBytes: brotlied(dist, e.url), code: APP_CODE.test(e.url) }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(6)} KB`;

export function describeWeights(weights: readonly ScriptWeight[]): string {
  const total = weights.reduce((sum, w) => sum + w.gzipBytes, 0);
  const lines = weights.map((w) => `  ${kb(w.gzipBytes)}  ${w.file}`);
  return [`App script on first load: ${(total / 1024).toFixed(1)} KB gzip of ${SCRIPT_BUDGET_BYTES / 1024} KB`, ...lines].join('\n');
}

export function describeFirstVisit(dist = DIST, kept = keptAtInstall(dist)): string {
  const worker = workerScripts(dist);
  const code = kept.filter((k) => k.code).reduce((sum, k) => sum + k.brBytes, 0);
  const rest = kept.filter((k) => !k.code).reduce((sum, k) => sum + k.brBytes, 0);
  return [
    `Database worker scripts: ${(worker.reduce((sum, w) => sum + w.gzipBytes, 0) / 1024).toFixed(1)} KB gzip`,
    ...worker.map((w) => `  ${kb(w.gzipBytes)}  ${w.file}`),
    `Kept by the service worker at install: app code ${(code / 1024).toFixed(1)} KB brotli of ${FIRST_VISIT_CODE_BUDGET_BYTES / 1024} KB `
      + `(${(code / FIRST_VISIT_CODE_BUDGET_BYTES).toFixed(2)}× the budget); pictures and WebAssembly besides, ${(rest / 1024).toFixed(1)} KB`,
    ...kept.map((k) => `  ${kb(k.brBytes)}  ${k.file}${k.code ? '' : '  (not code)'}`),
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(describeWeights(firstLoadScripts()));
  console.log(describeFirstVisit());
}
