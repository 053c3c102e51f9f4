import { expect, expectRefused, test } from './support/stand-in';

import {
  DAILY_READS,
  DashboardWindow,
  alertBox,
  answerAlert,
  clockIn,
  kvKeys,
  logMark,
  openDashboard,
  operationsSince,
  pullToRefresh,
  waitForPost,
} from './support/dashboard-page';
import { addFault, loggedPosts } from './support/queue-page';

/**
 * Both lists are optional because they exist on a page only once watchKeyValueStore() has run
 * there.
 */
type KvWatchWindow = Window & { kvReads?: string[]; kvWrites?: string[] };

/**
 * Runs in the page before the app: records the keys the key-value store has read (once the
 * read has answered) and written, so a test can tell that a step has run.
 */
function watchKeyValueStore(): void {
  // The lists belong to one page load: the init script runs again on the next load and starts with
  // empty ones.
  const reads: string[] = [];
  const writes: string[] = [];
  const w = window as KvWatchWindow;
  w.kvReads = reads;
  w.kvWrites = writes;
  // The native methods are kept and called with the store as `this`; called without it they would
  // throw. Patching the prototype covers stores opened later, so this has to run before the app
  // does its first read.
  const { get, put } = IDBObjectStore.prototype;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, key);
    // Registered before the store's own handler, so it is recorded before the reader goes on.
    request.addEventListener('success', () => reads.push(String(key)));
    // The caller gets the very request the listener hangs on, so the app's own handlers work as if
    // nothing were patched.
    return request;
  };
  // A write is recorded when it is asked for, not when it succeeds, so a put that later fails is
  // listed too. Without a separate key the entry is the text 'undefined'.
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    writes.push(String(key));
    return put.call(this, value, key);
  };
}

