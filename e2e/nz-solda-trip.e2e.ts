import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { answerAlert, pullToRefresh } from './support/dashboard-page';
import { loggedPosts, pendingPosts, resetStandIn } from './support/queue-page';
import { chooseTenant, openSignIn, signIn } from './support/sign-in-page';
import {
  answerYes,
  confirmTripReview,
  notStartedDrops,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
  submitPostTrip,
  tapStartOrView,
} from './support/trip-details-page';
import { answerChecklist, safetyCheck, sign } from './support/trip-list-page';

const TRIP = 30001;
const DROPS = [30101, 30102, 30103, 30104];

const startAlert = (page: Page) => page.locator('ion-alert.start-trip-alert');

/**
 * Besides checking, this is the wait between steps: both expectations retry until the page has
 * moved on to the given question and site.
 */
async function expectQuestion(page: Page, text: string, site: string): Promise<void> {
  await expect(question(page)).toHaveText(text);
  await expect(siteLine(page)).toHaveText(`${site}?`);
}

/**
 * Other fields of a posted `mobileTrip` are passed over, so they cannot upset the exact comparison
 * at the end of the test.
 */
const START_FIELDS = ['MobileTripStatus', 'TotalPallets', 'StartOdometerManual', 'WeighBridge'];

/** The start's fields as the stand-in received them, each value in the order posted. */
async function startFields(request: APIRequestContext): Promise<Record<string, unknown>> {
  // Posted fields hold a list of values, while the declaration's entry holds a plain count.
  const fields: Record<string, unknown[] | number> = {};
  for (const post of await loggedPosts(request, 'tripmobiletrip')) {
    for (const [field, value] of Object.entries(post.body['mobileTrip'] as object)) {
      // The list is made at a field's first value, so a field that was never posted has no key at
      // all. Values become strings, which makes 22 and '22' count as the same.
      if (START_FIELDS.includes(field)) ((fields[field] as unknown[]) ??= []).push(String(value));
    }
  }
  // Counts the SaveTrip posts that carry the declaration's date, whatever its value; other
  // SaveTrip posts are left out.
  fields['PreDepartDeclareDate'] = (await loggedPosts(request, 'SaveTrip')).filter(
    (p) => 'PreDepartDeclareDate' in (p.body['shipmentTrip'] as object),
  ).length;
  return fields;
}

/**
 * Reads the status from the server's current data, not from the log of posts. The result is
 * undefined when the trip or its mobile record is missing.
 */
async function tripStatusOnServer(request: APIRequestContext): Promise<unknown> {
  const world = (await (await request.get('/_control/world')).json()) as {
    tenants: Record<
      string,
      { trips: { ShipmentTripId: number; mobileTrip?: Record<string, unknown> }[] }
    >;
  };
  const trip = world.tenants['BRKNZSOLDA']!.trips.find((t) => t.ShipmentTripId === TRIP);
  return trip?.mobileTrip?.['MobileTripStatus'];
}

/** Answers YES to every check of the pre-departure declaration (one part), signs and submits it. */
async function declareFit(page: Page): Promise<void> {
  const modal = page.locator('app-pre-departure-declaration');
  // `count()` does not wait, so without a visible first card the loop could run zero times and
  // leave the checks unanswered.
  await expect(modal.locator('ion-card.check').first()).toBeVisible();
  const cards = modal.locator('ion-card.check');
  for (let i = 0; i < (await cards.count()); i++)
    await cards.nth(i).locator('ion-button.pass').click();
  await modal.locator('ion-button.proceed').click();
  await expect(modal.locator('canvas.signature-pad')).toBeVisible();
  await sign(page, modal);
  await modal.locator('ion-button.submit').click();
  await expect(modal).toHaveCount(0);
}

