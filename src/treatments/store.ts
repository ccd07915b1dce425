// The one place where treatments are read from and written to the record store.
import { rosaceaDB } from '../store';
import { treatmentRecord, treatmentsOf, type Treatment } from './model';

/** Every treatment; `failed` when the store cannot be read. Without a store there are none. */
export function readTreatments(done: (treatments: Treatment[]) => void, failed: () => void): void {
  if (!rosaceaDB) return done([]);
  rosaceaDB.all((records) => done(treatmentsOf(records)), failed);
}

export function saveTreatment(treatment: Treatment, done: () => void, failed: () => void): void {
  if (!rosaceaDB) return failed();
  rosaceaDB.save(treatmentRecord(treatment), done, failed);
}

export function removeTreatment(key: string, done: () => void, failed: () => void): void {
  if (!rosaceaDB) return failed();
  rosaceaDB.remove(key, done, failed);
}
