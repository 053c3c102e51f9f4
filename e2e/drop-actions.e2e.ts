import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  DROPS_1,
  TRIP_1,
  loggedDropEvents,
  notStartedDrops,
  openDashboardWithTrip,
  openTripFromList,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
} from './support/trip-details-page';
import { logMark, operationsSince } from './support/dashboard-page';

/** The stand-in's copy of REZAVIR's first trip. */
async function standInTrip(request: APIRequestContext): Promise<Record<string, any>> {
  // Serves as a read: the call names the trip without a `set`, and the reply carries the trip.
  const reply = await request.post('/_control/trip', { data: { shipmentTripId: TRIP_1 } });
  return ((await reply.json()) as { trip: Record<string, any> }).trip;
}

/** REZAVIR's first trip, started, every drop not started; the dc site changed as given. */
async function openTrip(
  page: Page,
  request: APIRequestContext,
  dcSite: Record<string, unknown> = {},
  dc: Record<string, unknown> = {},
): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DELIVER', 'DEPART']);
      // The whole site is read first, so that `dcSite` can be laid over it and the fields a test
      // does not name keep their values.
      const site = (await standInTrip(request))['drops'][0]['site'];
      // Order matters among the drops: the computed key comes after the spread and replaces the
      // helper's entry for the first drop, and `dc` comes last there, so a test can turn
      // 'notstarted' into 'delivered'.
      await setTrip(
        request,
        TRIP_1,
        { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        {
          ...notStartedDrops(DROPS_1),
          [DROPS_1[0]]: {
            mobileDrop: { MobileDropStatus: 'notstarted' },
            site: { ...site, ...dcSite },
            ...dc,
          },
        },
      );
    },
  });
  await openTripFromList(page, TRIP_1);
}

const skipAlert = (page: Page) => page.locator('ion-alert.skip-drop-alert');

// Drivers run these a time zone east of UTC, where server times and local times differ.
test.use({ timezoneId: 'Asia/Bangkok' });

test.describe('drop actions without the deviation module', () => {
  test('skip: an empty reason asks again, a reason records the skip and the next drop follows', async ({
    page,
    request,
  }) => {
    await openTrip(page, request);
    await expect(question(page)).toHaveText('Are you ready to depart from');
    await page.locator('app-trip-details ion-button.skip').click();
    await expect(skipAlert(page).locator('.alert-title')).toHaveText(
      'Are you sure you want to skip this drop?',
    );
    await skipAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(skipAlert(page).locator('.alert-message')).toHaveText('Please state a reason.');
    // Leaves out the clone Ionic may add to an input; with two matches the fill would fail.
    await skipAlert(page).locator('input:not(.cloned-input)').fill('gate closed');
    await skipAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(question(page)).toHaveText('Have you arrived at');
    await expect(siteLine(page)).toHaveText('Riverside Mall?');
    // The page moves on without waiting for the server, so the log is polled.
    await expect.poll(() => loggedDropEvents(request)).toContain(`${DROPS_1[0]} skipped`);
  });

  test('address: shown as text; NAVIGATE opens the map', async ({ page, request, context }) => {
    // Set on the context, not the page, so it also answers for the page that NAVIGATE opens, and
    // no real map is fetched.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ body: 'map' }),
    );
    await openTrip(page, request, {
      ShipToAddress: '<img src=x onerror="window.hostile=1">1 Dock Road',
    });
    await siteLine(page).click();
    const alert = page.locator('ion-alert.ship-to-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ship To Location');
    // The tags must appear as text. Had they become an image, its failing source would have run
    // the handler and set `window.hostile`, which is looked at in the end.
    await expect(alert.locator('.alert-message')).toHaveText(
      '<img src=x onerror="window.hostile=1">1 Dock Road',
    );
    // Listening starts before the click, as the new page may open at once.
    const mapPage = context.waitForEvent('page');
    await alert.getByRole('button', { name: 'Navigate' }).click();
    expect((await mapPage).url()).toContain('openstreetmap.org/?mlat=');
    expect(
      await page.evaluate(() => (window as Window & { hostile?: number }).hostile),
    ).toBeUndefined();
  });

  test('a site without a position: the site line opens nothing', async ({ page, request }) => {
    await openTrip(page, request, { Latitude: null, Longitude: null });
    await siteLine(page).click();
    // Any alert the tap had raised would open before the skip alert.
    await page.locator('app-trip-details ion-button.skip').click();
    await expect(skipAlert(page)).toBeVisible();
    await expect(page.locator('ion-alert.ship-to-alert')).toHaveCount(0);
  });

  test('trailer change after a dc delivery: SUBMIT needs a choice; "No trailer change" posts nothing', async ({
    page,
    request,
  }) => {
    // Taken before the trip opens, so posts sent while it loads are covered too.
    const mark = await logMark(request);
    await openTrip(
      page,
      request,
      {},
      {
        mobileDrop: { MobileDropStatus: 'delivered' },
        DeliveryCompletedTime: new Date().toISOString(),
      },
    );
    const alert = page.locator('ion-alert.trailer-change-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Change Trailer?');
    await alert.getByRole('button', { name: 'Submit' }).click();
    // With no choice made, Submit must leave the alert open; the later click needs it.
    await expect(alert).toBeVisible();
    await alert.getByRole('radio', { name: 'No trailer change' }).click();
    await alert.getByRole('button', { name: 'Submit' }).click();
    await expect(alert).toHaveCount(0);
    await expect(question(page)).toHaveText('Are you ready to depart from');
    // Read once the next question shows, when the alert has been dealt with.
    expect(await operationsSince(request, mark)).not.toContain('ChangeTrailer');
  });
});
