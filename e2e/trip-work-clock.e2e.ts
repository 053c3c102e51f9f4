/*
 * Checks that the work timer survives a page reload, once on the trip page and once on the
 * dashboard. Both tests clock in, note the wall-clock time, reload, and require the timer to show
 * at least the elapsed time less two seconds, then a larger value. They differ in where the
 * clock-in is at the reload: in the first the post queue has emptied, in the second a 503 fault
 * keeps the post in it.
 */
import { expect, test, type Page } from './support/stand-in';

import { clockIn, openDashboard } from './support/dashboard-page';
import { pendingPosts } from './support/queue-page';
import {
  APPROVED_CHECK,
  DROPS_1,
  TRIP_1,
  expiredAlert,
  notStartedDrops,
  openDashboardWithTrip,
  setTrip,
  viewTripFromList,
} from './support/trip-details-page';
import { card, toggleCard } from './support/trip-list-page';

/**
 * Folds the text from the left, so '01:02:03' gives ((1 × 60) + 2) × 60 + 3 = 3723. A bare '0',
 * the fallback for missing text, gives 0.
 */
const seconds = (text: string) =>
  text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

const shownSeconds = async (page: Page) =>
  seconds((await page.locator('app-trip-details .timer-row .time').textContent()) ?? '0');

test.describe('the trip page work clock', () => {
  test('after a reload on the trip page and VIEW from the list, it shows the open session and goes on counting', async ({
    page,
    request,
  }) => {
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: () =>
        setTrip(
          request,
          TRIP_1,
          { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null, ...APPROVED_CHECK },
          notStartedDrops(DROPS_1),
        ),
    });
    await clockIn(page);
    await expect(page.locator('.work-time')).not.toHaveText('00:00:00', { timeout: 10_000 });
    await expect.poll(() => pendingPosts(page)).toBe(0);
    // Noted after the clock-in and after the queue has emptied, so the real session is at least as
    // old as the time measured from here. That is why the check below sets only a lower limit.
    const clockedIn = Date.now();

    await viewTripFromList(page, TRIP_1);
    await expect.poll(() => shownSeconds(page)).toBeGreaterThan(0);

    // The reload lands on the trip list; the dashboard is not visited before VIEW.
    await page.reload();
    await expect(page).toHaveURL(/\/trips-for-today$/);
    await expect(card(page, TRIP_1)).toBeVisible();
    await toggleCard(page, TRIP_1);
    await card(page, TRIP_1).locator('ion-button.start-or-view').click();
    await expect(page.locator('app-trip-details')).toBeVisible();
    await expiredAlert(page).getByRole('button', { name: 'Dismiss' }).click();

    await expect.poll(() => shownSeconds(page)).toBeGreaterThan(0);
    const first = await shownSeconds(page);
    // The time of the session, not a count that started with the page.
    expect(first).toBeGreaterThanOrEqual(Math.floor((Date.now() - clockedIn) / 1000) - 2);
    await expect.poll(() => shownSeconds(page), { timeout: 5_000 }).toBeGreaterThan(first);
  });

  test('after a reload on the dashboard with the clock-in still queued, it shows the session and goes on counting', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    // The clock-in cannot reach the back office, so the server's session read is held back.
    await request.post('/_control/faults', {
      data: { kind: 'status', status: 503, operation: 'WorkSessionClockInOutEvent' },
    });
    await clockIn(page);
    const clockedIn = Date.now();
    await expect(page.locator('.work-time')).not.toHaveText('00:00:00', { timeout: 10_000 });
    // Confirms that the post is still waiting before the reload; without this the test could pass
    // on a session the server already knew.
    expect(await pendingPosts(page)).toBeGreaterThan(0);

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    const dashboardSeconds = async () =>
      seconds((await page.locator('.work-time').textContent()) ?? '0');
    await expect.poll(dashboardSeconds, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = await dashboardSeconds();
    // Two seconds are allowed for rounding and rendering: 6.4 seconds after the clock-in, the
    // timer must show at least 4. A timer restarted by the reload would fall short once enough
    // time has passed.
    expect(first).toBeGreaterThanOrEqual(Math.floor((Date.now() - clockedIn) / 1000) - 2);
    await expect.poll(dashboardSeconds, { timeout: 5_000 }).toBeGreaterThan(first);
    await request.delete('/_control/faults');
  });
});
