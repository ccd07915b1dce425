// The doctor report as data: the first page's summary of the period (flare-ups and
// check-in days, the skin month by month, treatments, the strongest patterns, symptoms)
// and one line per flare-up. The screen shows it and the PDF writes it from the same
// structure, so both hold the same.
import { SKIN_LEVELS, SYMPTOMS, dayOf as checkinDay, dayInWords, type CheckIn, type Day } from '../checkins/model';
import { dayNumber as flareDay, type Flare } from '../records/model';
import { reportLine, type ReportLine } from '../records/render';
import { diaryDays, dayOfFlare } from '../patterns/days';
import { MIN_CHECKIN_DAYS, answerSentence, intervalSentence, patternsOf, weatherSentence } from '../patterns/patterns';
import { isCurrent, treatmentShares, type Treatment } from '../treatments/model';
import { periodInWords } from '../treatments/sharesBlock';
import { dayNumber } from './patterns';

export type Period = '3' | '6' | '12' | 'all' | 'since';
export const PERIODS: ReadonlyArray<{ value: Period; label: string }> = [
  { value: '3', label: '3 months' },
  { value: '6', label: '6 months' },
  { value: '12', label: '12 months' },
  { value: 'all', label: 'Everything' },
  { value: 'since', label: 'Since' },
];

export interface ReportChoice {
  period: Period;
  /** The first day of "Since"; ignored for the other periods. */
  since: Day;
  /** "Your name", printed at the top when given. */
  name: string;
}

/** Everything the report is made from, read once from the store. */
export interface Diary {
  /** Oldest date first. */
  flares: readonly Flare[];
  checkins: ReadonlyMap<Day, CheckIn>;
  treatments: readonly Treatment[];
}

/** The first day of a period of `months` months that ends today. */
export function periodStart(today: Date, months: number): Date {
  const start = new Date(today.getFullYear(), today.getMonth() - months, today.getDate());
  // 31 May less three months is 28 (or 29) February, not 3 March.
  if (start.getDate() !== today.getDate()) start.setDate(0);
  return start;
}

/** The period's first day, or null for everything (and for "Since" without a day). */
export function firstDay(choice: Pick<ReportChoice, 'period' | 'since'>, today: Date): Day | null {
  if (choice.period === 'all') return null;
  if (choice.period === 'since') return /^\d{4}-\d{2}-\d{2}$/.test(choice.since) ? choice.since : null;
  return checkinDay(periodStart(today, Number(choice.period)));
}

export function flaresInPeriod(flares: readonly Flare[], from: Day | null, today: Date): Flare[] {
  const last = dayNumber(today);
  const first = from === null ? -Infinity : Number(from.replaceAll('-', ''));
  return flares.filter((f) => flareDay(f.date) >= first && flareDay(f.date) <= last);
}

export interface ReportBlock {
  heading: string;
  lines: string[];
}

/** Check-in days of one month by skin level, in the order of SKIN_LEVELS. */
export interface SkinMonth {
  label: string;
  counts: number[];
}

export type { ReportLine };

/** What the report is and is not, said on the screen and in the file alike. */
export const REPORT_CAVEAT = 'Self-recorded by the patient; shows what was noted, not causes.';

