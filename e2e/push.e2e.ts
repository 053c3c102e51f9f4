import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { requestsSince } from './support/dashboard-page';
import { startApp, storeEntries } from './support/diagnostics';
import { resetStandIn } from './support/queue-page';

/**
 * One published event as the page recorded it. Entries keep the order of publishing, so comparing
 * the whole array also checks the order and that nothing extra came.
 */
interface SeenEvent {
  name: string;
  payload: unknown;
}

/**
 * Optional because each page load starts without it: the array exists only once `startWithPush`
 * has subscribed in that page.
 */
declare global {
  interface Window {
    seenEvents?: SeenEvent[];
  }
}

/**
 * Events outside this list are not recorded, so an exact match on `seen` rules out extra events
 * among these names only.
 */
const WATCHED = [
  'refreshTrip',
  'safetyCheckNotification',
  'DriverSwapActivity',
  'deviationNotification',
  'logout',
];

/** Starts the app signed in (or not), records the app events it publishes, answers its push token. */
async function startWithPush(page: Page, signedIn: boolean): Promise<string> {
  await startApp(page);
  // The token the first load keeps would answer the wait below before the reload's page listens:
  // a push sent then could go to the stream of the page that is gone. So it is let in, then taken.
  await expect
    .poll(() => page.evaluate(() => window.treskDiagnostics?.kv.get<string>('fcmToken')), {
      timeout: 10_000,
    })
    .toBeTruthy();
  await page.evaluate(() => window.treskDiagnostics?.kv.remove('fcmToken'));
  if (signedIn) {
    // Stored before the `goto` below, because the fresh start reads the sign-in from the store.
    // Without these entries the same start leaves the app signed out.
    await storeEntries(page, {
      auth: 'driver1',
      userName: 'driver1',
      // Today's expired-documents check already done: its alert would sit over the push alerts.
      expiryDateCheck: new Date().toISOString(),
    });
  }
  // A fresh start, through init: to the dashboard when signed in.
  await page.goto('/');
  // Navigation replaces the window, so the handle has to appear again before anything can
  // subscribe.
  await page.waitForFunction(() => window.treskDiagnostics !== undefined);
  // The callback runs in the browser and cannot reach variables of the test process, so the names
  // go in as an argument.
  await page.evaluate((names) => {
    const diagnostics = window.treskDiagnostics as unknown as {
      events: { subscribe(name: string, handler: (payload: unknown) => void): void };
    };
    // Set before the subscriptions, since the handlers push into the array without checking that
    // it exists.
    window.seenEvents = [];
    for (const name of names)
      diagnostics.events.subscribe(name, (payload) => window.seenEvents!.push({ name, payload }));
  }, WATCHED);
  // The poll only asserts and yields no value, so the token is read once more after it. By now the
  // subscriptions are in place: the events of a push sent with the returned token are recorded.
  const token = await expect
    .poll(() => page.evaluate(() => window.treskDiagnostics?.kv.get<string>('fcmToken')), {
      timeout: 10_000,
    })
    .toBeTruthy()
    .then(() => page.evaluate(() => window.treskDiagnostics!.kv.get<string>('fcmToken')));
  return token!;
}

async function push(
  request: APIRequestContext,
  token: string,
  data: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post('/_control/push', { data: { token, data } });
  // A refused push stops the test here instead of showing up later as a missing alert.
  expect(reply.ok()).toBe(true);
}

/**
 * A single snapshot without retries, and an empty list where no recorder is installed. Wait for
 * something visible first, or an event still on its way is missed.
 */
const seen = (page: Page) => page.evaluate(() => window.seenEvents ?? []);
const alerts = (page: Page) => page.locator('ion-alert.push-alert');

/** The typed messages: the alert texts and the event its OK publishes (besides refreshTrip at once). */
const TYPED: [type: string, header: string, message: string | null, onOk: string | null][] = [
  ['SafetyCheckApproved', 'Your request has been Approved!', null, 'safetyCheckNotification'],
  ['SafetyCheckRejected', 'Your request has been Rejected!', null, 'safetyCheckNotification'],
  ['DriverSwapActivity', 'SWAP', 'Pass', 'DriverSwapActivity'],
  ['TripUpdated', 'Changes to Trip', 'Please refresh your trip', null],
];

