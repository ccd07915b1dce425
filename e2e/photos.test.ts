// Skin photos in the real app: a camera picture with a GPS position in its Exif added on
// the check-in comes back from the phone's storage as a smaller JPEG without any Exif;
// My photos lists, compares and deletes; a backup includes the photos when asked and a
// restore brings them back.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAppDialog, closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';
import { accessibilityProblems } from './accessibility';
import { EXIF_MARK, jpegSegments, jpegWithGps, storedFiles } from './photo-file';

const DAY_MS = 24 * 60 * 60 * 1000;

// The cases share one browser, one page and one photo folder, and run in order, each counting on
// the photos the ones before left. One photo is kept on March 2, a second on March 3; the backup
// case deletes and restores both; the flare-up case adds a third, again on March 3; the last case
// deletes one and ends with two.
describe('skin photos', () => {
  let server: RunningServer;
  let browser: BrowserSession;
  let page: Page;
  let camera: Buffer;

  // Marks the screen now in #content, taps, then waits until #content has a child again and the
  // marked one is gone. The mark has to be set before the click: without it the wait could be met
  // by the screen being left. A tap that leaves the same element in place runs into the timeout.
  async function tapToScreen(selector: string): Promise<void> {
    await page.evaluate(() => document.querySelector('#content > *')?.setAttribute('data-left', ''));
    await page.click(selector);
    await page.waitForFunction(() => document.querySelector('#content > *') && !document.querySelector('#content > [data-left]'));
  }

  // Needs the check-in on the screen. It picks a severity before it hands over the file, and
  // returns the text of the dialog it answers, so that a caller can check what the user was told.
  async function addPhoto(file: Buffer): Promise<string> {
    await page.locator('#checkin').getByRole('button', { name: 'Mild', exact: true }).click();
    await page.locator('#checkinPhoto').setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: file });
    return answerAppDialog(page, 'OK');
  }

  async function openPhotos(): Promise<void> {
    await tapToScreen('#ft_tools');
    await tapToScreen('#content .toolList [href="photos.html"]');
    // The count is filled in after the screen has changed, so its text is what tells that the list
    // can be read.
    await page.waitForFunction(() => document.querySelector('#photoCount')?.textContent !== '');
  }

  beforeAll(async () => {
    // Wider than the 1600 px limit, so that the stored photo has to be scaled down.
    camera = await jpegWithGps(2400, 1800);
    server = await startServer();
    browser = await openBrowser();
    page = browser.page;
    await startApp(page, server.url);
    await page.waitForFunction(() => document.querySelector('#checkinSaved')?.textContent === 'Not noted yet today.');
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when the set-up failed before the browser or
    // the server was there.
    await browser?.close();
    await server?.close();
  });

  // Guards the cases below: their checks for missing Exif would also pass on a picture that never
  // had any.
  it('the test picture does carry a GPS position', async () => {
    const meta = await sharp(camera).metadata();
    expect(meta.exif?.includes(Buffer.from(EXIF_MARK))).toBe(true);
    expect(jpegSegments(camera)).toContain(0xe1);
  });

  it('keeps a photo of at most 1600 px and a thumbnail, neither with any Exif', async () => {
    expect(await addPhoto(camera)).toBe('My photos: Your photo is saved on this phone. You find it in My photos.');
    const files = await storedFiles(page);
    // The name starts with the date of the page's test clock. A photo and its thumbnail differ in
    // the ending, and sorting puts ".jpg" before ".thumb.jpg".
    expect(Object.keys(files).sort()).toEqual([expect.stringMatching(/^2026-03-02_\d{13}\.jpg$/), expect.stringMatching(/^2026-03-02_\d{13}\.thumb\.jpg$/)]);
    for (const [name, bytes] of Object.entries(files)) {
      const meta = await sharp(bytes).metadata();
      // The name is compared along with the rest only so that a failure tells which file it was.
      expect([name, meta.format, meta.exif]).toEqual([name, 'jpeg', undefined]);
      expect(jpegSegments(bytes)).not.toContain(0xe1);
      // The raw bytes are searched as well, since Exif left outside a regular segment would escape
      // both the parser and the segment list.
      expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
      expect(bytes.includes(Buffer.from(EXIF_MARK))).toBe(false);
      // 2400 × 1800 times 2/3 is 1600 × 1200, and a tenth of it is 240 × 180: both keep the shape
      // of the picture.
      expect([meta.width, meta.height]).toEqual(name.endsWith('.thumb.jpg') ? [240, 180] : [1600, 1200]);
    }
  });

  it('keeps a small picture at its own size', async () => {
    // Moves the app to March 3. Home is then opened afresh, and the wait for the unnoted check-in
    // shows that it has taken up the new day before the photo is added.
    await page.clock.fastForward(DAY_MS);
    await tapToScreen('#ft_tools');
    await tapToScreen('#header_home');
    await page.waitForFunction(() => document.querySelector('#checkinSaved')?.textContent === 'Not noted yet today.');
    await addPhoto(await jpegWithGps(300, 200, '#3f7a4a'));
    const files = await storedFiles(page);
    const small = Object.entries(files).find(([name]) => name.startsWith('2026-03-03') && !name.includes('thumb'));
    const meta = await sharp(small![1]).metadata();
    expect([meta.width, meta.height, meta.exif]).toEqual([300, 200, undefined]);
  });

  it('My photos lists them newest first and compares two side by side with their dates', async () => {
    await openPhotos();
    expect(await page.textContent('#photoCount')).toBe('2 photos.');
    expect(await page.$$eval('#photoTimeline .photoDate', (els) => els.map((el) => el.textContent))).toEqual(['March 3, 2026', 'March 2, 2026']);
    // An image that failed to load is also "complete"; only a natural width above 0 tells that it
    // was decoded.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#photoTimeline img')].every((img) => img.complete && img.naturalWidth > 0));
    await page.getByRole('checkbox', { name: 'Compare the photo of March 3, 2026' }).check();
    expect(await page.isDisabled('#bt_comparePhotos')).toBe(true);
    await page.getByRole('checkbox', { name: 'Compare the photo of March 2, 2026' }).check();
    await page.click('#bt_comparePhotos');
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#photoComparePair img')].filter((img) => img.complete && img.naturalWidth > 0).length === 2);
    // The pair stands oldest first, although the timeline is newest first and March 3 was ticked
    // first.
    expect(await page.$$eval('#photoComparePair figcaption', (els) => els.map((el) => el.textContent))).toEqual(['March 2, 2026', 'March 3, 2026']);
    // Widths of 1600 and 300 show that the full photos are compared, not the 240 px thumbnails.
    expect(await page.$$eval('#photoComparePair img', (els) => els.map((el) => (el as HTMLImageElement).naturalWidth))).toEqual([1600, 300]);
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
  });

  it('backs up with the photos when asked, and a restore after deleting everything brings them back', async () => {
    await tapToScreen('#ft_tools');
    await tapToScreen('#content .toolList [href="mydata.html"]');
    await closePanelWithAccept(page);
    // The wait for the download starts before the click, so that the event cannot slip by while
    // the dialog is answered.
    const without = page.waitForEvent('download');
    await page.click('#bt_backup');
    await answerAppDialog(page, 'Leave them out');
    const plain = JSON.parse(readFileSync((await (await without).path())!, 'utf8'));
    // Without photos the backup has no "photos" key at all, not an empty list.
    expect([plain.rows.length > 0, 'photos' in plain]).toEqual([true, false]);
    const downloaded = page.waitForEvent('download');
    await page.click('#bt_backup');
    expect(await answerAppDialog(page, 'Include photos')).toBe('My data: Include your 2 photos in the backup? The file grows by about a third of a megabyte for each photo.');
    const backup = JSON.parse(readFileSync((await (await downloaded).path())!, 'utf8'));
    expect(backup.photos.map((p: { id: string }) => p.id.slice(0, 10))).toEqual(['2026-03-03', '2026-03-02']);
    await page.click('#bt_deleteAll');
    await answerAppDialog(page, 'Delete');
    // The terms come up again after the deletion. Waiting for them keeps the look at the folder
    // from running too early.
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    expect(await storedFiles(page)).toEqual({});
    await closePanelWithAccept(page);
    await tapToScreen('#ft_tools');
    await tapToScreen('#content .toolList [href="mydata.html"]');
    await closePanelWithAccept(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#bt_restore')]);
    await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backup)) });
    await answerAppDialog(page, 'Restore');
    expect(await answerAppDialog(page, 'OK')).toMatch(/ Photos added: 2\.$/);
    // Two photos, each with its thumbnail, make four files.
    expect(Object.keys(await storedFiles(page)).length).toBe(4);
  });

  it('adds a photo on a flare-up record too', async () => {
    await tapToScreen('#header_home');
    await tapToScreen('#content .toolTile[href="trigger.html"]');
    await closePanelWithAccept(page);
    await tapToScreen('#scroller a.addTrigger');
    for (let n = 1; n <= 5; n++) await page.click(`#bt_${n}_next`);
    await page.clock.runFor(1000);
    await page.click('#bt_6_next');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    await page.locator('#triggerHistory li.ajaxTrigger button').first().click();
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    await page.locator('#trackerPhoto').setInputFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await jpegWithGps(800, 600) });
    expect(await answerAppDialog(page, 'OK')).toBe('My photos: Your photo is saved on this phone. You find it in My photos.');
    // The restored 300 × 200 photo and the one just added; thumbnails are left out of the count.
    const kept = Object.keys(await storedFiles(page)).filter((n) => n.startsWith('2026-03-03') && !n.includes('thumb'));
    expect(kept.length).toBe(2);
  });

  it('deletes a photo once the user agrees', async () => {
    await openPhotos();
    // Two photos now carry this date and so the same button name; without first() the click would
    // fail as ambiguous.
    await page.getByRole('button', { name: 'Delete the photo of March 3, 2026' }).first().click();
    expect(await answerAppDialog(page, 'Delete')).toBe('My photos: Delete the photo of March 3, 2026? This cannot be undone.');
    await page.waitForFunction(() => document.querySelector('#photoCount')?.textContent === '2 photos.');
    expect(await page.$$eval('#photoTimeline .photoDate', (els) => els.map((el) => el.textContent))).toEqual(['March 3, 2026', 'March 2, 2026']);
    // The file has to go too, not just the row in the list: of the two photos of March 3 one is
    // left.
    expect(Object.keys(await storedFiles(page)).filter((n) => n.startsWith('2026-03-03') && !n.includes('thumb')).length).toBe(1);
  });
});
