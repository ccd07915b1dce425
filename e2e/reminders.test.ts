// Reminders end to end in Chromium: the Reminders screen subscribes (headless Chromium
// has no push service, so an init script gives PushManager a subscription of the
// stand-in push service), the server stores it, a push delivered to the service
// worker over the DevTools protocol shows its notification, and the server's own
// reminder reaches the stand-in encrypted for the keys the app sent. A check-in tapped on
// the home screen reaches the server, which then sends no reminder that day.
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forecastMessage, reminderMessage } from '../src/contract/push';
import { startPushServiceStandIn, type PushServiceStandIn, type StandInSubscription } from '../server/testing/push-service';
import { advanceUntil, openBrowser, startApp, startServer, tapTestLink, type BrowserSession, type RunningServer } from './harness';

/**
 * Assigned in beforeAll and shared by the three tests, which run in order on one page and one
 * server: the second turns off what the first turned on, and the third starts from the empty table
 * the second leaves.
 */
let standIn: PushServiceStandIn;
let server: RunningServer;
let browser: BrowserSession;
let sub: StandInSubscription;

beforeAll(async () => {
  standIn = await startPushServiceStandIn();
  server = await startServer({ PUSH_ALLOWED_ORIGINS: standIn.url, PUSH_POLL_MS: '3600000' });
  browser = await openBrowser({ serviceWorkers: 'allow' });
  await browser.context.grantPermissions(['notifications'], { origin: server.url.replace(/\/$/, '') });
  sub = standIn.subscribe();
  // Runs in each new document before the page's own scripts. The function is sent to the browser
  // as text, so it can't reach `sub` by closure and gets it as the argument `given`.
  await browser.context.addInitScript((given: StandInSubscription) => {
    // Lives as long as the document: after a reload getSubscription answers null until subscribe
    // is called again.
    let current: PushSubscription | null = null;
    const make = () => ({
      endpoint: given.endpoint, expirationTime: null, options: {},
      toJSON: () => ({ endpoint: given.endpoint, expirationTime: null, keys: given.keys }),
      getKey: () => null,
      // The comma expression clears `current` first and then yields true, the boolean a real
      // unsubscribe resolves with.
      unsubscribe: async () => ((current = null), true),
    }) as unknown as PushSubscription;
    PushManager.prototype.subscribe = async () => (current = make());
    PushManager.prototype.getSubscription = async () => current;
  }, sub);
});

afterAll(async () => {
  // Each `?.` covers a beforeAll that failed halfway and left the later variables unset, so what
  // did start is still closed.
  await browser?.close();
  await server?.close();
  await standIn?.close();
});

/**
 * `scope` must equal the registration's scope URL exactly, trailing slash included. If nothing
 * matches, the promise stays pending and the test runs into its time limit.
 */
async function registrationId(cdp: CDPSession, scope: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const match = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (match) resolve(match.registrationId);
    });
  });
  // The listener is attached before this call because enabling the domain is what makes the
  // browser report registrations that already exist; a later listener could miss them.
  await cdp.send('ServiceWorker.enable');
  return found;
}

/**
 * Copies the fields out inside the page, since Notification objects can't be passed back through
 * evaluate.
 */
const notifications = () => browser.page.evaluate(async () => {
  const registration = await navigator.serviceWorker.ready;
  return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, screen: (n.data as { screen: string }).screen }));
});

