// Whether the browser keeps the app's data when the phone runs short of space. Once
// the diary holds flare-ups the app asks it to; the browser may still say no.
import { allFlares } from '../records/repository';

function holdsFlares(): Promise<boolean> {
  return new Promise((resolve) => allFlares((list) => resolve(list.flares.length > 0), () => resolve(false)));
}

/** The browser may ask the user; once a run is enough. */
let asked = false;

/** Whether the browser keeps the data; it is asked to once the diary holds flare-ups (null: it does not say). */
export async function keptPersistently(): Promise<boolean | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persisted) return null;
  if (await storage.persisted()) return true;
  if (asked || !storage.persist || !(await holdsFlares())) return false;
  asked = true;
  return storage.persist();
}

export async function showStorageKept(line: HTMLElement): Promise<void> {
  const kept = await keptPersistently().catch(() => null);
  line.textContent = kept === true
    ? 'This browser keeps Flarenote\'s data persistently.'
    : kept === false
      ? 'This browser may clear Flarenote\'s data when the phone runs short of space. Back up to keep a copy.'
      : 'This browser does not say whether it keeps Flarenote\'s data. Back up to keep a copy.';
}
