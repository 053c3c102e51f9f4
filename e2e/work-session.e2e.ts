/*
 * Follows a work session from clock-in through reloads, rests, a failing post queue and a sign-in
 * on another phone. What the driver sees is compared with what the server logged: the timer's
 * texts are recorded inside the page, while posts are read from the server's log with their
 * sequence numbers. Those numbers prove order, for instance that a rest arrived after the clock-in
 * whose session id it carries. Recording has to be set up before the dashboard opens, because it
 * is installed as an init script.
 */
import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  DashboardWindow,
  answerAlert,
  clockIn,
  logMark,
  openDashboard,
  operationsSince,
} from './support/dashboard-page';
import { runSql } from './support/diagnostics';
import { addFault, loggedPosts, pendingPosts, resetStandIn } from './support/queue-page';
import { chooseTenant, openSignIn, signIn, toast } from './support/sign-in-page';

/**
 * The list is optional because it exists only in pages where the recorder has been installed;
 * workTimes() reads it as empty elsewhere.
 */
type TimerWindow = DashboardWindow & { workTimes?: string[] };

/** Records every text the dashboard's work timer shows, from the page's first moment on (reloads too). */
async function recordWorkTimes(page: Page): Promise<void> {
  // An init script runs again in each new document, so a reload starts with an empty list, whereas
  // moving between screens inside the app keeps the old one.
  await page.addInitScript(() => {
    const w = window as TimerWindow;
    w.workTimes = [];
    // Sampling every 20 ms catches even a brief 00:00:00 between two ticks. A text is stored only
    // when it differs from the last one, so the list holds changes, not samples.
    setInterval(() => {
      const text = document.querySelector('app-dashboard .work-time')?.textContent?.trim();
      if (text && text !== w.workTimes!.at(-1)) w.workTimes!.push(text);
    }, 20);
  });
}

const workTimes = (page: Page) => page.evaluate(() => (window as TimerWindow).workTimes ?? []);
/**
 * Turns the timer's text into a number by base 60: '00:01:05' gives 65.
 */
const seconds = (text: string) =>
  text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** Waits until the timer has shown `ticks` more texts than now, and gives back all of them. */
async function timesAfterTicks(page: Page, ticks: number): Promise<string[]> {
  // Counts from what is already recorded: with 5 texts seen and 2 ticks asked for, it waits for at
  // least 7. The returned list still includes the first 5, so a caller who wants only the new ones
  // must cut them off.
  const seen = (await workTimes(page)).length;
  await expect
    .poll(async () => (await workTimes(page)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(seen + ticks);
  return workTimes(page);
}

function expectCountingOn(times: string[]): void {
  const counted = times.map(seconds);
  // Strictly greater, so a repeated time fails as well as a step back. The joined texts serve as
  // the failure message and show the whole run.
  for (let i = 1; i < counted.length; i++)
    expect(counted[i], times.join(' ')).toBeGreaterThan(counted[i - 1]!);
}

async function restBreakPosts(request: APIRequestContext) {
  return loggedPosts(request, 'worksessionrestbreaklog');
}

/** Starts and ends a rest at once, as the trip screens do through the work monitor. */
function restNow(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // Goes straight to the work monitor the app exposes on the window. The start is awaited before
    // the stop, so the two events are recorded in that order, with next to no time between them.
    const monitor = (window as DashboardWindow).treskDiagnostics!.workMonitor!;
    await monitor.startRest(1);
    await monitor.stopRest();
  });
}

/**
 * Shared by the online and offline tests. It waits for both rest posts, then checks them against
 * the clock-in post and against the session the server holds.
 */
async function expectRestReachedWithSessionId(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => (await restBreakPosts(request)).length, { timeout: 20_000 })
    .toBe(2);
  const [clockInPost] = await loggedPosts(request, 'WorkSessionClockInOutEvent');
  const [start, end] = await restBreakPosts(request);
  // The session id comes from the server, so a rest post can carry the right one only if it is
  // sent after the clock-in has been answered.
  expect(start!.seq).toBeGreaterThan(clockInPost!.seq);
  type Session = { workSessionLogId: number; restBreakLogs: { restBreakEnd: unknown }[] };
  const world = (await (await request.get('/_control/world')).json()) as {
    tenants: Record<string, { drivers: { userName: string; workSessions: Session[] }[] }>;
  };
  // The last entry is driver1's newest session, the one opened by this test's clock-in.
  const session = world.tenants['BRKREZAVIR']!.drivers.find(
    (d) => d.userName === 'driver1',
  )!.workSessions.at(-1)!;
  for (const post of [start!, end!]) {
    expect(post.status).toBe(200);
    expect(post.body['workSessionLogId']).toBe(session.workSessionLogId);
  }
  // One log with an end time means that the second post closed the rest begun by the first, and
  // did not open another.
  expect(session.restBreakLogs).toHaveLength(1);
  expect(session.restBreakLogs[0]!.restBreakEnd).toBeTruthy();
}

