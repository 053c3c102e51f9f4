/*
 * Checks the pending-posts screen in two situations: cut off from the server with work waiting,
 * and connected to a server whose clock is fixed. Posts are queued through the app's own managers
 * or the support helpers, then the screen is opened by address and its text is read. That is a
 * fresh page load, so the entries listed must have outlived the page that queued them.
 */
import { expect, test, type Page } from './support/stand-in';

import { addFault, openQueues, queueSos, resetStandIn, storeSignIn } from './support/queue-page';

/**
 * The managers are optional here because the app puts them on the window itself; the helpers below
 * fail at once if they are called before the app is up.
 */
type FennicWindow = Window & {
  treskDiagnostics?: {
    fennicApiMgr?: { postStopTripMonitoring(id: number): Promise<void> };
    treskApiMgr?: { get(kind: number, params?: unknown): Promise<unknown> };
  };
};

/** The record kind `triplist`: a read held back while trip-service posts wait. */
const TRIPLIST_KIND = 4;

/** Queues platform posts, oldest first. */
function queuePlatformPosts(page: Page, tripIds: number[]): Promise<void> {
  // The function runs inside the browser, so the ids are passed in as an argument. Each post is
  // awaited before the next, which makes the queue's order that of the ids.
  return page.evaluate(async (ids) => {
    const mgr = (window as FennicWindow).treskDiagnostics!.fennicApiMgr!;
    for (const id of ids) await mgr.postStopTripMonitoring(id);
  }, tripIds);
}

/**
 * Call this while trip-service posts are waiting, else the read is not held back. Its date is what
 * the test later looks for in the listed entry.
 */
function holdBackRead(page: Page): Promise<unknown> {
  return page.evaluate(
    (kind) =>
      (window as FennicWindow).treskDiagnostics!.treskApiMgr!.get(kind, {
        date: '2026-03-05',
        timeZoneID: '+7',
      }),
    TRIPLIST_KIND,
  );
}

test.describe('pending posts', () => {
  test.use({ timezoneId: 'Asia/Bangkok' });

  test.beforeEach(async ({ request }) => {
    // Faults are set on the server side, so the first test's disconnect must not carry over into
    // the next.
    await resetStandIn(request);
  });

  test('offline: the server line fails in red, the clock ticks, the waiting posts are listed in order', async ({
    page,
    request,
  }) => {
    // Set before anything is queued, so no post can get away before the screen lists it.
    await addFault(request, { kind: 'disconnect' });
    await openQueues(page);
    await storeSignIn(page);
    // 14 characters repeated 700 times make 9,800, far too many to fit the row height checked
    // below if they were shown.
    const signature = 'data:image/jpeg;base64,' + '/9j/4AAQSkZJRg'.repeat(700);
    await queueSos(page, [
      { n: 'first', signature },
      { n: 'second', note: 'word '.repeat(400) },
    ]);
    await queuePlatformPosts(page, [11, 22]);
    // Null shows that the read got no answer; it has to follow the SOS posts, which are what hold
    // it back.
    expect(await holdBackRead(page)).toBeNull();

    await page.goto('/pending-posts');
    const serverTime = page.locator('[data-test=server-time]');
    await expect(serverTime).toHaveText('Cannot retrieve from server');
    await expect(serverTime).toHaveClass(/server-time-failed/);

    const posts = page.locator('[data-test=post]');
    await expect(posts).toHaveCount(5);
    const endpoints = await posts.locator('.post-endpoint').allTextContents();
    // The held-back read first (its kind's name), the trip-service posts newest first, the platform posts oldest first.
    expect(endpoints).toEqual([
      'triplist',
      'PostSOS',
      'PostSOS',
      'StopTripMonitoring',
      'StopTripMonitoring',
    ]);
    const data = await posts.locator('.post-data').allTextContents();
    expect(data[0]).toContain('2026-03-05');
    // Each on a line or two: long data cut short, pictures left out.
    expect(data[1]).toMatch(/^\{"n":"second","note":"word word .*…$/);
    // The note alone is 2,000 characters long, so this entry must have been cut.
    expect(data[1]!.length).toBeLessThan(100);
    expect(data[2]).toContain('"n":"first","signature":"[image]"');
    expect(data.join('')).not.toContain('base64');
    for (const post of await posts.all())
      expect((await post.boundingBox())!.height).toBeLessThan(80);
    // These entries still parse as JSON, so short data must be shown whole.
    expect(JSON.parse(data[3]!)).toMatchObject({ shipmentTripId: 11 });
    expect(JSON.parse(data[4]!)).toMatchObject({ shipmentTripId: 22 });
    await expect(posts.first().locator('.post-time')).toHaveText(
      /^\d\d [A-Z][a-z]{2} \d\d \d{1,2}:\d\d (AM|PM)$/,
    );

    const clock = page.locator('[data-test=phone-clock]');
    // The text is read once, then the clock has 3 seconds to show something else, which proves
    // that it ticks.
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 });
    await expect(clock).toHaveText(/^\s*\d{1,2} [A-Z][a-z]{2} \d{4} \d{1,2}:\d\d:\d\d (AM|PM)\s*$/);
  });

  test("the server's clock, a UTC time, is shown in the phone's local time", async ({ page }) => {
    // A fixed server clock, so the shown text can be checked exactly (Bangkok is UTC+7).
    await page.route('**/api/TripService.aspx/PingTest', (route) =>
      route.fulfill({ json: { d: JSON.stringify('2026-03-05T16:00:00') } }),
    );
    await openQueues(page);
    await storeSignIn(page);
    await page.goto('/pending-posts');
    const serverTime = page.locator('[data-test=server-time]');
    // 16:00 UTC plus 7 hours is 23:00 on the same day.
    await expect(serverTime).toHaveText('5 Mar 2026 11:00:00 PM');
    await expect(serverTime).not.toHaveClass(/server-time-failed/);
    await expect(page.locator('[data-test=post]')).toHaveCount(0);
    await expect(page.locator('[data-test=posts]')).toContainText('Pending Posts to Server');

    // A new check of a server gone silent turns the line red.
    await page.unroute('**/api/TripService.aspx/PingTest');
    // From here the ping gets no reply at all, but the line is expected to change only after the
    // recheck button is tapped.
    await page.route('**/api/TripService.aspx/PingTest', (route) => route.abort());
    await page.locator('[data-test=recheck]').click();
    await expect(serverTime).toHaveText('Cannot retrieve from server');
    await expect(serverTime).toHaveClass(/server-time-failed/);
    await expect(page.locator('[data-test=version]')).toHaveText(/^v\d/);
    // A pattern is matched against the raw text, so the non-breaking space has to be written out;
    // an ordinary space would not match it.
    await expect(page.locator('[data-test=device-id]')).toContainText(/UUID:\u00a0\S+/);
  });
});
