// "Back up online", "Restore an online backup" and "Delete my online backup" on the
// `mydata` screen, with the line that says when the last online backup was and whether
// the browser keeps the app's data. The cryptography and the word lists load only when they are used.
import { byId } from '../platform/dom';
import { showConfirm } from '../platform/dialog';
import { uAlert } from '../shell/messages';
import { BackupRefused } from '../diary/backup';
import { readBackupCode, readRecoveryCode } from './codes';
import { CannotOpen } from './crypto';
import { OnlineBackupFailure } from './server';
import { readState, saveState, type OnlineBackupState } from './state';
import { showStorageKept } from './persistence';
import type { NewBackup, OpenedBackup, Secret } from './actions';

const TITLE = 'My data';
const MIN_PASSPHRASE = 10;
const tell = (text: string) => uAlert(false, text, TITLE, 'OK');
const actions = () => import('./actions');

function elements() {
  const ids = ['bt_backupOnline', 'onlineLast', 'onlineSetup', 'backupPassphrase', 'passphraseHint', 'bt_onlineContinue', 'onlineCodes',
    'shownBackupCode', 'shownRecoveryCode', 'bt_codesWritten', 'onlineAuto', 'onlinePhotos', 'bt_restoreOnline', 'onlineRestore', 'restoreCode',
    'restorePassphrase', 'restoreRecovery', 'bt_onlineRestoreGo', 'bt_deleteOnline', 'storageKept'] as const;
  const found = Object.fromEntries(ids.map((id) => [id, byId(id)]));
  const missing = ids.filter((id) => !found[id]);
  if (missing.length > 0) throw new Error(`mydata lacks ${missing.join(', ')}`);
  return found as Record<(typeof ids)[number], HTMLElement>;
}
type Elements = ReturnType<typeof elements>;

const when = (ms: number) => new Date(ms).toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' });

function showState($: Elements, state: OnlineBackupState | null): void {
  $.onlineLast.textContent = state?.last ? `Last online backup: ${when(state.last)}` : 'Not backed up online yet.';
  const auto = $.onlineAuto as HTMLInputElement;
  auto.disabled = state === null;
  auto.checked = state?.auto ?? false;
  const photos = $.onlinePhotos as HTMLInputElement;
  photos.disabled = state === null;
  photos.checked = state?.photos ?? false;
  $.bt_deleteOnline.classList.toggle('hidden', state === null);
}

/** Says why a backup or restore failed; an error of no known kind still leaves everything as it was. */
function tellFailure(error: unknown, otherwise: string): void {
  if (error instanceof OnlineBackupFailure || error instanceof BackupRefused || error instanceof CannotOpen) return tell(error.message);
  tell(otherwise);
}

async function backUp($: Elements, state: OnlineBackupState): Promise<void> {
  const button = $.bt_backupOnline as HTMLButtonElement;
  button.disabled = true;
  try {
    showState($, await (await actions()).backUpNow(state));
  } catch (error) {
    if (error instanceof OnlineBackupFailure && error.kind === 'stale') return offerRestoreFirst($, state, error.message);
    tellFailure(error, 'The online backup could not be made. Your previous online backup is kept.');
  } finally {
    button.disabled = false;
  }
}

/** Another phone replaced the backup since: its version is restored here first, so that nothing of it is lost. */
function offerRestoreFirst($: Elements, state: OnlineBackupState, why: string): void {
  const text = `${why} Restore it on this phone first; then back up again, and nothing of either phone is lost.`;
  showConfirm(text, TITLE, 'Restore,Cancel', (index) => {
    if (index === 1) void restore($, state.code, { dataKey: state.dataKey }, state.auto);
  });
}

function confirmOnlineRestore(opened: OpenedBackup): Promise<boolean> {
  const { backup, added } = opened;
  const records = backup.rows.length === 1 ? '1 record' : `${backup.rows.length} records`;
  const text = `This online backup of ${backup.created.slice(0, 10)} holds ${records}, ${added} of them new on this phone. `
    + 'Where a record is both here and in the backup, the copy saved last is kept. This phone then backs up to this online backup.';
  return new Promise((answer) => showConfirm(text, TITLE, 'Restore,Cancel', (index) => answer(index === 1)));
}

async function restore($: Elements, code: string, secret: Secret, auto: boolean): Promise<void> {
  const button = $.bt_onlineRestoreGo as HTMLButtonElement;
  button.disabled = true;
  try {
    const { openOnline, restoreOpened } = await actions();
    const opened = await openOnline(code, secret, auto);
    if (!(await confirmOnlineRestore(opened))) return;
    const result = await restoreOpened(opened);
    for (const input of [$.restorePassphrase, $.restoreRecovery] as HTMLInputElement[]) input.value = '';
    $.onlineRestore.classList.add('hidden');
    showState($, opened.state);
    const photos = result.photos > 0 ? ` Photos added: ${result.photos}.` : '';
    tell(`Restored: ${result.added} new, ${result.replaced} replaced by a newer copy, ${result.kept} kept as they were.${photos}`);
  } catch (error) {
    tellFailure(error, 'The online backup could not be restored. Nothing was changed.');
  } finally {
    button.disabled = false;
  }
}

