/*
 * Drives the trip details page in a browser and checks both what it shows and what reaches the
 * server. The tests shape a trip in the setUp callback while the driver is signed in, open it from
 * the trip list, then answer its questions through answerYes or the YES button. Answers go into a
 * queue of posts on the page, so the server's log is polled, and an empty queue marks the point
 * where the log can be read as final. Further groups cover a 21-drop trip, times in Bangkok and
 * the safety check hold of a New Zealand tenant.
 */
import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  APPROVED_CHECK,
  DROPS_1,
  TRIP_1,
  answerYes,
  confirmTripReview,
  loggedDropEvents,
  notStartedDrops,
  openDashboardWithTrip,
  openTripFromList,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
  statusRow,
  submitPostTrip,
  tapStartOrView,
  yesButton,
  viewTripFromList,
  type TripWorldOptions,
} from './support/trip-details-page';
import { addFault, loggedPosts } from './support/queue-page';
import { drawSignature, takePhoto } from './support/open-modal';
import { chooseInSelect } from './support/trip-opener';
import { clockIn, logMark, operationsSince } from './support/dashboard-page';

/**
 * These switches decide which questions a drop asks: arrival, start of unloading, end of
 * unloading, departure. Tests that need another sequence add to the list, as with SIGNPOD, or pass
 * their own, as with HANDOVER.
 */
const SWITCHES = ['ARRIVED', 'STARTUNLOADING', 'ENDUNLOADING', 'DEPART'];

/** REZAVIR's first trip, started, every drop sent as not started, the four questions switched on. */
async function openRunningTrip(
  page: Page,
  request: APIRequestContext,
  options: TripWorldOptions = {},
): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    ...options,
    // This key stands after the spread and so replaces a setUp given in the options; the caller's
    // one is called at the end of this one instead.
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', SWITCHES);
      await setTrip(
        request,
        TRIP_1,
        { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        notStartedDrops(DROPS_1),
      );
      // Runs last, so a caller's changes apply on top of the running trip shaped above.
      await options.setUp?.();
    },
  });
  await openTripFromList(page, TRIP_1);
}

/**
 * The handle is optional and its members are untyped, so the calls below use a non-null assertion;
 * on a page without the handle they throw inside evaluate and the test fails there.
 */
type PageWindow = Window & { treskDiagnostics?: Record<string, any> };

/**
 * Asks the page's own treskApiMgr how many posts still wait. The tests take 0 to mean that
 * everything recorded so far has left the page.
 */
function pendingPosts(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as PageWindow).treskDiagnostics!['treskApiMgr'].checkPendingPosts(),
  );
}

/**
 * The wording and the site stand in separate elements, and the question mark belongs to the site
 * line. Both are checked because the same wording comes up for several sites in a row, as with
 * 'Have you arrived at' for Riverside Mall and then Fresh Mart Riverside.
 */
async function expectQuestion(page: Page, text: string, site: string): Promise<void> {
  await expect(question(page)).toHaveText(text);
  await expect(siteLine(page)).toHaveText(`${site}?`);
}

/** Taps View on the trip's card in the list, as a driver does, and dismisses the expired-documents alert. */
async function viewFromList(page: Page, tripId: number): Promise<void> {
  // Callers come here straight after a reload or the back button, so the list has to be drawn
  // before its card is tapped.
  await expect(page.locator('app-trips-for-today .pending-header')).toBeVisible();
  await tapStartOrView(page, tripId);
}

/** Back to the list with the page's back button. */
async function backToList(page: Page): Promise<void> {
  await page.locator('app-trip-details ion-back-button.back').click();
  await expect(page).toHaveURL(/\/trips-for-today$/);
}

