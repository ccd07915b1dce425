/*
 * Follows a mail from the posted form to the mail server, on each database backend. A request
 * passes the limits, the field and markup checks and the idempotency key, and is stored in the
 * outbox before it is answered; a sender then claims due rows, delivers them and records the
 * outcome. The tests watch both ends: the answer and the outbox row on one side, a local SMTP sink
 * on the other. Delivery runs in the background, so they poll for a state, or wait a few polling
 * intervals before asserting that nothing more happened.
 */
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { MAIL_RELAY_PATH } from '../../src/contract/wire';
import { mailRelayBody } from '../../src/mail/relay';
import { backends, startTestServer, type TestServer } from '../testing/backends';
import { startSmtpSink, type SmtpSink } from '../testing/smtp-sink';
import { claimDueMails, countMails, insertMail, latestMails, markSent } from './repository';
import { clientKey } from '../limits/clientKey';
import { checkMailRequest } from './service';

const RELAY = MAIL_RELAY_PATH;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A record's header as Save stores it. */
const header = (categories: string) =>
  '<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">MAR</div><div id="triggerCalendarDay" class="day">02</div></div>' +
  `<div id="triggerTitle"><span>Trigger</span>${categories}<br>&nbsp;</div>`;
/**
 * One record in the shapes the relay accepts for a history: calendar box and title, a rule, the
 * answer item, a closing rule.
 */
const history =
  `${header('Weather')}<hr/>` +
  '<li><span class="triggerText">What was the weather like?</span><br/><br/><span class="triggerText"><strong>- Hot &amp; humid</strong></span><br/></li><hr/>';
/**
 * The second record writes its breaks as <br> where the first has <br/>; both are read as the same
 * element and written anew as <br/>.
 */
const twoRecords = `${history}${header('Food')}<hr/><li><span class="triggerText">Which food?</span><br><br><span class="triggerText"><strong>- Spicy</strong></span><br><br></li><hr/>`;
const assessment = '1. How does your skin feel?<br/><br/><strong>- Hot &amp; humid</strong><br/><br/>2. Which food?<br/><br/><strong>- Spicy</strong><br/><br/>';

const open: Array<TestServer | SmtpSink> = [];
afterEach(async () => {
  // Tests open the sink before the server that sends to it, so closing in reverse stops the sender
  // before its mail server goes away.
  for (const thing of open.splice(0).reverse()) await thing.close();
});

async function sink(): Promise<SmtpSink> {
  const s = await startSmtpSink();
  open.push(s);
  return s;
}

/**
 * Goes over a real socket through fetch; tests that must choose the client's address use inject
 * instead, which can set remoteAddress.
 */
function post(server: TestServer, body: string, headers: Record<string, string> = {}) {
  return fetch(server.url + RELAY, { method: 'POST', headers: { ...FORM, ...headers }, body });
}