test.describe('work session', () => {
  test('after a reload the timer goes on from the clock-in time; entering the dashboard again never shows 00:00:00', async ({
    page,
    request,
  }) => {
    await recordWorkTimes(page);
    await openDashboard(page, request);
    await clockIn(page);
    await expect(page.locator('.work-time')).toHaveText(/^00:00:0[1-9]$/, { timeout: 10_000 });
    // With the queue empty the server has the clock-in, so the resumed session after the reload is
    // not held up by a waiting post.
    await expect.poll(() => pendingPosts(page)).toBe(0);
    const beforeReload = seconds((await page.locator('.work-time').textContent())!);

    await page.reload();
    await expect(page.locator('ion-button.clock-out')).toBeVisible();
    await expect
      .poll(async () => seconds((await page.locator('.work-time').textContent()) ?? '0'))
      .toBeGreaterThan(beforeReload);
    // The fresh page starts at zero until the session is resumed; from then on it only counts up.
    const afterReload = (await timesAfterTicks(page, 2)).filter((t) => t !== '00:00:00');
    // The first text after the zeros must already be past the time seen before the reload, or the
    // timer has started over.
    expect(seconds(afterReload[0]!)).toBeGreaterThan(beforeReload);
    expectCountingOn(afterReload);

    const mark = await logMark(request);
    // The number of texts recorded so far. Going to the pending posts and back does not reload the
    // page, so the list keeps growing and slice(shown) later leaves just the texts from this visit
    // on.
    const shown = (await workTimes(page)).length;
    await page.locator('ion-menu-button').click();
    await page.locator('ion-item.menu-pending-posts').click();
    await expect(page).toHaveURL(/\/pending-posts$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The entry resumes the session again: its read is the signal, two ticks after it the proof.
    await expect.poll(() => operationsSince(request, mark)).toContain('LatestWorkSessionLog');
    const afterEntry = (await timesAfterTicks(page, 2)).slice(shown);
    expect(afterEntry).not.toContain('00:00:00');
    expectCountingOn(afterEntry);
  });

  test('a rest started and ended right after an online clock-in reaches the back office with the session id', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    await clockIn(page);
    await restNow(page);
    await expectRestReachedWithSessionId(request);
  });

  test('a rest started and ended right after an offline clock-in reaches the back office with the session id once online', async ({
    page,
    request,
    context,
  }) => {
    await openDashboard(page, request);
    await page.locator('ion-button.clock-in').click();
    // The minimum-version check has read info; the clock-in itself is recorded offline.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm clock-in?');
    // The connection is cut between the dialog and its answer: earlier, the version check could
    // not run; later, the clock-in might already have been sent.
    await context.setOffline(true);
    await answerAlert(page, 'Confirm clock-in?', 'Yes');
    await expect(page.locator('ion-button.clock-out')).toBeVisible();
    await restNow(page);
    await context.setOffline(false);
    await expectRestReachedWithSessionId(request);
    await expect.poll(() => pendingPosts(page)).toBe(0);
  });

  test('a clock-in the post queue cannot take tells the driver and records nothing as done', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    // Waits for an empty queue, so that the trigger below meets the clock-in and not a post left
    // over from opening the dashboard.
    await expect.poll(() => pendingPosts(page)).toBe(0);
    // The trigger aborts each insert into the post table, which imitates a phone that cannot store
    // the post, while reading the table still works.
    await runSql(
      page,
      'posts.db',
      "CREATE TRIGGER refuse_posts BEFORE INSERT ON post BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await page.locator('ion-button.clock-in').click();
    await answerAlert(page, 'Confirm clock-in?', 'Yes');
    await expect(
      toast(page, 'Not saved: this could not be stored on the phone and will not be sent.'),
    ).toBeVisible();
    await expect(page.locator('ion-button.clock-in')).toBeVisible();
    await expect(page.locator('.work-time')).toHaveText('00:00:00');
    // Looks behind the screen: the monitor must not be working and no session may be stored,
    // otherwise a later start could resume a clock-in that was never queued.
    const state = await page.evaluate(async () => {
      const d = (window as DashboardWindow).treskDiagnostics!;
      return { working: d.workMonitor!.isWorking, session: await d.kv!.get('worksession') };
    });
    expect(state).toEqual({ working: false, session: null });
    expect(await pendingPosts(page)).toBe(0);
    expect(await loggedPosts(request, 'WorkSessionClockInOutEvent')).toEqual([]);
  });

  test('signed in on a new phone while the back office holds an open session: the dashboard shows it at once', async ({
    page,
    request,
  }) => {
    await resetStandIn(request);
    // driver2 clocked in an hour ago on another phone.
    await request.post('/_control/scenario', { data: { name: 'swap' } });
    // The sign-in's own posts stay queued a while, so the entry's session read is held back.
    await addFault(request, {
      kind: 'delay',
      operation: 'SetFirebaseId',
      delayMs: 1_500,
      count: 1,
    });
    // A second delayed post of 1.5 seconds, so the queue stays busy while the dashboard is being
    // entered.
    await addFault(request, {
      kind: 'delay',
      operation: 'GpsStatusReset',
      delayMs: 1_500,
      count: 1,
    });
    await openSignIn(page);
    await chooseTenant(page, 'TH-MERLO');
    await signIn(page, 'driver2', '2222');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-button.clock-out')).toBeVisible({ timeout: 15_000 });
    // The session is an hour old, so the timer must start from 3600 seconds, that is 01:00:00, and
    // not from the moment of the sign-in.
    await expect
      .poll(async () => seconds((await page.locator('.work-time').textContent()) ?? '0'))
      .toBeGreaterThanOrEqual(3600);
    // The read that found the session came after the sign-in's posts had gone.
    const [pushId] = await loggedPosts(request, 'SetFirebaseId');
    const reads = await loggedPosts(request, 'LatestWorkSessionLog');
    // Compares the last session read with the SetFirebaseId post. An earlier read does no harm, as
    // long as one follows after that post has reached the server.
    expect(reads.at(-1)!.seq).toBeGreaterThan(pushId!.seq);
  });
});
