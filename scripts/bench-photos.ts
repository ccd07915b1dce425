// What a skin photo costs. In one run, in Chromium on the real app and server:
// - a 12-megapixel camera picture (4000 × 3000 JPEG with Exif) added on the check-in,
//   from the file's choice until "saved" is told, against decoding the same file alone;
//   with the peak memory the browser's processes grew by while it ran;
// - "My photos" opened with 24 and with 500 photos kept, from the tap until the first
//   page is listed, against one bare listing of the photo folder; with the DOM nodes
//   the screen then holds (bounded: one page of the timeline, whatever the count).
// Prints medians and their ratios. Run: npm run bench:photos
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { answerAppDialog, openBrowser, openDialog, startServer, type BrowserSession } from '../e2e/harness';
import { exifSegment } from '../e2e/photo-file';
import { buildAppForBench, openAppOnRealClock } from './bench-app';
import { median } from './median';

const RUNS = 5;
const COUNTS = [24, 500];

/** A 12 MP picture with grain, so that it weighs what a camera's does, and an Exif segment. */
async function cameraPicture(): Promise<Buffer> {
  const plain = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#b07060', noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .jpeg({ quality: 90 }).toBuffer();
  return Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)]);
}

/** Resident memory (bytes) of every process descending from the browser that uses `profileDir`. */
function browserMemory(profileDir: string): number {
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  let root = -1;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(name), Number(fields[1]));
      rss.set(Number(name), Number(fields[21]) * 4096);
      if (root < 0 && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(profileDir)) root = Number(name);
    } catch {
      // the process ended while it was read
    }
  }
  const isUnderRoot = (pid: number): boolean => {
    for (let p = pid; p > 1; p = parent.get(p) ?? 0) if (p === root) return true;
    return false;
  };
  return [...rss].reduce((sum, [pid, bytes]) => (isUnderRoot(pid) ? sum + bytes : sum), 0);
}

/** Runs `work` while sampling the browser's memory; resolves with its time (ms, from the page) and the peak growth (bytes). */
async function withPeak(browser: BrowserSession, work: () => Promise<number>): Promise<{ ms: number; peak: number }> {
  const before = browserMemory(browser.profileDir);
  let peak = before;
  const timer = setInterval(() => { peak = Math.max(peak, browserMemory(browser.profileDir)); }, 15);
  try {
    const ms = await work();
    peak = Math.max(peak, browserMemory(browser.profileDir));
    return { ms, peak: peak - before };
  } finally {
    clearInterval(timer);
  }
}

/** From the file's choice (the field's change, so the file's way into the page is left out) until a dialog tells the outcome. */
async function addOnCheckin(page: Page, picture: Buffer): Promise<number> {
  const measured = page.evaluate(() => new Promise<number>((done) => {
    let start = 0;
    document.addEventListener('change', () => (start = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!start || !document.querySelector('dialog[open]')) return;
      watch.disconnect();
      done(performance.now() - start);
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['open'] });
  }));
  await page.locator('#checkinPhoto').setInputFiles({ name: 'IMG_1200.jpg', mimeType: 'image/jpeg', buffer: picture });
  const ms = await measured;
  await openDialog(page).waitFor({ timeout: 60000 });
  const told = await answerAppDialog(page, 'OK');
  if (!told.includes('saved')) throw new Error(told);
  return ms;
}

/** The same file decoded once in the page, nothing drawn or kept. */
async function bareDecode(page: Page, picture: Buffer): Promise<number> {
  return page.evaluate(async (bytes) => {
    const file = new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const start = performance.now();
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const ms = performance.now() - start;
    bitmap.close();
    return ms;
  }, picture.toString('base64'));
}

