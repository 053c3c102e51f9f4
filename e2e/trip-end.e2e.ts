/*
 * Plays the last stop of a trip in a browser and checks what follows: the review, its
 * confirmation, the post-trip alert and the posts sent. Each test builds its trip with atLastDrop,
 * applies it in the setUp hook of openDashboardWithTrip, opens the trip and answers the departure
 * question, which brings up the review. Page locators check what the driver sees, while logged
 * posts and operations, read through the request context, check what was sent. Where earlier
 * traffic must not count, a log mark is taken before the step under test.
 */
import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  answerYes,
  confirmTripReview,
  openDashboardWithTrip,
  openTripFromList,
  postTripAlert,
  setQuestionSwitches,
  setTrip,
  submitPostTrip,
  tripReview,
} from './support/trip-details-page';
import { loggedPosts, pendingPosts } from './support/queue-page';
import { logMark, operationsSince } from './support/dashboard-page';

/**
 * Optional in the type because the page itself has to put the object there. The helpers assert it
 * with "!", so they throw inside the page if it is absent.
 */
type PageWindow = Window & { treskDiagnostics?: Record<string, any> };

/** A tenant's first trip (block n), ongoing, the first three drops departed, the last (the hub) arrived. */
function atLastDrop(
  n: number,
  set: Record<string, unknown> = {},
  last: Record<string, unknown> = {},
) {
  // Ids follow from the block: n = 2 gives trip 20001 and drops 20101 to 20104, so trips of
  // different blocks never share an id.
  const trip = n * 10000 + 1;
  const drop = (k: number) => n * 10000 + 100 + k;
  // The UTC date, to match event times written as UTC without a zone suffix.
  const today = new Date().toISOString().slice(0, 10);
  const departed = { mobileDrop: { MobileDropStatus: 'departed' } };
  const grouped = { ...departed, ParentSiteArrivalDateTime: `${today}T01:00:00` };
  return {
    trip,
    lastDrop: drop(4),
    // Nothing is sent until a test calls this. mobileTrip is merged after the spread of set, so a
    // test that adds StartOdometerManual keeps the ongoing status. The fields of last are spread
    // at the end and replace whole values: a test passing its own mobileDropEvents replaces the
    // arrival listed here.
    apply: (request: APIRequestContext) =>
      setTrip(
        request,
        trip,
        {
          PreTripComment: null,
          ...set,
          mobileTrip: { MobileTripStatus: 'ongoing', ...((set['mobileTrip'] as object) ?? {}) },
        },
        {
          [drop(1)]: departed,
          [drop(2)]: grouped,
          [drop(3)]: grouped,
          [drop(4)]: {
            mobileDrop: { MobileDropStatus: 'arrived' },
            mobileDropEvents: [
              { MobileDropStatus: 'arrived', MobileDropEventTime: `${today}T02:00:00` },
            ],
            ...last,
          },
        },
      ),
  };
}

/** Stored keys the end of a trip must remove. */
async function tripKeys(page: Page): Promise<string[]> {
  // The filter runs in the page, where the store lives, and only the matching key names come back.
  // Other stored keys are ignored, so a test can expect an empty list.
  return page.evaluate(async () => {
    const kv = (window as PageWindow).treskDiagnostics!['kv'];
    const keys: string[] = await kv.keys();
    return keys.filter((k) => k === 'ActiveTrip' || k.startsWith('reject-items'));
  });
}

async function storeRejectItems(page: Page, tripId: number): Promise<void> {
  // The callback runs in the browser and cannot see tripId from the enclosing scope, so the id is
  // passed as an argument.
  await page.evaluate(async (id) => {
    const d = (window as PageWindow).treskDiagnostics!;
    const trip = await d['treskDataMgr'].dBget(5, id);
    // One entry per SKU line of the trip; a drop without a list adds none.
    for (const drop of trip.drops)
      for (const line of drop.shipmentSKUList ?? [])
        await d['kv'].set(`reject-items${line.ShipmentSKUId}`, [{ qty: 1 }]);
  }, tripId);
}

