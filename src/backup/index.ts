// Registers the online backup's start-up tasks: with "Back up automatically" on, the
// app backs up once it is ready if the last online backup is older than a week and the
// phone is online; and it asks the browser to keep the data once the diary holds
// flare-ups. Everything else of it loads only when used.
import { canRequest } from '../platform/http';
import { shellEvents } from '../shell/registry';
import type { AppStore } from '../store';
import { backupStore, ONLINE_BACKUP_KEY } from './state';

const WEEK_MS = 7 * 24 * 3600 * 1000;

function backUpIfDue(): void {
  backupStore.current()?.get(ONLINE_BACKUP_KEY).then((record) => {
    if (record?.auto !== 'true' || !record.dataKey || !canRequest()) return;
    if (Date.now() - (Number(record.last) || 0) < WEEK_MS) return;
    import('./autoBackup').then((m) => m.backUpAutomatically(), () => undefined);
  }, () => undefined);
}

export function registerOnlineBackup(store: AppStore): void {
  backupStore.use(store);
  // A web view may evict the store's files when space runs low: once the diary holds
  // flare-ups, the browser is asked at each start to keep them (it may still say no).
  shellEvents.addEventListener('appready', () => {
    import('./persistence').then((m) => m.keptPersistently(), () => undefined).catch(() => undefined);
  }, { once: true });
  shellEvents.addEventListener('appready', backUpIfDue, { once: true });
}
