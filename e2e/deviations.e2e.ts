/*
 * Follows deviations from the trip details page to the calls they send, against a test server
 * whose trips, switches and faults are set per test. A test prepares the drops in a setUp
 * callback, opens the trip from the list, takes a mark in the server's log, acts on the page and
 * then reads the calls made since that mark. The tests cover deviations that take effect at once,
 * the store-delay prompt, holds that wait for approval, and the full screens with the bodies they
 * post. Tests that move time forward install the page clock before the trip is opened.
 */
import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  APPROVED_CHECK,
  DROPS_1,
  TRIP_1,
  confirmTripReview,
  loggedSince,
  openDashboardWithTrip,
  openTripFromList,
  postTripAlert,
  question,
  setQuestionSwitches,
  setTrip,
  submitPostTrip,
  tripReview,
  viewTripFromList,
} from './support/trip-details-page';
import { chooseInSelect, photoInto } from './support/trip-opener';
import { addFault } from './support/queue-page';
import { logMark, operationsSince, requestsSince } from './support/dashboard-page';

/**
 * The date in UTC, not in Bangkok. The server times built from it carry no zone mark and are read
 * as UTC.
 */
const today = () => new Date().toISOString().slice(0, 10);
const departed = { mobileDrop: { MobileDropStatus: 'departed' } };
/**
 * A function, so that the date is taken when a test runs. Drops built with it share one
 * parent-site arrival, 01:00 UTC or 08:00 for the driver.
 */
const grouped = () => ({ ...departed, ParentSiteArrivalDateTime: `${today()}T01:00:00` });

/** REZAVIR's first trip with the deviation menu, the first three drops done, at the hub (arrived). */
async function atLastDrop(
  page: Page,
  request: APIRequestContext,
  third: Record<string, unknown> = grouped(),
  scenario = 'deviation module',
): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    scenario,
    // The server state is prepared before the trip is opened from the list, so the page finds the
    // drops already as the test wants them.
    setUp: async () => {
      // ENDUNLOADING is left out here. The held trip further down adds it because that test goes
      // on to the question after unloading has started.
      await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'STARTUNLOADING', 'DEPART']);
      // Event times are cut to 19 characters to match the server's form:
      // '2026-12-28T05:15:00.000Z' becomes '2026-12-28T05:15:00'.
      await setTrip(
        request,
        TRIP_1,
        { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        {
          [DROPS_1[0]]: departed,
          [DROPS_1[1]]: grouped(),
          [DROPS_1[2]]: third,
          [DROPS_1[3]]: {
            mobileDrop: { MobileDropStatus: 'arrived' },
            // Just now, so the store-delay prompt is not due yet.
            mobileDropEvents: [
              {
                MobileDropStatus: 'arrived',
                MobileDropEventTime: new Date().toISOString().slice(0, 19),
              },
            ],
            EnterStoreOdo: 1290,
          },
        },
      );
    },
  });
  await openTripFromList(page, TRIP_1);
  // This question shows that the page stands at the hub, arrived and not yet unloading. The
  // callers can use the menu straight away.
  await expect(question(page)).toHaveText('Have you started unloading at');
}

async function chooseDeviation(page: Page, label: string): Promise<void> {
  await page.locator('app-trip-details ion-button.deviation').click();
  const menu = page.locator('ion-alert.deviation-menu-alert');
  // A role name given as a string matches by part of the text, so a label has to fit just one
  // entry of the menu. With two matches the click would fail.
  await menu.getByRole('radio', { name: label }).click();
  await menu.getByRole('button', { name: 'Proceed' }).click();
}

const endAlert = (page: Page) => page.locator('ion-alert.end-odometer-alert');

// Drivers run these a time zone east of UTC, where server times and local times differ.
test.use({ timezoneId: 'Asia/Bangkok' });