test.describe('trip details', () => {
  // The drops in order are 10101 Central DC, 10102 Fresh Mart Riverside, 10103 Corner Bakery
  // Riverside and 10104 North Hub. Riverside Mall is a parent site, not a drop: its arrival is
  // asked once, before the first shop, and not again before the second.
  test('the driver drives the trip: posts in order, one on-route event per drop, question and status follow, ends on the dashboard', async ({
    page,
    request,
  }) => {
    // A short screen, so the list of cards scrolls.
    await page.setViewportSize({ width: 412, height: 600 });
    await openRunningTrip(page, request);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
    await expect(statusRow(page)).toHaveText('T10001 - On Route to Central DC');
    // Opening the running trip is enough to record the first drop's on-route event; no question
    // has been answered yet.
    await expect.poll(() => loggedDropEvents(request)).toEqual(['10101 onroute']);
    // The next card's timeline follows the drop before it: on route once that one has departed.
    const nextCardLines = page.locator('#tripDetails1 app-drop-box .message');
    // The empty timeline before the departure is what gives the single 'On Route' line after it a
    // meaning.
    await expect(nextCardLines).toHaveCount(0);

    await answerYes(page, 'Confirm departing from Central DC?');
    await expectQuestion(page, 'Have you arrived at', 'Riverside Mall');
    await expect(nextCardLines).toHaveText(['On Route']);
    await expect(statusRow(page)).toHaveText('T10001 - On Route to Riverside Mall');
    // The odometer is given at the parent site and later at North Hub; the arrivals at the two
    // shops under the mall are confirmed without a reading.
    await answerYes(page, 'Confirm arrival at Riverside Mall?', { Odometer: '1200' });

    await expectQuestion(page, 'Have you arrived at', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm arrival at Fresh Mart Riverside?');
    await expectQuestion(page, 'Have you started unloading at', 'Fresh Mart Riverside');
    await expect(statusRow(page)).toHaveText('T10001 - Arrived at Fresh Mart Riverside');
    await answerYes(page, 'Confirm start unloading at Fresh Mart Riverside?');
    await expectQuestion(page, 'Have you finished unloading at', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm completed unloading at Fresh Mart Riverside?');
    await expectQuestion(page, 'Are you ready to depart from', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm departing from Fresh Mart Riverside?');

    await expectQuestion(page, 'Have you arrived at', 'Corner Bakery Riverside');
    // The current card stands at the top of the list.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = document.querySelector<HTMLElement>('app-trip-details .drop-list')!;
          // The third card is the current one, so the heights of the two cards before it add up to
          // the scroll offset that puts it at the top.
          const above = ['tripDetails0', 'tripDetails1'].reduce(
            (sum, id) => sum + document.getElementById(id)!.offsetHeight,
            0,
          );
          // A list cannot scroll further than scrollHeight minus clientHeight, hence the minimum:
          // with cards of 200 and 300 the target is 500, but 420 if the range ends there. The
          // second condition rules out a list that does not scroll at all, where both sides would
          // be 0.
          return (
            list.scrollTop === Math.min(above, list.scrollHeight - list.clientHeight) &&
            list.scrollTop > 0
          );
        }),
      )
      .toBe(true);
    await answerYes(page, 'Confirm arrival at Corner Bakery Riverside?');
    await answerYes(page, 'Confirm start unloading at Corner Bakery Riverside?');
    await answerYes(page, 'Confirm completed unloading at Corner Bakery Riverside?');
    await answerYes(page, 'Confirm departing from Corner Bakery Riverside?');

    await expectQuestion(page, 'Have you arrived at', 'North Hub');
    await answerYes(page, 'Confirm arrival at North Hub?', { Odometer: '1290' });
    await answerYes(page, 'Confirm start unloading at North Hub?');
    await answerYes(page, 'Confirm completed unloading at North Hub?');
    await answerYes(page, 'Confirm departing from North Hub?');
    // The last departure does not finish the trip by itself: the review is confirmed and the
    // post-trip submitted, in this order, before the dashboard opens.
    await confirmTripReview(page);
    await submitPostTrip(page);
    await expect(page).toHaveURL(/\/dashboard$/);

    // Gives the full event sequence of a drop with the four questions switched on. For 10103 that
    // is '10103 onroute', '10103 arrived', the two unloading events and '10103 departed'.
    const perDrop = (id: number) => [
      `${id} onroute`,
      `${id} arrived`,
      `${id} unloadingstarted`,
      `${id} unloadingended`,
      `${id} departed`,
    ];
    // The whole list is compared in order, so a missing, repeated or swapped event fails. The
    // longer timeout leaves the queue time to send the posts of the entire journey.
    await expect
      .poll(() => loggedDropEvents(request), { timeout: 20_000 })
      .toEqual([
        '10101 onroute',
        '10101 departed',
        // At a drop whose parent site was reached the recorder writes the arrival time only.
        ...perDrop(10102).filter((e) => e !== '10102 arrived'),
        ...perDrop(10103),
        ...perDrop(10104),
      ]);
    // The trip's status posts may be several and carry other fields too, so one with the completed
    // status is enough.
    await expect
      .poll(async () =>
        (await loggedPosts(request, 'tripmobiletrip2')).map((p) => p.body['mobileTrip']),
      )
      .toContainEqual(expect.objectContaining({ MobileTripStatus: 'completed' }));
  });

  test('answers offline: the next question comes at once, the posts wait and then reach the stand-in in order', async ({
    page,
    request,
    context,
  }) => {
    await openRunningTrip(page, request);
    // The on-route event has to arrive while the page is still online; otherwise it would wait in
    // the queue with the others and the check of the log made offline would not hold.
    await expect.poll(() => loggedDropEvents(request)).toEqual(['10101 onroute']);
    await context.setOffline(true);
    await answerYes(page, 'Confirm departing from Central DC?');
    await expectQuestion(page, 'Have you arrived at', 'Riverside Mall');
    await answerYes(page, 'Confirm arrival at Riverside Mall?', { Odometer: '1200' });
    await expectQuestion(page, 'Have you arrived at', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm arrival at Fresh Mart Riverside?');
    await expectQuestion(page, 'Have you started unloading at', 'Fresh Mart Riverside');
    // The number is left open because one answer can queue more than one post.
    await expect.poll(() => pendingPosts(page)).toBeGreaterThan(0);
    // The log is read through the request fixture, which still reaches the server while the
    // browser context is offline. It must hold nothing beyond the event sent before the cut.
    expect(await loggedDropEvents(request)).toEqual(['10101 onroute']);

    await context.setOffline(false);
    // Three answers were given, yet two events are added: the departure from 10101 and the
    // on-route event of 10102. Reaching the mall is no drop event, and the arrival at the shop
    // under it is posted as a time, not as an event.
    await expect
      .poll(() => loggedDropEvents(request), { timeout: 20_000 })
      .toEqual(['10101 onroute', '10101 departed', '10102 onroute']);
    await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);
  });

  test('rests: a reason asked, the resting question and status, the rest time counting; YES ends the rest and the question returns', async ({
    page,
    request,
  }) => {
    // The setup is spelled out because the clock-in below comes between the dashboard and the trip
    // list, and openRunningTrip goes through both without a stop.
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKREZAVIR', SWITCHES);
        await setTrip(
          request,
          TRIP_1,
          { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
          notStartedDrops(DROPS_1),
        );
      },
    });
    await clockIn(page);
    await openTripFromList(page, TRIP_1);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');

    await page.locator('app-trip-details button.rest').click();
    // A reason is needed: CONFIRM without one asks again.
    const reasons = page.locator('ion-alert.rest-reason-alert');
    await expect(reasons.locator('.alert-title')).toHaveText('Confirm to begin resting?');
    await reasons.getByRole('button', { name: 'Confirm' }).click();
    await expect(reasons.locator('.alert-message')).toHaveText('Please select a reason.');
    await reasons.getByRole('radio').first().click();
    await reasons.getByRole('button', { name: 'Confirm' }).click();
    await expect(question(page)).toHaveText('Have you finished resting?');
    await expect(statusRow(page)).toHaveText('T10001 - Resting');
    await expect(page.locator('app-trip-details button.rest')).toBeDisabled();
    // The pattern accepts one to nine seconds, so 00:00:00 does not pass: the timer must really
    // have moved on.
    await expect(page.locator('app-trip-details .timer-row .time')).toHaveText(/^00:00:0[1-9]$/, {
      timeout: 10_000,
    });

    // While resting, YES takes effect at once without a confirmation, so the plain button is
    // tapped instead of going through answerYes.
    await yesButton(page).click();
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
    await expect(statusRow(page)).toHaveText('T10001 - On Route to Central DC');
  });

  test('refreshes: spinner, back and skip disabled, the trips read from the server and shown on the cards; not under an open alert', async ({
    page,
    request,
  }) => {
    await openRunningTrip(page, request);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
    // With the queue empty the server already holds what the page recorded, which the comparison
    // of the card texts before and after the refresh relies on.
    await expect.poll(() => pendingPosts(page)).toBe(0);
    const cardTexts = () => page.locator('app-trip-details app-trip-detail').allTextContents();
    const shownBefore = await cardTexts();
    // Holding back the reply for 1.5 seconds keeps the refresh running long enough to see the
    // spinner and the disabled buttons. A count of 1 leaves the later refresh at normal speed.
    await addFault(request, {
      kind: 'delay',
      operation: 'GetDriverTrips',
      delayMs: 1500,
      count: 1,
    });
    const mark = await logMark(request);

    await page.locator('app-trip-details ion-button.refresh').click();
    await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toBeVisible();
    // The pattern matches any value, the empty one included, so this checks that the attribute is
    // present and not what it says.
    await expect(page.locator('app-trip-details ion-back-button')).toHaveAttribute(
      'disabled',
      /.*/,
    );
    await expect(page.locator('app-trip-details ion-button.skip')).toHaveAttribute(
      'disabled',
      /.*/,
    );
    // YES is the exception: the driver can go on answering while the trips are being read.
    await expect(yesButton(page)).not.toHaveAttribute('disabled', /.*/);
    await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toHaveCount(0);
    expect(await operationsSince(request, mark)).toContain('GetDriverTrips');
    await expect(page.locator('#tripDetails0')).toBeVisible();
    // Cards are kept across the refresh; they show the trip as read again, which is unchanged.
    expect(await cardTexts()).toEqual(shownBefore);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');

    // With an alert open, the app event does nothing.
    await yesButton(page).click();
    await expect(page.locator('ion-alert.confirm-event-alert')).toBeVisible();
    // Taken before the event is published, so a read of the trips started under the alert would be
    // counted below.
    const underAlert = await logMark(request);
    await page.evaluate(async () => {
      (window as PageWindow).treskDiagnostics!['events'].publish('refreshTrip');
      // Lets the event's own checks run before the alert goes.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await page
      .locator('ion-alert.confirm-event-alert')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // This refresh is the yardstick: it causes one read, so a total of two would mean that the
    // event under the alert had caused one as well.
    await page.locator('app-trip-details ion-button.refresh').click();
    await expect
      .poll(
        async () =>
          (await operationsSince(request, underAlert)).filter((op) => op === 'GetDriverTrips')
            .length,
      )
      .toBe(1);
    await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toHaveCount(0);
    // The poll above passes as soon as the count reaches 1. Counting again once the spinner has
    // gone catches a second read that came later.
    expect(
      (await operationsSince(request, underAlert)).filter((op) => op === 'GetDriverTrips'),
    ).toHaveLength(1);
  });

  test("without the list's navigation state (a reload, a deep link) the trip list opens", async ({
    page,
    request,
  }) => {
    await openRunningTrip(page, request);
    await page.reload();
    await expect(page).toHaveURL(/\/trips-for-today$/);
    await page.goto('/trip-details');
    await expect(page).toHaveURL(/\/trips-for-today$/);
  });

  test('reopened from the list after a reload, after each answer at a drop under a parent site: the page resumes at the next question and records nothing twice', async ({
    page,
    request,
  }) => {
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: async () => {
        // SIGNPOD puts the proof of delivery between the end of unloading and the departure, which
        // gives the test one more state to resume in.
        await setQuestionSwitches(request, 'BRKREZAVIR', [...SWITCHES, 'SIGNPOD']);
        await setTrip(
          request,
          TRIP_1,
          {
            mobileTrip: { MobileTripStatus: 'ongoing' },
            PreTripComment: null,
            safetyCheckMains: [{ IsApproved: 1, SafetyCheckResults: [] }],
          },
          notStartedDrops(DROPS_1),
        );
      },
    });
    // A fresh start of the app: the first opening from the list must show the trip at once.
    await page.goto('/trips-for-today');
    await viewFromList(page, TRIP_1);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
    await expect(statusRow(page)).toHaveText('T10001 - On Route to Central DC');
    await answerYes(page, 'Confirm departing from Central DC?');
    await answerYes(page, 'Confirm arrival at Riverside Mall?', { Odometer: '1200' });
    await answerYes(page, 'Confirm arrival at Fresh Mart Riverside?');
    await expectQuestion(page, 'Have you started unloading at', 'Fresh Mart Riverside');

    // Right after the arrival: back to the list and View, then a reload and View.
    await backToList(page);
    await viewFromList(page, TRIP_1);
    await expectQuestion(page, 'Have you started unloading at', 'Fresh Mart Riverside');
    await expect(statusRow(page)).toHaveText('T10001 - Arrived at Fresh Mart Riverside');
    await page.reload();
    await viewFromList(page, TRIP_1);
    await expectQuestion(page, 'Have you started unloading at', 'Fresh Mart Riverside');

    await answerYes(page, 'Confirm start unloading at Fresh Mart Riverside?');
    await answerYes(page, 'Confirm completed unloading at Fresh Mart Riverside?');
    // With the proof of delivery open.
    await expectQuestion(page, 'Are you ready to sign POD', 'Fresh Mart Riverside');
    await yesButton(page).click();
    await expect(page.locator('ion-modal app-pod')).toBeVisible();
    // The proof is still unsigned here, so the reload discards the open modal and the same
    // question has to come back, without the modal.
    await page.reload();
    await viewFromList(page, TRIP_1);
    await expectQuestion(page, 'Are you ready to sign POD', 'Fresh Mart Riverside');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await yesButton(page).click();
    const pod = page.locator('ion-modal app-pod');
    await takePhoto(
      page,
      pod.locator('img.photo-slot[data-slot="0"]'),
      ['Take Photo', 'Close'],
      'camera',
    );
    await drawSignature(page, pod.locator('canvas.signature-pad'));
    await pod.locator('ion-button.submit').click();
    await expect(pod).toHaveCount(0);

    // Right after a departure.
    await expectQuestion(page, 'Are you ready to depart from', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm departing from Fresh Mart Riverside?');
    await expectQuestion(page, 'Have you arrived at', 'Corner Bakery Riverside');
    await backToList(page);
    await viewFromList(page, TRIP_1);
    await expectQuestion(page, 'Have you arrived at', 'Corner Bakery Riverside');
    await page.reload();
    await viewFromList(page, TRIP_1);
    await expectQuestion(page, 'Have you arrived at', 'Corner Bakery Riverside');

    // An empty queue comes first and the log is then compared once. Polling the log for the
    // expected list could pass while a repeated event was still on its way.
    await expect.poll(() => pendingPosts(page)).toBe(0);
    // An answer recorded again after one of the reopenings would show up here as an extra entry.
    // 10102 has no 'arrived' entry, so its arrival is checked separately below.
    expect(await loggedDropEvents(request)).toEqual([
      '10101 onroute',
      '10101 departed',
      '10102 onroute',
      '10102 unloadingstarted',
      '10102 unloadingended',
      '10102 podsigned',
      '10102 departed',
      '10103 onroute',
    ]);
    // The arrival at a drop under a reached parent site travels as EnterStoreDateTime in a
    // tripdrop post. Such posts can carry other fields instead, hence the filter. The posts spell
    // the id shipmentDropId, while the trip's own records use ShipmentDropId.
    const arrivalTimes = (await loggedPosts(request, 'tripdrop'))
      .map((p) => p.body['shipmentDrop'] as Record<string, unknown>)
      .filter((d) => 'EnterStoreDateTime' in d)
      .map((d) => d['shipmentDropId']);
    // Exactly one entry: going back to the list and reloading right after the arrival did not
    // write its time a second time.
    expect(arrivalTimes).toEqual([10102]);
  });

  test('DELAY: a close without a result records nothing; a reason with remarks is posted as a delay log of the trip', async ({
    page,
    request,
  }) => {
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: () =>
        setTrip(request, TRIP_1, {
          mobileTrip: { MobileTripStatus: 'ongoing' },
          PreTripComment: null,
          safetyCheckMains: [{ IsApproved: 1, SafetyCheckResults: [] }],
        }),
    });
    await page.goto('/trips-for-today');
    await viewFromList(page, TRIP_1);
    // Locators are looked up anew at each use, so this set serves both openings of the screen.
    const delayButton = page.locator('app-trip-details button.delay');
    const screen = page.locator('ion-modal app-delay');
    const reason = screen.locator('ion-select.reason-select');
    const remarks = screen.locator('ion-textarea.remarks textarea');

    await delayButton.click();
    await chooseInSelect(page, reason, 'Traffic congestion');
    await remarks.fill('Closed with the cross');
    // Reason and remarks are filled in before closing, so a draft sent by mistake would be
    // recognisable in the log by its text.
    await screen.locator('ion-button.close').click();
    await expect(screen).toHaveCount(0);

    await delayButton.click();
    // Each opening starts afresh.
    await expect(remarks).toHaveValue('');
    await chooseInSelect(page, reason, 'Waiting at the customer');
    await remarks.fill('Gate closed until 9');
    await screen.locator('ion-button.submit').click();
    await expect(screen).toHaveCount(0);

    // Posts leave in order, so one from the closed screen would come first, and the remarks
    // compared below would then be the wrong ones.
    await expect.poll(async () => (await loggedPosts(request, 'tripdelaylog')).length).toBe(1);
    const [post] = await loggedPosts(request, 'tripdelaylog');
    expect(post!.body['shipmentTripId']).toBe(TRIP_1);
    // The comparison is exact, so an extra field fails too. Reason 2 is the 'Waiting at the
    // customer' choice. The time is the moment of submitting, so its form is checked and anything
    // after the seconds is accepted.
    expect(post!.body['delayLog']).toEqual({
      driverId: 10011,
      delayReasonId: 2,
      delayReasonDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/),
      remarks: 'Gate closed until 9',
    });
  });

  test('a confirmation opened again after a failed check shows its error in red', async ({
    page,
    request,
  }) => {
    await openRunningTrip(page, request);
    await answerYes(page, 'Confirm departing from Central DC?');
    await yesButton(page).click();
    const alert = page.locator('ion-alert.confirm-event-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Confirm arrival at Riverside Mall?');
    // Confirming without the odometer reading makes the check fail, and the confirmation opens
    // again with the error. The exact name matters because role names otherwise match on part of
    // the text.
    await alert.getByRole('button', { name: 'Confirm', exact: true }).click();
    const error = alert.locator('.errorMsg');
    await expect(error).toBeVisible();
    // The browser resolves the theme variable to a plain colour only on an element in the
    // document, so a temporary span is added, measured and removed. Both values are then computed
    // colours and can be compared as text.
    const [shown, danger] = await error.evaluate((el) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-danger)';
      document.body.appendChild(probe);
      const colours = [getComputedStyle(el).color, getComputedStyle(probe).color];
      probe.remove();
      return colours;
    });
    expect(shown).toBe(danger);
    // If the variable were not set, the probe would inherit the normal text colour and the check
    // above could pass without any red. Differing from the title's colour excludes that.
    expect(shown).not.toBe(
      await alert.locator('.alert-title').evaluate((el) => getComputedStyle(el).color),
    );
  });

  test('a double tap on YES opens one alert and records one event', async ({ page, request }) => {
    await openRunningTrip(page, request);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
    // Both clicks run in the same script call inside the page, so the app gets no chance to redraw
    // or disable the button between them. Two separate taps from the test would leave such a gap.
    await page.evaluate(() => {
      const yes = document.querySelector<HTMLElement>('app-trip-details ion-button.yes')!;
      yes.click();
      yes.click();
    });
    await expect(page.locator('ion-alert.confirm-event-alert')).toHaveCount(1);
    await page
      .locator('ion-alert.confirm-event-alert')
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expectQuestion(page, 'Have you arrived at', 'Riverside Mall');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => loggedDropEvents(request)).toEqual(['10101 onroute', '10101 departed']);
    await expect.poll(() => pendingPosts(page)).toBe(0);
    // Read again after the queue has emptied, since the poll above could have passed before a
    // duplicate arrived. The list ends at the departure: on the way to the parent site 10102 has
    // no on-route event yet.
    expect(await loggedDropEvents(request)).toEqual(['10101 onroute', '10101 departed']);
  });
});