test.describe('push messages', () => {
  // The worker's stand-in may hold another file's world (a clocked-in session, faults).
  test.beforeEach(async ({ request }) => {
    await resetStandIn(request);
  });

  for (const [type, header, message, onOk] of TYPED) {
    test(`${type}: refreshTrip at once, the alert, and on OK ${onOk ?? 'nothing more'}`, async ({
      page,
      request,
    }) => {
      const token = await startWithPush(page, true);
      // `ShipmentTripInfo` is JSON text inside the data. The payload check below expects it to be
      // passed on as that same text, not parsed.
      const data = { type, ShipmentTripInfo: '{"ShipmentTripId":101}' };
      await push(request, token, data);
      const alert = alerts(page).last();
      await expect(alert.locator('.alert-title')).toHaveText(header);
      // A null message means the text is not checked, not that it must be empty.
      if (message) await expect(alert.locator('.alert-message')).toHaveText(message);
      // Read before OK is tapped, so this shows what arrival alone publishes: one `refreshTrip`
      // carrying the whole data object.
      expect(await seen(page)).toEqual([{ name: 'refreshTrip', payload: data }]);

      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alerts(page)).toHaveCount(0);
      // Read only after the alert has gone, as `seen` does not wait for the event that OK
      // publishes.
      const after = await seen(page);
      // For `DriverSwapActivity` this is ['refreshTrip', 'DriverSwapActivity']; for `TripUpdated`,
      // whose `onOk` is null, the list stays at ['refreshTrip'].
      expect(after.map((e) => e.name)).toEqual(onOk ? ['refreshTrip', onOk] : ['refreshTrip']);
      if (onOk === 'safetyCheckNotification') expect(after[1]!.payload).toEqual(data);
    });
  }

  test('a deviation decision publishes its event and shows the decision, also signed out', async ({
    page,
    request,
  }) => {
    const token = await startWithPush(page, false);
    // There is no lower-case `type` here, which sets a deviation decision apart from the typed
    // messages. The text '0' counts as true in JavaScript, so a plain truth test on `IsApproved`
    // would show an approval instead of the rejection expected below.
    const data = { IsApproved: '0', Type: 'SkippedDrop', ShipmentDropId: '55' };
    await push(request, token, data);
    await expect(alerts(page).locator('.alert-title')).toHaveText(
      'Your request has been Rejected!',
    );
    expect(await seen(page)).toEqual([{ name: 'deviationNotification', payload: data }]);
  });

  test('a typed message while signed out is dropped', async ({ page, request }) => {
    const token = await startWithPush(page, false);
    await push(request, token, {
      type: 'SafetyCheckApproved',
      ShipmentTripInfo: '{"ShipmentTripId":1}',
    });
    // A deviation decision sent after it proves the stream delivered both.
    await push(request, token, { IsApproved: '1' });
    // One alert for two pushes: had the typed message been shown as well, there would be two.
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page).locator('.alert-title')).toHaveText(
      'Your request has been Approved!',
    );
    expect((await seen(page)).map((e) => e.name)).toEqual(['deviationNotification']);
  });

  test('a second push stacks above the first', async ({ page, request }) => {
    const token = await startWithPush(page, true);
    await push(request, token, { type: 'TripUpdated' });
    // The first is on screen before the second comes (a typed message first reads the sign-in).
    await expect(alerts(page)).toHaveCount(1);
    // `IsApproved` is the number 1 here and the text '1' in the test before; both must read as
    // approved.
    await push(request, token, { IsApproved: 1 });
    await expect(alerts(page)).toHaveCount(2);
    await expect(alerts(page).nth(0).locator('.alert-title')).toHaveText('Changes to Trip');
    await expect(alerts(page).nth(1).locator('.alert-title')).toHaveText(
      'Your request has been Approved!',
    );
    await alerts(page).nth(1).getByRole('button', { name: 'OK' }).click();
    await expect(alerts(page)).toHaveCount(1);
  });

  test.describe('on a phone eight hours ahead of UTC', () => {
    test.use({ timezoneId: 'Asia/Kuala_Lumpur' });

    test('end of day: stored, shown again after a restart, in local time', async ({
      page,
      request,
    }) => {
      const token = await startWithPush(page, true);
      // The time has no zone mark and is taken as UTC: 10:00 plus eight hours gives the 18:00 in
      // the expected text.
      const data = { type: 'EndOfDay', datetime: '2026-03-04T10:00:00' };
      await push(request, token, data);
      const message =
        'You have reached End of Day. Please continue with Trips after2026-03-04 18:00';
      await expect(alerts(page).locator('.alert-title')).toHaveText('End of Day');
      await expect(alerts(page).locator('.alert-message')).toHaveText(message);
      // The message must be in the store before the reload, or the restarted app would have
      // nothing to show.
      await expect
        .poll(() => page.evaluate(() => window.treskDiagnostics?.kv.get('EndOfDay')))
        .toEqual(data);

      // Nothing is pushed after this point, so the alert can only come from the stored message.
      await page.reload();
      await expect(alerts(page).locator('.alert-message')).toHaveText(message);
    });
  });

  test.describe('end of day with posts waiting offline', () => {
    /** Confirms an end-of-day alert while one drop event waits in the trip queue without a network. */
    async function confirmWhileOffline(page: Page, request: APIRequestContext): Promise<void> {
      const token = await startWithPush(page, true);
      await expect(page.locator('app-dashboard')).toBeVisible();
      await push(request, token, { type: 'EndOfDay', datetime: '2026-03-04T10:00:00' });
      await expect(alerts(page)).toHaveCount(1);
      // Goes offline after the alert is up, because the push needs the network, and before the
      // post is queued, because online it could be sent at once.
      await page.context().setOffline(true);
      await page.evaluate(async () => {
        const mgr = (
          window.treskDiagnostics as unknown as {
            treskApiMgr: { set(kind: number, body: unknown): Promise<void> };
          }
        ).treskApiMgr;
        // 9: mobiledropevent, a queued drop event, in the form the recorder queues it.
        await mgr.set(9, {
          shipmentDropId: 1,
          MobileDropStatus: 'arrived',
          MobileDropEventTime: new Date().toISOString(),
        });
      });
      // The row has to be in the table before OK is tapped: the sign-out counts the waiting posts,
      // and the text below expects 1.
      await expect
        .poll(() =>
          page.evaluate(() =>
            window
              .treskDiagnostics!.sql.open('posts.db')
              .then((db) => db.run('SELECT id FROM post')),
          ),
        )
        .toHaveLength(1);
      await alerts(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-loading')).toContainText(
        'Sending 1 waiting records before signing out...',
      );
    }

    test('signs out only once the waiting posts are sent', async ({ page, request }) => {
      const before = (await (await request.get('/_control/requests')).json()) as { seq: number }[];
      // The last sequence number logged so far, or 0 for an empty log, keeps earlier requests out
      // of the order check at the end.
      const since = before.at(-1)?.seq ?? 0;
      const operationsTried: string[] = [];
      page.on('request', (r) =>
        operationsTried.push(new URL(r.url()).pathname.split('/').pop() ?? ''),
      );
      await confirmWhileOffline(page, request);
      // While the sign-out waits, the queue tries the drop event again; no Logout is tried.
      await page.waitForEvent('requestfailed', {
        predicate: (r) => r.url().endsWith('/tripdropmobiledropevent'),
        timeout: 15_000,
      });
      expect(operationsTried).not.toContain('Logout');
      await expect(page).toHaveURL(/\/dashboard$/);
      // Until the sign-out goes through, the message stays stored; it is null only after the login
      // page is reached.
      expect(await page.evaluate(() => window.treskDiagnostics!.kv.get('EndOfDay'))).not.toBeNull();

      await page.context().setOffline(false);
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      expect(await page.evaluate(() => window.treskDiagnostics!.kv.get('EndOfDay'))).toBeNull();
      // The drop event reached the back office before the sign-out did.
      const operations = (await requestsSince(request, since))
        .map((r) => r.operation)
        .filter((op) => op === 'tripdropmobiledropevent' || op === 'Logout');
      // An exact match, so a drop event sent twice or a `Logout` ahead of it fails the test.
      expect(operations).toEqual(['tripdropmobiledropevent', 'Logout']);
    });

    test('stays signed in with the message kept when the posts cannot be sent', async ({
      page,
      request,
    }) => {
      // The toast alone may take 45 seconds, on top of the start and the queueing.
      test.setTimeout(90_000);
      await confirmWhileOffline(page, request);
      await expect(page.locator('ion-toast')).toContainText('1 records could not be sent', {
        timeout: 45_000,
      });
      // Giving up changes nothing for the driver: still on the dashboard, with the end-of-day
      // message kept.
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(await page.evaluate(() => window.treskDiagnostics!.kv.get('EndOfDay'))).not.toBeNull();
    });
  });
});