test.describe('deviations on TH-Merlo', () => {
  test('breakdown at once: posts, refreshes, asks the end readings once, completes without the post-trip alert', async ({
    page,
    request,
  }) => {
    await atLastDrop(page, request);
    const mark = await logMark(request);
    await chooseDeviation(page, 'Breakdown');
    // Counted here and once more after the posts and the trip refresh. The refresh redraws a trip
    // that has ended, and that must not stack a second alert on the first.
    await expect(endAlert(page)).toHaveCount(1);
    // The filter drops unrelated calls, and the comparison then fixes both number and order:
    // create, update, read the trips again. It polls because the calls finish at their own pace.
    await expect
      .poll(async () =>
        (await operationsSince(request, mark)).filter((op) => /Deviation3|GetDriverTrips/.test(op)),
      )
      .toEqual(['NewDeviation3', 'UpdateDeviation3', 'GetDriverTrips']);
    await expect(endAlert(page)).toHaveCount(1);
    // The reading is 10 above the hub's EnterStoreOdo of 1290 set in atLastDrop.
    await endAlert(page).locator('input:not(.cloned-input)').fill('1300');
    await endAlert(page).getByRole('button', { name: 'Submit' }).click();
    await confirmTripReview(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Checked after the dashboard is reached, when the whole end of the trip has run. The
    // skipped-drop test below does go through the post-trip step.
    await expect(postTripAlert(page)).toHaveCount(0);
  });

  test('breakdown whose update fails: the failure alert, the trip still running', async ({
    page,
    request,
  }) => {
    await atLastDrop(page, request);
    // Added once the trip is open, so the opening is not disturbed. NewDeviation3 still succeeds
    // and the second post fails, which leaves the deviation half recorded.
    await addFault(request, { kind: 'status', operation: 'UpdateDeviation3', status: 500 });
    await chooseDeviation(page, 'Breakdown');
    const fail = page.locator('ion-alert.fail-alert');
    await expect(fail.locator('.alert-title')).toHaveText('Fail');
    // A failed update must not end the trip: no end readings are asked, and after Dismiss the same
    // question stands on the same page.
    await expect(endAlert(page)).toHaveCount(0);
    await fail.getByRole('button', { name: 'Dismiss' }).click();
    await expect(question(page)).toHaveText('Have you started unloading at');
    await expect(page).toHaveURL(/\/trip-details$/);
  });

  test('an earlier drop skipped: skipping the last opens the resume screen; closing it ends the trip', async ({
    page,
    request,
  }) => {
    // The order matters: grouped() brings a departed mobileDrop, and the later key replaces it
    // with the skipped one. The skip is half an hour after the 01:00 arrival.
    const skipped = {
      ...grouped(),
      mobileDrop: { MobileDropStatus: 'skipped' },
      SkippedTime: `${today()}T01:30:00`,
      skippedDrops: [
        {
          SkippedDropLogId: 900,
          ShipmentDropId: DROPS_1[2],
          SkippedDropDateTime: `${today()}T01:30:00`,
          IsParentSite: 0,
        },
      ],
    };
    await atLastDrop(page, request, skipped);
    await chooseDeviation(page, 'Skipped drop');
    // An earlier skipped drop could still be resumed, so this choice comes before the end
    // readings. Closing the screen without a choice lets the trip end.
    const resume = page.locator('ion-modal app-resume-drop');
    await expect(resume).toBeVisible();
    await resume.locator('ion-button.close').click();
    await expect(endAlert(page)).toBeVisible();
    await endAlert(page).locator('input:not(.cloned-input)').fill('1300');
    await endAlert(page).getByRole('button', { name: 'Submit' }).click();
    await expect(tripReview(page)).toBeVisible();
    await confirmTripReview(page);
    await submitPostTrip(page);
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('the store-delay prompt', () => {
  test('thirty minutes after the arrival it asks for 30 mins; RECORD_DELAY opens the deviation screen, the prompt stays', async ({
    page,
    request,
  }) => {
    // Installed before the page loads the trip, so that the timers behind the prompt run on the
    // clock the test controls.
    await page.clock.install();
    await atLastDrop(page, request, grouped(), 'rezavir');
    // The arrival is only moments old, so nothing is due yet. This also shows that the prompt
    // below comes from the time moved forward.
    await expect(page.locator('ion-alert.delay-alert')).toHaveCount(0);
    // Minutes and seconds: 30 minutes and 5 seconds, a little past the threshold of 30 that the
    // message names.
    await page.clock.fastForward('30:05');
    const prompt = page.locator('ion-alert.delay-alert');
    await expect(prompt.locator('.alert-message')).toHaveText(
      'You have been delayed at store for 30 mins, please explain the delay',
    );
    await prompt.getByRole('button', { name: 'Record Delay' }).click();
    const screen = page.locator('ion-modal app-deviation');
    await expect(screen).toBeVisible();
    // Leaving the screen by the cross records nothing, so the prompt has to remain. Compare the
    // submitted delay further down, where it closes.
    await screen.locator('ion-button.close').click();
    await expect(screen).toHaveCount(0);
    await expect(prompt).toBeVisible();
  });
});

/** A skip of the hub waiting for approval, posted as the app posts it. */
async function postPendingSkip(request: APIRequestContext): Promise<void> {
  // Sent straight to the server without using the menu, so the page meets the pending skip as
  // existing data when it opens the trip.
  const reply = await request.post('/BRKREZAVIR/api/TripService.aspx/NewDeviation3', {
    data: {
      userName: 'driver1',
      shipmentTripId: TRIP_1,
      shipmentDropId: DROPS_1[3],
      imageDataUrls: [],
      deviationLog: {
        deviationId: 1,
        reasonId: 1,
        comments: '',
        isParentSite: false,
        updatedDateTime: new Date().toISOString(),
      },
    },
  });
  // Stops the set-up here if the post is refused. Otherwise the test would fail later with a hold
  // alert that does not appear, which is harder to trace.
  expect(reply.ok()).toBe(true);
}

const holdAlert = (page: Page) => page.locator('ion-alert.deviation-hold-alert');

/** The hub's pending skip restored by the pass: the hold alert counting down. */
async function openHeldTrip(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    scenario: 'approval holds on',
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', [
        'ARRIVED',
        'STARTUNLOADING',
        'ENDUNLOADING',
        'DEPART',
      ]);
      await setTrip(
        request,
        TRIP_1,
        { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        {
          [DROPS_1[0]]: departed,
          [DROPS_1[1]]: grouped(),
          [DROPS_1[2]]: grouped(),
          [DROPS_1[3]]: {
            mobileDrop: { MobileDropStatus: 'arrived' },
            mobileDropEvents: [
              {
                MobileDropStatus: 'arrived',
                MobileDropEventTime: new Date().toISOString().slice(0, 19),
              },
            ],
          },
        },
      );
      // Comes after setTrip, so the skip is recorded on a hub that already stands as arrived.
      await postPendingSkip(request);
    },
  });
  await openTripFromList(page, TRIP_1);
  await expect(holdAlert(page).locator('.alert-title')).toHaveText(
    'Your Request has been submitted, please wait for reply',
  );
  // The number changes while the test runs, so the pattern accepts any count. What matters is that
  // one is shown.
  await expect(holdAlert(page).locator('.alert-message')).toHaveText(/^Override available in \d+$/);
}

/**
 * Returns just the deviationLog of each update since the mark. Comparing the result with a list of
 * one entry therefore also proves that no second update was sent.
 */
const updates = async (request: APIRequestContext, mark: number) =>
  (await requestsSince(request, mark))
    .filter((e) => e.operation === 'UpdateDeviation3')
    .map((e) => e.body['deviationLog']);

test.describe('approval holds', () => {
  test('an early override is refused and the countdown goes on; Cancel posts the cancel and the next answer does not bring it back', async ({
    page,
    request,
  }) => {
    await openHeldTrip(page, request);
    // The mark is taken once the hold is showing, so the calls of the set-up stay out of the list.
    const mark = await logMark(request);
    await holdAlert(page).getByRole('button', { name: 'Override' }).click();
    const notYet = page.locator('ion-alert.approval-not-yet');
    await expect(notYet.locator('.alert-title')).toHaveText('You cannot override this request yet');
    await notYet.getByRole('button', { name: 'OK' }).click();
    await expect(holdAlert(page).locator('.alert-message')).toHaveText(
      /^Override available in \d+$/,
    );

    await holdAlert(page).getByRole('button', { name: 'Cancel' }).click();
    const cancelled = page.locator('ion-alert.deviation-cancelled-alert');
    await expect(cancelled.locator('.alert-title')).toHaveText('Your request has been Cancelled!');
    // The single entry covers both clicks: the refused override sent nothing, and Cancel sent one
    // update.
    expect(await updates(request, mark)).toEqual([
      expect.objectContaining({ type: 'SkippedDropLog', IsCancelledByDriver: true }),
    ]);
    await cancelled.getByRole('button', { name: 'OK' }).click();

    // Answering the next question makes the page work through the trip again, which is where a
    // cancelled hold could come back.
    await page.locator('app-trip-details ion-button.yes').click();
    const confirm = page.locator('ion-alert.confirm-event-alert');
    // The exact match keeps the name from fitting another button whose text merely contains
    // 'Confirm'.
    await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(question(page)).toHaveText('Have you finished unloading at');
    // Looked at after the next question has appeared, when the answer has been taken in. Earlier,
    // the missing alert would say little.
    await expect(holdAlert(page)).toHaveCount(0);
  });

  test('an approval from the back office closes the hold at its push; the drop is skipped', async ({
    page,
    request,
  }) => {
    await openHeldTrip(page, request);
    // The decision is made on the server while the page is left alone. No click or reload follows,
    // so the hold can close only through what the server sends.
    const reply = await request.post('/_control/deviation', {
      data: { shipmentDropId: DROPS_1[3], approved: true },
    });
    expect(reply.ok()).toBe(true);
    await expect(holdAlert(page)).toHaveCount(0);
    // The skipped last drop ends the trip; an approved skip may be resumed, so the choice comes first.
    await expect(page.locator('ion-modal app-resume-drop')).toBeVisible();
    await expect(page.locator('#tripDetails3 .line', { hasText: 'Drop Skipped' })).toHaveCount(1);
  });

  test('after the hold the override is sent', async ({ page, request }) => {
    // As with the delay prompt, the clock has to be in place before the countdown starts.
    await page.clock.install();
    await openHeldTrip(page, request);
    const mark = await logMark(request);
    // Ten minutes and five seconds carry the countdown past its end. The message is then empty,
    // and the same Override button that was refused before now posts.
    await page.clock.fastForward('10:05');
    await expect(holdAlert(page).locator('.alert-message')).toHaveText('');
    await holdAlert(page).getByRole('button', { name: 'Override' }).click();
    // Polled because nothing on the page is awaited after the click. The entry differs from a
    // cancel by IsOverrideByDriver.
    await expect
      .poll(() => updates(request, mark))
      .toEqual([expect.objectContaining({ type: 'SkippedDropLog', IsOverrideByDriver: true })]);
  });
});

// ---- the deviation screens opened from the trip details page, their posts ----

const DEVIATION_POSTS = ['NewDeviation3', 'UpdateDeviation3', 'GetDriverTrips'] as const;
const deviationScreen = (page: Page) => page.locator('ion-modal app-deviation');
/**
 * A function, because the arrival has to be fresh for each test. A value made once at load would
 * age while other tests run, and the store-delay prompt counts from it.
 */
const arrivedNow = () => ({
  mobileDrop: { MobileDropStatus: 'arrived' },
  mobileDropEvents: [
    { MobileDropStatus: 'arrived', MobileDropEventTime: new Date().toISOString().slice(0, 19) },
  ],
  EnterStoreOdo: 1290,
});

/**
 * Indexed by getUTCMonth, which counts from 0 for January.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A server time (UTC, no zone mark) as the delay screen shows it in Asia/Bangkok. */
function bangkokText(serverTime: string): string {
  // The added Z makes the text parse as UTC. Seven hours are then added and the parts read with
  // the UTC getters, so the zone of the machine plays no part. '2026-12-28T05:15:00' gives '28 Dec
  // 2026 12:15 PM'.
  const t = new Date(Date.parse(`${serverTime}Z`) + 7 * 3_600_000);
  const h = t.getUTCHours();
  const mm = String(t.getUTCMinutes()).padStart(2, '0');
  // `h % 12 || 12` turns hours 0 and 12 into 12, and 13 into 1. Hours below 12 are AM, so midnight
  // reads 12:00 AM and noon 12:00 PM.
  return `${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()} ${h % 12 || 12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

/** REZAVIR's first trip opened from the trip list, the drops as given, under a scenario. */
async function fromTheList(
  page: Page,
  request: APIRequestContext,
  scenario: string,
  drops: Record<number, Record<string, unknown>>,
  info?: Record<string, unknown>,
): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    scenario,
    setUp: async () => {
      // For tests that need their own reason lists. The tenant is changed on the server first and
      // the page reads it second; the other way round, the page would go on with the old lists.
      if (info) {
        await request.post('/_control/tenant', { data: { segment: 'BRKREZAVIR', info } });
        // Read again as the next day's first entry would.
        await page.evaluate(() =>
          (
            window as Window & {
              treskDiagnostics?: { treskDataMgr: { get(k: number): Promise<unknown> } };
            }
          ).treskDiagnostics!.treskDataMgr.get(2),
        );
      }
      await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'STARTUNLOADING', 'DEPART']);
      // APPROVED_CHECK is spread first, so the trip status and the empty pre-trip comment given
      // here win over any such keys in it.
      await setTrip(
        request,
        TRIP_1,
        { ...APPROVED_CHECK, mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        drops,
      );
    },
  });
  await viewTripFromList(page, TRIP_1);
}

/** Fills the deviation screen: a reason, a comment and one photo, then SUBMIT. */
async function describeDeviation(page: Page, reason: string, comment: string): Promise<void> {
  const m = deviationScreen(page);
  await chooseInSelect(page, m.locator('ion-select.reason-select'), reason);
  await m.locator('ion-textarea.comments textarea:not(.cloned-input)').fill(comment);
  await photoInto(page, m.locator('img.slot').nth(0), 'camera');
  await m.locator('ion-button.submit').click();
  // Waits for the screen to go, not for the post. Callers wait for the hold alert or the closing
  // prompt before they read the log.
  await expect(deviationScreen(page)).toHaveCount(0);
}

test.describe('deviation screens from the trip details page', () => {
  test('a route deviation needing approval: the menu, the details, NewDeviation3 with them; the hold, and its cancel names the new log', async ({
    page,
    request,
  }) => {
    await fromTheList(page, request, 'approval holds on', {
      [DROPS_1[0]]: departed,
      [DROPS_1[1]]: grouped(),
      [DROPS_1[2]]: grouped(),
      [DROPS_1[3]]: arrivedNow(),
    });
    await expect(question(page)).toHaveText('Have you started unloading at');
    const mark = await logMark(request);
    await chooseDeviation(page, 'Route deviation');
    await expect(deviationScreen(page).locator('ion-title')).toHaveText('Route deviation');
    await describeDeviation(page, 'Road closed', 'Bridge shut by police');

    // The hold appears once the request has been submitted, so the log can be read next without
    // polling.
    await expect(holdAlert(page).locator('.alert-title')).toHaveText(
      'Your Request has been submitted, please wait for reply',
    );
    const [created] = await loggedSince(request, mark, ['NewDeviation3']);
    expect(created!.body).toMatchObject({
      shipmentTripId: TRIP_1,
      shipmentDropId: DROPS_1[3],
      deviationLog: {
        deviationId: 2,
        reasonId: 1,
        comments: 'Bridge shut by police',
        isParentSite: false,
        Latitude: 13.7563,
        Longitude: 100.5018,
      },
    });
    // The app sends its time with a Z, unlike the server's own times, which have no zone mark.
    expect(created!.body['deviationLog']['updatedDateTime']).toMatch(/Z$/);
    expect(created!.body['imageDataUrls']).toHaveLength(1);
    expect(created!.body['imageDataUrls'][0]).toMatch(/^data:image\/jpeg;base64,/);

    await holdAlert(page).getByRole('button', { name: 'Cancel' }).click();
    await page
      .locator('ion-alert.deviation-cancelled-alert')
      .getByRole('button', { name: 'OK' })
      .click();
    // The exact list shows that cancelling does not read the trip again: GetDriverTrips is in the
    // filter and yet not in the result.
    const ops = await loggedSince(request, mark, DEVIATION_POSTS);
    expect(ops.map((e) => e.operation)).toEqual(['NewDeviation3', 'UpdateDeviation3']);
    // Reads the server's own records to learn the id it gave the new deviation. Index 3 is the
    // hub, and the last entry is the newest. The cancel must name that log, an id the test cannot
    // know beforehand.
    const logs = (
      (await (await request.get('/_control/world')).json()) as {
        tenants: Record<string, { trips: Record<string, any>[] }>;
      }
    ).tenants['BRKREZAVIR']!.trips[0]!['drops'][3]['routeDeviations'] as Record<string, any>[];
    expect(ops[1]!.body['deviationLog']).toMatchObject({
      type: 'RouteDeviationLog',
      RouteDeviationLogId: logs.at(-1)!['RouteDeviationLogId'],
      ShipmentDropId: DROPS_1[3],
      IsCancelledByDriver: true,
    });
  });

  test('the store-delay prompt submitted: NewDeviation3 with the threshold, the prompt closes and the delay is kept on the trip', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    // Kept in a variable because the arrival text is worked out from the same event time later. A
    // second call of arrivedNow() could give another second or minute.
    const hub = arrivedNow();
    await fromTheList(page, request, 'rezavir', {
      [DROPS_1[0]]: departed,
      [DROPS_1[1]]: grouped(),
      [DROPS_1[2]]: grouped(),
      [DROPS_1[3]]: hub,
    });
    await expect(question(page)).toHaveText('Have you started unloading at');
    await page.clock.fastForward('30:05');
    const prompt = page.locator('ion-alert.delay-alert');
    await expect(prompt.locator('.alert-message')).toHaveText(
      'You have been delayed at store for 30 mins, please explain the delay',
    );
    // Taken after the prompt is up, so the calls that opened the trip are not counted.
    const mark = await logMark(request);
    await prompt.getByRole('button', { name: 'Record Delay' }).click();
    const screen = deviationScreen(page);
    await expect(screen.locator('.prompt-minutes')).toHaveText('30 mins');
    // The store of the question, not a choice; the arrival in the driver's time (UTC+7 here).
    await expect(screen.locator('.store-name')).toHaveText('North Hub');
    await expect(screen.locator('ion-select.store-select')).toHaveCount(0);
    await expect(screen.locator('.arrival-time')).toHaveText(
      bangkokText(hub.mobileDropEvents[0]!.MobileDropEventTime),
    );
    await describeDeviation(page, 'Waiting at the customer', 'Dock busy');
    // A submitted delay settles the prompt, where the cross left it standing. Waiting for this
    // also gives the post time to reach the log.
    await expect(prompt).toHaveCount(0);

    const [created] = await loggedSince(request, mark, ['NewDeviation3']);
    expect(created!.body).toMatchObject({
      shipmentTripId: TRIP_1,
      shipmentDropId: DROPS_1[3],
      deviationLog: {
        deviationId: 6,
        reasonId: 2,
        comments: 'Dock busy',
        delayTimePrompt: 30,
        isParentSite: false,
      },
    });
    expect(created!.body['imageDataUrls']).toHaveLength(1);
    // The store is fixed by the question here, so no target drop is sent. A choice among stores,
    // as in the debrief, does add one.
    expect(created!.body['deviationLog']).not.toHaveProperty('toShipmentDropId');
    // The page's copy keeps the delay with its threshold, so 30 minutes are not asked again.
    const stored = await page.evaluate(async () => {
      const kv = (
        window as Window & { treskDiagnostics?: { kv: { get(k: string): Promise<unknown> } } }
      ).treskDiagnostics!.kv;
      // Reads the trip the page itself keeps, not the server's. The prompt on the page has this
      // copy to go by.
      return (await kv.get('ActiveTrip')) as { delayLog: Record<string, unknown>[] };
    });
    expect(stored.delayLog).toEqual([
      expect.objectContaining({ ShipmentDropId: DROPS_1[3], DelayTimePrompt: 30 }),
    ]);
    // An id above 0 means the log carries a real number and not the 0 used for a delay still to be
    // created. The one photo is kept with it.
    expect(stored.delayLog[0]!['DelayLogId']).toBeGreaterThan(0);
    expect(stored.delayLog[0]!['MediaUriList']).toHaveLength(1);
    // Recording a delay does not move the trip on: the question is the same as before the prompt.
    await expect(question(page)).toHaveText('Have you started unloading at');
  });

  test('the route deviation screen: SUBMIT waits for a reason, a comment and a photo; a label with markup shows as text; the post carries them', async ({
    page,
    request,
  }) => {
    // The tenant gets its own reasons for this test. The last label holds markup, to show that it
    // is drawn as text and not as HTML.
    await fromTheList(
      page,
      request,
      'approval holds on',
      {
        [DROPS_1[0]]: departed,
        [DROPS_1[1]]: grouped(),
        [DROPS_1[2]]: grouped(),
        [DROPS_1[3]]: arrivedNow(),
      },
      {
        routeDeviationReasons: [
          { RouteDeviationReasonId: 1, LabelEN: 'Road closed' },
          { RouteDeviationReasonId: 2, LabelEN: 'Customer request' },
          { RouteDeviationReasonId: 77, LabelEN: '<b>Flood</b>' },
        ],
      },
    );
    const mark = await logMark(request);
    await chooseDeviation(page, 'Route deviation');
    const m = deviationScreen(page);
    const submit = m.locator('ion-button.submit');
    const comments = m.locator('ion-textarea.comments textarea:not(.cloned-input)');
    await expect(m.locator('ion-title')).toHaveText('Route deviation');
    // Store, arrival and prompt minutes belong to a delay and must not appear for a route
    // deviation.
    await expect(m.locator('.store, .arrival, .delay-time-prompt')).toHaveCount(0);
    await expect(m.locator('.characters-left')).toHaveText('Character left: 150');
    await expect(submit).toHaveCount(0);

    // Opened just to read the last label, then cancelled. No reason is chosen by this, so the form
    // is still empty afterwards.
    await m.locator('ion-select.reason-select').click();
    await expect(page.locator('ion-alert.select-alert .alert-radio-label').last()).toHaveText(
      '<b>Flood</b>',
    );
    await page.locator('ion-alert.select-alert .alert-button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert.select-alert')).toHaveCount(0);
    await chooseInSelect(page, m.locator('ion-select.reason-select'), 'Customer request');
    await comments.fill('Road closed by police');
    // 'Road closed by police' has 21 characters, and 150 - 21 = 129. SUBMIT is still missing
    // because there is no photo.
    await expect(m.locator('.characters-left')).toHaveText('Character left: 129');
    await expect(submit).toHaveCount(0);
    // The second slot is used while the first stays empty. One photo in either place is enough,
    // and the post later carries exactly one.
    await photoInto(page, m.locator('img.slot').nth(1), 'gallery');
    await expect(submit).toBeVisible();
    // The conditions are checked again at each change: emptying the comment takes the button away
    // although reason and photo are still there.
    await comments.fill('');
    await expect(submit).toHaveCount(0);
    await comments.fill('Road closed by police');
    await submit.click();
    await expect(holdAlert(page)).toBeVisible();

    const [created] = await loggedSince(request, mark, ['NewDeviation3']);
    // toMatchObject lets extra keys pass, so the exact set of keys is compared as well. sort()
    // puts capitals before small letters, hence Latitude and Longitude ahead of comments.
    const log = created!.body['deviationLog'] as Record<string, unknown>;
    expect(log).toMatchObject({ reasonId: 2, deviationId: 2, comments: 'Road closed by police' });
    // What the screen gives, and what the sending adds: the site flag and the position.
    expect(Object.keys(log).sort()).toEqual([
      'Latitude',
      'Longitude',
      'comments',
      'deviationId',
      'isParentSite',
      'reasonId',
      'updatedDateTime',
    ]);
    expect(String(log['updatedDateTime'])).toMatch(/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/);
    expect(created!.body['imageDataUrls']).toHaveLength(1);
    expect(created!.body['imageDataUrls'][0]).toMatch(/^data:image\/jpeg;base64,/);
  });

  test('a skip at a parent site: closed with the cross it sends nothing; submitted, the skip reason and the parent flag go out', async ({
    page,
    request,
  }) => {
    // Just two drops are set. The first has departed and the first shop of the mall is on route,
    // so the question is about arriving there.
    await fromTheList(page, request, 'approval holds on', {
      [DROPS_1[0]]: departed,
      [DROPS_1[1]]: { mobileDrop: { MobileDropStatus: 'onroute' } },
    });
    await expect(question(page)).toHaveText('Have you arrived at');
    // The question names the mall and not the shop. A skip from here is therefore one for the
    // parent site, and the post below has isParentSite true.
    await expect(page.locator('app-trip-details .site-line')).toHaveText('Riverside Mall?');
    const mark = await logMark(request);
    await chooseDeviation(page, 'Skipped drop');
    const m = deviationScreen(page);
    await expect(m.locator('ion-title')).toHaveText('Skipped drop');
    await m.locator('ion-textarea.comments textarea:not(.cloned-input)').fill('Never mind');
    await m.locator('ion-button.close').click();
    await expect(m).toHaveCount(0);
    await expect(question(page)).toHaveText('Have you arrived at');

    await chooseDeviation(page, 'Skipped drop');
    await describeDeviation(page, 'Customer closed', 'Shop closed');
    await expect(holdAlert(page)).toBeVisible();
    const created = await loggedSince(request, mark, ['NewDeviation3']);
    // The menu was gone through twice, but the first round ended with the cross. One post shows
    // that the text typed there was not sent.
    expect(created).toHaveLength(1);
    expect(created[0]!.body).toMatchObject({
      shipmentTripId: TRIP_1,
      shipmentDropId: DROPS_1[1],
      deviationLog: { deviationId: 1, reasonId: 1, comments: 'Shop closed', isParentSite: true },
    });
  });

  /** The dc and the first shop departed, the second shop skipped, on route to the hub. */
  const resumeWorld = () => ({
    [DROPS_1[0]]: departed,
    [DROPS_1[1]]: {
      ...grouped(),
      mobileDropEvents: [
        { MobileDropStatus: 'departed', MobileDropEventTime: `${today()}T01:20:00` },
      ],
    },
    [DROPS_1[2]]: {
      ...grouped(),
      mobileDrop: { MobileDropStatus: 'skipped' },
      SkippedTime: `${today()}T01:30:00`,
      skippedDrops: [
        {
          SkippedDropLogId: 900,
          ShipmentDropId: DROPS_1[2],
          SkippedDropDateTime: `${today()}T01:30:00`,
          IsParentSite: 0,
        },
      ],
    },
    [DROPS_1[3]]: { mobileDrop: { MobileDropStatus: 'onroute' } },
  });

  test('resume with a drop chosen: NewDeviation3 for that drop, the resume log with it and the next sequence, then the trip read again', async ({
    page,
    request,
  }) => {
    // Under this scenario the choice takes effect without a hold, so all three calls follow one
    // another.
    await fromTheList(page, request, 'deviation module', resumeWorld());
    await expect(question(page)).toHaveText('Have you arrived at');
    const mark = await logMark(request);
    await chooseDeviation(page, 'Resume drop');
    const screen = page.locator('ion-modal app-resume-drop');
    const items = screen.locator('ion-item.drop');
    // The second shop is the one skipped drop in resumeWorld, so it stands alone in the list.
    await expect(items).toHaveCount(1);
    await expect(items.locator('.site-row')).toContainText(['Corner Bakery Riverside']);
    await items.locator('ion-checkbox').click();
    await screen.locator('ion-button.confirm').click();
    await expect(screen).toHaveCount(0);

    await expect
      .poll(async () => (await loggedSince(request, mark, DEVIATION_POSTS)).map((e) => e.operation))
      .toEqual(['NewDeviation3', 'UpdateDeviation3', 'GetDriverTrips']);
    // Taken apart by position, which the poll above has just confirmed: the create comes first and
    // the update second.
    const [created, update] = await loggedSince(request, mark, DEVIATION_POSTS);
    expect(created!.body).toMatchObject({
      shipmentTripId: TRIP_1,
      shipmentDropId: DROPS_1[2],
      imageDataUrls: [],
      deviationLog: { deviationId: 3 },
    });
    // The flag's value is not fixed here. What counts is that both posts agree, so the one from
    // the create is compared with the one in the update.
    const parent = created!.body['deviationLog']['isParentSite'];
    expect(update!.body).toMatchObject({ shipmentDropId: DROPS_1[2] });
    expect(update!.body['deviationLog']).toMatchObject({
      type: 'ResumeDropLog',
      isParentSite: parent,
      ShipmentDropId: DROPS_1[2],
      ShipmentDrop: { ShipmentDropId: DROPS_1[2] },
      // On route to the hub: the resumed drop takes the hub's place.
      DeliverySequence: 4,
    });
    // The id comes out of the create, so the update can be sent only after that call has been
    // answered.
    expect(update!.body['deviationLog']['ResumeDropLogId']).toBeGreaterThan(0);
  });

  test('revisit with a drop chosen: NewDeviation3 for that drop, the revisit log, then the trip read again', async ({
    page,
    request,
  }) => {
    await fromTheList(page, request, 'deviation module', resumeWorld());
    await expect(question(page)).toHaveText('Have you arrived at');
    const mark = await logMark(request);
    await chooseDeviation(page, 'Revisit drop');
    const screen = page.locator('ion-modal app-revisit-drop');
    const items = screen.locator('ion-item.drop');
    // One item again, but the other shop: the DC is the first drop, the second shop was skipped
    // and not departed, and the hub is still on route.
    await expect(items).toHaveCount(1);
    await expect(items.locator('.site-row')).toHaveText(['C100Fresh Mart Riverside']);
    await items.locator('ion-checkbox').click();
    await screen.locator('ion-button.confirm').click();
    await expect(screen).toHaveCount(0);

    await expect
      .poll(async () => (await loggedSince(request, mark, DEVIATION_POSTS)).map((e) => e.operation))
      .toEqual(['NewDeviation3', 'UpdateDeviation3', 'GetDriverTrips']);
    const [created, update] = await loggedSince(request, mark, DEVIATION_POSTS);
    // The create goes out under the chosen shop and not under the hub the driver is heading for.
    // The flag is false because the list offers a single shop here.
    expect(created!.body).toMatchObject({
      shipmentTripId: TRIP_1,
      shipmentDropId: DROPS_1[1],
      deviationLog: { deviationId: 5, isParentSite: false },
    });
    expect(update!.body).toMatchObject({ shipmentDropId: DROPS_1[1] });
    // The sequence is 4 as in the resume test: the hub, fourth on the trip, has not been reached,
    // and the revisited shop goes in at its place.
    expect(update!.body['deviationLog']).toMatchObject({
      type: 'RevisitDropLog',
      isParentSite: false,
      ShipmentDropId: DROPS_1[1],
      ShipmentDrop: { ShipmentDropId: DROPS_1[1] },
      DeliverySequence: 4,
    });
  });
});
