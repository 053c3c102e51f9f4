import { expect, test, type Page } from './support/stand-in';

import { clockIn, openDashboard, waitForPost } from './support/dashboard-page';

const REST_ALERT = 'Nearing Break Time';
/** The demo tenant's rest break falls due after this much work. */
const BREAK_LIMIT_MS = 4 * 3600_000;

const restAlerts = (page: Page) =>
  page.locator('ion-alert.work-hours-alert', {
    has: page.locator('.alert-title', { hasText: REST_ALERT }),
  });

/** Marks the rest alert on screen, so a replacement is told apart from the same one left open. */
async function markShownAlert(page: Page, mark: string): Promise<void> {
  await expect(restAlerts(page)).toHaveCount(1);
  await restAlerts(page).evaluate((el, m) => el.setAttribute('data-seen', m), mark);
}

test.describe('working-hours and rest alerts', () => {
  test('a rest alert left open is replaced minute after minute, and a later one still shows', async ({
    page,
    request,
  }) => {
    // The app's clock runs on Playwright's, so hours of work pass without waiting for them.
    await page.clock.install();
    await openDashboard(page, request);
    await clockIn(page);
    await waitForPost(request, 'WorkSessionClockInOutEvent');

    // Four hours and a bit later the dashboard, entered again, resumes the session: the
    // rest break is due and its alert shows at once.
    await page.clock.setSystemTime(Date.now() + BREAK_LIMIT_MS + 90_000);
    await page.locator('ion-menu-button').click();
    await page.locator('ion-item.menu-pending-posts').click();
    await expect(page).toHaveURL(/\/pending-posts$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await markShownAlert(page, 'first');

    // Each whole minute of work brings the alert again, in place of the one left open.
    for (const mark of ['second', 'third']) {
      await page.clock.runFor(60_000);
      await expect(restAlerts(page).and(page.locator(':not([data-seen])'))).toHaveCount(1);
      await markShownAlert(page, mark);
    }

    await restAlerts(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(restAlerts(page)).toHaveCount(0);
    await page.clock.runFor(60_000);
    await expect(restAlerts(page).and(page.locator(':not([data-seen])'))).toHaveCount(1);
  });
});
