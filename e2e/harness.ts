// Shared set-up of the browser tests: the real server (built app + content server)
// on a free loopback port with its own data folder, and Chromium with its own
// profile, so every test starts from an empty store unless it reuses a profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { startSmtpSink, type SmtpSink } from '../server/testing/smtp-sink';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Each developer may build into a folder of their own (E2E_APP_DIR) so that parallel runs do not collide.
export const DIST = process.env.E2E_APP_DIR ? resolve(process.env.E2E_APP_DIR) : resolve(import.meta.dirname, '../dist');

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the server as `npm start` would, on port 0, with extra environment settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'flarenote-data-'));
  // A developer's own database or mail server never serves the tests unless a test asks for it.
  const { DATABASE_URL: _database, SMTP_URL: _smtp, ...inherited } = process.env;
  const settings = loadSettings({ ...inherited, APP_DIR: DIST, ...env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' });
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
  /**
   * The app's service worker answers from its copies, and requests it makes are out of
   * the page's reach (page.route cannot stub them), so tests run without it unless they
   * are about it.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  /** Closes the browser; the profile is removed unless it was given. */
  close(): Promise<void>;
}

/** Pages of a profile made for the test: their first start-up is a first run (see startApp). */
const freshProfiles = new WeakSet<Page>();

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
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (!options.profileDir) freshProfiles.add(page);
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

// ---------------------------------------------------------------------------
// Driving the app's timers and dialogs. The app waits 6000 ms after the page is
// ready before it starts, shows the terms on a first run and the home disclaimer
// later; these helpers get a test past that with page.clock instead of waiting.

/** App time at which the browser tests open the app (a Monday morning, UTC). */
export const APP_CLOCK_START = Date.UTC(2026, 2, 2, 9, 0, 0);
/** Delay from page ready to start-up, and from start-up to the loading screen's removal. */
export const STARTUP_MS = 6000;
export const LOADING_SCREEN_MS = 1000;

/** The dialog of the app's dialog service on top (only one shows at a time). */
export function openDialog(page: Page) {
  return page.locator('dialog.appDialog[open]');
}

/** The app's current time (Date.now() on its clock). */
export function appNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Opens the app at `url` with its clock stopped at `at`: no timer fires until the
 * test moves the clock (page.clock.runFor, advanceUntil). The clock is set up once
 * per page; a later page.reload() starts again at the same time.
 */
export async function openApp(page: Page, url: string, at = APP_CLOCK_START): Promise<void> {
  await page.clock.install({ time: at - 1000 });
  await page.clock.pauseAt(at);
  await page.goto(url);
}

export interface AdvanceOptions {
  /** App time moved per step (default 100 ms). */
  stepMs?: number;
  /** Real time left after each step for answers no timer drives: store, server, position (default 25 ms). */
  realMs?: number;
  /** Gives up after this much app time (default 30000 ms). */
  maxMs?: number;
}

/**
 * Moves the app's clock on step by step until `done()` holds; resolves with the
 * app time that passed (a multiple of the step). Use it where a timer is set only
 * once an answer arrives, such as the store's reads at start-up.
 */
export async function advanceUntil(page: Page, done: () => Promise<boolean> | boolean, options: AdvanceOptions = {}): Promise<number> {
  const { stepMs = 100, realMs = 25, maxMs = 30000 } = options;
  for (let passed = 0; ; passed += stepMs) {
    if (await done()) return passed;
    if (passed >= maxMs) throw new Error(`still waiting after ${maxMs} ms of app time`);
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(realMs);
  }
}

/**
 * Notes in the page, as each starts, the path of every request the app makes with
 * fetch (screens, panels, feeds, the mail relay). The app starts a request in the same
 * step as the tap or timer that asks for it, so right after that step a test can tell
 * that nothing was asked for without waiting for a request that may never come. Call
 * before the app opens; it also starts counting in the page already open.
 */
export async function countFetches(page: Page): Promise<void> {
  const install = () => {
    const seen = window as unknown as { fetchesStarted?: string[] };
    if (seen.fetchesStarted) return;
    const started: string[] = [];
    seen.fetchesStarted = started;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      started.push(new URL(address, document.baseURI).pathname);
      return original(input, init);
    };
  };
  await page.addInitScript(install);
  await page.evaluate(install);
}

/** The paths fetched so far in this page (see countFetches), in the order the app asked for them. */
export function fetchesStarted(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { fetchesStarted?: string[] }).fetchesStarted ?? [])]);
}

/** True while a dialog of the app's dialog service is open. */
export async function dialogShown(page: Page): Promise<boolean> {
  return (await openDialog(page).count()) > 0;
}

/** Presses `label` in the dialog on top and returns it as "Title: text". */
export async function answerAppDialog(page: Page, label: string): Promise<string> {
  const dialog = openDialog(page);
  await dialog.waitFor();
  const message = `${await dialog.locator('h2').textContent()}: ${await dialog.locator('p').textContent()}`;
  await dialog.getByRole('button', { name: label, exact: true }).click();
  return message;
}

