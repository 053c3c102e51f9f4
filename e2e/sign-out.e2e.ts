import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  DashboardWindow,
  answerAlert,
  clockIn,
  logMark,
  requestsSince,
  waitForPost,
} from './support/dashboard-page';
import { loggedPosts, pendingPosts, resetStandIn } from './support/queue-page';
import { chooseTenant, openSignIn, signIn } from './support/sign-in-page';

const TENANT = 'BRKTHKAV';
const PINS: Record<string, string> = { driver1: '1111', driver2: '2222' };

type Session = { ClockInTime: unknown; ClockOutTime: unknown };

async function sessionsOf(request: APIRequestContext, userName: string): Promise<Session[]> {
  const world = (await (await request.get('/_control/world')).json()) as {
    tenants: Record<string, { drivers: { userName: string; workSessions: Session[] }[] }>;
  };
  return world.tenants[TENANT]!.drivers.find((d) => d.userName === userName)!.workSessions;
}

/** Signs in on the sign-in screen and dismisses the day's expired-documents alert. */
async function signInAs(page: Page, userName: string): Promise<void> {
  await signIn(page, userName, PINS[userName]!);
  await expect(page).toHaveURL(/\/dashboard$/);
  // Every demo driver has an expired alcohol test; its alert comes once the driver is read.
  await answerAlert(page, 'Expired Details', 'Dismiss');
}

/** The push token the sign-in registered, to send the phone a message. */
async function pushToken(page: Page): Promise<string> {
  const read = () =>
    page.evaluate(() => (window as DashboardWindow).treskDiagnostics!.kv!.get<string>('fcmToken'));
  await expect.poll(read, { timeout: 10_000 }).toBeTruthy();
  return (await read())!;
}

async function expectClockedOut(page: Page): Promise<void> {
  await expect(page.locator('ion-button.clock-in')).toBeVisible();
  await expect(page.locator('ion-button.clock-out')).toHaveCount(0);
  await expect(page.locator('.work-time')).toHaveText('00:00:00');
}

/** Signs the driver out from the dashboard, as he would at the end of his work. */
async function signOutFromDashboard(
  page: Page,
  request: APIRequestContext,
  signedInSince: number,
): Promise<void> {
  // A sign-out is refused while posts wait: the sign-in's own go first, its GPS status reset
  // queued five seconds after it among them.
  await expect
    .poll(
      async () =>
        (await requestsSince(request, signedInSince)).some((r) => r.operation === 'GpsStatusReset'),
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);
  await page.locator('ion-button.sign-out').click();
  await answerAlert(page, 'Confirm logout', 'Confirm');
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * What the phone sent as the next driver, from his registration to his sign-out: every call
 * names him, and no position report or session of the driver before goes out.
 */
async function expectOnlyHisCalls(
  request: APIRequestContext,
  mark: number,
  userName: string,
): Promise<void> {
  const sent = await requestsSince(request, mark);
  const from = sent.findIndex((r) => r.operation === 'RegisterValidateDevice2');
  expect(from).toBeGreaterThanOrEqual(0);
  const his = sent.slice(from).filter((r) => r.operation !== 'Logout');
  expect(his.length).toBeGreaterThan(3);
  for (const call of his) {
    if (call.service !== 'trip') continue;
    expect(`${call.operation} ${call.headers['authorization']}`).toBe(
      `${call.operation} ${userName}`,
    );
    if (call.body['userName'] !== undefined)
      expect(`${call.operation} ${call.body['userName']}`).toBe(`${call.operation} ${userName}`);
  }
  const operations = sent.map((r) => r.operation);
  expect(operations).not.toContain('WorkSessionClockInOutEvent');
  expect(sent.filter((r) => r.service === 'tracking')).toEqual([]);
}

test.describe('sign-out', () => {
  test.beforeEach(async ({ request }) => {
    await resetStandIn(request);
  });

  const END_OF_SHIFT: [type: string, header: string, resting: boolean, next: string][] = [
    ['EndOfDay', 'End of Day', false, 'driver2'],
    ['EndOfWeek', 'End of Week', true, 'driver2'],
    ['EndOfDay', 'End of Day', true, 'driver1'],
  ];

  for (const [type, header, resting, next] of END_OF_SHIFT) {
    test(`${type}${resting ? ' while resting' : ''}: driver1 is clocked out at the back office, and ${next} then starts clocked out as himself`, async ({
      page,
      request,
    }) => {
      await openSignIn(page);
      await chooseTenant(page, 'TH-KAV');
      await signInAs(page, 'driver1');
      await clockIn(page);
      await waitForPost(request, 'WorkSessionClockInOutEvent');
      if (resting) {
        // The trip screens start a rest through the work monitor.
        await page.evaluate(() =>
          (window as DashboardWindow).treskDiagnostics!.workMonitor!.startRest(1),
        );
        await waitForPost(request, 'worksessionrestbreaklog');
      }
      const token = await pushToken(page);
      const reply = await request.post('/_control/push', {
        data: { token, data: { type, datetime: '2026-03-04T10:00:00' } },
      });
      expect(reply.ok()).toBe(true);
      await answerAlert(page, header, 'OK');
      await expect(page).toHaveURL(/\/login$/);

      await expect
        .poll(async () => (await sessionsOf(request, 'driver1')).at(-1)?.ClockOutTime)
        .toBeTruthy();
      const clockEvents = (await loggedPosts(request, 'WorkSessionClockInOutEvent')).map(
        (p) => `${p.body['type']} ${p.headers['authorization']} ${p.status}`,
      );
      expect(clockEvents).toEqual(['CLOCK_IN driver1 200', 'CLOCK_OUT driver1 200']);
      // The clock-out went after the sign-out, as the server expects of an end of shift.
      const order = (await loggedPosts(request, 'Logout')).concat(
        await loggedPosts(request, 'WorkSessionClockInOutEvent'),
      );
      expect(order.sort((a, b) => a.seq - b.seq).map((p) => p.operation)).toEqual([
        'WorkSessionClockInOutEvent',
        'Logout',
        'WorkSessionClockInOutEvent',
      ]);

      const mark = await logMark(request);
      await signInAs(page, next);
      await expectClockedOut(page);
      await signOutFromDashboard(page, request, mark);
      await expectOnlyHisCalls(request, mark, next);
      expect(await sessionsOf(request, 'driver2')).toEqual([]);
    });
  }

  test('a dashboard sign-out while clocked in leaves the session to its driver: the next driver starts clocked out as himself', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    await chooseTenant(page, 'TH-KAV');
    await signInAs(page, 'driver1');
    await clockIn(page);
    await waitForPost(request, 'WorkSessionClockInOutEvent');
    await signOutFromDashboard(page, request, 0);
    // No clock-out: the session stays open at the back office for driver1.
    expect((await sessionsOf(request, 'driver1')).at(-1)?.ClockOutTime).toBeNull();

    const mark = await logMark(request);
    await signInAs(page, 'driver2');
    await expectClockedOut(page);
    await signOutFromDashboard(page, request, mark);
    await expectOnlyHisCalls(request, mark, 'driver2');
  });
});
