import { expect, test } from './support/stand-in';

import { clockIn, openDashboard } from './support/dashboard-page';
import { addFault, loggedPosts } from './support/queue-page';

const CLOCK_IN = 'WorkSessionClockInOutEvent';
const TRIP_SERVICE = '**/api/TripService.aspx/**';

test.describe('a connection the stand-in drops', () => {
  test("reaches the app once per count: the clock-in waits in the queue, goes on the app's own retry and arrives once", async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    // The wait starts before the clock-in, because a console line printed before the listener
    // exists would be missed.
    const noticed = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('[api] cannot deliver'),
      timeout: 20_000,
    });
    await addFault(request, { kind: 'disconnect', operation: CLOCK_IN, count: 1 });
    await clockIn(page);
    await noticed;
    expect((await loggedPosts(request, CLOCK_IN)).map((p) => [p.status, p.fault])).toEqual([
      [0, 'disconnect'],
    ]);

    // The connection stays away until the driver has seen the post waiting: without this the
    // app's retry, seconds later, could send it before the page opens.
    await page.route(TRIP_SERVICE, (route) => route.abort('internetdisconnected'));
    await page.locator('ion-menu-button').click();
    await page.locator('ion-item.menu-pending-posts').click();
    await expect(page).toHaveURL(/\/pending-posts$/);
    const waiting = page.locator('[data-test=post] .post-endpoint', { hasText: CLOCK_IN });
    await expect(waiting).toHaveCount(1);

    await page.unroute(TRIP_SERVICE);
    // The dropped attempt stays in the log and one 200 follows it. Requests aborted by the route
    // above end in the browser, so they add no entries between the two.
    await expect
      .poll(async () => (await loggedPosts(request, CLOCK_IN)).map((p) => [p.status, p.fault]), {
        timeout: 20_000,
      })
      .toEqual([
        [0, 'disconnect'],
        [200, undefined],
      ]);
    await page.locator('[data-test=recheck]').click();
    await expect(waiting).toHaveCount(0);
  });
});
