// Online backup in the real app against the real server: a phone backs up with a
// passphrase; fresh profiles restore it byte for byte with the passphrase and with
// the recovery code; a wrong passphrase and a changed byte on the server change
// nothing; the server holds no plaintext; a second phone's stale upload is refused
// and offered a restore first, so neither phone's records are lost; a deleted backup
// leaves the server, and every phone linked to it lets go of it.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWithRowsPage, withRows } from './diary-seed/build';
import type { Row } from './diary-seed/main';
import { seededRows, SEEDED } from './diary-seeded';
import { storedFiles } from './photo-file';
import { accessibilityProblems } from './accessibility';
import { readFileSync } from 'node:fs';
import { advanceUntil, answerAppDialog, APP_CLOCK_START, closePanelWithAccept, openApp, openBrowser, startApp, startServer, STARTUP_MS, type BrowserSession, type RunningServer } from './harness';

/**
 * The quotes and the tab need escaping in JSON, so a restore that mangled escapes would show up in
 * the row comparison. The text itself is searched for in the server's chunks and in the saved
 * backup file.
 */
const MARKER = 'marker-online-7Q2';
/**
 * The list's length is part of the dialog text expected on the second phone, where a count of 8 is
 * also written out. Adding or removing a row means changing that 8 as well.
 */
const ROWS: Row[] = [
  ...seededRows([...SEEDED, { saved: Date.UTC(2026, 1, 20, 12), answers: { triggerDescFood: `${MARKER} "quoted"\ttab` } }]),
  { id: 'your_email', value: '{"value":"me@example.com"}', timestamp: Date.UTC(2026, 1, 1) },
];
const PASSPHRASE = 'violet harbor lantern 42';
/**
 * A wrong passphrase and a damaged chunk both end in this one message, so the tests tell the two
 * cases apart by what they set up, not by the text.
 */
const CANNOT_OPEN = 'My data: The passphrase or code does not open this backup.';

/**
 * The browser holds the profile and stays the same, while the page is replaced whenever the app is
 * closed and started again. Read the page from the phone each time: one taken out before a call to
 * storedRows is closed afterwards.
 */
interface Phone {
  browser: BrowserSession;
  page: Page;
}

