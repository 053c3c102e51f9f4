import { expect, test, type Page } from './support/stand-in';

import { startApp, storeEntries } from './support/diagnostics';

/** Every path of the route table with the element of its page and the English title shown. */
const ROUTES: [path: string, selector: string, title: string | null][] = [
  ['login', 'app-login', 'Sign in'],
  ['dashboard', 'app-dashboard', 'Dashboard'],
  // Init decides the first screen without drawing a page of its own: signed in, the dashboard.
  ['init', 'app-dashboard', 'Dashboard'],
  ['pending-posts', 'app-pending-posts', 'Pending Posts'],
  ['trips-for-today', 'app-trips-for-today', 'Trips for Today'],
  ['incident-report', 'app-incident-report', 'Incident Report'],
  ['messaging', 'app-messaging', 'Messages'],
  // Without its trip in the navigation state it opens the trip list.
  ['expenses-logging', 'app-trips-for-today', null],
  // Without its trip in the navigation state it opens the trip list.
  ['trip-details', 'app-trips-for-today', null],
  ['additional-drop-details', 'app-additional-drop-details', 'Additional Drop Details'],
  ['edit-drop-event-time', 'app-edit-drop-event-time', 'Edit Drop Event Time'],
  ['reject-item', 'app-reject-item', 'Reject Item'],
  ['main-driver-swap', 'app-main-driver-swap', 'Swap Driver'],
  // Without its trip in the navigation state it opens the trip list.
  ['second-driver-swap', 'app-trips-for-today', null],
  ['override-swap', 'app-override-swap', 'Swap Driver'],
  ['uom-returns', 'app-uom-returns', 'Returns'],
  ['frontline-activity', 'app-frontline-activity', 'Frontline Activity'],
  // Opened by its route the screen has no deviation type: its title is empty.
  ['deviation', 'app-deviation', null],
  ['resume-drop', 'app-resume-drop', 'Resume Drop'],
  ['edit-odometer', 'app-edit-odometer', 'Start Odometer & End Odometer'],
  ['revisit-drop', 'app-revisit-drop', 'Revisit Drop'],
  ['past-trips-scorecard', 'app-past-trips-scorecard', 'Past Trips (Scorecard)'],
];

/** A sign-in as the sign-in screen stores it, as far as start-up and the reads care. */
const storeSignedIn = (page: Page) => storeEntries(page, { auth: 'driver1', userName: 'driver1' });

test.describe('app shell', () => {
  test('start-up with nothing stored goes to sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('start-up with a stored sign-in goes to the dashboard, leaving init out of the history', async ({
    page,
  }) => {
    await startApp(page);
    await storeSignedIn(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeVisible();
    await expect(page.locator('app-login')).toHaveCount(0);
    // Init replaced the history: its page is gone from the outlet.
    await expect(page.locator('app-init')).toHaveCount(0);
  });

  test('a signed-out deep link to a signed-in screen opens sign-in instead', async ({ page }) => {
    for (const path of ROUTES.map(([p]) => p).filter((p) => p !== 'login' && p !== 'init')) {
      await page.goto('/' + path);
      await expect(page, path).toHaveURL(/\/login$/);
      await expect(page.locator('app-login')).toBeVisible();
    }
    // Signed in, the same link opens its screen.
    await storeSignedIn(page);
    await page.goto('/pending-posts');
    await expect(page.locator('app-pending-posts')).toBeVisible();
    await expect(page).toHaveURL(/\/pending-posts$/);
  });

  test('every route of the table loads its page module', async ({ page }) => {
    const failures: string[] = [];
    page.on('pageerror', (err) => failures.push(err.message));
    await startApp(page);
    await storeSignedIn(page);
    for (const [path, selector, title] of ROUTES) {
      await page.goto('/' + path);
      const screen = page.locator(selector);
      await expect(screen, path).toBeVisible();
      if (title) await expect(screen, path).toContainText(title);
    }
    expect(failures).toEqual([]);
  });
});