/** Presses the overlay panel's `bt_accept` ("Accept" or "Done") and waits until the frame can be tapped again. */
export async function closePanelWithAccept(page: Page): Promise<void> {
  await page.click('#termsAndConditions #bt_accept');
  await page.locator('.container.containerHover').waitFor({ state: 'detached' });
}

/**
 * A link the test adds to the frame before start-up binds the page's links, so a test
 * can reach any screen with any link attributes. Tap it with tapTestLink(page, id).
 */
export interface TestLink {
  id: string;
  href: string;
  /** Further attributes: iscroll, slide, hasInfo, key, src (a src holding bt_back makes a back control). */
  attributes?: Record<string, string>;
}

/** Adds `links` (hidden) to the frame; call after openApp and before the clock reaches start-up. */
export async function addTestLinks(page: Page, links: readonly TestLink[]): Promise<void> {
  await page.evaluate((links) => {
    const box = document.createElement('div');
    box.id = 'testLinks';
    box.className = 'hidden';
    for (const link of links) {
      const el = document.createElement(link.attributes?.src ? 'img' : 'span');
      el.id = link.id;
      el.className = 'ajax';
      el.setAttribute('href', link.href);
      for (const [name, value] of Object.entries(link.attributes ?? {})) el.setAttribute(name, value);
      box.append(el);
    }
    document.querySelector('.front')?.append(box);
  }, links);
}

export async function tapTestLink(page: Page, id: string): Promise<void> {
  await page.locator(`#testLinks #${id}`).dispatchEvent('click');
}

export interface StartOptions {
  /** Links to add before start-up (see TestLink). */
  links?: readonly TestLink[];
  /** What to press in the home disclaimer when it shows (default "Do not show", so later tests are not interrupted). */
  disclaimer?: 'Do not show' | 'OK';
  /** App time to wait for the disclaimer after start-up before assuming it is turned off (default 6000 ms). */
  disclaimerWithinMs?: number;
}

/**
 * Opens the app and runs it past start-up with a stopped clock: start-up runs, the
 * loading screen goes, the terms are accepted when this is a first run, and the home
 * disclaimer is answered when it comes. Ends on the home menu with no dialog and the
 * panel closed. Resolves with whether the terms were shown.
 */
export async function startApp(page: Page, url: string, options: StartOptions = {}): Promise<{ firstRun: boolean }> {
  const { disclaimer = 'Do not show', disclaimerWithinMs = 6000, links = [] } = options;
  await openApp(page, url);
  if (links.length > 0) await addTestLinks(page, links);
  await page.clock.runFor(STARTUP_MS);
  const loading = page.locator('#loadingScreen');
  await advanceUntil(page, async () => (await loading.count()) === 0, { maxMs: LOADING_SCREEN_MS });
  const terms = page.locator('#termsAndConditions #bt_accept');
  let firstRun = false;
  // On a fresh profile the terms are sure to come, however slowly the store opens;
  // otherwise nothing may come at all, so the wait is bounded.
  const expectTerms = freshProfiles.has(page);
  freshProfiles.delete(page);
  await advanceUntil(page, async () => {
    firstRun = (await terms.count()) > 0;
    return firstRun || (await dialogShown(page));
  }, { maxMs: expectTerms ? 60000 : disclaimerWithinMs }).catch(() => undefined);
  if (firstRun) {
    await closePanelWithAccept(page);
    // a first run has no stored "Do not show", so the disclaimer follows the terms
    await advanceUntil(page, () => dialogShown(page), { maxMs: 60000 }).catch(() => undefined);
  }
  if (await dialogShown(page)) await answerAppDialog(page, disclaimer);
  return { firstRun };
}

/** What useStartedApp gives a test file once its set-up has run. */
export interface StartedApp {
  server: RunningServer;
  browser: BrowserSession;
  page: Page;
}

/**
 * The usual set-up of a file or block, registered as its beforeAll and afterAll: the
 * server (with a real SMTP peer when `mail`), a fresh browser, and the app started past
 * its start-up; all of it closed afterwards.
 */
export function useStartedApp(options?: { mail?: false }): StartedApp;
export function useStartedApp(options: { mail: true }): StartedApp & { sink: SmtpSink };
export function useStartedApp(options: { mail?: boolean } = {}): StartedApp & { sink?: SmtpSink } {
  const app = {} as StartedApp & { sink?: SmtpSink };
  beforeAll(async () => {
    if (options.mail) app.sink = await startSmtpSink();
    app.server = await startServer(app.sink ? { SMTP_URL: app.sink.url } : {});
    app.browser = await openBrowser();
    app.page = app.browser.page;
    await startApp(app.page, app.server.url);
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.close();
    await app.sink?.close();
  });
  return app;
}
