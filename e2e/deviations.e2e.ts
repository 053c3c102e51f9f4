import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  DROPS_1,
  TRIP_1,
  confirmTripReview,
  openDashboardWithTrip,
  openTripFromList,
  postTripAlert,
  question,
  setQuestionSwitches,
  setTrip,
  submitPostTrip,
  tripReview,
} from './support/trip-details-page';
import { addFault } from './support/queue-page';
import { logMark, operationsSince } from './support/dashboard-page';

const today = () => new Date().toISOString().slice(0, 10);
const departed = { mobileDrop: { MobileDropStatus: 'departed' } };
const grouped = () => ({ ...departed, ParentSiteArrivalDateTime: `${today()}T01:00:00` });

/** REZAVIR's first trip with the deviation menu, the first three drops done, at the hub (arrived). */
async function atLastDrop(page: Page, request: APIRequestContext, third: Record<string, unknown> = grouped(), scenario = 'deviation module'): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    scenario,
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'STARTUNLOADING', 'DEPART']);
      await setTrip(request, TRIP_1, { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null }, {
        [DROPS_1[0]]: departed,
        [DROPS_1[1]]: grouped(),
        [DROPS_1[2]]: third,
        [DROPS_1[3]]: {
          mobileDrop: { MobileDropStatus: 'arrived' },
          // Just now, so the store-delay prompt is not due yet.
          mobileDropEvents: [{ MobileDropStatus: 'arrived', MobileDropEventTime: new Date().toISOString().slice(0, 19) }],
          EnterStoreOdo: 1290,
        },
      });
    },
  });
  await openTripFromList(page, TRIP_1);
  await expect(question(page)).toHaveText('Have you started unloading at');
}

async function chooseDeviation(page: Page, label: string): Promise<void> {
  await page.locator('app-trip-details ion-button.deviation').click();
  const menu = page.locator('ion-alert.deviation-menu-alert');
  await menu.getByRole('radio', { name: label }).click();
  await menu.getByRole('button', { name: 'Proceed' }).click();
}

const endAlert = (page: Page) => page.locator('ion-alert.end-odometer-alert');

test.describe('deviations on TH-Merlo', () => {
  test('breakdown at once: posts, refreshes, asks the end readings once, completes without the post-trip alert', async ({ page, request }) => {
    await atLastDrop(page, request);
    const mark = await logMark(request);
    await chooseDeviation(page, 'Breakdown');
    await expect(endAlert(page)).toHaveCount(1);
    await expect.poll(async () => (await operationsSince(request, mark)).filter((op) => /Deviation3|GetDriverTrips/.test(op))).toEqual([
      'NewDeviation3',
      'UpdateDeviation3',
      'GetDriverTrips',
    ]);
    await expect(endAlert(page)).toHaveCount(1);
    await endAlert(page).locator('input:not(.cloned-input)').fill('1300');
    await endAlert(page).getByRole('button', { name: 'Submit' }).click();
    await confirmTripReview(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(postTripAlert(page)).toHaveCount(0);
  });

  test('breakdown whose update fails: the failure alert, the trip still running', async ({ page, request }) => {
    await atLastDrop(page, request);
    await addFault(request, { kind: 'status', operation: 'UpdateDeviation3', status: 500 });
    await chooseDeviation(page, 'Breakdown');
    const fail = page.locator('ion-alert.fail-alert');
    await expect(fail.locator('.alert-title')).toHaveText('Fail');
    await expect(endAlert(page)).toHaveCount(0);
    await fail.getByRole('button', { name: 'Dismiss' }).click();
    await expect(question(page)).toHaveText('Have you started unloading at');
    await expect(page).toHaveURL(/\/trip-details$/);
  });

  test('an earlier drop skipped: skipping the last opens the resume screen; closing it ends the trip', async ({ page, request }) => {
    const skipped = {
      ...grouped(),
      mobileDrop: { MobileDropStatus: 'skipped' },
      SkippedTime: `${today()}T01:30:00`,
      skippedDrops: [{ SkippedDropLogId: 900, ShipmentDropId: DROPS_1[2], SkippedDropDateTime: `${today()}T01:30:00`, IsParentSite: 0 }],
    };
    await atLastDrop(page, request, skipped);
    await chooseDeviation(page, 'Skipped drop');
    const resume = page.locator('ion-modal app-resume-drop');
    await expect(resume).toBeVisible();
    await resume.locator('app-placeholder-back-button').click();
    await expect(endAlert(page)).toBeVisible();
    await endAlert(page).locator('input:not(.cloned-input)').fill('1300');
    await endAlert(page).getByRole('button', { name: 'Submit' }).click();
    await expect(tripReview(page)).toBeVisible();
    await confirmTripReview(page);
    await submitPostTrip(page);
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
