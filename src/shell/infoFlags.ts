// Whether a screen's info text was accepted: the record `info_` + screen id. Once
// known it is kept for the run, so the store is not asked again on every arrival at
// that screen; only removing every record takes acceptances back.
import { rosaceaDB } from '../store';

const accepted = new Set<string>();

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

/** Every record is gone: each info text opens again on its screen's next arrival. */
export function forgetInfoAcceptances(): void {
  accepted.clear();
}
