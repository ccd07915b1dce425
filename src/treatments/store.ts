// The one place where treatments are read from and written to the record store, the
// one the feature was given when it registered.
import { givenStore } from '../store';
import { treatmentRecord, treatmentsOf, type Treatment } from './model';

export const treatmentStore = givenStore();

/** Every treatment; `failed` when the store cannot be read. Without a store there are none. */
export function readTreatments(done: (treatments: Treatment[]) => void, failed: () => void): void {
  const store = treatmentStore.current();
  if (!store) return done([]);
  store.all().then((records) => done(treatmentsOf(records)), failed);
}

export function saveTreatment(treatment: Treatment, done: () => void, failed: () => void): void {
  const store = treatmentStore.current();
  if (!store) return failed();
  store.save(treatmentRecord(treatment)).then(() => done(), failed);
}

export function removeTreatment(key: string, done: () => void, failed: () => void): void {
  const store = treatmentStore.current();
  if (!store) return failed();
  store.remove(key).then(done, failed);
}
