// The flare-ups as the diary's screens take them: by their date, oldest first.
import { dayNumber, type Flare } from '../records/model';

/** What a diary screen tells the user when the store cannot be read. */
export const FLARES_UNREADABLE = 'Your flare-ups could not be read. Please try again.';

/** Oldest date first; the saving order breaks ties. */
export function byDate(flares: readonly Flare[]): Flare[] {
  return [...flares].sort((a, b) => dayNumber(a.date) - dayNumber(b.date) || a.savedAt - b.savedAt);
}