test.describe('a long trip', () => {
  /** REZAVIR's first trip with `count` drops: its own four, then copies of them under new ids. */
  async function withDrops(
    request: APIRequestContext,
    count: number,
    status: (index: number) => string = () => 'notstarted',
  ): Promise<string[]> {
    // Sent without any fields to set, the control call serves as a read: the reply holds the trip
    // as it stands.
    const reply = await request.post('/_control/trip', { data: { shipmentTripId: TRIP_1 } });
    const own = ((await reply.json()) as { trip: { drops: Record<string, unknown>[] } }).trip.drops;
    // The index wraps round the trip's own drops. With four of them, number 4 copies the first
    // under id 10604, and number 20, the last of 21, copies the first again under id 10620.
    const drops = Array.from({ length: count }, (_, i): Record<string, unknown> => {
      // The parent site is taken out here and its id cleared below, so the copies are plain drops
      // without a parent arrival. The underscored names just hold what is left out.
      const { parentSite: _parent, shipmentSKUList: _lines, ...drop } = own[i % own.length]!;
      return {
        ...drop,
        ShipmentDropId: i < own.length ? drop['ShipmentDropId'] : 10600 + i,
        DeliverySequence: i + 1,
        ParentSiteId: null,
        mobileDrop: { MobileDropStatus: status(i) },
      };
    });
    // The drops go in as a complete list among the trip's fields, unlike the calls that pass
    // changes by drop id as a further argument.
    await setTrip(request, TRIP_1, {
      ...APPROVED_CHECK,
      mobileTrip: { MobileTripStatus: 'ongoing' },
      PreTripComment: null,
      drops,
    });
    // The names keep the order of the drops, so a card's index also finds its site name.
    return drops.map((d) => String((d['site'] as Record<string, unknown>)['SiteName']));
  }

  /**
   * Signs in with the long trip in the day's trips, then opens the list by its address, so the
   * app starts again as after a reload, and VIEWs the trip; gives the drops' site names.
   */
  async function viewAfterReload(
    page: Page,
    request: APIRequestContext,
    status?: (index: number) => string,
  ): Promise<string[]> {
    // Filled inside setUp, which has finished by the time openDashboardWithTrip resolves; the
    // names are therefore ready when the function returns them.
    let sites: string[] = [];
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKREZAVIR', SWITCHES);
        sites = await withDrops(request, 21, status);
      },
    });
    await viewTripFromList(page, TRIP_1);
    return sites;
  }

  test('the first trip page after a reload draws every card of a 21-drop trip by itself; the last one scrolls into view', async ({
    page,
    request,
  }) => {
    const sites = await viewAfterReload(page, request);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
    const cards = page.locator('app-trip-details app-trip-detail');
    // The count is taken before any scrolling, so cards drawn just on demand would not satisfy it.
    await expect(cards).toHaveCount(21);
    // The card ids start at 0, which makes this the 21st.
    const last = page.locator('#tripDetails20');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(last).toContainText(sites[20]!);
  });

  test('the review of a 21-drop trip, the first after a reload, draws a row for every drop', async ({
    page,
    request,
  }) => {
    // The last drop is a copy of the dc: arrived there, the trip is at its end.
    await viewAfterReload(page, request, (i) => (i < 20 ? 'departed' : 'arrived'));
    // No question is answered here: with drops 0 to 19 departed and the last one arrived, opening
    // the trip leads to the review by itself.
    await expect(
      page.locator('ion-modal app-trip-review app-trip-review-drop-details'),
    ).toHaveCount(21);
  });
});