describe('reminders by push', () => {
  it('subscribes on Turn on, and the service worker shows the reminder and the forecast warning', { timeout: 120000 }, async () => {
    const page = browser.page;
    await startApp(page, server.url, { links: [{ id: 'toReminders', href: 'reminders.html', attributes: { iscroll: 'true' } }], disclaimerWithinMs: 60000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30000 });
    await tapTestLink(page, 'toReminders');
    await advanceUntil(page, async () => page.locator('#bt_reminders_on').isVisible());
    expect(await page.locator('#remindAt').inputValue()).toBe('20:00');
    await page.click('#bt_reminders_on');
    await advanceUntil(page, async () => (await page.locator('#remindersStatus').textContent()) === 'Reminders are on');
    expect(await page.locator('#bt_reminders_off').isVisible()).toBe(true);

    // Asked of the page and not of the test process, whose time zone may differ from the
    // browser's.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const stored = await server.app.db.selectFrom('push_subscription').selectAll().execute();
    expect(stored).toEqual([expect.objectContaining({ endpoint: sub.endpoint, p256dh: sub.keys.p256dh, auth: sub.keys.auth, remind_at: '20:00', remind: 1, time_zone: zone })]);

    const cdp = await browser.context.newCDPSession(page);
    const id = await registrationId(cdp, server.url);
    const origin = server.url.replace(/\/$/, '');
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(reminderMessage('2027-01-04')) });
    // Polled, because the notification may appear only after the protocol call has returned.
    await expect.poll(notifications, { timeout: 10000 }).toEqual([{ title: 'How is your skin today?', body: 'Tap to check in.', screen: 'home' }]);
    const warning = 'Tomorrow in Birmingham (AL): hot and humid with strong sun (UV 9)';
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(forecastMessage('2027-01-04', warning)) });
    await expect.poll(async () => (await notifications()).map((n) => n.title), { timeout: 10000 }).toContain(warning);

    // The server's own reminder, due now, is encrypted for the keys the app sent.
    await server.app.db.updateTable('push_due').set({ due_at: new Date(Date.now() - 60000).toISOString() }).execute();
    await server.app.push.runDue();
    expect(standIn.received.map((p) => p.message.title)).toEqual(['How is your skin today?']);
  });

  it('Turn off deletes the subscription on the server', { timeout: 60000 }, async () => {
    const page = browser.page;
    await page.click('#bt_reminders_off');
    await advanceUntil(page, async () => page.locator('#bt_reminders_on').isVisible());
    expect(await page.locator('#remindersStatus').textContent()).toBe('');
    // The row itself has to be gone; the next test reads both tables without a filter and counts
    // on finding only its own.
    expect(await server.app.db.selectFrom('push_subscription').selectAll().execute()).toEqual([]);
  });

  it('sends no reminder on a day the user checked in on the phone', { timeout: 120000 }, async () => {
    const page = browser.page;
    await startApp(page, server.url, { links: [{ id: 'toReminders', href: 'reminders.html', attributes: { iscroll: 'true' } }] });
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30000 });
    await tapTestLink(page, 'toReminders');
    await advanceUntil(page, async () => page.locator('#bt_reminders_on').isVisible());
    await page.click('#bt_reminders_on');
    await advanceUntil(page, async () => (await page.locator('#remindersStatus').textContent()) === 'Reminders are on');
    const due = await server.app.db.selectFrom('push_due').selectAll().executeTakeFirstOrThrow();

    // The server schedules by its own clock; the phone's is moved to midday of the day the next reminder is due.
    await page.clock.setSystemTime(new Date(`${due.local_date}T12:00:00`));
    // The time set above has no zone and is read in the test process's own. Midday keeps the
    // browser on the same date even if its zone is several hours off, so the check-in falls on
    // `due.local_date`.
    await page.click('#header_home');
    await page.locator('#checkin').getByRole('button', { name: 'Mild', exact: true }).click();
    // The check-in must be stored before runDue below, or the reminder would still count as
    // wanted.
    await expect.poll(async () => (await server.app.db.selectFrom('push_subscription').select('last_checkin').executeTakeFirst())?.last_checkin, { timeout: 10000 }).toBe(due.local_date);

    // `received` keeps growing across the tests and already holds the first test's reminder, so
    // the count is compared with this one and not with zero.
    const before = standIn.received.length;
    await server.app.db.updateTable('push_due').set({ due_at: new Date(Date.now() - 60000).toISOString() }).execute();
    await server.app.push.runDue();
    expect(standIn.received.length).toBe(before);
    const after = await server.app.db.selectFrom('push_due').selectAll().executeTakeFirstOrThrow();
    // An unchanged count alone would also fit a runDue that did nothing. The later date shows the
    // row was handled and moved on, the null that no sending was recorded. The dates compare
    // correctly as text: "2027-01-31" sorts before "2027-02-01".
    expect([after.local_date > due.local_date, after.last_sent_date]).toEqual([true, null]);
  });
});
