// Shared set-up of the browser tests: the real server (built app + content server)
// on a free loopback port with its own data folder, and Chromium with its own
// profile, so every test starts from an empty store unless it reuses a profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Each developer may build into a folder of their own (E2E_APP_DIR) so that parallel runs do not collide.
const DIST = process.env.E2E_APP_DIR ? resolve(process.env.E2E_APP_DIR) : resolve(import.meta.dirname, '../dist');

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the server as `npm start` would, on port 0, with extra environment settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'flarenote-data-'));
  const settings = loadSettings({ ...process.env, APP_DIR: DIST, ...env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' });
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    app,
    dataDir,
    async close() {
      await app.close();
      if (!env.DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface BrowserOptions {
  /** Reuse a profile folder to test what survives a browser restart. */
  profileDir?: string;
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  /** Closes the browser; the profile is removed unless it was given. */
  close(): Promise<void>;
}

/** A persistent Chromium profile: OPFS, where the store lives, is much slower in an ephemeral one. */
export async function openBrowser(options: BrowserOptions = {}): Promise<BrowserSession> {
  const profileDir = options.profileDir ?? mkdtempSync(join(tmpdir(), 'flarenote-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    viewport: options.viewport ?? { width: 320, height: 569 },
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    profileDir,
    async close() {
      await context.close();
      if (!options.profileDir) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