test.describe('trip details in Asia/Bangkok', () => {
  // Bangkok is seven hours ahead of UTC all year, so the fixed times below have one right answer
  // in local time, and a missing or doubled conversion shows.
  test.use({ timezoneId: 'Asia/Bangkok' });

  test('timeline times hold across a refresh, the window in local time, sensor names as text, a 0 reading as 0°C', async ({
    page,
    request,
  }) => {
    // This is the UTC date, matching the stamps built from it, which carry no zone and are read by
    // the page as UTC.
    const today = new Date().toISOString().slice(0, 10);
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'HANDOVER', 'DEPART']);
        await setTrip(
          request,
          TRIP_1,
          {
            mobileTrip: { MobileTripStatus: 'ongoing' },
            PreTripComment: null,
            vehicle: {
              sensors: [
                { sensorText: '<img src=x onerror="window.hostile=1">Front' },
                { sensorText: 'Rear' },
              ],
            },
          },
          {
            10101: {
              mobileDrop: { MobileDropStatus: 'arrived' },
              mobileDropEvents: [
                { MobileDropStatus: 'arrived', MobileDropEventTime: `${today}T03:05:00` },
              ],
              dropSensorEntries: [{ DropEventId: 1, sensor1Temp: 0, sensor2Temp: 5 }],
              PlannedETAStartTime: `${today}T06:00:00`,
              PlannedETAEndTime: `${today}T07:00:00`,
            },
          },
        );
      },
    });
    await openTripFromList(page, TRIP_1);
    const card = page.locator('#tripDetails0');
    // The planned window of 06:00 to 07:00 UTC becomes 13:00-14:00, and the arrival at 03:05
    // becomes 10:05 AM.
    await expect(card.locator('.planned')).toContainText('13:00-14:00');
    await expect(card.locator('.line', { hasText: 'Arrived' }).locator('.time')).toHaveText(
      '10:05 AM',
    );

    await expectQuestion(page, 'Have you completed handover at', 'Central DC');
    await answerYes(page, 'Confirm handover at Central DC?');
    const handover = card.locator('.line', { hasText: 'Handover Completed' }).locator('.time');
    // The handover happens at the time of the run, so its form is checked and the shown text is
    // kept for the comparison after the refresh.
    await expect(handover).toHaveText(/^\s*\d{1,2}:\d{2}\s?[AP]M\s*$/);
    const before = await handover.innerText();
    // The handover must have reached the server before the refresh, or the trip read back could
    // come without it.
    await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);

    await page.locator('app-trip-details ion-button.refresh').click();
    await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toHaveCount(0);
    // Before the refresh the line showed the time as the page recorded it; now the trip has been
    // read from the server, and both must give the same local time.
    await expect(handover).toHaveText(before);
    await expect(card.locator('.line', { hasText: 'Arrived' }).locator('.time')).toHaveText(
      '10:05 AM',
    );
    await expect(card.locator('.planned')).toContainText('13:00-14:00');

    await card.locator('.line', { hasText: 'Arrived' }).locator('ion-icon.thermometer').click();
    const message = page.locator('ion-alert.temperature-alert .alert-message');
    // The markup in the sensor name must appear letter for letter, and a reading of 0 must be
    // shown as a temperature and not be taken for a missing one.
    await expect(message).toContainText('<img src=x onerror="window.hostile=1">Front (0°C)');
    await expect(message).toContainText('Rear (5°C)');
    // Had the name been inserted as HTML, there would be an image element here, and its error
    // handler would have set window.hostile to 1.
    await expect(message.locator('img')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as Window & { hostile?: number }).hostile),
    ).toBeUndefined();
  });
});

