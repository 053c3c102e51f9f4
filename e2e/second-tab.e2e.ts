import { expect, test } from './support/stand-in';

import { clockIn, kvKeys, openDashboard } from './support/dashboard-page';
import { loggedPosts, pendingPosts, queueSos } from './support/queue-page';

test.describe('a second tab of the app', () => {
  test('shows only the blocking screen and takes no action; the first tab keeps working and loses nothing', async ({
    page,
    context,
    request,
  }) => {
    await openDashboard(page, request);

    const second = await context.newPage();
    await second.goto('/dashboard');
    // The first tab records while the second one is still trying to open the databases.
    await clockIn(page);

    const screen = second.locator('app-open-elsewhere');
    await expect(screen).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByRole('heading')).toHaveText('The app is open elsewhere');
    await expect(screen).toContainText('Close this one and carry on in the other.');
    await expect(second.locator('ion-app')).toBeHidden();
    await expect(second.locator('app-dashboard')).toHaveCount(0);
    // Taps and keys reach nothing: the screen has no control, the app beneath is inert.
    await second.mouse.click(200, 300);
    await second.keyboard.press('Tab');
    await second.keyboard.press('Enter');
    await expect(second.locator('ion-alert')).toHaveCount(0);

    // The first tab's writes, before and after the block, all reach the back office once.
    await queueSos(page, [{ note: 'after the second tab was blocked' }]);
    await expect
      .poll(
        async () =>
          (await loggedPosts(request, 'WorkSessionClockInOutEvent')).map((p) => [
            p.body['type'],
            p.status,
          ]),
        {
          timeout: 20_000,
        },
      )
      .toEqual([['CLOCK_IN', 200]]);
    await expect
      .poll(
        async () => (await loggedPosts(request, 'PostSOS')).map((p) => [p.body['note'], p.status]),
        { timeout: 20_000 },
      )
      .toEqual([['after the second tab was blocked', 200]]);
    await expect.poll(() => pendingPosts(page)).toBe(0);
    await expect(page.locator('ion-button.clock-out')).toBeVisible();
    expect(await kvKeys(page)).toContain('auth');
    await expect(screen).toBeVisible();
  });
});
