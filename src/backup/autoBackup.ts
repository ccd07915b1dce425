// The backup "Back up automatically" makes at start. A failure is told as a tap on
// "Back up online" would tell it, so the user knows the last backup is older.
import { uAlert } from '../shell/messages';
import { backUpNow } from './actions';
import { OnlineBackupFailure } from './server';
import { readState } from './state';

const TITLE = 'My data';

export async function backUpAutomatically(): Promise<void> {
  try {
    const state = await readState();
    if (state) await backUpNow(state);
  } catch (error) {
    const why = error instanceof OnlineBackupFailure && error.kind !== 'stale'
      ? error.message
      : error instanceof OnlineBackupFailure
        ? `${error.message} Open My data and tap "Back up online" to restore it here first.`
        : 'Your previous online backup is kept.';
    uAlert(false, `The automatic online backup did not go through. ${why}`, TITLE, 'OK');
  }
}
