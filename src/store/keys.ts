// Every key the app writes into the record store, and what its record means. A part
// that keeps something takes its key from here, so this list is the whole of what the
// phone holds. Every field is text; truth values are "true" and "false". Besides
// these, records of their own, each read and written in one place:
// - each flare-up, keyed "t" and its save time in ms since 1970 (src/records/repository.ts);
// - each day's check-in, keyed "checkin_" and the day as YYYY-MM-DD (src/checkins/store.ts);
// - each treatment, keyed "treatment_" and the time it was added in ms (src/treatments/store.ts).

export const STORE_KEYS = {
  /** `value` "true": the terms of use were accepted; its presence alone counts. */
  terms: 'info_terms',
  /** `value` "true": the home disclaimer is turned off for good ("Do not show"). */
  disclaimerOff: 'disableHomeDisclaimer',
  /**
   * The weather's place: `value` "0" (or empty) and `name` "GPS Location" for the
   * device's position; a city's code with its `name`, `lati` and `long` otherwise.
   */
  weatherPlace: 'weatherSelectValue',
  /** `value` "true" or "false": whether the weather bar shows; without it, it does. */
  weatherBar: 'weather_bar',
  /** `value`: the last e-mail address that passed the pattern, trimmed. */
  email: 'your_email',
  /** `value`: the saved savings card's lines, each followed by a line-break tag. */
  card: 'your_coupon',
  /** The Reminders screen's choices and the server's subscription id and secret (src/reminders/model.ts). */
  reminders: 'reminders',
  /** `date`: the last check-in day the server was told, so that it skips that day's reminder. */
  remindersCheckin: 'reminders_checkin',
  /** The phone's link to its online backup: code, wrapped keys, data key, version (src/backup/state.ts). */
  onlineBackup: 'online_backup',
} as const;

/** `value` "true": the info text of `screenId` was accepted and is not offered on arrival again. */
export function infoKey(screenId: string): string {
  return `info_${screenId}`;
}