test.describe('trip details on NZ Solda', () => {
  const NZ_TRIP = 30001;

  async function openAtSortingEnded(
    page: Page,
    request: APIRequestContext,
    hold: boolean,
  ): Promise<void> {
    // Starts with the first drop at 'sortingended', the point where the safety check comes up, and
    // returns once that check has been closed with a result. The hold parameter decides what the
    // app does next.
    await openDashboardWithTrip(page, request, NZ_TRIP, {
      company: 'NZSOLDA',
      driverId: 30011,
      setUp: async () => {
        const reply = await request.post('/_control/tenant', {
          data: {
            segment: 'BRKNZSOLDA',
            settings: {
              MobileSafetyCheckApprovalHold: String(hold),
              MobileSafetyCheckHoldDuration: '10',
            },
          },
        });
        expect(reply.ok()).toBe(true);
        await setTrip(
          request,
          NZ_TRIP,
          { PreTripComment: null },
          { 30101: { mobileDrop: { MobileDropStatus: 'sortingended' } } },
        );
        // The page is already running when the tenant's settings change on the server, so it has
        // to read them again before the trip is opened.
        await page.evaluate(() =>
          (window as PageWindow).treskDiagnostics!['settings'].refreshSettings(),
        );
      },
    });
    await openTripFromList(page, NZ_TRIP);
    await expect(page.locator('ion-modal app-pre-trip-safety-check')).toBeVisible();
    // The check's own screen comes with the trip list's work: close it as SUBMIT would.
    await page.evaluate(() =>
      document
        .querySelector<HTMLElement & { dismiss(data: unknown): Promise<boolean> }>('ion-modal')!
        .dismiss({
          signature: 'data:image/jpeg;base64,/9j/4AAQ',
          safetyCheckResults: [{ safeCheckId: '1', result: 1 }],
          byPass: false,
        }),
    );
    // The check must be gone before the function returns, because both tests take a modal seen
    // later for a second check.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }

  test('with the hold on: the check at the first drop, the NZ hold texts, no second check', async ({
    page,
    request,
  }) => {
    await openAtSortingEnded(page, request, true);
    // Found by its title, since another alert takes its turn with this one below.
    const hold = page.locator('ion-alert', {
      has: page.locator('.alert-title', {
        hasText: 'Thank you for submitting your safety check, have a safe drive!',
      }),
    });
    // The number counts down, so any digits are accepted.
    await expect(hold.locator('.alert-message')).toHaveText(/^Override available in \d+$/);
    // OK during the countdown is turned down: the 'not yet' alert appears, and after it is closed
    // the hold alert is expected again.
    await hold.getByRole('button', { name: 'OK' }).click();
    const notYet = page.locator('ion-alert', {
      has: page.locator('.alert-title', { hasText: 'You cannot override this request yet' }),
    });
    await notYet.getByRole('button', { name: 'OK' }).click();
    await expect(hold.locator('.alert-message')).toHaveText(/^Override available in \d+$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('with the hold off: the loop goes on to the start readings, not to a second check', async ({
    page,
    request,
  }) => {
    await openAtSortingEnded(page, request, false);
    // The start readings are the next step of the loop, so seeing them proves that it went past
    // the check. The middle of the field list is left open; it has to end with the Hubometer.
    await expect(page.locator('ion-alert.start-trip-alert .alert-sub-title')).toHaveText(
      /^Please fill up the following fields to start trip: .*Hubometer$/,
    );
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
