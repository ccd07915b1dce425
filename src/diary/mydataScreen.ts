// The `mydata` screen: the user's data leaves the app as a spreadsheet or a backup
// file, comes back from a backup, or is removed altogether.
import { version } from '../../package.json';
import { byId } from '../platform/dom';
import { showConfirm } from '../platform/dialog';
import { uAlert } from '../shell/messages';
import { BackupRefused, makeBackup, readBackup, type Backup } from './backup';
import { allFlares, hasFlareStore } from '../records/repository';
import { flaresCsv } from './csv';
import { FLARES_UNREADABLE, byDate } from './flares';
import { fileDate, offerFile } from './offerFile';
import { diaryStore } from './store';
import { showOnlineBackup } from '../backup/mydataPanel';
import { backedUpRows } from '../backup/state';

const TITLE = 'My data';
/** Far more than years of flare-ups and a thousand photos; a bigger file is not a backup of this app. */
const MAX_BACKUP_BYTES = 500 * 1024 * 1024;
/**
 * Loaded when a backup or a restore needs it, not with the screen.
 */
const photoBackup = () => import('../photos/backup');

const tell = (text: string) => uAlert(false, text, TITLE, 'OK');
const noStore = () => tell('Database not initialized');

function exportCsv(): void {
  if (!hasFlareStore()) return noStore();
  allFlares(
    (list) => {
      // An empty diary is answered here, so no file holding just the header is offered.
      if (list.flares.length === 0) return tell('There are no flare-ups to export yet.');
      const csv = flaresCsv(byDate(list.flares));
      offerFile(csv.text, `flarenote-flare-ups-${fileDate(new Date())}.csv`, 'text/csv;charset=utf-8').then(
        () => {
          // Told after the file is handed over, and also when the user cancels the share sheet,
          // since offerFile resolves then too.
          if (csv.skipped.length > 0) tell(`Some fields could not be written and were left empty: ${csv.skipped.join('; ')}.`);
        },
        () => tell('The spreadsheet could not be saved. Please try again.'),
      );
    },
    () => tell(FLARES_UNREADABLE),
  );
}

async function backUp(): Promise<void> {
  const store = diaryStore.current();
  if (!store) return noStore();
  try {
    // One moment serves both the backup's creation time and the file name. The first is written in
    // UTC, the second uses the device's calendar.
    const now = new Date();
    const rows = backedUpRows(await store.rows());
    const photos = await (await photoBackup()).photosForBackup();
    await offerFile(makeBackup(rows, version, now, photos), `flarenote-backup-${fileDate(now)}.json`, 'application/json');
  } catch {
    tell('The backup could not be made. Please try again.');
  }
}

/**
 * Resolves to true when the user picks Restore. `added` is counted by the caller: a backup of 10
 * records of which 7 ids are already stored gives 3.
 */
function confirmRestore(backup: Backup, added: number): Promise<boolean> {
  // Keeps the date of an ISO time: "2026-03-02T09:00:00.000Z" becomes "2026-03-02".
  const made = backup.created.slice(0, 10);
  const records = backup.rows.length === 1 ? '1 record' : `${backup.rows.length} records`;
  const text = `This backup of ${made} holds ${records}, ${added} of them new on this phone. `
    + 'Where a record is both here and in the backup, the copy saved last is kept.';
  // Buttons are numbered from 1 in the order listed, so 1 is Restore and any other index leaves
  // the data alone.
  return new Promise((answer) => showConfirm(text, TITLE, 'Restore,Cancel', (index) => answer(index === 1)));
}

/** Checks the file, says what it holds, and writes it in one transaction once the user agrees. */
async function restoreFrom(file: File): Promise<void> {
  const store = diaryStore.current();
  if (!store) return noStore();
  let backup: Backup;
  try {
    // The size is checked before file.text(), which would read the whole file into memory.
    if (file.size > MAX_BACKUP_BYTES) throw new BackupRefused('This file is too large to be a Flarenote backup. Nothing was changed.');
    backup = readBackup(await file.text());
  } catch (error) {
    // A BackupRefused carries a message written for the user; any other error gets the general
    // one. Nothing has been written to the store at this point.
    return tell(error instanceof BackupRefused ? error.message : 'The file could not be read. Nothing was changed.');
  }
  try {
    // Compares ids alone, for the count in the question. Which copy of a shared record stays is
    // settled by store.restore.
    const stored = new Set((await store.rows()).map((row) => row.id));
    const added = backup.rows.filter((row) => !stored.has(row.id)).length;
    if (!(await confirmRestore(backup, added))) return;
    const result = await store.restore(backup.rows);
    // Photos follow once the records are in. A failure here, even in loading the photo code,
    // becomes a sentence of the final message. If it reached the catch below, the user would read
    // that nothing was changed although the records had been restored.
    const photos = backup.photos === undefined ? '' : await photoBackup().then((m) => m.restorePhotos(backup.photos))
      .then((n) => ` Photos added: ${n}.`, () => ' The photos could not be added.');
    tell(`Restored: ${result.added} new, ${result.replaced} replaced by a newer copy, ${result.kept} kept as they were.${photos}`);
  } catch {
    tell('The backup could not be restored. Nothing was changed.');
  }
}

function deleteAll(): void {
  const store = diaryStore.current();
  if (!store) return noStore();
  const text = 'This removes everything Flarenote keeps on this phone: your flare-ups, your e-mail address, '
    + 'your savings card and your settings. It cannot be undone; back up to a file first to keep a copy.';
  showConfirm(text, TITLE, 'Delete,Cancel', (index) => {
    // Index 1 is Delete; with any other answer neither the records nor the photos are touched.
    if (index !== 1) return;
    // the app then goes back to its first start by itself, as the store announces
    Promise.all([store.deleteAll(), import('../photos/photoStore').then((m) => m.deleteAllPhotos())])
      .catch(() => tell('Your data could not be deleted. Please try again.'));
  });
}

/** The screen hook: binds the four buttons and the file choice behind "Restore from a file". */
export function showMyData(): void {
  byId('bt_exportCsv')?.addEventListener('click', exportCsv);
  byId('bt_backup')?.addEventListener('click', () => void backUp());
  // The button passes its click on to this file input, and the restore starts from the input's
  // change event.
  const input = byId<HTMLInputElement>('restoreFile');
  byId('bt_restore')?.addEventListener('click', () => input?.click());
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    // Emptied so that choosing the same file again fires another change event. The file has to be
    // taken out first, because clearing the value also clears the list of files.
    input.value = '';
    if (file) void restoreFrom(file);
  });
  byId('bt_deleteAll')?.addEventListener('click', deleteAll);
  showOnlineBackup();
}