test.describe('an NZ-SOLDA trip from log-on to its end', () => {
  for (const weighbridge of [0, 1]) {
    test(`weighbridge switch ${weighbridge}: the start readings are asked once and the trip completes`, async ({
      page,
      request,
    }) => {
      // Comes before all other set-up. `startFields` takes no log mark, so posts left from the run
      // with the other switch value would be added to this one's.
      await resetStandIn(request);
      await setQuestionSwitches(request, 'BRKNZSOLDA', [
        'ARRIVED',
        'STARTSORTING',
        'ENDSORTING',
        'DEPART',
      ]);
      await setTrip(
        request,
        TRIP,
        { PreTripComment: null, IsWeightbridge: weighbridge },
        notStartedDrops(DROPS),
      );

      await openSignIn(page);
      await chooseTenant(page, 'NZ-SOLDA');
      await signIn(page, 'driver1', '1111');
      await expect(page).toHaveURL(/\/dashboard$/);
      await answerAlert(page, 'Expired Details', 'Dismiss');
      await page.locator('ion-button.clock-in').click();
      await answerAlert(page, 'Confirm log-on?', 'Yes');
      await expect(page.locator('ion-button.clock-out')).toBeVisible();
      // The question switches are asked of the server only while no post waits, else the stored
      // copy is used: the sign-in's queued push id kept the entry's read from going, and the trip
      // page's own read can meet its first posts. A pull-to-refresh with the queue empty stores them.
      await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);
      await pullToRefresh(page);
      await expect
        .poll(async () => (await loggedPosts(request, 'GetDriverDeliveryQuestions')).length, {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      await page.locator('.trips-tile').click();
      // The trips tile leads to the declaration first; the list of trips is reached once it has
      // been submitted.
      await declareFit(page);
      await expect(page).toHaveURL(/\/trips-for-today$/);
      await tapStartOrView(page, TRIP);
      await expectQuestion(page, 'Have you started sorting at', 'Central DC');
      await answerYes(page, 'Confirm start sorting at Central DC?');
      await expectQuestion(page, 'Have you finished sorting at', 'Central DC');
      await answerYes(page, 'Confirm completed sorting at Central DC?');
      // At the end of the sorting the safety check comes first, then the start readings.
      await answerChecklist(page, {});
      await sign(page, safetyCheck(page));
      await safetyCheck(page).locator('ion-button.submit').click();
      await expect(safetyCheck(page)).toHaveCount(0);
      const alert = startAlert(page);
      await expect(alert.locator('.alert-sub-title')).toHaveText(/Hubometer$/);
      // Typed with a decimal on purpose: the post is expected to carry 15200 for 15200.4.
      if (weighbridge) await alert.getByPlaceholder('Total VLO Weight').fill('15200.4');
      await alert.getByPlaceholder('Total Loaded Pallets').fill('22');
      await alert.getByPlaceholder('Hubometer').fill('48000');
      await alert.getByRole('button', { name: 'Start' }).click();
      await expect(alert).toHaveCount(0);

      await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
      // Opened again from the list, the started trip goes on where it was, without the readings.
      await page.locator('app-trip-details ion-back-button.back').click();
      await expect(page).toHaveURL(/\/trips-for-today$/);
      await tapStartOrView(page, TRIP);
      await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
      // Checked after the question has appeared. Earlier, a count of zero would pass simply
      // because the page had not finished opening.
      await expect(startAlert(page)).toHaveCount(0);
      await answerYes(page, 'Confirm departing from Central DC?');
      await expectQuestion(page, 'Have you arrived at', 'Riverside Mall');
      await answerYes(page, 'Confirm arrival at Riverside Mall?');
      // No departure is asked for Riverside Mall: its arrival leads straight to the two shops, and
      // each of them has its own arrival and departure.
      for (const site of ['Fresh Mart Riverside', 'Corner Bakery Riverside']) {
        await expectQuestion(page, 'Have you arrived at', site);
        await answerYes(page, `Confirm arrival at ${site}?`);
        await expectQuestion(page, 'Are you ready to depart from', site);
        await answerYes(page, `Confirm departing from ${site}?`);
      }
      await expectQuestion(page, 'Have you arrived at', 'North Hub');
      // The last arrival takes a reading as well, 290 above the 48000 given at the start.
      await answerYes(page, 'Confirm arrival at North Hub?', { Hubometer: '48290' });
      await expectQuestion(page, 'Are you ready to depart from', 'North Hub');
      await answerYes(page, 'Confirm departing from North Hub?');
      await confirmTripReview(page);
      await submitPostTrip(page, { 'Driver Remarks': 'all delivered' });
      await expect(page).toHaveURL(/\/dashboard$/);

      // The screens move on while posts still wait in the device's queue, so the log is complete
      // only once the queue is empty; read sooner, it could lack the 'completed' status.
      await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);
      const start = await startFields(request);
      // The comparison is exact. One value in a list proves that reopening the trip did not post
      // the reading again, the two statuses must come in this order, and with the switch at 0 the
      // WeighBridge key must be absent.
      expect(start).toEqual({
        MobileTripStatus: ['ongoing', 'completed'],
        TotalPallets: ['22'],
        StartOdometerManual: ['48000'],
        ...(weighbridge ? { WeighBridge: ['15200'] } : {}),
        PreDepartDeclareDate: 1,
      });
      expect(await tripStatusOnServer(request)).toBe('completed');
    });
  }
});
