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

/** A saved flare-up: the summary's markup and one "true"/"false" flag per category. */
export interface TriggerRecord extends StoreRecord {
  trigger: string;
  triggerHeader: string;
  triggerContent: string;
  triggerWeather: 'true' | 'false';
  triggerLifestyle: 'true' | 'false';
  triggerFood: 'true' | 'false';
  triggerDrink: 'true' | 'false';
}

const TRIGGER_FIELDS = ['triggerHeader', 'triggerContent', ...Object.values(FLAG_FIELD)] as const;

/** Every record of the store passes through the history; only trigger records carry all of these. */
export function isTriggerRecord(record: StoreRecord): record is TriggerRecord {
  return TRIGGER_FIELDS.every((field) => typeof record[field] === 'string');
}
