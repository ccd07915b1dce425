// Save: the summary becomes a trigger record, and only once the store has written
// it does the app move on to the history, which then lists it last.
import { byId } from '../platform/dom';
import { trackerStore } from './store';
import { loadContent } from '../shell/loader';
import { uAlert } from '../shell/messages';
import { chosenSeverity, readAnswers } from './answers';
import { freshWeather, WEATHER_FIELDS } from './flareWeather';
import { editedRecord, markSaved } from './questionnaire';
import { CATEGORIES, FLAG_FIELD, type Severity, type TriggerRecord } from './types';

const TITLE = 'Trigger Tracker';

// Save buttons whose tap is under way: a second tap before the app has moved on would
// store the same flare-up twice. A refused write frees the button for another try; a
// done one leaves it taken, since the screen is about to be replaced.
const saving = new WeakSet<HTMLElement>();

/** What a record holds beside the summary, each left out when not known. */
export interface RecordExtras {
  severity?: Severity;
  /** The weather fields, taken as they are. */
  weather?: Partial<Record<(typeof WEATHER_FIELDS)[number], string>> | null;
  /** The raw answers, as JSON. */
  answers?: string;
}

/**
 * Fields in their stored order; each flag is the category's word found in the header.
 * `saved` is the save time in ms, or the key of an edited record, which it keeps.
 */
export function triggerRecord(header: string, content: string, saved: number | string, extras: RecordExtras = {}): TriggerRecord {
  const key = typeof saved === 'number' ? `t${saved}` : saved;
  const record: Record<string, string> = { key, trigger: key, triggerHeader: header, triggerContent: content };
  for (const category of CATEGORIES) record[FLAG_FIELD[category]] = String(header.includes(category));
  // Added after today's fields: readers of the older records never meet them.
  if (extras.severity) record.triggerSeverity = extras.severity;
  for (const field of WEATHER_FIELDS) {
    const value = extras.weather?.[field];
    if (value !== undefined) record[field] = value;
  }
  if (extras.answers !== undefined) record.triggerAnswers = extras.answers;
  return record as TriggerRecord;
}

/** An edited record keeps its key, its save time and the weather of the day it was made. */
function recordFromScreen(header: string, content: string): TriggerRecord {
  const root = byId('trackerScroller') ?? document;
  const edited = editedRecord();
  const extras: RecordExtras = { severity: chosenSeverity(root), answers: JSON.stringify(readAnswers(root)) };
  if (edited) return triggerRecord(header, content, edited.key, { ...extras, weather: edited });
  const now = Date.now();
  return triggerRecord(header, content, now, { ...extras, weather: freshWeather(now) });
}

/** `element` is the "Save" link to the history; it is opened only after the write. */
export function toggleSave(element: HTMLElement): void {
  if (saving.has(element)) return;
  saving.add(element);
  const header = byId('triggerHeader')?.innerHTML ?? '';
  const content = byId('triggerContent')?.innerHTML ?? '';
  const record = recordFromScreen(header, content);
  const store = trackerStore.current();
  if (!store) {
    uAlert(false, 'Database not initialized', TITLE, 'OK');
    markSaved();
    loadContent(element);
    return;
  }
  store.save(record).then(
    () => {
      markSaved();
      loadContent(element);
    },
    // The answers are still on screen, so the user can simply tap Save again.
    () => {
      saving.delete(element);
      uAlert(false, 'Your flare-up could not be saved. Please try again.', TITLE, 'OK');
    },
  );
}
