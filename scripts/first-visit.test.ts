/*
 * Writes a miniature build to a temporary directory and checks how its files are sorted into
 * 'install', 'after-start' and 'first-use'. The texts in FILES matter for the references they
 * hold, since the shell is found by following these from index.html. One test pins that set; the
 * table test passes it to keptWhen and expects markWhenKept to give the same answer from the
 * directory alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstLoadScriptFiles, keptWhen, markWhenKept, shellFiles } from './first-visit';

// A small build: the entry page with its script, styles and pictures; the entry starts
// a worker that loads a WebAssembly file; a screen and the PDF writer come later.
const FILES: Record<string, string> = {
  'index.html': '<link rel="stylesheet" href="./assets/index-a1.css"><script type="module" crossorigin src="./assets/index-b2.js"></script>'
    + '<link rel="manifest" href="./manifest.webmanifest"><img src="images/logo.png" srcset="images/logo.png 2x, images/logo@3x.png 3x">'
    + '<a class="ajax" href="home.html">Home</a><a href="https://example.org/x.png">out</a>',
  'assets/index-a1.css': 'body { background: url(./wheel-c3.png) }',
  'assets/index-b2.js': 'import{a}from"./shared-d4.js";new Worker(new URL(`worker-e5.js`,import.meta.url));import("./report-f6.js")',
  'assets/shared-d4.js': 'export const a=1',
  'assets/worker-e5.js': 'fetch(new URL("sqlite3-g7.wasm", import.meta.url))',
  'assets/sqlite3-g7.wasm': 'wasm',
  'assets/wheel-c3.png': 'png',
  'assets/report-f6.js': 'import("./reportPdf-h8.js")',
  'assets/reportPdf-h8.js': 'pdf',
  'manifest.webmanifest': '{}',
  'images/logo.png': 'png',
  'images/logo@3x.png': 'png',
  'home.html': '<img src="images/home.png">',
  'images/home.png': 'png',
};

describe('what a first visit keeps when', () => {
  // Set only in beforeAll, so read it inside hooks and tests; the it.each table is built earlier,
  // while it is still undefined.
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'flarenote-first-visit-'));
    for (const [file, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dist, file)), { recursive: true });
      writeFileSync(join(dist, file), text);
    }
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('takes into the shell the entry page, its scripts, styles and pictures, and the worker with its WebAssembly', () => {
    expect(shellFiles(dist).sort()).toEqual([
      'assets/index-a1.css', 'assets/index-b2.js', 'assets/shared-d4.js', 'assets/sqlite3-g7.wasm', 'assets/wheel-c3.png', 'assets/worker-e5.js',
      'images/logo.png', 'index.html', 'manifest.webmanifest',
    ]);
    // Not sorted first, so the order counts too: the entry script, then its static import. The
    // worker is absent although the shell holds it.
    expect(firstLoadScriptFiles(dist)).toEqual(['assets/index-b2.js', 'assets/shared-d4.js']);
  });

  // The last four files are not in FILES, so their names alone must decide, once the shell set
  // lacks them.
  it.each([
    ['index.html', 'install'],
    ['assets/worker-e5.js', 'install'],
    ['home.html', 'after-start'],
    ['images/logo@3x.png', 'after-start'],
    ['assets/report-f6.js', 'after-start'],
    ['assets/reportPdf-h8.js', 'first-use'],
    ['assets/strength-j9.js', 'first-use'],
    ['assets/argon2.worker-k1.js', 'first-use'],
    ['assets/addPhoto-m2.js', 'first-use'],
    ['assets/reportScreen-n3.js', 'after-start'],
  ])('keeps %s at %s', (file, when) => {
    expect(keptWhen(file, new Set(shellFiles(dist)))).toBe(when);
    // The entry's url and revision must come through unchanged, with keep added.
    const { manifest } = markWhenKept(() => dist)([{ url: file, revision: null }]);
    expect(manifest).toEqual([{ url: file, revision: null, keep: when }]);
  });
});