// The tests build on each other and must run in order. The first one creates the backup and both
// codes, later ones take phones by their position in the list, and the last one deletes the
// backup.
describe('Online backup', () => {
  let appDir: string;
  let server: RunningServer;
  // Filled in order of creation: 0 makes the backup, 1 comes from the wrong passphrase test, 2
  // from the changed byte test. A phone created in between would shift the positions that later
  // tests rely on.
  const phones: Phone[] = [];
  let backupCode = '';
  let recoveryCode = '';

  // The panel is accepted only on a profile's first visit. Phones that are reopened keep their
  // profile, so those calls pass false and go straight to waiting for the button.
  async function openMyData(page: Page, firstVisit: boolean): Promise<void> {
    await page.click('#ft_tools');
    await page.click('#content .toolList [href="mydata.html"]');
    if (firstVisit) await closePanelWithAccept(page);
    await page.locator('#bt_backupOnline').waitFor();
  }

  // The rows go into the store before the app starts, so the app finds them there as its own data.
  // The phone joins the list before startup, so afterAll closes its browser even if the start
  // fails.
  async function phone(rows: Row[] = []): Promise<Phone> {
    const browser = await openBrowser();
    if (rows.length > 0) await withRows(browser.context, server.url, (r) => r.put(rows));
    const made = { browser, page: browser.page };
    phones.push(made);
    await startApp(made.page, server.url);
    await openMyData(made.page, true);
    return made;
  }

  /** Every row of a phone as stored, read with the app closed; the app is opened again on My data. */
  async function storedRows(p: Phone): Promise<Row[]> {
    // The new page comes from the same browser context, so it sees the same storage. Callers carry
    // on with p.page, which now points to the new page.
    await p.page.close();
    const rows = await withRows(p.browser.context, server.url, (r) => r.read());
    p.page = await p.browser.context.newPage();
    await startApp(p.page, server.url);
    await openMyData(p.page, false);
    return rows;
  }

  // Returns right after the click. The caller answers the dialogs that follow: one OK for a
  // refusal, or Restore and then OK for a success.
  async function restore(p: Phone, secret: { passphrase?: string; recovery?: string }): Promise<void> {
    const box = p.page.locator('#onlineRestore');
    // The box can still be open from an earlier attempt on the same page, so the button is pressed
    // only when the box is hidden.
    if (await box.isHidden()) await p.page.click('#bt_restoreOnline');
    // The code is typed the way a person might copy it, in small letters with spaces for dashes:
    // FLN-12AB becomes "fln 12ab". Each restore thereby also checks that the app accepts this
    // form.
    await p.page.fill('#restoreCode', backupCode.toLowerCase().replace(/-/g, ' '));
    // Both fields are filled each time, the one not given with an empty text, so that a secret
    // left over from an earlier attempt can't open the backup instead.
    await p.page.fill('#restorePassphrase', secret.passphrase ?? '');
    await p.page.fill('#restoreRecovery', secret.recovery ?? '');
    await p.page.click('#bt_onlineRestoreGo');
  }

  const lastLine = (p: Phone) => p.page.locator('#onlineLast');
  // Throws when there is no backup row, so it can be used only between the first backup and the
  // deletion.
  const version = async () => (await server.app.db.selectFrom('backup').select('version').executeTakeFirstOrThrow()).version;
  // Takes the chunks of all uploads, not just the current one. They are wrapped as Buffers because
  // a Buffer's includes finds a run of text, while that of a plain Uint8Array compares single
  // elements.
  const chunks = async () => (await server.app.db.selectFrom('backup_chunk').selectAll().execute()).map((c) => Buffer.from(c.bytes));

  /** The phone's online_backup record, read through the app's own page while it stays open. */
  async function storedRowsKeepingPage(p: Phone): Promise<Row> {
    // Leaving the page open lets a poll call this again and again while the app is still saving a
    // setting that was just ticked.
    const rows = await withRows(p.browser.context, server.url, (r) => r.read());
    return rows.find((r) => r.id === 'online_backup')!;
  }

  // Looks for each seeded row by id instead of comparing whole lists, because a phone also holds
  // rows that are not in ROWS, among them its own online_backup record.
  function expectRowsOf(restored: Row[]): void {
    const byId = new Map(restored.map((r) => [r.id, r]));
    for (const row of ROWS) expect(byId.get(row.id)).toEqual(row);
    expect(byId.has('online_backup')).toBe(true);
  }

  beforeAll(async () => {
    appDir = await appWithRowsPage();
    server = await startServer({ APP_DIR: appDir });
  });

  // The optional call and the check on the folder let the cleanup run to its end when beforeAll
  // stopped before the server or the folder existed.
  afterAll(async () => {
    for (const p of phones) await p.browser.close();
    await server?.close();
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  it('backs up with a passphrase after showing both codes, sending nothing before they are written down', async () => {
    const first = await phone(ROWS);
    const { page } = first;
    expect(await lastLine(first).textContent()).toBe('Not backed up online yet.');
    await page.click('#bt_backupOnline');
    await page.fill('#backupPassphrase', 'short');
    // "short" has 5 characters, which leaves 5 of the required 10.
    await expect.poll(() => page.textContent('#passphraseHint')).toBe('At least 10 characters: 5 more.');
    await page.click('#bt_onlineContinue');
    expect(await answerAppDialog(page, 'OK')).toBe('My data: A passphrase needs at least 10 characters.');
    // Exactly 10 characters, so the length rule is met and the hint moves on to how easy the
    // passphrase is to guess.
    await page.fill('#backupPassphrase', 'password12');
    await expect.poll(() => page.textContent('#passphraseHint')).toMatch(/^Easy to guess\./);
    await page.fill('#backupPassphrase', PASSPHRASE);
    await expect.poll(() => page.textContent('#passphraseHint')).toMatch(/hard to guess/i);
    await page.click('#bt_onlineContinue');
    await page.locator('#onlineCodes').waitFor();
    backupCode = (await page.textContent('#shownBackupCode')) ?? '';
    recoveryCode = (await page.textContent('#shownRecoveryCode')) ?? '';
    // After FLN come three groups of four from digits and capitals without I, L, O and U. The
    // recovery code is eight groups of four hexadecimal digits, 32 in all, or 128 bits.
    expect(backupCode).toMatch(/^FLN(-[0-9A-HJKMNP-TV-Z]{4}){3}$/);
    expect(recoveryCode).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){7}$/);
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
    // Continue has been pressed and the codes are on the screen, yet the table must stay empty
    // until the button below confirms they were written down.
    expect(await server.app.db.selectFrom('backup').selectAll().execute()).toEqual([]);

    await page.click('#bt_codesWritten');
    await expect.poll(() => lastLine(first).textContent()).toMatch(/^Last online backup: Mar 2, 2026/);
    expect(await page.isEnabled('#onlineAuto')).toBe(true);
    // the server holds the code, but no text of any record
    const [backup] = await server.app.db.selectFrom('backup').selectAll().execute();
    expect([backup.code, backup.version]).toEqual([backupCode, 1]);
    const stored = await chunks();
    // Without this check an empty list would pass the loop below without a single comparison.
    expect(stored.length).toBeGreaterThan(0);
    for (const bytes of stored) for (const plain of [MARKER, 'me@example.com', 'triggerHeader']) expect(bytes.includes(plain)).toBe(false);
    // the passphrase is kept nowhere on the phone
    const phoneRows = await storedRows(first);
    expect(JSON.stringify(phoneRows)).not.toContain(PASSPHRASE);
    // The dashes are taken out first, so this looks for the 32 digits as one run.
    expect(JSON.stringify(phoneRows)).not.toContain(recoveryCode.replace(/-/g, ''));
    // a backup file leaves out the phone's key to the online backup
    const link = phoneRows.find((r) => r.id === 'online_backup');
    // The record keeps the version as text, '1', while the server's column gives the number 1.
    expect(JSON.parse(link!.value)).toMatchObject({ code: backupCode, version: '1' });
    // The wait for the download starts before the click, so a quick download can't be missed.
    const [file] = await Promise.all([first.page.waitForEvent('download'), first.page.click('#bt_backup')]);
    const backupFile = readFileSync(await file.path(), 'utf8');
    expect(backupFile).toContain(MARKER);
    expect(backupFile).not.toContain('online_backup');
    // Either wording passes, since the browser decides whether it grants lasting storage.
    await expect.poll(() => first.page.textContent('#storageKept')).toMatch(/^This browser (keeps|may clear) Flarenote's data/);
  });

  it('backs up by itself at start once the last online backup is a week old, when asked to', async () => {
    const first = phones[0];
    await first.page.check('#onlineAuto');
    // The setting must have reached the store before the page is closed, as the next start reads
    // it from there.
    await expect.poll(async () => JSON.parse((await storedRowsKeepingPage(first)).value).auto).toBe('true');
    await first.page.close();
    first.page = await first.browser.context.newPage();
    // Eight days after March 2 is March 10, one day past the week. This uses openApp directly
    // because the clock has to start at a later time than usual.
    await openApp(first.page, server.url, APP_CLOCK_START + 8 * 24 * 3600 * 1000);
    await first.page.clock.runFor(STARTUP_MS);
    // The server's version going from 1 to 2 shows that a backup arrived, with no press of the
    // backup button in this test.
    await advanceUntil(first.page, async () => (await version()) === 2);
    await advanceUntil(first.page, async () => (await first.page.locator('#loadingScreen').count()) === 0);
    await openMyData(first.page, false);
    await expect.poll(() => lastLine(first).textContent()).toMatch(/^Last online backup: Mar 10, 2026/);
  });

  it('refuses a wrong passphrase on a new phone and changes nothing', async () => {
    const second = await phone();
    const before = await storedRows(second);
    // Only the last digit differs from the right passphrase.
    await restore(second, { passphrase: 'violet harbor lantern 43' });
    expect(await answerAppDialog(second.page, 'OK')).toBe(CANNOT_OPEN);
    expect(await accessibilityProblems(second.page, '#content')).toEqual([]);
    // Whole lists are compared, so even an online_backup record left behind by the failed attempt
    // would fail the test.
    expect(await storedRows(second)).toEqual(before);
  });

  it('restores on a new phone with the passphrase: the same rows, byte for byte', async () => {
    const second = phones[1];
    await restore(second, { passphrase: PASSPHRASE });
    // With 8 seeded rows this reads "holds 11 records, 8 of them new": the other three are already
    // on the phone.
    expect(await answerAppDialog(second.page, 'Restore')).toMatch(new RegExp(`holds ${ROWS.length + 3} records, ${ROWS.length} of them new on this phone`));
    expect(await answerAppDialog(second.page, 'OK')).toMatch(/^My data: Restored: 8 new/);
    expect(await lastLine(second).textContent()).toMatch(/^Last online backup: /);
    expectRowsOf(await storedRows(second));
  });

  it('refuses a backup with one byte changed on the server, and restores it with the recovery code once it is whole again', async () => {
    const third = await phone();
    // The chunk has to belong to the current version's upload, because the server may also keep
    // chunks of earlier versions, and a change there would not touch what the restore reads.
    const current = await server.app.db.selectFrom('backup_version').select('upload_id').where('version', '=', await version()).executeTakeFirstOrThrow();
    const chunk = await server.app.db.selectFrom('backup_chunk').selectAll().where('upload_id', '=', current.upload_id).executeTakeFirstOrThrow();
    const whole = Buffer.from(chunk.bytes);
    // Buffer.from makes a copy, so changing a byte here leaves the whole chunk intact for putting
    // back later.
    const flipped = Buffer.from(whole);
    // XOR with 1 turns over the lowest bit, so the byte is certain to differ: 0x41 becomes 0x40.
    flipped[Math.floor(flipped.length / 2)] ^= 0x01;
    const put = (bytes: Buffer) => server.app.db.updateTable('backup_chunk').set({ bytes }).where('upload_id', '=', chunk.upload_id).where('seq', '=', chunk.seq).execute();
    await put(flipped);
    const before = await storedRows(third);
    await restore(third, { recovery: recoveryCode });
    expect(await answerAppDialog(third.page, 'OK')).toBe(CANNOT_OPEN);
    expect(await storedRows(third)).toEqual(before);

    await put(whole);
    await restore(third, { recovery: recoveryCode.toLowerCase() });
    expect(await answerAppDialog(third.page, 'Restore')).toMatch(/holds \d+ records/);
    expect(await answerAppDialog(third.page, 'OK')).toMatch(/^My data: Restored:/);
    expectRowsOf(await storedRows(third));
  });

  it('refuses a second phone\'s stale upload, offers a restore first, and then backs up both phones\' records', async () => {
    const [first, second] = phones;
    // the first phone backs up again
    const read = await version();
    await first.page.click('#bt_backupOnline');
    // Versions are compared with the one read at the start, so the test doesn't depend on how many
    // backups came before.
    await expect.poll(version).toBe(read + 1);
    // the second phone, still at version 1, gets a flare-up of its own and backs up
    const [own] = seededRows([{ saved: Date.UTC(2026, 2, 1, 18), answers: { triggerAlcohol: 'Yes' } }]);
    // The row is written while the app is closed, and the app then starts with it in the store.
    await second.page.close();
    await withRows(second.browser.context, server.url, (r) => r.put([own]));
    second.page = await second.browser.context.newPage();
    await startApp(second.page, server.url);
    await openMyData(second.page, false);
    await second.page.click('#bt_backupOnline');
    expect(await answerAppDialog(second.page, 'Restore')).toMatch(/changed from another phone.*Restore it on this phone first/);
    // The refused upload must not have raised the version.
    expect(await version()).toBe(read + 1);
    // None are new because this phone already has all that the backup holds. Its own flare-up is
    // not in the backup yet; the upload after the restore adds it.
    expect(await answerAppDialog(second.page, 'Restore')).toMatch(/holds \d+ records, 0 of them new/);
    expect(await answerAppDialog(second.page, 'OK')).toMatch(/^My data: Restored:/);
    await second.page.click('#bt_backupOnline');
    await expect.poll(version).toBe(read + 2);
    // the first phone is now the stale one, and gets the second phone's flare-up through the same path
    await first.page.click('#bt_backupOnline');
    expect(await answerAppDialog(first.page, 'Restore')).toMatch(/changed from another phone/);
    // The one new record is the second phone's flare-up, compared field by field at the end.
    expect(await answerAppDialog(first.page, 'Restore')).toMatch(/holds \d+ records, 1 of them new/);
    expect(await answerAppDialog(first.page, 'OK')).toMatch(/^My data: Restored: 1 new/);
    expect((await storedRows(first)).find((r) => r.id === own.id)).toEqual(own);
  });

  it('takes the photos along once "Include my photos" is ticked, and a new phone gets them back', async () => {
    const [, second, third] = phones;
    // A fresh start brings the app back to its opening screen, where the check-in is.
    await second.page.close();
    second.page = await second.browser.context.newPage();
    await startApp(second.page, server.url);
    await second.page.locator('#checkin').getByRole('button', { name: 'Mild', exact: true }).click();
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c66' } }).jpeg().toBuffer();
    await second.page.locator('#checkinPhoto').setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    expect(await answerAppDialog(second.page, 'OK')).toMatch(/photo/i);
    await openMyData(second.page, false);
    await second.page.check('#onlinePhotos');
    // Waits until the choice is stored, so that the backup below is made with photos included.
    await expect.poll(async () => JSON.parse((await storedRowsKeepingPage(second)).value).photos).toBe('true');
    const read = await version();
    await second.page.click('#bt_backupOnline');
    await expect.poll(version).toBe(read + 1);

    await restore(third, { passphrase: PASSPHRASE });
    expect(await answerAppDialog(third.page, 'Restore')).toMatch(/holds \d+ records/);
    expect(await answerAppDialog(third.page, 'OK')).toMatch(/^My data: Restored: .* Photos added: 1\.$/);
    const names = Object.keys(await storedFiles(third.page)).sort();
    // One photo makes two files, the picture and its thumbnail.
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/\.jpg$/);
  });

  it('deletes the online backup only when confirmed; a second phone linked to it then finds it gone and unlinks too', async () => {
    const [, second, third] = phones;
    await third.page.click('#bt_deleteOnline');
    expect(await answerAppDialog(third.page, 'Cancel')).toMatch(/^My data: This deletes your online backup and all its versions/);
    // Cancel must leave the backup row in place.
    expect(await server.app.db.selectFrom('backup').select('code').execute()).toEqual([{ code: backupCode }]);

    await third.page.click('#bt_deleteOnline');
    await answerAppDialog(third.page, 'Delete');
    expect(await answerAppDialog(third.page, 'OK')).toBe('My data: Your online backup was deleted from the server. This phone no longer backs up online.');
    expect(await server.app.db.selectFrom('backup').selectAll().execute()).toEqual([]);
    // Deleting the backup row alone is not enough; the stored chunks have to go too.
    expect(await chunks()).toEqual([]);
    expect(await lastLine(third).textContent()).toBe('Not backed up online yet.');
    expect(await third.page.isHidden('#bt_deleteOnline')).toBe(true);
    expect((await storedRows(third)).find((r) => r.id === 'online_backup')).toBeUndefined();

    // This phone still has its link although the backup is already gone. It gets the same message
    // as a real deletion, and loses only the link, not its records.
    await second.page.click('#bt_deleteOnline');
    await answerAppDialog(second.page, 'Delete');
    expect(await answerAppDialog(second.page, 'OK')).toMatch(/was deleted from the server/);
    expect((await storedRows(second)).find((r) => r.id === 'online_backup')).toBeUndefined();
    expect((await storedRows(second)).length).toBeGreaterThan(0);
  });
});
