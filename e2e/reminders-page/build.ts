// Serves a copy of the built app with a second copy under probe/ whose entry script is
// the app's own source built with e2e/reminders-page/main.ts: the same screens,
// pictures and service worker, and a handle on the shell's `announce`.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST } from '../harness';
import { buildPage } from '../page-build';

export async function appWithAnnouncingCopy(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'flarenote-app-probe-'));
  cpSync(DIST, dir, { recursive: true });
  cpSync(DIST, join(dir, 'probe'), { recursive: true });
  // The built entry page, its script replaced by the probe's; its style sheet comes along.
  const root = mkdtempSync(join(tmpdir(), 'flarenote-probe-src-'));
  const page = readFileSync(join(DIST, 'index.html'), 'utf8').replace(/<script type="module"[^>]*><\/script>/, `<script type="module" src="${join(import.meta.dirname, 'main.ts')}"></script>`);
  writeFileSync(join(root, 'index.html'), page.replace(/<link rel="stylesheet"[^>]*>/, ''));
  const out = mkdtempSync(join(tmpdir(), 'flarenote-probe-out-'));
  await buildPage(root, out);
  const built = readFileSync(join(out, 'index.html'), 'utf8');
  const sheet = /<link rel="stylesheet"[^>]*>/.exec(page)?.[0] ?? '';
  writeFileSync(join(dir, 'probe', 'index.html'), built.replace('</head>', `${sheet}</head>`));
  // The server would send the app's own entry page from its precompressed copies.
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(dir, 'probe', copy), { force: true });
  for (const file of readdirSync(join(out, 'assets'))) cpSync(join(out, 'assets', file), join(dir, 'probe', 'assets', file));
  rmSync(root, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
  return dir;
}
