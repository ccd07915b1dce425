// Whether a screen's info text was accepted: the record `info_` + screen id. Once
// known it is kept, so the store is not asked again on every arrival at that screen,
// until the store says its records changed (another tab, or all data deleted).
import { rosaceaDB, storeEvents } from '../store';

const accepted = new Set<string>();
storeEvents.addEventListener('change', () => accepted.clear());

/** Runs `offer` once the store says the info text of `screenId` was not accepted; without a store, never. */
export function unlessInfoAccepted(screenId: string, offer: () => void): void {
  if (!rosaceaDB || accepted.has(screenId)) return;
  rosaceaDB.get(`info_${screenId}`, (record) => {
    if (record) accepted.add(screenId);
    else offer();
  });
}

/** Stores the acceptance; only a write that went through counts, so a refused one offers the text again. */
export function acceptInfoText(screenId: string): void {
  rosaceaDB?.save({ key: `info_${screenId}`, value: 'true' }, () => accepted.add(screenId));
}