/** Fills the photo folder with `count` photos on as many days, made of one small JPEG. */
async function keepPhotos(page: Page, count: number, jpeg: Buffer): Promise<void> {
  await page.evaluate(async ({ count, bytes }) => {
    const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('photos', { recursive: true }).catch(() => undefined);
    const dir = await root.getDirectoryHandle('photos', { create: true });
    for (let i = 0; i < count; i++) {
      const day = new Date(Date.UTC(2025, 0, 1) + i * 86400000).toISOString().slice(0, 10);
      const id = `${day}_${String(1735700000000 + i).padStart(13, '0')}`;
      for (const name of [`${id}.jpg`, `${id}.thumb.jpg`]) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      }
    }
  }, { count, bytes: jpeg.toString('base64') });
}

async function bareListing(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    names.sort();
    return performance.now() - start;
  });
}

/** From the tap on "My photos" until its first page is listed; with the screen's DOM nodes then. */
async function openMyPhotos(page: Page): Promise<{ ms: number; nodes: number }> {
  await page.evaluate(() => document.getElementById('ft_tools')?.click());
  await page.waitForSelector('#content a[href="photos.html"]');
  await page.waitForTimeout(400);
  const measured = page.evaluate(() => new Promise<number>((done) => {
    let start = 0;
    document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!start || !document.querySelector('#photoTimeline li')) return;
      watch.disconnect();
      void document.body.offsetHeight;
      done(performance.now() - start);
    });
    watch.observe(document.getElementById('content')!, { childList: true, subtree: true });
  }));
  await page.click('#content a[href="photos.html"]');
  const ms = await measured;
  const nodes = await page.evaluate(() => document.querySelectorAll('#content *').length);
  return { ms, nodes };
}

async function main(): Promise<void> {
  const appBuild = await buildAppForBench();
  const server = await startServer({ APP_DIR: appBuild, LOG_LEVEL: 'warn' });
  const browser = await openBrowser({ viewport: { width: 320, height: 569 } });
  const page = browser.page;
  const picture = await cameraPicture();
  const lines: string[] = [];
  try {
    await openAppOnRealClock(page, server.url, true);
    await page.locator('#checkin').getByRole('button', { name: 'Mild', exact: true }).click();
    await page.locator('#checkinPhoto').waitFor({ state: 'attached' });
    await addOnCheckin(page, picture);
    await bareDecode(page, picture);
    const adds: number[] = [];
    const peaks: number[] = [];
    const decodes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await withPeak(browser, () => addOnCheckin(page, picture));
      adds.push(run.ms);
      peaks.push(run.peak);
      decodes.push(await bareDecode(page, picture));
    }
    const add = median(adds);
    const decode = median(decodes);
    lines.push(`12 MP photo (${(picture.length / 1048576).toFixed(1)} MiB JPEG) re-encoded and stored: ${add.toFixed(0)} ms; decoding it alone ${decode.toFixed(0)} ms; ratio ${(add / decode).toFixed(1)}`);
    lines.push(`  peak growth of the browser's memory while adding: ${(median(peaks) / 1048576).toFixed(0)} MiB (median of ${RUNS}; the decoded picture alone is ${(4000 * 3000 * 4 / 1048576).toFixed(0)} MiB)`);
    const small = await sharp({ create: { width: 240, height: 180, channels: 3, background: '#c2406f' } }).jpeg().toBuffer();
    lines.push('My photos: tap to first page listed vs one bare listing of the photo folder');
    lines.push('photos  tap→listed ms  bare listing ms   ratio  DOM nodes in the screen');
    for (const count of COUNTS) {
      await keepPhotos(page, count, small);
      await openMyPhotos(page);
      const opens: number[] = [];
      const bares: number[] = [];
      let nodes = 0;
      for (let i = 0; i < RUNS; i++) {
        const open = await openMyPhotos(page);
        opens.push(open.ms);
        nodes = open.nodes;
        bares.push(await bareListing(page));
      }
      const open = median(opens);
      const bare = median(bares);
      lines.push(`${String(count).padStart(6)}  ${open.toFixed(1).padStart(12)}  ${bare.toFixed(1).padStart(15)}  ${(open / bare).toFixed(1).padStart(6)}  ${String(nodes).padStart(8)}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(appBuild, { recursive: true, force: true });
  }
  for (const line of lines) console.log(line);
}

await main();
