import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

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
async function atLastDrop(
  page: Page,
  request: APIRequestContext,
  third: Record<string, unknown> = grouped(),
  scenario = 'deviation module',
): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    scenario,
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'STARTUNLOADING', 'DEPART']);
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
  await expect(question(page)).toHaveText('Have you started unloading at');
}

async function chooseDeviation(page: Page, label: string): Promise<void> {
  await page.locator('app-trip-details ion-button.deviation').click();
  const menu = page.locator('ion-alert.deviation-menu-alert');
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
    await expect(endAlert(page)).toHaveCount(1);
    await expect
      .poll(async () =>
        (await operationsSince(request, mark)).filter((op) => /Deviation3|GetDriverTrips/.test(op)),
      )
      .toEqual(['NewDeviation3', 'UpdateDeviation3', 'GetDriverTrips']);
    await expect(endAlert(page)).toHaveCount(1);
    await endAlert(page).locator('input:not(.cloned-input)').fill('1300');
    await endAlert(page).getByRole('button', { name: 'Submit' }).click();
    await confirmTripReview(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(postTripAlert(page)).toHaveCount(0);
  });

  test('breakdown whose update fails: the failure alert, the trip still running', async ({
    page,
    request,
  }) => {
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

  test('an earlier drop skipped: skipping the last opens the resume screen; closing it ends the trip', async ({
    page,
    request,
  }) => {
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
    await page.clock.install();
    await atLastDrop(page, request, grouped(), 'rezavir');
    await expect(page.locator('ion-alert.delay-alert')).toHaveCount(0);
    await page.clock.fastForward('30:05');
    const prompt = page.locator('ion-alert.delay-alert');
    await expect(prompt.locator('.alert-message')).toHaveText(
      'You have been delayed at store for 30 mins, please explain the delay',
    );
    await prompt.getByRole('button', { name: 'Record Delay' }).click();
    const screen = page.locator('ion-modal app-deviation');
    await expect(screen).toBeVisible();
    await screen.locator('ion-button.close').click();
    await expect(screen).toHaveCount(0);
    await expect(prompt).toBeVisible();
  });
});

/** A skip of the hub waiting for approval, posted as the app posts it. */
async function postPendingSkip(request: APIRequestContext): Promise<void> {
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
      await postPendingSkip(request);
    },
  });
  await openTripFromList(page, TRIP_1);
  await expect(holdAlert(page).locator('.alert-title')).toHaveText(
    'Your Request has been submitted, please wait for reply',
  );
  await expect(holdAlert(page).locator('.alert-message')).toHaveText(/^Override available in \d+$/);
}

const updates = async (request: APIRequestContext, mark: number) =>
  (
    (await (await request.get(`/_control/requests?since=${mark}`)).json()) as {
      operation: string;
      body: Record<string, any>;
    }[]
  )
    .filter((e) => e.operation === 'UpdateDeviation3')
    .map((e) => e.body['deviationLog']);

test.describe('approval holds', () => {
  test('an early override is refused and the countdown goes on; Cancel posts the cancel and the next answer does not bring it back', async ({
    page,
    request,
  }) => {
    await openHeldTrip(page, request);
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
    expect(await updates(request, mark)).toEqual([
      expect.objectContaining({ type: 'SkippedDropLog', IsCancelledByDriver: true }),
    ]);
    await cancelled.getByRole('button', { name: 'OK' }).click();

    await page.locator('app-trip-details ion-button.yes').click();
    const confirm = page.locator('ion-alert.confirm-event-alert');
    await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(question(page)).toHaveText('Have you finished unloading at');
    await expect(holdAlert(page)).toHaveCount(0);
  });

  test('an approval from the back office closes the hold at its push; the drop is skipped', async ({
    page,
    request,
  }) => {
    await openHeldTrip(page, request);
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
    await page.clock.install();
    await openHeldTrip(page, request);
    const mark = await logMark(request);
    await page.clock.fastForward('10:05');
    await expect(holdAlert(page).locator('.alert-message')).toHaveText('');
    await holdAlert(page).getByRole('button', { name: 'Override' }).click();
    await expect
      .poll(() => updates(request, mark))
      .toEqual([expect.objectContaining({ type: 'SkippedDropLog', IsOverrideByDriver: true })]);
  });
});
