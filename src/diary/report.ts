// The doctor report's content for a chosen period, as plain blocks and entries: the
// screen shows it and the PDF writes it from the same structure, so both hold the same.
import { CATEGORIES, dateInWords, dayNumber as flareDay, type Flare, type FlareDay } from '../records/model';
import { reportEntry, type ReportEntry } from '../records/render';
import { categoryCounts, dayNumber, severityCounts, SEVERITY_LABELS, topYesAnswers, weatherPattern, type Count } from './patterns';

export type Period = '3' | '6' | '12' | 'all';
export const PERIODS: ReadonlyArray<{ value: Period; label: string }> = [
  { value: '3', label: '3 months' },
  { value: '6', label: '6 months' },
  { value: '12', label: '12 months' },
  { value: 'all', label: 'Everything' },
];

function calendarDate(date: Date): FlareDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The first day of a period of `months` months that ends today. */
export function periodStart(today: Date, months: number): Date {
  const start = new Date(today.getFullYear(), today.getMonth() - months, today.getDate());
  // 31 May less three months is 28 (or 29) February, not 3 March.
  if (start.getDate() !== today.getDate()) start.setDate(0);
  return start;
}

export function flaresInPeriod(flares: readonly Flare[], period: Period, today: Date): Flare[] {
  if (period === 'all') return [...flares];
  const from = dayNumber(periodStart(today, Number(period)));
  return flares.filter((f) => flareDay(f.date) >= from);
}

export interface ReportBlock {
  heading: string;
  rows: Array<[label: string, value: string]>;
}

export type { ReportEntry };

/** What the report is and is not, said on the screen and in the file alike. */
export const REPORT_CAVEAT = 'Self-recorded by the patient; shows what was noted, not causes.';

export interface ReportDocument {
  title: string;
  caveat: string;
  period: string;
  made: string;
  count: number;
  blocks: ReportBlock[];
  entries: ReportEntry[];
}

function countRows(counts: readonly Count[]): Array<[string, string]> {
  return counts.map(({ label, count }) => [label, String(count)]);
}

/** "Temperature below 40°F": the bands that hold a flare-up, named with what they measure. */
function bandRows(measure: string, bands: readonly Count[]): Array<[string, string]> {
  return bands.filter((b) => b.count > 0).map((b) => [`${measure} ${b.label.replace(/^Below/, 'below')}`, String(b.count)]);
}

/** The report of the flare-ups of `period` up to `today`; `all` is every flare-up, oldest first. */
export function reportOf(all: readonly Flare[], period: Period, today: Date): ReportDocument {
  const flares = flaresInPeriod(all, period, today);
  const severity = severityCounts(flares);
  const categories = categoryCounts(flares);
  const weather = weatherPattern(flares);
  const topYes = topYesAnswers(flares);
  const span = period === 'all'
    ? (flares.length > 0 ? `${dateInWords(flares[0].date)} to ${dateInWords(calendarDate(today))}` : 'Everything saved')
    : `${dateInWords(calendarDate(periodStart(today, Number(period))))} to ${dateInWords(calendarDate(today))}`;
  const blocks: ReportBlock[] = [
    { heading: 'How bad', rows: SEVERITY_LABELS.map((s) => [s, String(severity[s])]) },
    { heading: 'Categories', rows: CATEGORIES.map((c) => [c, String(categories[c])]) },
    { heading: 'Answered "Yes" most often', rows: topYes.length > 0 ? countRows(topYes) : [['None', '']] },
    {
      heading: 'Weather',
      rows: weather.readings === 0
        ? [['No weather saved with these flare-ups', '']]
        : [
            ['Flare-ups with a weather reading', String(weather.readings)],
            ...countRows(weather.conditions),
            ...bandRows('Temperature', weather.temperature),
            ...bandRows('Humidity', weather.humidity),
          ],
    },
  ];
  return {
    title: 'Flare-up report',
    caveat: REPORT_CAVEAT,
    period: span,
    made: `Made with Flarenote on ${dateInWords(calendarDate(today))}`,
    count: flares.length,
    blocks,
    entries: flares.map(reportEntry),
  };
}
