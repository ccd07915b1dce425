// The backup "Back up automatically" makes at start. A failure is told as a tap on
// "Back up online" would tell it, so the user knows the last backup is older.
import { uAlert } from '../shell/messages';
import { backUpNow } from './actions';
import { OnlineBackupFailure } from './server';
import { readState } from './state';

const TITLE = 'My data';

function why(error: unknown): string {
  if (!(error instanceof OnlineBackupFailure)) return 'Your previous online backup is kept.';
  if (error.kind === 'stale') return `${error.message} Open My data and tap "Back up online" to restore it here first.`;
  return error.message;
}

export async function backUpAutomatically(): Promise<void> {
  try {
    const state = await readState();
    if (state) await backUpNow(state);
  } catch (error) {
    uAlert(false, `The automatic online backup did not go through. ${why(error)}`, TITLE, 'OK');
  }
}
