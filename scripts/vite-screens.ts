import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { outsideLinkDefaults, type OutsideLinkName } from '../src/platform/outside-links.ts';

const WWW = new URL('../www/', import.meta.url).pathname;
const INCLUDE = /<!--#include\s+([\w/.-]+)\s*-->/g;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Replaces `<!--#include partials/x.html -->` with that file, recursively, so shared blocks live in one place. */
export function resolveIncludes(markup: string, seen: string[] = []): string {
  return markup.replace(INCLUDE, (_, name: string) => {
    if (seen.includes(name)) throw new Error(`include cycle: ${[...seen, name].join(' -> ')}`);
    return resolveIncludes(readFileSync(join(WWW, name), 'utf8'), [...seen, name]);
  });
}

const SETTING = /\{\{([A-Z_]+)\}\}/g;

/** The app's version, kept in package.json alone. */
export const APP_VERSION: string = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

/** Writes the app's version and the deployment's outside-link addresses where the markup says {{NAME}}. */
export function fillSettings(markup: string, env: NodeJS.ProcessEnv = process.env): string {
  return markup.replace(SETTING, (whole, name: string) => {
    if (name === 'APP_VERSION') return APP_VERSION;
    if (!(name in outsideLinkDefaults)) throw new Error(`unknown setting in markup: ${whole}`);
    return env[`VITE_${name}`] || outsideLinkDefaults[name as OutsideLinkName];
  });
}

/** Every screen page: all markup under www/ but the entry page and the partials. */
export function screenFiles(): string[] {
  return walk(WWW)
    .map((p) => relative(WWW, p).split(sep).join('/'))
    .filter((p) => p.endsWith('.html') && p !== 'index.html' && !p.startsWith('partials/'));
}

export function screensPlugin(): Plugin {
  return {
    name: 'flarenote-screens',
    // The entry page opens on the home menu, so it includes the home screen's markup.
    transformIndexHtml: (html) => fillSettings(resolveIncludes(html)),
    generateBundle() {
      for (const file of screenFiles()) {
        this.emitFile({ type: 'asset', fileName: file, source: fillSettings(resolveIncludes(readFileSync(join(WWW, file), 'utf8'))) });
      }
      for (const path of walk(join(WWW, 'images'))) {
        const file = relative(WWW, path).split(sep).join('/');
        if (/\.(png|jpe?g|gif|svg|webp)$/.test(file)) this.emitFile({ type: 'asset', fileName: file, source: readFileSync(path) });
      }
    },
  };
}