function restoreFromForm($: Elements): void {
  const code = readBackupCode(($.restoreCode as HTMLInputElement).value);
  if (!code) return tell('This is not a backup code. A backup code looks like FLN-7K3Q-9XW2-M4PD.');
  const typedRecovery = ($.restoreRecovery as HTMLInputElement).value.trim();
  const passphrase = ($.restorePassphrase as HTMLInputElement).value;
  if (typedRecovery) {
    const recovery = readRecoveryCode(typedRecovery);
    if (!recovery) return tell('This is not a recovery code. A recovery code is eight groups of four letters and digits.');
    return void restore($, code, { recovery }, false);
  }
  if (!passphrase) return tell('Enter the passphrase or the recovery code of this backup.');
  void restore($, code, { passphrase }, false);
}

/** Asks first: the backup's versions go from the server; what this phone holds stays. */
function confirmDeleteOnline($: Elements): void {
  const text = 'This deletes your online backup and all its versions from Flarenote\'s server. Everything on this phone stays. '
    + 'Files you backed up to stay too. Delete the online backup?';
  showConfirm(text, TITLE, 'Delete,Cancel', (index) => {
    if (index === 1) void deleteOnline($);
  });
}

async function deleteOnline($: Elements): Promise<void> {
  const button = $.bt_deleteOnline as HTMLButtonElement;
  button.disabled = true;
  try {
    const state = await readState();
    if (state) await (await actions()).deleteOnlineBackup(state);
    showState($, null);
    tell('Your online backup was deleted from the server. This phone no longer backs up online.');
  } catch (error) {
    tellFailure(error, 'The online backup could not be deleted. Please try again.');
  } finally {
    button.disabled = false;
  }
}

async function hintPassphrase($: Elements): Promise<void> {
  const passphrase = ($.backupPassphrase as HTMLInputElement).value;
  const short = MIN_PASSPHRASE - passphrase.length;
  if (short > 0) {
    $.passphraseHint.textContent = `At least ${MIN_PASSPHRASE} characters: ${short} more.`;
    return;
  }
  try {
    const { strengthHint } = await import('./strength');
    if (($.backupPassphrase as HTMLInputElement).value === passphrase) $.passphraseHint.textContent = strengthHint(passphrase);
  } catch {
    $.passphraseHint.textContent = '';
  }
}

/** Makes the codes and keys (nothing is sent yet) and shows the codes to write down. */
async function prepare($: Elements, ready: (pending: NewBackup) => void): Promise<void> {
  const input = $.backupPassphrase as HTMLInputElement;
  if (input.value.length < MIN_PASSPHRASE) return tell(`A passphrase needs at least ${MIN_PASSPHRASE} characters.`);
  const button = $.bt_onlineContinue as HTMLButtonElement;
  button.disabled = true;
  try {
    const pending = await (await actions()).prepareBackup(input.value, false);
    input.value = '';
    $.shownBackupCode.textContent = pending.state.code;
    $.shownRecoveryCode.textContent = pending.recoveryCode;
    $.onlineSetup.classList.add('hidden');
    $.onlineCodes.classList.remove('hidden');
    ready(pending);
  } catch {
    tell('The keys for the online backup could not be made on this phone. Nothing was sent.');
  } finally {
    button.disabled = false;
  }
}

async function startBackup($: Elements): Promise<void> {
  const state = await readState().catch(() => null);
  if (state) return backUp($, state);
  $.onlineSetup.classList.remove('hidden');
  $.backupPassphrase.focus();
}

/** The screen hook's part for online backups. */
export function showOnlineBackup(): void {
  const $ = elements();
  let pending: NewBackup | null = null;
  readState().then((state) => showState($, state), () => showState($, null));
  void showStorageKept($.storageKept);
  $.bt_backupOnline.addEventListener('click', () => void startBackup($));
  $.backupPassphrase.addEventListener('input', () => void hintPassphrase($));
  $.bt_onlineContinue.addEventListener('click', () => void prepare($, (made) => (pending = made)));
  $.bt_codesWritten.addEventListener('click', () => {
    if (!pending) return;
    const { state } = pending;
    pending = null;
    $.onlineCodes.classList.add('hidden');
    saveState(state).then(() => backUp($, state), () => tell('The online backup could not be set up on this phone. Nothing was sent.'));
  });
  const keepSetting = (change: Partial<OnlineBackupState>) => readState().then((state) => state && saveState({ ...state, ...change }))
    .catch(() => tell('The setting could not be saved. Please try again.'));
  $.onlineAuto.addEventListener('change', () => void keepSetting({ auto: ($.onlineAuto as HTMLInputElement).checked }));
  $.onlinePhotos.addEventListener('change', () => void keepSetting({ photos: ($.onlinePhotos as HTMLInputElement).checked }));
  $.bt_restoreOnline.addEventListener('click', () => {
    $.onlineRestore.classList.toggle('hidden');
    if (!$.onlineRestore.classList.contains('hidden')) $.restoreCode.focus();
  });
  $.bt_onlineRestoreGo.addEventListener('click', () => restoreFromForm($));
  $.bt_deleteOnline.addEventListener('click', () => confirmDeleteOnline($));
}
