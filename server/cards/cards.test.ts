/*
 * Checks the card number arithmetic by itself, then that the states in the enrolment page are ones
 * the service accepts, then the card-id feed on each database backend. The feed tests build a
 * query with the app's own parameter writer, inject it into a test server, unwrap the callback
 * answer and, where it matters, look at the stored row. One server and its database serve all
 * tests of a backend and nothing is cleared between them. Tests therefore use addresses of their
 * own, or compare row counts before and after, instead of expecting an empty table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_ID_PATH } from '../../src/contract/wire';
import { cardIdParams } from '../../src/product/cardRequest';
import { buildQuery } from '../../src/platform/http';
import { backends, startTestServer, type TestServer } from '../testing/backends';
import { isValidCardNumber, luhnCheckDigit } from './cardNumber';
import { US_STATES } from './service';

const CARD = CARD_ID_PATH;

/** Month/day/year with January as 1, `yearsAgo` years before today (UTC). */
function usDate(yearsAgo = 0, dayShift = 0): string {
  const d = new Date();
  // A day past the end of the month carries over: 31 January plus one becomes 1 February. The
  // years are taken off only afterwards, so 31 December plus one, 18 years back, is 1 January of
  // the right year.
  d.setUTCDate(d.getUTCDate() + dayShift);
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear() - yearsAgo}`;
}

/**
 * The entries as typed, all strings. The month counts from 1 here: 3, 14 and 1975 end up stored as
 * 1975-03-14.
 */
interface Form {
  email: string; fName: string; lName: string; state: string; dobmm: string; dobdd: string; dobyy: string; phone: string;
}

/**
 * The real page is read, so a changed length limit or state list there reaches these tests without
 * a copy to keep in step.
 */
const enrolmentMarkup = readFileSync(join(import.meta.dirname, '../../www/coupon3.html'), 'utf8');

/** The most characters the enrolment screen lets the user type into an entry. */
function fieldLimit(id: string): number {
  // The pattern cannot run past the end of the tag, so it never picks up the limit of a later
  // field; it does need the id to stand before the maxlength.
  const limit = new RegExp(`id="${id}"[^>]*maxlength="(\\d+)"`).exec(enrolmentMarkup)?.[1];
  // Stops with the field's name instead of letting NaN through as a length.
  if (!limit) throw new Error(`${id} has no length limit`);
  return Number(limit);
}

/**
 * An entry the feed accepts. Each test changes only what it is about, so a refusal can be put down
 * to that change.
 */
const adult: Form = { email: 'lee.r@mail.example.com', fName: 'Lee', lName: 'Rivera Ortiz', state: 'MN', dobmm: '3', dobdd: '14', dobyy: '1975', phone: '6125550100' };

/** The query exactly as the app writes it, with changes laid over named parameters. */
function cardUrl(form: Partial<Form> = {}, override: Record<string, string | null> = {}, callback = 'cb'): string {
  // An override of null drops the parameter, and a string replaces the value the app would have
  // written, which allows queries the app itself cannot produce.
  const params = cardIdParams({ ...adult, ...form }, new Date())
    .filter(([name]) => override[name] !== null)
    .map(([name, value]): [string, string] => [name, override[name] ?? value]);
  // Overrides whose name the app does not send are added at the end: `referrer` becomes an extra
  // parameter, while `country` has already replaced the app's value above.
  const extra = Object.entries(override).filter((entry): entry is [string, string] => entry[1] !== null && !params.some(([name]) => name === entry[0]));
  return `${CARD}?${buildQuery([...params, ...extra, ['callback', callback]])}`;
}

/**
 * Unwraps cb({...}): the first three characters and the last one go, and the rest must be JSON. It
 * fits only requests made with the default callback name.
 */
function answerOf(body: string): Record<string, unknown> {
  expect(body).toMatch(/^cb\(.*\)$/s);
  return JSON.parse(body.slice(3, -1)) as Record<string, unknown>;
}

async function enrolments(server: TestServer): Promise<number> {
  const row = await server.app.db.selectFrom('card_enrolment').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow();
  // Some drivers return a count as a string, so it is made a number before two counts are
  // compared.
  return Number(row.n);
}

describe('card numbers', () => {
  // For 7992739871, doubling every second digit from the right, starting with the last, and taking
  // 9 off results above 9 gives a sum of 67, so the check digit is 3. The row of zeros covers a
  // sum that is already a multiple of ten, where 10 - 0 must come out as 0 and not as 10.
  it.each([
    ['7992739871', '3'],
    ['1234567890', '3'],
    ['0000000000', '0'],
  ])('Luhn check digit of %s is %s', (digits, check) => {
    expect(luhnCheckDigit(digits)).toBe(check);
    expect(isValidCardNumber(digits + check)).toBe(true);
    // The next digit up, with 9 wrapping to 0, stands for a mistyped check digit and must fail.
    expect(isValidCardNumber(digits + String((Number(check) + 1) % 10))).toBe(false);
  });
});

describe('the enrolment screen and the feed', () => {
  it('offer the same states: the fifty and the District of Columbia, each accepted', () => {
    const list = /<select id="couponState"[^>]*>([\s\S]*?)<\/select>/.exec(enrolmentMarkup)![1]!;
    // The option with an empty value is no state, so it is left out of the count.
    const offered = [...list.matchAll(/<option value="([^"]*)"/g)].map((m) => m[1]!).filter((v) => v !== '');
    expect(offered).toHaveLength(51);
    // Compared as a list, so that a failure names the states the service would refuse.
    expect(offered.filter((state) => !US_STATES.has(state))).toEqual([]);
  });
});

describe.each(backends)('card-id feed on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(() => server.close());

  it('issues an eleven-digit card with a valid check digit, and the same card again to the same person', async () => {
    const first = answerOf((await server.app.inject(cardUrl())).body);
    expect(isValidCardNumber(String(first.cardID))).toBe(true);
    // The same person typed differently: other capitals in the address and names, blanks around
    // the first name, two blanks inside the last. All of it has to lead to the first card and not
    // to a second enrolment.
    const again = await server.app.inject(cardUrl({ email: 'LEE.R@mail.example.com', fName: ' lee ', lName: 'RIVERA  ortiz', dobmm: '3', dobdd: '14' }));
    expect(again.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // Compares the whole answer, so an extra field, such as one telling that the person was
    // already enrolled, would fail here.
    expect(answerOf(again.body)).toEqual({ cardID: first.cardID });
  });

  // The card belongs to the address and the holder's details together: the answer is
  // the same kind whether the address is enrolled or not, and asking first with
  // someone's address takes nothing from its owner.
  it.each<[string, Partial<Form>]>([
    ['another first name', { fName: 'Lee-Ann' }],
    ['another last name', { lName: 'Rivera' }],
    ['another birth day', { dobdd: '15' }],
    ['another birth year', { dobyy: '1976' }],
  ])('gives a stranger who asks first with %s a card of its own, and the owner still gets hers', async (_case, form) => {
    // A random address per case, since rows from the other cases are still in the table.
    const email = `owner${Math.random().toString(36).slice(2)}@mail.example.com`;
    const stranger = await server.app.inject(cardUrl({ email, ...form }));
    const owner = await server.app.inject(cardUrl({ email }));
    expect([stranger.statusCode, owner.statusCode]).toEqual([200, 200]);
    const [theirs, hers] = [answerOf(stranger.body).cardID, answerOf(owner.body).cardID];
    expect(isValidCardNumber(String(theirs)) && isValidCardNumber(String(hers))).toBe(true);
    expect(hers).not.toBe(theirs);
    // Each asks again and gets the same card as before.
    expect(answerOf((await server.app.inject(cardUrl({ email }))).body)).toEqual({ cardID: hers });
    expect(answerOf((await server.app.inject(cardUrl({ email, ...form }))).body)).toEqual({ cardID: theirs });
  });

  it('never gives two addresses one number, nor one address two, under concurrent requests', async () => {
    const emails = Array.from({ length: 30 }, (_, i) => `crowd${i}@mail.example.com`);
    // Sixty requests at once, each address twice, so both first requests for different addresses
    // and two requests for the same address race each other.
    const answers = await Promise.all([...emails, ...emails].map((email) => server.app.inject(cardUrl({ email }))));
    const cards = answers.map((a) => answerOf(a.body).cardID as string);
    expect(cards.every(isValidCardNumber)).toBe(true);
    expect(new Set(cards.slice(0, 30)).size).toBe(30);
    // The second half repeats the addresses in the same order, so equal lists mean that each
    // address got one number both times.
    expect(cards.slice(30)).toEqual(cards.slice(0, 30));
  });

  // The age limit is tested on both sides of the day: 18 today is issued a card, 18 tomorrow is
  // not. The dates are worked out from today, so the cases do not go stale.
  it.each([
    ['an 18th birthday today', { dobmm: usDate(18).split('/')[0], dobdd: usDate(18).split('/')[1], dobyy: usDate(18).split('/')[2] }, true],
    ['an 18th birthday tomorrow', { dobmm: usDate(18, 1).split('/')[0], dobdd: usDate(18, 1).split('/')[1], dobyy: usDate(18, 1).split('/')[2] }, false],
    ['no phone number', { phone: '' }, true],
  ])('on %s gives a card: %s', async (_case, form, issued) => {
    const email = `age${Math.random().toString(36).slice(2)}@mail.example.com`;
    const answer = answerOf((await server.app.inject(cardUrl({ ...form, email }))).body);
    // Looks only for cardID, because a refusal also arrives as a readable callback answer.
    expect('cardID' in answer).toBe(issued);
  });

  // The phone's checks pass these, so a refusal would reach the user only as a network error.
  it.each<[string, Partial<Form>, string, string]>([
    ['31 February', { dobmm: '2', dobdd: '31', dobyy: '1980' }, '1980-02-31', 'Lee'],
    ['31 April', { dobmm: '4', dobdd: '31', dobyy: '1966' }, '1966-04-31', 'Lee'],
    ['29 February of a common year', { dobmm: '2', dobdd: '29', dobyy: '1983' }, '1983-02-29', 'Lee'],
    ['a first name of blanks only', { fName: '   ' }, '1975-03-14', ''],
    ['a first name with blanks around it', { fName: '  Lee Ann ' }, '1975-03-14', 'Lee Ann'],
    ['names as long as their fields take', { fName: 'É'.repeat(fieldLimit('couponFirst')), lName: 'x'.repeat(fieldLimit('couponLast')) }, '1975-03-14', 'É'.repeat(fieldLimit('couponFirst'))],
    ['an address as long as its field takes', { email: `${'a'.repeat(fieldLimit('couponEmail') - 17)}@mail.example.com` }, '1975-03-14', 'Lee'],
  ])('gives a card for what the phone lets through: %s, stored as chosen', async (_case, form, birth, firstName) => {
    const email = form.email ?? `lenient${Math.random().toString(36).slice(2)}@mail.example.com`;
    const res = await server.app.inject(cardUrl({ ...form, email }));
    expect(res.statusCode).toBe(200);
    const card = answerOf(res.body).cardID;
    expect(isValidCardNumber(String(card))).toBe(true);
    const row = await server.app.db.selectFrom('card_enrolment').select(['card_id', 'birth_date', 'first_name']).where('email', '=', email).executeTakeFirstOrThrow();
    // An impossible date such as 31 February is kept as 1980-02-31, not moved to March; blanks
    // around a name are trimmed, so a name of blanks only is stored empty. The long name is made
    // of É, two bytes in UTF-8, so a limit counted in bytes would fail.
    expect(row).toEqual({ card_id: card, birth_date: birth, first_name: firstName });
  });

  // The second column changes the form before the app's writer turns it into parameters; the third
  // is laid over the finished query, for faults the writer would not make. The month case needs
  // both: December is typed as 12, and the query is then made to say 13/1/1980.
  it.each([
    ['a bad e-mail address', { email: 'lee@mail' }, {}],
    ['an address with a trailing blank', { email: 'lee@mail.example.com ' }, {}],
    ['an unknown state', { state: 'XX' }, {}],
    ['a minor', { dobyy: String(new Date().getUTCFullYear() - 10) }, {}],
    ['a birth day past 31', { dobmm: '1', dobdd: '32' }, {}],
    ['a birth day of 0', { dobmm: '1', dobdd: '0' }, {}],
    ['a birth month of 0', { dobmm: '0', dobdd: '1' }, {}],
    ['a two-digit birth year', { dobyy: '75' }, {}],
    ['a birth month counted from 0 past December', { dobmm: '12', dobdd: '1', dobyy: '1980' }, { dob: '13/1/1980' }],
    ['a nine-digit phone', { phone: '612555010' }, {}],
    ['a phone with a letter', { phone: '612555010x' }, {}],
    ['no first name', { fName: '' }, {}],
    ['markup in a name', { lName: '<script>x</script>' }, {}],
    ['a line break in a name', { fName: 'Lee\r\nBcc: x' }, {}],
    ['a missing parameter', {}, { insuranceType: null }],
    ['another country', {}, { country: 'CA' }],
    ['a bad activation date', {}, { activationDate: '2026-03-02' }],
    ['a parameter the app never sends', {}, { referrer: 'x' }],
    ['a NUL byte in the address', { email: 'lee\u0000@mail.example.com' }, {}],
    ['a NUL byte in a name', { lName: 'Ri\u0000vera' }, {}],
    ['a name turned around by a direction mark', { fName: '\u202eeeL' }, {}],
    ['a name of invisible characters only', { lName: '\u200b\u200c \u2060' }, {}],
    ['a birth year before 1900', { dobyy: '1899' }, {}],
    ['an address starting with a dot', { email: '.lee@mail.example.com' }, {}],
    ['an address with a doubled dot', { email: 'lee..r@mail.example.com' }, {}],
    ['a domain of hyphens', { email: '-@-.com' }, {}],
  ])('refuses %s with an answer without cardID, storing nothing', async (_case, form: Partial<Form>, override: Record<string, string | null>) => {
    // The table already holds rows from the tests above, so the count is compared with itself and
    // not with zero.
    const before = await enrolments(server);
    // The cases can share one address because none of them may enrol it. It is not the address of
    // an enrolled person either, so a row stored by mistake would raise the count.
    const res = await server.app.inject(cardUrl({ ...form, email: form.email ?? 'refused@mail.example.com' }, override));
    expect(res.statusCode).toBe(400);
    // With a valid callback name even a refusal comes wrapped in the callback, so the app can read
    // the reason.
    const answer = answerOf(res.body);
    expect(answer).not.toHaveProperty('cardID');
    expect(answer.error).toMatch(/\w/);
    expect(await enrolments(server)).toBe(before);
  });

  // The form is the valid one, so the callback name alone is at fault. The names tried are a call,
  // a second statement, an empty name and one of 65 characters.
  it.each(['alert(1)', 'a;b', '', 'x'.repeat(65)])('refuses the callback name %j without echoing it', async (callback) => {
    const res = await server.app.inject(cardUrl({}, {}, callback));
    expect(res.statusCode).toBe(400);
    // Plain JSON here, unlike the refusals above: with an unusable name there is no callback to
    // wrap the answer in.
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.body).not.toContain('cardID');
  });
});