// Drivers run these a time zone east of UTC, where server times and local times differ.
test.use({ timezoneId: 'Asia/Bangkok' });

test.describe('the end of a trip', () => {
  test('THKAV: rows only, Cancel keeps the review; the post-trip alert shows its texts as text and needs the end odometer; the completion', async ({
    page,
    request,
  }) => {
    // Both fields hold markup. If the alert rendered it as HTML, the image would fail to load and
    // its handler would set window.hostile, which the end of the test reads.
    const world = atLastDrop(2, {
      mobileTrip: { StartOdometerManual: '<i>1000</i>' },
      PostTripComment: '<img src=x onerror="window.hostile=1">pallets',
    });
    await openDashboardWithTrip(page, request, world.trip, {
      company: 'THKAV',
      driverId: 20011,
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKTHKAV', ['ARRIVED', 'DEPART']);
        await world.apply(request);
      },
    });
    // Stored before the trip ends, so that the empty key list at the end shows removal.
    await storeRejectItems(page, world.trip);
    await openTripFromList(page, world.trip);
    await answerYes(page, 'Confirm departing from North Hub?');

    const review = tripReview(page);
    await expect(review.locator('app-trip-review-drop-details')).toHaveCount(4);
    await expect(review.locator('.reading-card')).toHaveCount(0);
    await review.locator('ion-button.ok').click();
    await page
      .locator('ion-alert.trip-review-confirm')
      .getByRole('button', { name: 'Cancel' })
      .click();
    // Wait for the alert to go first: the review behind it may count as visible all along, so
    // checking it alone could pass too early.
    await expect(page.locator('ion-alert.trip-review-confirm')).toHaveCount(0);
    await expect(review).toBeVisible();
    await confirmTripReview(page);

    const message = postTripAlert(page).locator('.alert-message');
    await expect(message).toContainText('Start Odometer: <i>1000</i>');
    await expect(message).toContainText('Comments: <img src=x onerror="window.hostile=1">pallets');
    // The text checks show the markup is readable as typed; this one shows that no element was
    // made from it.
    await expect(message.locator('img, i')).toHaveCount(0);
    const mark = await logMark(request);
    // Sent without the end odometer on purpose: the alert must stay open with its error, and the
    // second submit completes it.
    await submitPostTrip(page, { 'Driver Remarks': 'all fine' });
    await expect(postTripAlert(page).locator('.errorMsg')).toHaveText(
      "The odometer field can't be empty.",
    );
    await submitPostTrip(page, { 'End Odometer': '1400', 'Driver Remarks': 'all fine' });
    await expect(page).toHaveURL(/\/dashboard$/);

    // The status first, then the end reading; the platform queue stops the monitoring.
    await expect
      .poll(async () => (await operationsSince(request, mark)).includes('StopTripMonitoring'))
      .toBe(true);
    await expect
      .poll(async () =>
        (await loggedPosts(request, 'tripmobiletrip')).map((p) => p.body['mobileTrip']),
      )
      .toEqual(
        expect.arrayContaining([{ MobileTripStatus: 'completed' }, { EndOdometerManual: '1400' }]),
      );
    // Turned into strings because indexOf compares objects by identity and would never find an
    // equal one.
    const mobile = (await loggedPosts(request, 'tripmobiletrip')).map((p) =>
      JSON.stringify(p.body['mobileTrip']),
    );
    // The poll above has already seen both posts. Without it, a missing completed post would give
    // index -1 and pass this comparison.
    expect(mobile.indexOf('{"MobileTripStatus":"completed"}')).toBeLessThan(
      mobile.indexOf('{"EndOdometerManual":"1400"}'),
    );
    // Searches every request logged since the mark, whichever one carries the remarks.
    expect(
      JSON.stringify(await (await request.get(`/_control/requests?since=${mark}`)).json()),
    ).toContain('all fine');
    expect(await tripKeys(page)).toEqual([]);
    expect(
      await page.evaluate(() => (window as PageWindow & { hostile?: number }).hostile),
    ).toBeUndefined();
  });

  test('TH-Merlo: the last arrival is the end reading; start, end and total; remarks only', async ({
    page,
    request,
  }) => {
    // The last drop's EnterStoreOdo serves as the end reading: 1290 - 1000 gives the total of 290
    // expected on the card.
    const world = atLastDrop(
      1,
      { mobileTrip: { StartOdometerManual: 1000 } },
      { EnterStoreOdo: 1290 },
    );
    await openDashboardWithTrip(page, request, world.trip, {
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
        await world.apply(request);
      },
    });
    await openTripFromList(page, world.trip);
    await answerYes(page, 'Confirm departing from North Hub?');
    const card = tripReview(page).locator('.reading-card.odometer .values span');
    await expect(card).toHaveText(['1000', '1290', '290']);
    await confirmTripReview(page);
    // Ionic can add cloned inputs beside the real ones, so they are left out of the count. The
    // single field left is the remarks, as the end reading is already known.
    await expect(postTripAlert(page).locator('input:not(.cloned-input)')).toHaveCount(1);
    await submitPostTrip(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // The end reading is posted although nobody typed it, and as the string '1290' although the
    // drop holds a number.
    await expect
      .poll(async () =>
        (await loggedPosts(request, 'tripmobiletrip2')).map((p) => p.body['mobileTrip']),
      )
      .toEqual(
        expect.arrayContaining([{ MobileTripStatus: 'completed' }, { EndOdometerManual: '1290' }]),
      );
  });

  test('TH-Merlo with the debrief: score card and details read; closing the debrief keeps the trip and the next pass reopens the review', async ({
    page,
    request,
  }) => {
    const world = atLastDrop(1, {}, { EnterStoreOdo: 1290 });
    // The debrief switch is read with the info at sign-in.
    await openDashboardWithTrip(page, request, world.trip, {
      scenario: 'rezavir',
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
        await world.apply(request);
      },
    });
    await openTripFromList(page, world.trip);
    const mark = await logMark(request);
    await answerYes(page, 'Confirm departing from North Hub?');
    await confirmTripReview(page);
    // The exact list also fixes the order: the score card is updated before the debrief details
    // are read.
    await expect
      .poll(async () =>
        (await operationsSince(request, mark)).filter((op) =>
          /DriverScoreCard|DriverDebrief/i.test(op),
        ),
      )
      .toEqual(['UpdateDriverScoreCard', 'GetDriverDebriefDetails']);
    const debrief = page.locator('ion-modal app-driver-debrief');
    await expect(debrief).toBeVisible();
    // The debrief has no close of its own while its details show: the modal is dismissed as a back gesture would.
    await page.evaluate(() =>
      (document.querySelector('ion-modal') as unknown as { dismiss(): Promise<boolean> }).dismiss(),
    );
    await expect(debrief).toHaveCount(0);
    await expect(page).toHaveURL(/\/trip-details$/);
    // No post to the trip status operation since the mark means that the trip has not been
    // completed.
    expect((await operationsSince(request, mark)).filter((op) => op === 'tripmobiletrip2')).toEqual(
      [],
    );
    // The next pass finds the last drop done and starts the end again. The trip read of a refresh
    // is held back while posts wait (the server's copy would lack them): it must come after them.
    await expect.poll(() => pendingPosts(page), { timeout: 15_000 }).toBe(0);
    const refresh = page.locator('app-trip-details ion-button.refresh');
    // A refresh still under way keeps the button disabled; the tap must reach an idle page.
    await expect(refresh).not.toHaveAttribute('disabled', { timeout: 15_000 });
    await refresh.click();
    await expect(tripReview(page)).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('the review rows in Asia/Bangkok', () => {
  test('local times, 0 and 4 as readings, the warning only for a window near now', async ({
    page,
    request,
  }) => {
    // Cuts off the milliseconds and the Z, leaving UTC clock time without a zone.
    const serverText = (ms: number) => new Date(ms).toISOString().slice(0, 19);
    const day = new Date().toISOString().slice(0, 10);
    const world = atLastDrop(
      1,
      { vehicle: { sensors: [{ sensorText: 'Front' }, { sensorText: 'Rear' }] } },
      {
        mobileDropEvents: [{ MobileDropStatus: 'arrived', MobileDropEventTime: `${day}T02:00:00` }],
        dropSensorEntries: [{ DropEventId: 1, sensor1Temp: 0, sensor2Temp: 4 }],
        PlannedETAStartTime: serverText(Date.now() + 10 * 60_000),
        PlannedETAEndTime: serverText(Date.now() + 70 * 60_000),
      },
    );
    await openDashboardWithTrip(page, request, world.trip, {
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
        await world.apply(request);
        // atLastDrop takes no fields for the first drop, so a second call gives drop 10101 a
        // window 26 to 27 hours ahead, far from now. The hub's window starts in 10 minutes.
        await setTrip(
          request,
          world.trip,
          {},
          {
            10101: {
              PlannedETAStartTime: serverText(Date.now() + 26 * 3600_000),
              PlannedETAEndTime: serverText(Date.now() + 27 * 3600_000),
            },
          },
        );
      },
    });
    await openTripFromList(page, world.trip);
    await answerYes(page, 'Confirm departing from North Hub?');
    const rows = tripReview(page).locator('app-trip-review-drop-details');
    await expect(rows).toHaveCount(4);
    const hub = rows.nth(3);
    // 02:00 UTC is 9:00 in Bangkok, seven hours ahead.
    await expect(hub.locator('.line', { hasText: 'Arrived' }).locator('.time')).toHaveText(
      '9:00 AM',
    );
    await expect(hub.locator('.planned .warning')).toHaveCount(1);
    // The planned line must be there first; otherwise the missing warning below would prove
    // nothing.
    await expect(rows.nth(0).locator('.planned')).toHaveCount(1);
    await expect(rows.nth(0).locator('.planned .warning')).toHaveCount(0);
    await hub.locator('.line', { hasText: 'Arrived' }).locator('ion-icon.thermometer').click();
    const message = page.locator('ion-alert.temperature-alert .alert-message');
    // Zero is a real reading, so a plain truthiness test on the value would lose it. Names pair
    // with readings by position: the first sensor with sensor1Temp, the second with sensor2Temp.
    await expect(message).toContainText('Front (0°C)');
    await expect(message).toContainText('Rear (4°C)');
  });

  test('NZ Solda: the comments are posted at each OK, also when the confirmation is cancelled', async ({
    page,
    request,
  }) => {
    const world = atLastDrop(
      3,
      { mobileTrip: { StartOdometerManual: 1000 } },
      { EnterStoreOdo: 1290 },
    );
    await openDashboardWithTrip(page, request, world.trip, {
      company: 'NZSOLDA',
      driverId: 30011,
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKNZSOLDA', ['ARRIVED', 'DEPART']);
        await world.apply(request);
      },
    });
    await openTripFromList(page, world.trip);
    await answerYes(page, 'Confirm departing from North Hub?');
    const review = tripReview(page);
    await expect(review.locator('.reading-card.odometer .labels span')).toHaveText([
      'Start Hubometer',
      'End Hubometer',
      'Total KM',
    ]);
    await review.locator('textarea.comments').fill('two pallets short');
    // The first OK posts the comments even though its confirmation is then cancelled.
    // confirmTripReview goes through OK again without retyping, which makes the two posts counted
    // below.
    await review.locator('ion-button.ok').click();
    await page
      .locator('ion-alert.trip-review-confirm')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await confirmTripReview(page);
    await expect
      .poll(
        async () =>
          (await loggedPosts(request, 'tripmobiletrip')).filter(
            (p) => (p.body['mobileTrip'] as any)?.TotalReturnsComments === 'two pallets short',
          ).length,
      )
      .toBe(2);
  });
});
