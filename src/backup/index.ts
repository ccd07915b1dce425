// Registers the online backup's one start-up task: with "Back up automatically" on,
// the app backs up once it is ready if the last online backup is older than a week
// and the phone is online. Everything else of it loads only when used.
import { canRequest } from '../platform/http';
import { shellEvents } from '../shell/registry';
import { rosaceaDB } from '../store';

const WEEK_MS = 7 * 24 * 3600 * 1000;
/** The record's key and fields as src/backup/state.ts writes them. */
const STATE_KEY = 'online_backup';

function backUpIfDue(): void {
  rosaceaDB?.get(STATE_KEY, (record) => {
    if (record?.auto !== 'true' || !record.dataKey || !canRequest()) return;
    if (Date.now() - (Number(record.last) || 0) < WEEK_MS) return;
    import('./autoBackup').then((m) => m.backUpAutomatically(), () => undefined);
  });
}

export function registerOnlineBackup(): void {
  shellEvents.addEventListener('appready', backUpIfDue, { once: true });
}
