// The weight of the app's script on first load: the scripts the entry page loads and
// every module they import statically, gzip-compressed as a server sends them.
// Modules imported on demand (the diary's screens, the PDF writer) are not part of
// it; nor is the database engine, which runs in its own worker with its WebAssembly.
// Run: npm run budget (after npm run build)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const SCRIPT_BUDGET_BYTES = 60 * 1024;
export const DIST = resolve(import.meta.dirname, '../dist');

const ENTRY_SCRIPTS = /<script[^>]+type="module"[^>]*\ssrc="([^"]+)"|<link[^>]+rel="modulepreload"[^>]*\shref="([^"]+)"/g;
// Static imports only: `import … from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
const STATIC_IMPORTS = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;

export interface ScriptWeight {
  file: string;
  gzipBytes: number;
}

/** Every script of the first load, the entry page's first, each once. */
export function firstLoadScripts(dist = DIST): ScriptWeight[] {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) throw new Error(`${page} is missing: build the app first (npm run build)`);
  const queue = [...readFileSync(page, 'utf8').matchAll(ENTRY_SCRIPTS)].map((m) => join(dist, m[1] ?? m[2]));
  const seen = new Set<string>();
  const weights: ScriptWeight[] = [];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    weights.push({ file: file.slice(dist.length + 1), gzipBytes: gzipSync(code, { level: 9 }).length });
    for (const m of code.toString('utf8').matchAll(STATIC_IMPORTS)) queue.push(join(dirname(file), m[1]));
  }
  return weights;
}

export function describeWeights(weights: readonly ScriptWeight[]): string {
  const total = weights.reduce((sum, w) => sum + w.gzipBytes, 0);
  const lines = weights.map((w) => `  ${(w.gzipBytes / 1024).toFixed(1).padStart(6)} KB  ${w.file}`);
  return [`App script on first load: ${(total / 1024).toFixed(1)} KB gzip of ${SCRIPT_BUDGET_BYTES / 1024} KB`, ...lines].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(describeWeights(firstLoadScripts()));
}
