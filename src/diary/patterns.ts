// What the diary counts in a set of flare-ups: per month of the last twelve, the
// answers most often "Yes", the weather bands, severity and categories. Pure: the
// trends screen, the doctor report and the PDF all count with these functions.
import { chosen, dayNumber as flareDay, dayOf, type Category, type Flare } from '../records/model';
import { QUESTIONS, answerParts } from '../records/questions';
import { categoryShares, countCategories } from '../tracker/history';
import { HUMIDITY_BANDS, TEMPERATURE_BANDS, type Band } from '../patterns/bands';

export interface Count {
  label: string;
  count: number;
}

export interface MonthPattern {
  year: number;
  /** 1 to 12. */
  month: number;
  flares: number;
  /** Flags per category in the month (a flare-up with two categories counts in both). */
  categories: Record<Category, number>;
  /** The categories' shares of the month's flags, as the Trigger Tracker shows them ("33%"). */
  shares: Record<Category, string>;
}

/** The month of `today` and the eleven before it, oldest first. */
function lastTwelveMonths(today: Date): Array<{ year: number; month: number }> {
  const months = [];
  for (let back = 11; back >= 0; back--) {
    const d = new Date(today.getFullYear(), today.getMonth() - back, 1);
    months.push({ year: d.getFullYear(), month: d.getMonth() + 1 });
  }
  return months;
}

function monthlyPatterns(flares: readonly Flare[], today: Date): MonthPattern[] {
  return lastTwelveMonths(today).map(({ year, month }) => {
    const inMonth = flares.filter((f) => f.date.year === year && f.date.month === month);
    const categories = countCategories(inMonth);
    return { year, month, flares: inMonth.length, categories, shares: categoryShares(categories) };
  });
}

/**
 * The questions most often answered "Yes": a flare-up counts once per question whose
 * own Yes or No (its first choice) is "Yes". Ties keep the questionnaire's order.
 */
export function topYesAnswers(flares: readonly Flare[], limit = 5): Count[] {
  return QUESTIONS
    .map((q) => {
      const own = answerParts(q)[0];
      return { label: q.name, count: flares.filter((f) => own.kind === 'choice' && chosen(f.answers, own.name)[0] === 'Yes').length };
    })
    .filter((c) => c.count > 0)
    // a stable sort: equal counts stay in the questionnaire's order
    .sort((a, b) => b.count - a.count)
    .slice(0, limit);
}

function byBand(values: readonly number[], bands: readonly Band[]): Count[] {
  return bands.map((band, i) => ({
    label: band.label,
    count: values.filter((v) => v < band.below && (i === 0 || v >= bands[i - 1].below)).length,
  }));
}

export interface WeatherPattern {
  /** Flare-ups saved with a weather reading. */
  readings: number;
  conditions: Count[];
  temperature: Count[];
  humidity: Count[];
}

export function weatherPattern(flares: readonly Flare[]): WeatherPattern {
  const readings = flares.flatMap((f) => (f.weather ? [f.weather] : []));
  const conditions = new Map<string, number>();
  for (const w of readings) {
    const label = w.condition.trim() || 'Not given';
    conditions.set(label, (conditions.get(label) ?? 0) + 1);
  }
  return {
    readings: readings.length,
    conditions: [...conditions].map(([label, count]) => ({ label, count })).sort((a, b) => b.count - a.count || a.label.localeCompare(b.label)),
    temperature: byBand(readings.flatMap((w) => (w.temp === null ? [] : [w.temp])), TEMPERATURE_BANDS),
    humidity: byBand(readings.flatMap((w) => (w.humidity === null ? [] : [w.humidity])), HUMIDITY_BANDS),
  };
}

export interface Trends {
  months: MonthPattern[];
  topYes: Count[];
  weather: WeatherPattern;
}

/** The trends screen's numbers: the last twelve months up to `today`. */
export function trendsOf(flares: readonly Flare[], today: Date): Trends {
  const months = monthlyPatterns(flares, today);
  const [first, last] = [months[0], months[months.length - 1]];
  const monthOf = (year: number, month: number) => year * 100 + month;
  const inWindow = flares.filter((f) => {
    const m = monthOf(f.date.year, f.date.month);
    return m >= monthOf(first.year, first.month) && m <= monthOf(last.year, last.month);
  });
  return { months, topYes: topYesAnswers(inWindow), weather: weatherPattern(inWindow) };
}

/** yyyymmdd of a date on the device's calendar, comparable with a flare-up's date. */
export function dayNumber(date: Date): number {
  return flareDay(dayOf(date.getTime()));
}
