// Whether a screen's info text was accepted: the record `info_` + screen id. Once
// known it is kept for the run, so the store is not asked again on every arrival at
// that screen; when the store's content changes (a restore, removing everything,
// another tab) what was known is forgotten and asked again.
import { givenStore, infoKey, unwaited, type AppStore } from '../store';

const accepted = new Set<string>();
/** Given once by the shell's start; until then, as without a store, nothing is offered or kept. */
const infoStore = givenStore();

export function keepInfoAcceptancesIn(given: AppStore): void {
  infoStore.use(given);
  given.onChange(() => accepted.clear());
}

/** Runs `offer` once the store says the info text of `screenId` was not accepted; without a store, never. */
export function unlessInfoAccepted(screenId: string, offer: () => void): void {
  const store = infoStore.current();
  if (!store || accepted.has(screenId)) return;
  store.get(infoKey(screenId)).then((record) => {
    if (record) accepted.add(screenId);
    else offer();
  }, () => undefined);
}

/** Stores the acceptance; only a write that went through counts, so a refused one offers the text again. */
export function acceptInfoText(screenId: string): void {
  const store = infoStore.current();
  if (store) unwaited(store.save({ key: infoKey(screenId), value: 'true' }).then(() => accepted.add(screenId)));
}
