// What a first visit needs of the built app before it is usable, and when the service
// worker keeps each other file: the shell (the entry page, its scripts and styles, the
// database worker with its WebAssembly, the pictures the entry page shows) at install;
// the other screens, pictures and screen code in a warm-up once the app has started;
// the code of a single feature (the PDF writer, the backup's key derivation, photos) only
// when that feature is first used.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export type KeptWhen = 'install' | 'after-start' | 'first-use';

/**
 * Code only one feature loads, and only when it is used: the doctor report's PDF writer,
 * the online backup's passphrase strength hint and its passphrase derivation, and the
 * photo encoder.
 */
export const FEATURE_CODE = /^assets\/(?:reportPdf|strength|argon2\.worker|addPhoto)-[\w-]+\.js$/;

const PAGE_REFERENCES = /<(?:script|link|img)\b[^>]*?\s(?:src|href)="([^"]+)"/g;
// Static imports only (`import … from "./x.js"`, `import "./x.js"`), never `import("./x.js")`.
const STATIC_IMPORTS = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;
// Files a script starts or loads by address: its workers, their helpers and the WebAssembly.
const SCRIPT_URLS = /new URL\(\s*[`"']([^`"']+)[`"']\s*,\s*import\.meta\.url\s*\)/g;
const STYLE_URLS = /url\(\s*["']?([^"')]+)["']?\s*\)/g;

/** The files `file` (a path inside `dist`) needs at once, as paths inside `dist`. */
function referencesOf(dist: string, file: string): string[] {
  const text = readFileSync(join(dist, file), 'utf8');
  const found: string[] = [];
  if (file.endsWith('.html')) {
    // A picture's other densities (srcset) are left to the warm-up: a phone shows one of them.
    found.push(...[...text.matchAll(PAGE_REFERENCES)].map((m) => m[1]));
  } else if (file.endsWith('.js')) {
    found.push(...[...text.matchAll(STATIC_IMPORTS), ...text.matchAll(SCRIPT_URLS)].map((m) => m[1]));
  } else if (file.endsWith('.css')) {
    found.push(...[...text.matchAll(STYLE_URLS)].map((m) => m[1]));
  }
  return found
    .filter((ref) => !/^(?:[a-z]+:|\/\/|#)/i.test(ref))
    .map((ref) => relative(dist, join(dirname(join(dist, file)), ref.split(/[?#]/)[0])).split('\\').join('/'))
    .filter((path) => !path.startsWith('..') && existsSync(join(dist, path)));
}

/** Every file the entry page needs before the app is usable, the entry page first, each once. */
export function shellFiles(dist: string): string[] {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${join(dist, 'index.html')} is missing: build the app first (npm run build)`);
  const seen = new Set<string>();
  const queue = ['index.html'];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...referencesOf(dist, file));
  }
  return [...seen];
}

/** The script files of the first load: the entry page's module scripts and all they import statically. */
export function firstLoadScriptFiles(dist: string): string[] {
  const seen = new Set<string>();
  const queue = referencesOf(dist, 'index.html').filter((file) => file.endsWith('.js'));
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(join(dist, file), 'utf8');
    queue.push(...[...text.matchAll(STATIC_IMPORTS)].map((m) => relative(dist, join(dirname(join(dist, file)), m[1])).split('\\').join('/')));
  }
  return [...seen];
}

export function keptWhen(url: string, shell: ReadonlySet<string>): KeptWhen {
  if (shell.has(url)) return 'install';
  return FEATURE_CODE.test(url) ? 'first-use' : 'after-start';
}

/**
 * The service worker's list of files, each marked with when it is kept. Runs once the
 * build is written; `dist` is where it was written.
 */
export function markWhenKept(dist: () => string) {
  return <T extends { url: string }>(entries: T[]) => {
    const shell = new Set(shellFiles(dist()));
    return { manifest: entries.map((entry) => ({ ...entry, keep: keptWhen(entry.url, shell) })), warnings: [] as string[] };
  };
}
