// Issues savings cards. The app sends dates as month/day/year with months counted
// from 1 (January is 1) and days without leading zeros, both in `dob` and in
// `activationDate`. `activationDate` is the phone's today; the age is reckoned on it
// (within the reach of time zones), so a user whose 18th birthday is today passes,
// as on the phone. The phone's birth-day list offers 1 to 31 whatever the month, so
// `dob` may name a day the month lacks (31 February); it is taken as chosen, since a
// refusal would only reach the user as a network error. A card belongs to an address
// and its holder's name and birth date together (holder.ts): asking again with the
// same details gives the same number, and asking with other details gives another
// card, so every well-formed request is answered alike, enrolled or not.
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/connect';
import { HttpError } from '../http/errors';
import { isDeliverable, nameProblem } from '../http/input';
import { EMAIL_PATTERN } from '../../src/contract/wire';
import { newCardNumber } from './cardNumber';
import { cardOfHolder, insertEnrolment } from './repository';
import { holderKey } from './holder';

export const US_STATES: ReadonlySet<string> = new Set(
  ('AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND ' +
    'OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY PR').split(' '),
);

export interface CardRequest {
  email: string;
  fName: string;
  lName: string;
  state: string;
  dob: string;
  activationDate: string;
  phone: string;
}

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** Reads month/day/year (month from 1); null when it names no real day. */
export function parseUsDate(text: string): CalendarDate | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

/**
 * Reads the birth date as the phone's three lists give it: month 1 to 12, day 1 to 31
 * in any month, four-digit year. The age rule needs only the three numbers.
 */
export function parseBirthDate(text: string): CalendarDate | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

export function ageOn(birth: CalendarDate, today: CalendarDate): number {
  const beforeBirthday = today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (beforeBirthday ? 1 : 0);
}

function iso(d: CalendarDate): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

const DAY_MS = 86400000;

function dayNumber(d: CalendarDate): number {
  return Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;
}

function fromDayNumber(n: number): CalendarDate {
  const d = new Date(n * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * The day the age is reckoned on: the phone's today, which may run ahead of ours by
 * up to a day of time zones, or ours when the phone's clock is behind. A wrong phone
 * clock thus neither lets a minor through nor turns away an adult.
 */
export function reckoningDay(activation: CalendarDate, now: Date = new Date()): CalendarDate {
  const ours = Math.floor(now.getTime() / DAY_MS);
  return fromDayNumber(Math.min(Math.max(dayNumber(activation), ours), ours + 1));
}

function checkRequest(request: CardRequest): { birth: CalendarDate; activation: CalendarDate } {
  if (!EMAIL_PATTERN.test(request.email) || !isDeliverable(request.email)) throw new HttpError(400, 'email is not a valid e-mail address.');
  for (const field of ['fName', 'lName'] as const) {
    const problem = nameProblem(request[field]);
    if (problem) throw new HttpError(400, `${field} ${problem}.`);
  }
  if (!US_STATES.has(request.state)) throw new HttpError(400, 'state must be the two-letter code of a US state.');
  if (request.phone !== '' && !/^\d{10}$/.test(request.phone)) throw new HttpError(400, 'phone must be ten digits or empty.');
  const activation = parseUsDate(request.activationDate);
  if (!activation) throw new HttpError(400, 'activationDate must be a real date, as month/day/year with January as 1.');
  const birth = parseBirthDate(request.dob);
  if (!birth) throw new HttpError(400, 'dob must be month/day/year with January as 1, the day from 1 to 31.');
  if (birth.year < 1900) throw new HttpError(400, 'dob must be a birth date from 1900 on.');
  if (ageOn(birth, reckoningDay(activation)) < 18) throw new HttpError(400, 'The card holder must be 18 or over.');
  return { birth, activation };
}

/** The card number of the request's holder at its address: the one it already has, or a new one. */
export async function issueCard(db: Db, request: CardRequest): Promise<string> {
  const { birth, activation } = checkRequest(request);
  const email = request.email.toLowerCase();
  const holder = holderKey(request.fName, request.lName, iso(birth));
  const existing = await cardOfHolder(db, email, holder);
  if (existing) return existing;
  for (let attempt = 0; attempt < 8; attempt++) {
    const card = newCardNumber();
    try {
      await insertEnrolment(db, {
        card_id: card,
        email,
        holder,
        first_name: request.fName.trim(),
        last_name: request.lName.trim(),
        state: request.state,
        birth_date: iso(birth),
        phone: request.phone,
        activation_date: iso(activation),
        created_at: new Date().toISOString(),
      });
      return card;
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // Either the same holder was enrolled a moment ago, or the number was taken.
      const raced = await cardOfHolder(db, email, holder);
      if (raced) return raced;
    }
  }
  throw new Error('no free card number after several tries');
}
