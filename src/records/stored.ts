// A flare-up in the record store: the fields the app has always written (the key, the
// summary markup and the four category flags, which older readers and the mail rely
// on) followed by the record's own fields, from which alone it is read back.
import type { StoreRecord } from '../store';
import { CATEGORIES, type Category } from './questions';
import { RECORD_VERSION, SEVERITIES, categoriesOf, checkedAnswers, isDateTime, type Answers, type Flare, type FlareDay, type WeatherReading } from './model';
import { storedContent, storedHeader } from './render';

/** The stored flag field of each category. */
export const FLAG_FIELD: Record<Category, string> = {
  Weather: 'triggerWeather',
  Lifestyle: 'triggerLifestyle',
  Food: 'triggerFood',
  Drink: 'triggerDrink',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The record's fields in their stored order; each left out when it holds nothing. */
export function toStored(flare: Flare): StoreRecord {
  const found = new Set(categoriesOf(flare.answers));
  const record: StoreRecord = { key: flare.key, trigger: flare.key, triggerHeader: storedHeader(flare), triggerContent: storedContent(flare) };
  for (const category of CATEGORIES) record[FLAG_FIELD[category]] = String(found.has(category));
  if (flare.severity) record.triggerSeverity = flare.severity;
  if (flare.weather) Object.assign(record, weatherFields(flare.weather));
  record.triggerAnswers = JSON.stringify(flare.answers);
  record.recordVersion = String(RECORD_VERSION);
  record.flareDate = `${flare.date.year}-${pad(flare.date.month)}-${pad(flare.date.day)}`;
  if (flare.notes !== '') record.triggerNotes = flare.notes;
  if (flare.editedAt !== null) record.editedAt = String(flare.editedAt);
  return record;
}

/** A reading's stored fields, as flare-ups and check-ins keep them; each left out when it holds nothing. */
export function weatherFields(w: WeatherReading): Record<string, string> {
  const fields: Record<string, string> = { weatherCondition: w.condition };
  if (w.temp !== null) fields.weatherTemp = String(w.temp);
  if (w.humidity !== null) fields.weatherHumidity = String(w.humidity);
  fields.weatherCity = w.city;
  if (w.time !== null) fields.weatherTime = String(w.time);
  return fields;
}

/** The save time in the key `t<ms>`, or null. */
export function keyTime(key: string | undefined): number | null {
  const match = /^t(\d{1,16})$/.exec(key ?? '');
  return match ? Number(match[1]) : null;
}

/** A number kept as text; null when absent or not a number. */
export function storedNumber(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The weather fields of a record, read as stored; null without a condition. */
export function storedWeather(record: StoreRecord): WeatherReading | null {
  if (typeof record.weatherCondition !== 'string') return null;
  return {
    condition: record.weatherCondition,
    temp: storedNumber(record.weatherTemp),
    humidity: storedNumber(record.weatherHumidity),
    city: record.weatherCity ?? '',
    time: storedNumber(record.weatherTime),
  };
}

function storedDate(text: string | undefined): FlareDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : null;
}

function parsedJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

/** The answers kept as JSON text, or null where there are none that read. */
export function storedAnswers(text: string | undefined): Answers | null {
  return checkedAnswers(parsedJson(text));
}

/** A flare-up written in the current layout. */
export function isCurrentFlare(record: StoreRecord): boolean {
  return record.recordVersion === String(RECORD_VERSION);
}

/** A flare-up written before the record had its own fields: only the summary markup and the flags. */
export function isOlderFlare(record: StoreRecord): boolean {
  return record.recordVersion === undefined
    && ['triggerHeader', 'triggerContent', ...Object.values(FLAG_FIELD)].every((field) => typeof record[field] === 'string');
}

/** The flare-up a current record holds, or null when any of its fields does not read. */
export function fromStored(record: StoreRecord): Flare | null {
  if (!isCurrentFlare(record)) return null;
  const savedAt = keyTime(record.key);
  const date = storedDate(record.flareDate);
  const answers = storedAnswers(record.triggerAnswers);
  const severity = record.triggerSeverity === undefined ? null : SEVERITIES.find((s) => s === record.triggerSeverity);
  const editedAt = record.editedAt === undefined ? null : storedNumber(record.editedAt);
  if (savedAt === null || !date || !answers || severity === undefined || (record.editedAt !== undefined && editedAt === null)) return null;
  return {
    key: record.key,
    savedAt,
    editedAt,
    date,
    severity,
    answers,
    notes: record.triggerNotes ?? '',
    weather: storedWeather(record),
  };
}

/**
 * Whether a flare-up from a backup file may be restored: a current one must read in
 * full, with times a date can hold; an older one is converted after the restore.
 */
export function isRestorable(record: StoreRecord): boolean {
  if (!isCurrentFlare(record)) return true;
  const flare = fromStored(record);
  if (!flare) return false;
  return flare.weather === null || record.weatherTime === undefined || isDateTime(flare.weather.time);
}