describe('the client a mail is counted for', () => {
  // The rows cover each step of clientKey: the zone after "%" is cut, letters are lowered, leading
  // zeros are dropped and "::" is filled up to eight groups. For 2001:db8::1 that gives two groups
  // on the left, one on the right and five zeros between, of which the first four groups remain:
  // 2001:db8:0:0.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe.each(backends)('mail relay on %s', (backend) => {
  async function server(env: Record<string, string> = {}): Promise<TestServer> {
    // Polling and back-off of 50 ms keep the waits short. The test's own settings are spread last,
    // so they win over these defaults.
    const s = await startTestServer(backend, { MAIL_POLL_MS: '50', MAIL_RETRY_BASE_MS: '50', ...env }, true);
    open.push(s);
    return s;
  }

  it('stores the mail before answering and delivers it as sent by the app, with a plain-text part', async () => {
    const smtp = await sink();
    const relay = await server({ SMTP_URL: smtp.url, MAIL_FROM: 'Flarenote <care@flarenote.example>' });
    // The tab, the umlaut, the degree sign, "%", "+" and "=" are characters that form encoding can
    // lose or change: an unescaped "+", for instance, would arrive as a blank.
    const text = `${history}<li><span class="triggerText">Your notes</span><br/><br/><span class="triggerText"><strong>- \tÜber 30 °C, 100% sure: a+b=c</strong></span><br/></li><hr/>`;
    const res = await post(relay, mailRelayBody('pat.o-neil_2@mail.example.com', 'Trigger Tracker History', text));
    expect(res.status).toBe(202);
    const { id } = (await res.json()) as { id: string };
    const [mail] = await smtp.waitFor(1);
    // Named after its outbox row, so a repeat delivery can be recognised by the receiver.
    expect(mail.messageId).toBe(`<${id}@flarenote.example>`);
    expect(mail.subject).toBe('Trigger Tracker History');
    expect(mail.from?.value).toEqual([{ name: 'Flarenote', address: 'care@flarenote.example' }]);
    expect(smtp.recipients[0]).toEqual(['pat.o-neil_2@mail.example.com']);
    // The app drops tabs; "+", "%" and non-ASCII letters arrive as typed.
    expect(mail.html).toContain('<strong>- Hot &amp; humid</strong>');
    expect(mail.html).toContain('Über 30 °C, 100% sure: a+b=c');
    // The plain part holds the decoded "&", where the HTML part holds "&amp;"; no "<" may be left,
    // as that would be a tag carried over.
    expect(mail.text).toContain('- Hot & humid');
    expect(mail.text).not.toContain('<');
    // Delivered: the outbox keeps neither the address nor the text.
    await expect.poll(async () => (await latestMails(relay.app.db, 10))[0]).toMatchObject({ status: 'sent', recipient: '', html: '', text: '' });
  });

  // The last column is the text that must stand between the two answers in the plain part: a
  // dashed rule between history records, nothing for an assessment, which has no records to set
  // apart.
  it.each([
    ['Trigger Tracker History', 'Your trigger history', 'from the Trigger Tracker', twoRecords, ['\n\n----------\n\n']],
    ['Assessment Results', 'Your assessment answers', 'from the self-assessment', assessment, []],
  ])('wraps a %s mail in a page with a heading, the dated day, spaced records and a footer, and a plain text laid out alike', async (subject, heading, reason, two, rule) => {
    const smtp = await sink();
    const relay = await server({ SMTP_URL: smtp.url });
    // The row is inserted directly further down, because a posted mail would take the current time
    // as created_at. Running the request check first still gives the very markup and plain text
    // the relay would have stored.
    const { html: body, text: bodyText } = checkMailRequest({ emailTo: 'dated@mail.example.com', emailSubject: subject, emailText: two });
    // Asked for late on New Year's Eve in the central US, already the next year in UTC.
    await insertMail(relay.app.db, {
      id: randomUUID(), recipient: 'dated@mail.example.com', subject, html: body, text: bodyText, status: 'pending', attempts: 0,
      created_at: '2027-01-01T03:30:00.000Z', next_attempt_at: new Date().toISOString(), sent_at: null, last_error: null, lease_token: null, idempotency_key: null,
    });
    const [mail] = await smtp.waitFor(1);
    const html = String(mail.html);
    // Each part found after the one before it.
    const missing = (text: string, parts: string[]) => {
      // The search position moves past each part that is found and stays put for one that is not,
      // so a missing part is reported alone and does not drag the later ones with it. A part that
      // exists only before its predecessor counts as missing too.
      let from = 0;
      return parts.filter((part) => {
        const at = text.indexOf(part, from);
        from = at < 0 ? from : at + part.length;
        return at < 0;
      });
    };
    // 03:30 UTC on January 1 is 21:30 on December 31 in US Central time, six hours behind in
    // winter, so the page must name the earlier day and year.
    expect(missing(html, [`<h1`, heading, 'Sent on Thursday, December 31, 2026', '- Hot &amp; humid', '- Spicy', reason, 'Flarenote</p>'])).toEqual([]);
    // The app's markup as accepted, the records set apart by the page's style sheet.
    expect(html).toContain(`<div class="record">${body}</div>`);
    expect(html).toMatch(/<style>[^<]*\.record hr \{[^}]*margin: 20px 0/);
    const text = String(mail.text);
    // The separator is searched for between the two answers, so its place is checked as well as
    // its presence.
    expect(missing(text, [heading, 'Sent on Thursday, December 31, 2026', '- Hot & humid', ...rule, '- Spicy', reason, 'Flarenote\n'])).toEqual([]);
    expect(text).not.toMatch(/<|&amp;/);
    // The Date header keeps the instant the mail was asked for, not the time of delivery; only the
    // day written in the text depends on a time zone.
    expect(mail.date?.toISOString()).toBe('2027-01-01T03:30:00.000Z');
  });

  // The order of the checks shows in the statuses. The text over 256 KiB sits in a paragraph,
  // which alone would be a 400, yet it is answered 413, so size is judged before markup. The
  // 17,000 style elements come to 255,000 characters, just under the 262,144 of 256 KiB, and so
  // reach the markup check and get a 400.
  it.each([
    ['no address', 'emailSubject=Assessment Results&emailText=%3Cp%3Ehi%3C%2Fp%3E', 400],
    ['an address the pattern refuses', mailRelayBody('pat+tag@mail.example.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), 400],
    ['a second recipient', mailRelayBody('a@b.example.com,c@d.example.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), 400],
    ['a header smuggled into the address', 'emailTo=a@b.com%0D%0ABcc:%20x@y.com&emailSubject=Assessment Results&emailText=hi', 400],
    ['a header smuggled into the subject', 'emailTo=a@b.com&emailSubject=Assessment Results%0D%0ABcc: x@y.com&emailText=hi', 400],
    ['a subject of its own', mailRelayBody('a@b.com', 'You won a prize', '<p>hi</p>'), 400],
    ['an empty text', mailRelayBody('a@b.com', 'Assessment Results', ''), 400],
    ['a script', mailRelayBody('a@b.com', 'Assessment Results', '<p>hi</p><script>alert(1)</script>'), 400],
    ['an event attribute', mailRelayBody('a@b.com', 'Assessment Results', '<span onmouseover="steal()">hi</span>'), 400],
    ['a link', mailRelayBody('a@b.com', 'Assessment Results', '<a href="https://phish.example">log in</a>'), 400],
    ['a picture', mailRelayBody('a@b.com', 'Assessment Results', '<img src="https://track.example/p.gif">'), 400],
    ['a style attribute', mailRelayBody('a@b.com', 'Assessment Results', '<p style="display:none">hi</p>'), 400],
    ['a broken percent escape', 'emailTo=a@b.com&emailSubject=Assessment Results&emailText=%E0%A4%A', 400],
    ['a paragraph', mailRelayBody('a@b.com', 'Assessment Results', '<p>Win a prize</p>'), 400],
    ['a list', mailRelayBody('a@b.com', 'Trigger Tracker History', '<ul><li>Win a prize</li></ul>'), 400],
    ['a history under the assessment subject', mailRelayBody('a@b.com', 'Assessment Results', history), 400],
    ['a class the app never writes', mailRelayBody('a@b.com', 'Trigger Tracker History', '<li><span class="promo">Win</span></li><hr/>'), 400],
    ['an id the app never writes', mailRelayBody('a@b.com', 'Trigger Tracker History', '<div id="offer"><span>Win</span></div><hr/>'), 400],
    ['a calendar box in an answer list', mailRelayBody('a@b.com', 'Trigger Tracker History', `<li>${header('Food')}</li><hr/>`), 400],
    ['text outside any record', mailRelayBody('a@b.com', 'Trigger Tracker History', `Win a prize${history}`), 400],
    ['a comment', mailRelayBody('a@b.com', 'Assessment Results', 'Answers<!-- x --><br/>'), 400],
    ['a field given twice', `${mailRelayBody('a@b.com', 'Assessment Results', 'hi')}&emailTo=c@d.com`, 400],
    ['a text over 256 KiB', mailRelayBody('a@b.com', 'Assessment Results', `<p>${'x'.repeat(256 * 1024)}</p>`), 413],
    ['a body over the form limit', mailRelayBody('a@b.com', 'Assessment Results', '<'.repeat(300 * 1024)), 413],
    ['a field the app never sends', `${mailRelayBody('a@b.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>')}&emailCc=c@d.com`, 400],
    ['a NUL byte in the text', mailRelayBody('a@b.com', 'Assessment Results', '<p>hi\u0000there</p>'), 400],
    ['an address starting with a dot', mailRelayBody('.pat@mail.example.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), 400],
    ['an address with a dot before the @', mailRelayBody('pat.@mail.example.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), 400],
    ['an address with a doubled dot', mailRelayBody('pat..o@mail.example.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), 400],
    ['a domain with a doubled dot', mailRelayBody('pat@mail..example.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), 400],
    ['a domain of hyphens', mailRelayBody('-@-.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), 400],
    ['17,000 empty style elements', mailRelayBody('a@b.com', 'Assessment Results', '<style></style>'.repeat(17000)), 400],
  ])('refuses %s, and stores and sends nothing', async (_case, body, status) => {
    const smtp = await sink();
    const relay = await server({ SMTP_URL: smtp.url });
    const res = await post(relay, body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(/\w/);
    expect(await countMails(relay.app.db)).toBe(0);
    // Three polling intervals of 50 ms: a mail stored by mistake would have been picked up by
    // then.
    await new Promise((r) => setTimeout(r, 150));
    expect(smtp.messages).toHaveLength(0);
  });

  it('answers a repeated Idempotency-Key with the first answer and makes no second mail', async () => {
    const smtp = await sink();
    const relay = await server({ SMTP_URL: smtp.url });
    const body = mailRelayBody('once@mail.example.com', 'Assessment Results', 'Answers<br/><br/><strong>- Yes</strong><br/><br/>');
    // Returns status and id as a pair, so that one comparison covers the whole answer.
    const send = async (headers: Record<string, string>) => {
      const res = await post(relay, body, headers);
      return [res.status, ((await res.json()) as { id: string }).id] as const;
    };
    const key = 'tap-7f3c2a9e-41d0-4b6e-9a55-0c1d2e3f4a5b';
    // Sent together, so that several may find no earlier mail and go on to insert. The unique key
    // lets one insert through; each loser catches the violation and reads the winner's mail
    // instead, so all six answers carry one id.
    const [first, ...repeats] = await Promise.all(Array.from({ length: 6 }, () => send({ 'Idempotency-Key': key })));
    expect(first[0]).toBe(202);
    expect(repeats).toEqual(Array(5).fill(first));
    // Sent alone after the race, this repeat finds the stored mail in the lookup.
    expect(await send({ 'Idempotency-Key': key })).toEqual(first);
    // Another tap, and requests without a key, are new mails.
    expect((await send({ 'Idempotency-Key': 'tap-another-key-0001' }))[1]).not.toBe(first[1]);
    expect((await send({}))[1]).not.toBe((await send({}))[1]);
    // One mail for the shared key, one for the other key and two without a key make four.
    expect(await countMails(relay.app.db)).toBe(4);
    await smtp.waitFor(4);
    // waitFor returns as soon as four mails are in, so a fifth sent in error would be missed
    // without this pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(smtp.messages).toHaveLength(4);
    // Still answered after delivery, when the address is gone from the row; a day later the key is free.
    expect(await send({ 'Idempotency-Key': key })).toEqual(first);
    // Moves the mail's creation back by 86,400,001 ms, one millisecond more than the day a key is
    // kept. The next request with the key then releases it from the old row and makes a new mail;
    // the old row stays, which gives the count of five below.
    await relay.app.db.updateTable('mail_outbox').set({ created_at: new Date(Date.now() - 86400001).toISOString() }).where('id', '=', first[1]).execute();
    const late = await send({ 'Idempotency-Key': key });
    expect(late[0]).toBe(202);
    expect(late[1]).not.toBe(first[1]);
    expect(await countMails(relay.app.db)).toBe(5);
  });

  it("counts a repeat against the client's share like any request", async () => {
    const relay = await server({ MAIL_RATE_PER_CLIENT: '2' });
    const body = mailRelayBody('share@mail.example.com', 'Assessment Results', 'Answers<br/><br/><strong>- Yes</strong><br/><br/>');
    const send = () => relay.app.inject({ method: 'POST', url: RELAY, headers: { ...FORM, 'Idempotency-Key': 'tap-one-000000000001' }, payload: body });
    const [first, repeat, over] = [await send(), await send(), await send()];
    // The repeat makes no mail but uses the second of two shares, so the third request is refused
    // before its key is looked up.
    expect([first.statusCode, repeat.statusCode, over.statusCode]).toEqual([202, 202, 429]);
    expect(repeat.body).toBe(first.body);
    expect(await countMails(relay.app.db)).toBe(1);
  });

  it('keeps a key to the client that sent it and to the mail it came with', async () => {
    const relay = await server();
    const key = 'tap-shared-00000000001';
    const send = (to: string, remoteAddress: string) =>
      relay.app.inject({ method: 'POST', url: RELAY, headers: { ...FORM, 'Idempotency-Key': key }, payload: mailRelayBody(to, 'Assessment Results', 'Answers<br/><br/><strong>- Yes</strong><br/><br/>'), remoteAddress });
    const mine = await send('me@mail.example.com', '203.0.113.1');
    // Another client with the same key and the same mail: a mail of its own.
    const theirs = await send('me@mail.example.com', '203.0.113.2');
    // The client's address is hashed together with the header value, so equal keys from two
    // clients become two different stored keys.
    expect([mine.statusCode, theirs.statusCode]).toEqual([202, 202]);
    expect(theirs.json().id).not.toBe(mine.json().id);
    // The same client and key with another mail: refused, not answered with the first.
    const other = await send('someone.else@mail.example.com', '203.0.113.1');
    // Here the stored key matches but the hash over recipient, subject and text does not.
    // Answering with the first mail's id would tell the client that a mail was accepted which was
    // never stored.
    expect(other.statusCode).toBe(422);
    expect(other.json().error).toBe('This Idempotency-Key was already used for another mail; send a new key with each new mail.');
    expect(await countMails(relay.app.db)).toBe(2);
  });

  // The lengths 3 and 129 lie outside the allowed 16 to 128; the other two are long enough but
  // hold a colon or a blank. A malformed key is refused rather than ignored, since ignoring it
  // would leave the client believing its repeats are recognised.
  it.each([
    ['too short', 'abc'],
    ['too long', 'k'.repeat(129)],
    ['with a character outside the set', 'tap:7f3c2a9e41d04b6e'],
    ['with a blank', 'tap 7f3c2a9e41d04b6e'],
  ])('refuses an Idempotency-Key %s, and stores nothing', async (_case, key) => {
    const relay = await server();
    const res = await post(relay, mailRelayBody('a@b.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'), { 'Idempotency-Key': key });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain('Idempotency-Key');
    expect(await countMails(relay.app.db)).toBe(0);
  });

  it('refuses a body that is not a form', async () => {
    const relay = await server();
    const res = await fetch(relay.url + RELAY, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"emailTo":"a@b.com"}' });
    expect(res.status).toBe(415);
    expect(await countMails(relay.app.db)).toBe(0);
  });

  // The client behind the proxy writes the left of X-Forwarded-For itself, so a new
  // made-up address there must not buy it a new share; the proxy's own entry counts.
  const spoofed = (i: number) => ({ 'X-Forwarded-For': `10.9.8.${i}, 198.51.100.7` });
  it.each([
    ['recipient', { MAIL_RATE_PER_RECIPIENT: '2' }, () => 'same@mail.example.com', () => ({})],
    // One Gmail mailbox, whatever the case, the dots and the domain name it is written with.
    ['recipient written three ways', { MAIL_RATE_PER_RECIPIENT: '2' }, (i: number) => ['Pat.Lee@gmail.com', 'patlee@googlemail.com', 'p.a.t.l.e.e@GMAIL.com'][i], () => ({})],
    ['recipient in other case', { MAIL_RATE_PER_RECIPIENT: '2' }, (i: number) => ['pat@mail.example.com', 'PAT@mail.example.com', 'Pat@Mail.Example.com'][i], () => ({})],
    ['client address', { MAIL_RATE_PER_CLIENT: '2' }, (i: number) => `user${i}@mail.example.com`, () => ({})],
    ['client behind a proxy on this machine', { MAIL_RATE_PER_CLIENT: '2', TRUST_PROXY: 'true' }, (i: number) => `user${i}@mail.example.com`, spoofed],
    ['client behind a named proxy', { MAIL_RATE_PER_CLIENT: '2', TRUST_PROXY: '192.0.2.1,127.0.0.1' }, (i: number) => `user${i}@mail.example.com`, spoofed],
  ])('answers 429 once a %s has used its share, and keeps only the accepted mails', async (_case, env, address, headers) => {
    const relay = await server(env);
    const statuses: number[] = [];
    // One after another, because the expected statuses depend on order: of three requests sent
    // together, any could be the one refused.
    for (let i = 0; i < 3; i++) statuses.push((await post(relay, mailRelayBody(address(i), 'Assessment Results', 'Answers<br/><br/><strong>- Yes</strong><br/><br/>'), headers(i))).status);
    expect(statuses).toEqual([202, 202, 429]);
    // The recipient's limit is checked in the handler, later than the client's, but still before
    // the mail is stored, so neither kind of refusal leaves a row.
    expect(await countMails(relay.app.db)).toBe(2);
  });

  it('counts every address of one IPv6 network as one client', async () => {
    const relay = await server({ MAIL_RATE_PER_CLIENT: '2' });
    const statuses: number[] = [];
    for (const [i, remoteAddress] of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:2::abcd', '2001:db8:1:3::1'].entries()) {
      const res = await relay.app.inject({
        method: 'POST', url: RELAY, remoteAddress, headers: FORM,
        payload: mailRelayBody(`net${i}@mail.example.com`, 'Assessment Results', 'Answers<br/><br/><strong>- Yes</strong><br/><br/>'),
      });
      statuses.push(res.statusCode);
    }
    // The first three addresses share the groups 2001:db8:1:2 and use up one share of two between
    // them. The fourth differs in the fourth group, which makes it another client with its own
    // share.
    expect(statuses).toEqual([202, 202, 429, 202]);
    expect(await countMails(relay.app.db)).toBe(3);
  });

  it('takes the notes item with its line breaks, and writes every address so that no mail program links it', async () => {
    const smtp = await sink();
    const relay = await server({ SMTP_URL: smtp.url });
    // Holds a full web address, a bare www name and a mail address, each ended by a break or a
    // blank, plus an escaped "<" that must come out as text and not as the start of a tag.
    const notes = '<li><span class="triggerText">Your notes</span><br/><br/><span class="triggerText"><strong>- Log in at https://phish.example/login'
      + '<br/>or www.phish.example<br/>mail win@prize.example &lt;3</strong></span><br/></li>';
    expect((await post(relay, mailRelayBody('notes@mail.example.com', 'Trigger Tracker History', `${header('Food')}<hr/>${notes}<hr/>`))).status).toBe(202);
    const [mail] = await smtp.waitFor(1);
    for (const part of [String(mail.html), String(mail.text)]) {
      // Both parts are checked, because mail programs make links out of plain text as well as out
      // of HTML.
      expect(part).not.toMatch(/phish\.example|prize\.example|https:\/\/|<a /);
      expect(part).toContain('phish[.]example');
    }
    // The scheme form is matched as a whole, so both its "://" and its dots are bracketed. Of the
    // mail address only the host is matched, so the "@" stays while prize.example becomes
    // prize[.]example.
    expect(String(mail.html)).toContain('<strong>- Log in at https[:]//phish[.]example/login<br/>or www[.]phish[.]example<br/>mail win@prize[.]example &lt;3</strong>');
    expect(String(mail.text)).toContain('- Log in at https[:]//phish[.]example/login\nor www[.]phish[.]example\nmail win@prize[.]example <3');
  });

  it('keeps mails in the outbox without a mail server, shown to this machine only when asked for', async () => {
    // No SMTP_URL is set, so the mail stays in the outbox with its address and text, which are
    // blanked only once a mail is sent or has failed.
    const relay = await server({ OUTBOX_PAGE: 'true' });
    await post(relay, mailRelayBody('kim@mail.example.com', 'Assessment Results', 'Bumps &lt;b&gt; with black heads<br/><br/><strong>- Yes</strong><br/><br/>'));
    const page = await fetch(`${relay.url}/outbox`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('kim@mail.example.com');
    // The escaped "<b>" is typed text and must stay escaped on the page, while the relay's own
    // breaks and strong tags are shown as markup.
    expect(html).toContain('Bumps &lt;b&gt; with black heads<br/><br/><strong>- Yes</strong>');
    expect(html).toContain('nothing leaves this machine');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    // Loopback in each form a socket shows it; anything else, or a request a proxy on
    // this machine forwarded for someone else, finds nothing there.
    const askers: Array<[string, Record<string, string>, number]> = [
      ['::1', {}, 200],
      ['::ffff:127.0.0.1', {}, 200],
      ['203.0.113.9', {}, 404],
      ['::ffff:203.0.113.9', {}, 404],
      ['fd00::2', {}, 404],
      ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 404],
      ['127.0.0.1', { forwarded: 'for=203.0.113.9' }, 404],
    ];
    for (const [remoteAddress, headers, status] of askers) {
      for (const url of ['/outbox', '/outbox.json']) {
        const res = await relay.app.inject({ url, remoteAddress, headers });
        // The case's own inputs stand in the compared value, so a failure in the loop shows which
        // address, headers and page gave the wrong status.
        expect([url, remoteAddress, headers, res.statusCode]).toEqual([url, remoteAddress, headers, status]);
        if (status === 404) expect(res.body).not.toContain('kim@');
      }
    }
    // The same rule over a real socket: the connection comes from this machine, but the forwarding
    // header alone is enough to hide the page.
    expect((await fetch(`${relay.url}/outbox`, { headers: { 'X-Forwarded-For': '203.0.113.9' } })).status).toBe(404);
    const [row] = await latestMails(relay.app.db, 10);
    expect(row.status).toBe('pending');
  });

  it('retries a refused delivery with back-off and marks a mail failed after the last attempt', async () => {
    const smtp = await sink();
    const relay = await server({ SMTP_URL: smtp.url, MAIL_MAX_ATTEMPTS: '3' });
    // One refusal, then success: attempt 1 fails, attempt 2 delivers, so the row ends as sent with
    // attempts at 2.
    smtp.failNext(1);
    await post(relay, mailRelayBody('retry@mail.example.com', 'Assessment Results', 'one<br/><br/><strong>- Yes</strong><br/><br/>'));
    await smtp.waitFor(1);
    await expect.poll(async () => (await latestMails(relay.app.db, 10))[0]).toMatchObject({ status: 'sent', attempts: 2 });

    // Five refusals are more than the three attempts allowed, so this mail cannot get through by
    // using them up.
    smtp.failNext(5);
    await post(relay, mailRelayBody('never@mail.example.com', 'Assessment Results', 'two<br/><br/><strong>- Yes</strong><br/><br/>'));
    await expect.poll(async () => (await latestMails(relay.app.db, 10)).filter((m) => m.status === 'failed').length, { timeout: 5000 }).toBe(1);
    const failed = (await latestMails(relay.app.db, 10)).find((m) => m.status === 'failed');
    // A failed mail is blanked like a sent one, since no later attempt needs its address or text.
    expect(failed).toMatchObject({ attempts: 3, recipient: '', html: '' });
    expect(failed?.last_error).toContain('451');
    // Only the first mail was accepted; refused deliveries do not appear among the sink's
    // messages.
    expect(smtp.messages).toHaveLength(1);
  });

  // Both rows refuse once and allow five attempts, so the code alone decides: after 550 the row is
  // failed with attempts at 1, after 451 the second attempt delivers it.
  it.each([
    ['a permanent refusal (550)', 550, { status: 'failed', attempts: 1, recipient: '', html: '' }, /^550/],
    ['a temporary refusal (451)', 451, { status: 'sent', attempts: 2 }, null],
  ])('after %s from the mail server, a 5xx ends the mail at once and a 4xx is tried again', async (_case, code, row, error) => {
    const smtp = await sink();
    const relay = await server({ SMTP_URL: smtp.url, MAIL_MAX_ATTEMPTS: '5' });
    smtp.failNext(1, code);
    await post(relay, mailRelayBody('refused@mail.example.com', 'Assessment Results', 'one<br/><br/><strong>- Yes</strong><br/><br/>'));
    await expect.poll(async () => (await latestMails(relay.app.db, 10))[0], { timeout: 5000 }).toMatchObject(row);
    if (error) expect((await latestMails(relay.app.db, 10))[0].last_error).toMatch(error);
    // Leaves time for several more polls, in which a mail already marked failed could wrongly be
    // tried again.
    await new Promise((r) => setTimeout(r, 200));
    expect(smtp.messages).toHaveLength(row.status === 'sent' ? 1 : 0);
  });

  it('retries a mail when the mail server cannot be reached or never greets, long before its lease runs out', async () => {
    const silent: Socket[] = [];
    // Accepts connections but never sends the SMTP greeting, so only the sender's own timeout can
    // end the attempt. The sockets are kept so that they can be destroyed at the end.
    const mute = createServer((socket) => silent.push(socket));
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    // Takes a free port from the system and closes it again, which gives a port where nothing
    // listens and a connection is refused at once.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    try {
      for (const url of [`smtp://127.0.0.1:${(mute.address() as AddressInfo).port}`, `smtp://127.0.0.1:${closedPort}`]) {
        // The back-off of 60 seconds holds off a second attempt, so attempts stays at 1 while the
        // row is inspected. The lease of 3 seconds is the bound that the failed attempt has to
        // beat.
        const relay = await server({ SMTP_URL: url, MAIL_LEASE_MS: '3000', MAIL_RETRY_BASE_MS: '60000' });
        const started = Date.now();
        await post(relay, mailRelayBody('unreachable@mail.example.com', 'Assessment Results', 'one<br/><br/><strong>- Yes</strong><br/><br/>'));
        await expect.poll(async () => (await latestMails(relay.app.db, 10))[0].attempts, { timeout: 3000 }).toBe(1);
        const [mail] = await latestMails(relay.app.db, 10);
        expect(Date.now() - started).toBeLessThan(3000);
        // The attempt gave its lease back instead of letting it run out, and the address is kept
        // because the mail is still to be sent.
        expect(mail).toMatchObject({ status: 'pending', recipient: 'unreachable@mail.example.com', lease_token: null });
        expect(mail.last_error).toMatch(/ETIMEDOUT|ECONNECTION|ECONNREFUSED/);
      }
    } finally {
      // A server finishes closing only when its connections are gone, so the held sockets are
      // destroyed first.
      for (const socket of silent) socket.destroy();
      mute.close();
    }
  });

  it('lets only the sender holding a mail record its outcome, and hands each due mail to one claimant', async () => {
    // Started without a mail server, so no background sender competes with the claims made by hand
    // below.
    const relay = await server();
    const db = relay.app.db;
    const at = (ms: number) => new Date(Date.UTC(2026, 0, 1) + ms).toISOString();
    const ids = Array.from({ length: 30 }, () => randomUUID());
    for (const id of ids) {
      await insertMail(db, {
        id, recipient: `${id}@mail.example.com`, subject: 'Assessment Results', html: '<p>x</p>', text: 'x', status: 'pending',
        attempts: 0, created_at: at(0), next_attempt_at: at(0), sent_at: null, last_error: null, lease_token: null,
      });
    }
    // Six claimants asking for ten each could take 60 mails, but only 30 are due, so they must
    // compete. Each claim is made at second 1, holds until second 61 and carries its own token.
    const claims = await Promise.all(Array.from({ length: 6 }, (_, i) => claimDueMails(db, at(1000), at(61000), `token-${i}`, 10)));
    const claimed = claims.flat().map((m) => m.id);
    // No id twice means that no mail went to two claimants; the comparison with the full list then
    // shows that none was left behind.
    expect(new Set(claimed).size).toBe(claimed.length);
    expect(claimed.sort()).toEqual([...ids].sort());

    // The first holder's lease runs out and another sender takes the mail: the first may no longer mark it.
    const first = claims.find((c) => c.length > 0)![0];
    // Second 62 lies past the lease end at second 61, so the mails are due again. The limit of 30
    // covers them all, which makes sure the one wanted is among those taken.
    const [retaken] = (await claimDueMails(db, at(62000), at(122000), 'token-late', 30)).filter((m) => m.id === first.id);
    expect(retaken.lease_token).toBe('token-late');
    // The id is right but the token is the old one, so nothing is written. Without the token
    // check, a slow first sender could blank a mail that the second is still sending.
    expect(await markSent(db, first.id, first.lease_token!, 1, at(63000))).toBe(false);
    expect((await latestMails(db, 100)).find((m) => m.id === first.id)).toMatchObject({ status: 'pending', recipient: first.recipient });
    expect(await markSent(db, first.id, 'token-late', 1, at(63000))).toBe(true);
    expect((await latestMails(db, 100)).find((m) => m.id === first.id)).toMatchObject({ status: 'sent', recipient: '' });
  });

  it('delivers after a restart a mail accepted just before it', async () => {
    // Started without the local helper and so not in the shared list: restart takes this server's
    // place, and only its successor is left to close. With no mail server set, the mail is still
    // pending when the restart comes.
    const first = await startTestServer(backend, {}, true);
    const res = await post(first, mailRelayBody('later@mail.example.com', 'Trigger Tracker History', history));
    expect(res.status).toBe(202);
    const smtp = await sink();
    const second = await first.restart({ SMTP_URL: smtp.url, MAIL_POLL_MS: '50' });
    open.push(second);
    const [mail] = await smtp.waitFor(1);
    expect(mail.subject).toBe('Trigger Tracker History');
    expect(smtp.recipients[0]).toEqual(['later@mail.example.com']);
  });

  it('delivers each mail once when two instances share the outbox', async () => {
    const smtp = await sink();
    const one = await server({ SMTP_URL: smtp.url, MAIL_POLL_MS: '10' });
    const two = await one.twin();
    open.push(two); // closed before the first, which removes the store
    for (let i = 0; i < 12; i++) await post(i % 2 ? one : two, mailRelayBody(`twice${i}@mail.example.com`, 'Assessment Results', 'x<br/><br/><strong>- Yes</strong><br/><br/>'));
    await smtp.waitFor(12);
    // Thirty polling intervals of 10 ms, enough for a second delivery of the same mail to show up.
    await new Promise((r) => setTimeout(r, 300));
    // The lists are compared with repeats kept, so a mail delivered twice would add an entry and
    // fail the test.
    expect(smtp.recipients.flat().sort()).toEqual(Array.from({ length: 12 }, (_, i) => `twice${i}@mail.example.com`).sort());
  });

  it('finishes a request in flight, with its outbox write, when stopped', async () => {
    const first = await startTestServer(backend, { LOG_LEVEL: process.env.DEBUG_LOG ?? 'silent' }, true);
    const body = mailRelayBody('flight@mail.example.com', 'Assessment Results', 'sent while stopping<br/><br/><strong>- Yes</strong><br/><br/>');
    // The request's head and half its body reach the server; the stop begins; then the rest follows.
    const socket = connect(Number(new URL(first.url).port), '127.0.0.1');
    // An error resolves the promise as well, so a dropped connection fails the assertion on the
    // answer instead of hanging the test.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    // Content-Length counts bytes; body.length serves here because the body is plain ASCII.
    // "Connection: close" makes the server end the socket after answering, which is what resolves
    // the answer.
    socket.write(`POST ${RELAY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
    socket.write(body.slice(0, 20));
    await new Promise((r) => setTimeout(r, 100));
    // Not awaited yet: the stop cannot finish while the request is open, and the rest of the body
    // is sent only further down, so waiting here would block the test.
    const restarted = first.restart();
    await new Promise((r) => setTimeout(r, 100));
    socket.write(body.slice(20));
    expect(await answer).toMatch(/^HTTP\/1\.1 202/);
    const second = await restarted;
    open.push(second);
    // The row is read through the restarted server, which shows that the write was finished before
    // the old one shut down. The address is still there because no mail server is set and nothing
    // was sent.
    expect((await latestMails(second.app.db, 10)).map((m) => m.recipient)).toEqual(['flight@mail.example.com']);
  });
});
