// The trigger record and the four trigger categories, shared by the questionnaire,
// Save, the history and the e-mailed history.
import type { StoreRecord } from '../store';

/** The categories in the fixed order in which summaries name them. */
export const CATEGORIES = ['Weather', 'Lifestyle', 'Food', 'Drink'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The stored flag field of each category. */
export const FLAG_FIELD: Record<Category, 'triggerWeather' | 'triggerLifestyle' | 'triggerFood' | 'triggerDrink'> = {
  Weather: 'triggerWeather',
  Lifestyle: 'triggerLifestyle',
  Food: 'triggerFood',
  Drink: 'triggerDrink',
};

/** The answers of the optional severity question; it names no category. */
export const SEVERITIES = ['Mild', 'Moderate', 'Severe'] as const;
export type Severity = (typeof SEVERITIES)[number];

/** A saved flare-up: the summary's markup and one "true"/"false" flag per category. */
export type TriggerRecord = StoreRecord & {
  trigger: string;
  triggerHeader: string;
  triggerContent: string;
  triggerWeather: 'true' | 'false';
  triggerLifestyle: 'true' | 'false';
  triggerFood: 'true' | 'false';
  triggerDrink: 'true' | 'false';
  // Added later, after the fields above, so that earlier records read as before and
  // earlier app code reads these records; each is absent when not known.
  triggerSeverity?: Severity;
  /** The weather reading of the save, when one no older than the reuse time was known. */
  weatherCondition?: string;
  /** Degrees Fahrenheit, a whole number. */
  weatherTemp?: string;
  /** Relative humidity in percent. */
  weatherHumidity?: string;
  weatherCity?: string;
  /** When the reading was taken, milliseconds since 1970. */
  weatherTime?: string;
  /** The questionnaire's own answers by field name (JSON), so that Edit can put them back. */
  triggerAnswers?: string;
};

const TRIGGER_FIELDS = ['triggerHeader', 'triggerContent', ...Object.values(FLAG_FIELD)] as const;

/** Every record of the store passes through the history; only trigger records carry all of these. */
export function isTriggerRecord(record: StoreRecord): record is TriggerRecord {
  return TRIGGER_FIELDS.every((field) => typeof record[field] === 'string');
}

/** The categories a record is flagged with, in the fixed order. */
export function categoriesOf(record: TriggerRecord): Category[] {
  return CATEGORIES.filter((c) => record[FLAG_FIELD[c]] === 'true');
}