export interface ReportDocument {
  title: string;
  /** "Patient: …", or the empty text. */
  name: string;
  caveat: string;
  period: string;
  /** The period's first and last day, for the photos; `from` null for everything. */
  span: { from: Day | null; to: Day };
  made: string;
  count: number;
  checkinDays: number;
  skin: SkinMonth[];
  blocks: ReportBlock[];
  /** The line about the eyes when "Eyes" was noted; the empty text otherwise. */
  eyes: string;
  entries: ReportLine[];
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Each month from the first check-in of the period to today's, with its days by level. */
function skinByMonth(checkins: readonly CheckIn[], today: Day): SkinMonth[] {
  if (checkins.length === 0) return [];
  const counts = new Map<string, number[]>();
  for (const c of checkins) {
    const month = c.day.slice(0, 7);
    const row = counts.get(month) ?? SKIN_LEVELS.map(() => 0);
    row[SKIN_LEVELS.indexOf(c.skin)]++;
    counts.set(month, row);
  }
  const months: SkinMonth[] = [];
  let [year, month] = checkins[0].day.split('-').map(Number);
  const [lastYear, lastMonth] = today.split('-').map(Number);
  while (year * 12 + month <= lastYear * 12 + lastMonth) {
    const key = `${year}-${String(month).padStart(2, '0')}`;
    months.push({ label: `${SHORT_MONTHS[month - 1]} ${year}`, counts: counts.get(key) ?? SKIN_LEVELS.map(() => 0) });
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  }
  return months;
}

const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

function treatmentBlock(treatments: readonly Treatment[], checkins: readonly CheckIn[], from: Day | null, today: Day): ReportBlock {
  const inPeriod = treatments.filter((t) => t.started <= today && (from === null || t.stopped === '' || t.stopped >= from));
  const lines = treatmentShares(inPeriod, checkins).map(({ treatment: t, days: n, used, percent }) => {
    const when = isCurrent(t, today) ? 'Current' : 'Past';
    const share = percent === null ? 'no check-in day in its period' : `used on ${used} of ${days(n)} (${percent}%)`;
    return `${when}: ${t.name} (${t.kind}), ${periodInWords(t.started, t.stopped)}; ${share}`;
  });
  return { heading: 'Treatments', lines: lines.length > 0 ? lines : ['No treatment noted'] };
}

const STRONGEST = 3;

function patternBlock(checkins: readonly CheckIn[], flares: readonly Flare[]): ReportBlock {
  const patterns = patternsOf(diaryDays(checkins, flares));
  if (patterns.daysNeeded > 0) return { heading: 'Strongest patterns', lines: [`Patterns need ${MIN_CHECKIN_DAYS} check-in days; this period has ${patterns.checkinDays}.`] };
  const lines = [
    ...patterns.weather.slice(0, STRONGEST).map((p) => `${weatherSentence(p)}; ${intervalSentence(p)}`),
    ...patterns.answers.slice(0, STRONGEST).map((p) => `${answerSentence(p)}; ${intervalSentence(p)}`),
  ];
  return { heading: 'Strongest patterns', lines: lines.length > 0 ? lines : ['No factor had at least 3 days with it and 3 without.'] };
}

function symptomBlock(checkins: readonly CheckIn[]): ReportBlock {
  const lines = SYMPTOMS.map((s) => [s, checkins.filter((c) => c.symptoms.includes(s)).length] as const)
    .filter(([, n]) => n > 0).map(([s, n]) => `${s}: ${days(n)}`);
  return { heading: 'Symptoms noted', lines: lines.length > 0 ? lines : ['None noted'] };
}

/** The line "Your name" prints at the top, or "" when none was typed. */
export function patientLine(typed: string): string {
  const name = typed.trim();
  return name === '' ? '' : `Patient: ${name}`;
}

/** The report of the chosen period up to `today`. */
export function reportOf(diary: Diary, choice: ReportChoice, today: Date): ReportDocument {
  const from = firstDay(choice, today);
  const to = checkinDay(today);
  const flares = flaresInPeriod(diary.flares, from, today);
  const checkins = [...diary.checkins.values()].filter((c) => (from === null || c.day >= from) && c.day <= to)
    .sort((a, b) => a.day.localeCompare(b.day));
  const first = from ?? [checkins[0]?.day, flares[0] ? dayOfFlare(flares[0].date) : undefined].filter((d) => d !== undefined).sort()[0];
  const eyeDays = checkins.filter((c) => c.symptoms.includes('Eyes')).length;
  return {
    title: 'Flare-up report',
    name: patientLine(choice.name),
    caveat: REPORT_CAVEAT,
    period: first ? `${dayInWords(first)} to ${dayInWords(to)}` : 'Everything saved',
    span: { from, to },
    made: `Made with Flarenote on ${dayInWords(to)}`,
    count: flares.length,
    checkinDays: checkins.length,
    skin: skinByMonth(checkins, to),
    blocks: [treatmentBlock(diary.treatments, checkins, from, to), patternBlock(checkins, flares), symptomBlock(checkins)],
    eyes: eyeDays > 0 ? `Eyes: eye symptoms were noted on ${days(eyeDays)}. Eye pain, sensitivity to light or a change in vision needs care without delay.` : '',
    entries: flares.map(reportLine),
  };
}