test.describe('dashboard', () => {
  test('the first entry of the day reads the nine records and the trips; a second entry does not', async ({
    page,
    request,
  }) => {
    // Taken before the page opens, so that the entry's whole traffic counts as coming after it.
    const mark = await logMark(request);
    await openDashboard(page, request);
    // driver1 has two trips today in the demo world, neither completed.
    await expect(page.locator('.pending-count')).toHaveText('2');
    await expect(page.locator('.total-count')).toHaveText('2');
    await expect(page.locator('.driver-name')).toContainText('NAME: Anan Demo');
    // The order of the reads and any further operations do not matter here; the list only has to
    // contain these.
    await expect
      .poll(async () => operationsSince(request, mark))
      .toEqual(expect.arrayContaining([...DAILY_READS, 'GetDriverTrips', 'LatestWorkSessionLog']));
    await expect
      .poll(
        async () =>
          (await operationsSince(request, mark)).filter((op) => op === 'GetMessages').length,
      )
      .toBe(2);

    // A fresh mark separates the second entry from the first. The way out and back goes through
    // the menu and the browser history, not through a reload, since a new page load would make the
    // daily reads again.
    const again = await logMark(request);
    await page.locator('ion-menu-button').click();
    await page.locator('ion-item.menu-pending-posts').click();
    await expect(page).toHaveURL(/\/pending-posts$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The work session is read on the second entry too. Waiting for it shows that the entry has
    // got going; without it the checks for absent reads could pass on a page that had not asked
    // for anything yet.
    await expect
      .poll(async () => operationsSince(request, again))
      .toContain('LatestWorkSessionLog');
    const second = await operationsSince(request, again);
    for (const op of [...DAILY_READS, 'GetDriverTrips', 'GetMessages'])
      expect(second, op).not.toContain(op);
    await expect(page.locator('.pending-count')).toHaveText('2');
  });

  test('clock-in checks the minimum version, asks, runs the timer; clock-out stops it', async ({
    page,
    request,
  }) => {
    const mark = await logMark(request);
    await openDashboard(page, request);
    // The entry's own info read must not take the fault meant for clock-in.
    await expect
      .poll(async () => operationsSince(request, mark), { timeout: 15_000 })
      .toContain('info');
    // With a count of 1 the fault is used up by the first tap, so the second tap below gets a
    // normal reply and reaches the question.
    await addFault(request, { kind: 'status', status: 500, operation: 'info', count: 1 });
    await page.locator('ion-button.clock-in').click();
    await answerAlert(page, 'Fail', 'Dismiss');
    await expect(page.locator('ion-button.clock-in')).toBeVisible();

    await page.locator('ion-button.clock-in').click();
    // Cancelling must leave the session closed, which shows in the timer standing at zero.
    await answerAlert(page, 'Confirm clock-in?', 'Cancel');
    await expect(page.locator('.work-time')).toHaveText('00:00:00');

    await clockIn(page);
    await expect(page.locator('.work-time')).not.toHaveText('00:00:00');
    // Accepts 2 to 9 seconds: 00:00:01 could be a single tick, while 00:00:02 shows the timer
    // going on. The ten-second limit leaves time to reach that range.
    await expect(page.locator('.work-time')).toHaveText(/^00:00:0[2-9]$/, { timeout: 10_000 });
    const clockInPost = await waitForPost(request, 'WorkSessionClockInOutEvent');
    expect(clockInPost['type']).toBe('CLOCK_IN');

    await page.locator('ion-button.clock-out').click();
    await answerAlert(page, 'Confirm clock-out?', 'Yes');
    await expect(page.locator('ion-button.clock-in')).toBeVisible();
    await expect(page.locator('.work-time')).toHaveText('00:00:00');
    // The exact list proves two things at once: the cancelled tap and the failed one queued no
    // post, and the clock-out arrived after the clock-in.
    await expect
      .poll(
        async () =>
          (await loggedPosts(request, 'WorkSessionClockInOutEvent')).map((p) => p.body['type']),
        { timeout: 20_000 },
      )
      .toEqual(['CLOCK_IN', 'CLOCK_OUT']);
  });

  test('the trip list needs a clock-in', async ({ page, request }) => {
    await openDashboard(page, request);
    // The entry's own reads first, so that only what the tap sends comes after the mark.
    await expect
      .poll(() => operationsSince(request, 0), { timeout: 15_000 })
      .toEqual(
        expect.arrayContaining([
          'PredepartureDeclarationSessionLatest',
          'GetDriverTrips',
          'GetMessages',
        ]),
      );
    const mark = await logMark(request);
    await page.locator('.trips-tile').click();
    await answerAlert(page, 'NOT CLOCKED-IN', 'OK');
    await expect(page).toHaveURL(/\/dashboard$/);
    // The alert has been answered by now, so the tap has run its course. The refusal must come
    // before the gate asks the server about the declaration.
    expect(await operationsSince(request, mark)).not.toContain(
      'PredepartureDeclarationSessionLatest',
    );
  });

  test.describe('with a post that cannot be sent kept waiting', () => {
    // The sender may try the made-up post before the journey takes it out again.
    test.use(
      expectRefused(
        { path: 'NoSuchOperation', why: 'a post kept waiting' },
        { note: 'NoSuchOperation', why: 'a post kept waiting' },
      ),
    );

    test('sign-out is refused while resting and while posts wait in either queue, then clears all but four keys', async ({
      page,
      request,
    }) => {
      await openDashboard(page, request);
      // No session is open, so the rest is only the monitor's state: nothing is queued.
      await page.evaluate(() =>
        (window as DashboardWindow).treskDiagnostics!.workMonitor!.startRest(1),
      );
      // Tried while resting, where sign-out must stop at its alert; the rest is ended straight
      // after so that it cannot be the reason for the refusals below.
      await page.locator('ion-button.sign-out').click();
      await answerAlert(page, 'UNABLE TO LOGOUT', 'OK');
      await page.evaluate(() =>
        (window as DashboardWindow).treskDiagnostics!.workMonitor!.stopRest(),
      );

      // Confirmation: cancel keeps everything.
      await page.locator('ion-button.sign-out').click();
      // This also shows that the rest no longer blocks: the tap now gets as far as the question.
      await answerAlert(page, 'Confirm logout', 'Cancel');

      // Held at the stand-in, the made-up post stays queued while the sign-out counts what waits.
      await addFault(request, { kind: 'delay', operation: 'NoSuchOperation', delayMs: 10_000 });
      // One pass for each queue. The post is taken out at the end of a pass, so in the second pass
      // only the other queue can be what holds the sign-out back.
      for (const addPost of ['addPost', 'addFennicPost'] as const) {
        const id = await page.evaluate(
          (method) =>
            (window as DashboardWindow).treskDiagnostics!.treskStorageMgr![method](
              new Date(),
              'NoSuchOperation',
              { waiting: true },
            ),
          addPost,
        );
        await page.locator('ion-button.sign-out').click();
        await answerAlert(page, 'Confirm logout', 'Confirm');
        await answerAlert(page, 'DATA NOT SENT', 'OK');
        // The sign-in key still being there shows that the refused sign-out had not begun to clear
        // the store.
        expect(await kvKeys(page)).toContain('auth');
        await page.evaluate(
          ({ method, id }) => {
            // Each queue has its own delete, and the id is the one its own add method returned, so
            // the two must not be mixed.
            const storage = (window as DashboardWindow).treskDiagnostics!.treskStorageMgr!;
            return method === 'addPost' ? storage.delPost(id!) : storage.delFennicPost(id!);
          },
          { method: addPost, id },
        );
      }
      // None of the attempts so far, whether refused or cancelled, may have told the server of a
      // sign-out.
      expect(await loggedPosts(request, 'Logout')).toHaveLength(0);

      // These two are among the keys that must outlive the sign-out, so they are put in place
      // before it; the closing check could not find them otherwise.
      await page.evaluate(async () => {
        const kv = (window as DashboardWindow).treskDiagnostics!.kv!;
        await kv.set('company', 'REZAVIR');
        await kv.set('language', 'en');
      });
      // Makes sure there is something to clear: at least nine keys now, exactly four afterwards.
      expect((await kvKeys(page)).length).toBeGreaterThan(8);
      await page.locator('ion-button.sign-out').click();
      await answerAlert(page, 'Confirm logout', 'Confirm');
      await expect(page).toHaveURL(/\/login$/);
      expect(await loggedPosts(request, 'Logout')).toHaveLength(1);
      // Upper-case letters sort before lower-case ones, which is why IMEI leads the list.
      await expect.poll(() => kvKeys(page)).toEqual(['IMEI', 'company', 'driverId', 'language']);
    });
  });

  test('a failed sign-out keeps the driver signed in and the work timer running', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    await clockIn(page);
    await waitForPost(request, 'WorkSessionClockInOutEvent');
    // The queue must be empty first, or the sign-out would stop at DATA NOT SENT and never make
    // the Logout call that is meant to fail.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as DashboardWindow).treskDiagnostics!.treskApiMgr!.checkPendingPosts(),
        ),
      )
      .toBe(0);
    // No count is given, since the test makes no later Logout that would have to succeed.
    await addFault(request, { kind: 'disconnect', operation: 'Logout' });
    await page.locator('ion-button.sign-out').click();
    await answerAlert(page, 'Confirm logout', 'Confirm');
    await expect(page.getByText('Server is inacessible at the moment.')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-button.clock-out')).toBeVisible();
    // A shown time alone would not prove a running timer, so the text is read once and must then
    // change within five seconds.
    const before = await page.locator('.work-time').textContent();
    await expect(page.locator('.work-time')).not.toHaveText(before!, { timeout: 5_000 });
    expect(await kvKeys(page)).toContain('auth');
  });

  test('an expired sign-in shows its alert, and OK signs out', async ({ page, request }) => {
    await openDashboard(page, request);
    // Set after the entry, and aimed at the trip read that the pull to refresh makes.
    await addFault(request, { kind: 'expired', operation: 'GetDriverTrips', count: 1 });
    await pullToRefresh(page);
    const alert = alertBox(page);
    await expect(alert.locator('.alert-title')).toHaveText('Authentication Expired');
    await expect(alert.locator('.alert-message')).toHaveText('Please re-login.');
    // Only its button closes it.
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the expired-documents alert comes once per UTC day', async ({ page, request }) => {
    await openDashboard(page, request, { expiryCheck: true });
    const alert = alertBox(page);
    await expect(alert.locator('.alert-title')).toHaveText('Expired Details');
    await expect(alert.locator('.alert-message li')).toHaveCount(1);
    await expect(alert.locator('.alert-message li').first()).toContainText(
      /^Alcohol Test \(\d\d\/\d\d\/\d{4}\)$/,
    );
    await alert.getByRole('button', { name: 'Dismiss' }).click();

    // A new page instance the same day shows nothing: once the check has read when it last ran,
    // it has neither marked today again nor opened an alert.
    await page.addInitScript(watchKeyValueStore);
    // The reload is what brings the watcher in, since an init script takes effect from the next
    // page load on.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => (window as KvWatchWindow).kvReads))
      .toContain('expiryDateCheck');
    expect(await page.evaluate(() => (window as KvWatchWindow).kvWrites)).not.toContain(
      'expiryDateCheck',
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.driver-name')).toContainText('Anan Demo');

    // The next UTC day it shows again.
    await page.evaluate(() =>
      (window as DashboardWindow).treskDiagnostics!.kv!.set(
        'expiryDateCheck',
        new Date(Date.now() - 86_400_000).toISOString(),
      ),
    );
    // The stored moment now lies 24 hours back. Run at 08:00 UTC on 5 March, it reads 08:00 UTC on
    // 4 March: a different UTC day at whatever hour the test runs.
    await page.reload();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Expired Details');
  });
});
