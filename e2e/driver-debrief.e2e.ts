/*
 * Drives the end of a trip in a real page against a controllable back office and checks both
 * sides: what the driver sees and which requests arrived. Tests start with `onTheLastDrop` and
 * then `endTrip`, which leaves the debrief open; from there they act through locators and helpers
 * scoped to that screen. Server effects are read from a request log: a test takes a mark, acts,
 * and looks at the entries since that mark, so the place of the mark decides what counts. Faults
 * set through `/_control/faults` make a named operation fail, stall or disconnect. Stored state is
 * read inside the page through `treskDiagnostics`.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/stand-in';

import { logMark, requestsSince } from './support/dashboard-page';
import {
  acknowledgePreTripMessage,
  answerYes,
  confirmTripReview,
  openDashboardWithTrip,
  openTripFromList,
  setQuestionSwitches,
} from './support/trip-details-page';

/*
 * The debrief opened where the driver meets it: at the end of a trip on the trip details page,
 * after the review. The page asks the server to update the scorecard, reads the details, keeps
 * them in `ActiveTrip` and opens the debrief on its trip copy; remarks handed back complete the
 * trip.
 */

const ZONE = 'Asia/Bangkok';
// The browser runs in the zone `localText` formats for, so expected and shown times agree whatever
// zone the test machine is in. Bangkok is seven hours ahead of UTC, so a server time shown
// unconverted fails the comparison.
test.use({ timezoneId: ZONE });

const TRIP_ID = 10001;
const FIRST_SHOP = 10102;
const KIND = { trip: 5 } as const;

/**
 * The part of the page's `treskDiagnostics` object these tests call. It is optional on
 * `OpenerWindow`, so callers assert its presence with `!` and fail at once where the page does not
 * provide it.
 */
type Handle = {
  kv: {
    get(key: string): Promise<unknown>;
    remove(key: string): Promise<void>;
  };
  treskDataMgr: { instant(kind: number, params?: unknown): Promise<unknown> };
};
/** An Ionic modal element: it closes itself without a result. */
type ModalElement = { dismiss(): Promise<boolean> };
type OpenerWindow = Window & { treskDiagnostics?: Handle };

/**
 * Locators are looked up again at every use, so these helpers stay valid when the screen is drawn
 * anew. Scoping to `app-driver-debrief` keeps out matches from the trip details page behind it.
 */
const debrief = (page: Page) => page.locator('app-driver-debrief');
const card = (page: Page, type: string) => debrief(page).locator(`.score-card[data-type=${type}]`);
const footerSubmit = (page: Page) => debrief(page).locator('ion-footer ion-button.submit');
const headerSubmit = (page: Page) => debrief(page).locator('ion-button.header-submit');
/**
 * Ionic may place a temporary copy of a text box, marked `cloned-input`, beside the real one while
 * it scrolls for the keyboard. Without the exclusion two elements could match, and Playwright
 * refuses to fill an ambiguous locator.
 */
const remarks = (page: Page) =>
  debrief(page).locator('ion-textarea.remarks textarea:not(.cloned-input)');

/** Signs driver1 in on the "debrief" world (the trip arrived at its last drop, the hub). */
async function onTheLastDrop(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_ID, {
    scenario: 'debrief',
    setUp: () => setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']),
  });
}

/**
 * The driver opens the trip, departs from the hub and confirms the review: the debrief opens.
 * `cardFromServer` is merged into the scorecard the back office answers with.
 */
async function endTrip(page: Page, cardFromServer: Record<string, unknown> = {}): Promise<void> {
  // The route has to be in place before the review is confirmed, because the details are requested
  // as the debrief opens. With no overrides nothing is intercepted and the reply goes to the page
  // untouched.
  if (Object.keys(cardFromServer).length > 0)
    await page.route('**/api/TripService.aspx/GetDriverDebriefDetails', async (route) => {
      const reply = await route.fetch();
      // The reply is JSON whose `d` field is itself JSON text, so it is parsed twice and must be
      // turned back into text inside `d`. Passing `response: reply` keeps the original status and
      // headers while the body is replaced.
      const details = JSON.parse(((await reply.json()) as { d: string }).d);
      Object.assign(details['DriverScoreCard'], cardFromServer);
      await route.fulfill({ response: reply, json: { d: JSON.stringify(details) } });
    });
  // The steps follow the page's own order: the pre-trip message is acknowledged before the
  // departure question is answered, and the review comes after that. The final wait lets callers
  // use the debrief straight away.
  await openTripFromList(page, TRIP_ID);
  await acknowledgePreTripMessage(page, 'Load from bay 3.');
  await answerYes(page, 'Confirm departing from North Hub?');
  await confirmTripReview(page);
  await expect(debrief(page)).toBeVisible();
}

/** The trip's completion as the back office received it: the status and the driver's comment. */
async function completionSince(request: APIRequestContext, mark: number) {
  // Completion and remarks travel in different operations, so both are gathered from one reading
  // of the log. The pattern accepts `tripmobiletrip` and `tripmobiletrip2` and nothing longer. A
  // `SaveTrip` without a `DriverComment` is skipped, while an empty one would be listed; remarks
  // sent twice give two entries, so a one-element expectation also rules out duplicates.
  const log = await requestsSince(request, mark);
  return {
    completed: log.some(
      (e) =>
        /^tripmobiletrip2?$/.test(String(e.operation)) &&
        e.body['mobileTrip']?.['MobileTripStatus'] === 'completed',
    ),
    comments: log
      .filter(
        (e) =>
          e.operation === 'SaveTrip' && e.body?.['shipmentTrip']?.['DriverComment'] !== undefined,
      )
      .map((e) => e.body['shipmentTrip']['DriverComment']),
  };
}

/** A server time (UTC, a zone mark counts as written) as its instant. */
const serverInstant = (text: string) =>
  Date.parse(/(Z|[+-]\d\d:?\d\d)$/i.test(text) ? text : `${text}Z`);

/**
 * Opens the choice on one card, picks the option containing `label` and confirms it. The card must
 * be in breach, since a card within its target opens no alert.
 */
async function chooseReason(page: Page, type: string, label: string): Promise<void> {
  await card(page, type).locator('ion-button.trailing').click();
  // Looked up on the page and not in the card, because Ionic attaches overlays outside the element
  // that opened them.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Please choose an option below');
  await alert.locator('.alert-radio-button', { hasText: label }).click();
  await alert.getByRole('button', { name: 'Proceed' }).click();
  // Waiting for the alert to go matters when two reasons are chosen in a row: the next call uses
  // the same page-wide locator and could otherwise meet the closing alert.
  await expect(alert).toHaveCount(0);
}

/**
 * Both values are read once, without the retries of `expect(locator)`, so the card should already
 * be in its final state when this is called. The colour comes back in computed form, which is why
 * the constants below are written as `rgb(...)` text.
 */
async function iconOf(scope: Locator): Promise<{ name: string | null; colour: string }> {
  const icon = scope.locator('ion-button.trailing ion-icon');
  return {
    name: await icon.getAttribute('name'),
    colour: await icon.evaluate((e) => getComputedStyle(e).color),
  };
}

const GREEN = 'rgb(0, 176, 80)';
const AMBER = 'rgb(255, 196, 0)';

/** "D MMM YYYY h:mm A" of an instant in the test's zone. */
function localText(instant: number): string {
  // Parts are collected by type so the result does not depend on the order or punctuation of the
  // en-US format. For example, 08:07 UTC gives "3:07 PM", and 18:30 UTC gives "1:30 AM" with the
  // next day's number.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return `${parts['day']} ${parts['month']} ${parts['year']} ${parts['hour']}:${parts['minute']} ${parts['dayPeriod']}`;
}

/**
 * Gives null while nothing is stored under `ActiveTrip`; the test with unread details relies on
 * that.
 */
async function storedActiveTrip(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(
    async () =>
      (await (window as OpenerWindow).treskDiagnostics!.kv.get('ActiveTrip')) as Record<
        string,
        any
      > | null,
  );
}

test.describe('driver debrief', () => {
  test('the driver ends the trip: score, two breaches with their reasons, remarks, the scorecard saved and the trip completed with the remarks', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    // Taken after sign-in, so the list below holds what ending the trip caused and not the
    // requests of loading the dashboard.
    const mark = await logMark(request);
    await endTrip(page);
    const ops = (await requestsSince(request, mark))
      .map((e) => e.operation)
      .filter((op) => /DriverScoreCard|DriverDebrief/.test(String(op)));
    // The exact list checks the order as well as the count: the scorecard is updated before the
    // details are read, and neither call is repeated.
    expect(ops).toEqual(['UpdateDriverScoreCard', 'GetDriverDebriefDetails']);

    const screen = debrief(page);
    await expect(screen.locator('ion-title')).toHaveText('Driver Debrief');
    await expect(screen.locator('.trip-line')).toHaveText('T10001');
    await expect(screen.locator('.ring-score')).toHaveText('84%');
    expect(await screen.locator('.ring-score').evaluate((e) => getComputedStyle(e).color)).toBe(
      GREEN,
    );
    await expect(screen.locator('.score-desc')).toHaveText('Good');
    expect(
      await screen.locator('.score-desc').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(GREEN);
    await expect(screen.locator('.driver-name')).toHaveText('Anan Demo');
    // Departure and return are server times (UTC), shown in Bangkok time.
    const details = (await storedActiveTrip(page))!['driverDebriefDetails'];
    // Guards the premise of the next check: the departure does not end in Z. `Date.parse` alone
    // would read a date and time without a zone mark in the test machine's own zone, which is why
    // `serverInstant` appends the Z.
    expect(details.DepartDCDateTime).not.toMatch(/Z$/);
    await expect(screen.locator('.depart')).toHaveText(
      localText(serverInstant(details.DepartDCDateTime)),
    );
    await expect(screen.locator('.return')).toHaveText(
      details.ReturnToDCDateTime ? localText(serverInstant(details.ReturnToDCDateTime)) : '',
    );
    // Whole hours between the two, nine to a day. The return is the hub's departure as the phone
    // sent it (with a zone mark), when it reached the back office before the details were read.
    const hours = Math.trunc(
      (serverInstant(details.ReturnToDCDateTime ?? '') - serverInstant(details.DepartDCDateTime)) /
        3_600_000,
    );
    // Hours are cut to whole ones before the division: 7 h 40 min counts as 7, and 7 / 9 shows as
    // 0.78, while 12 hours are capped at 1.00. A missing return makes the difference NaN, for
    // which the screen shows 0.00.
    await expect(screen.locator('.days-worked')).toHaveText(
      `${Number.isNaN(hours) ? '0.00' : Math.min(hours / 9, 1).toFixed(2)}\u00a0Days`,
    );

    // An array expectation checks the number of cards and their order along with the titles.
    await expect(screen.locator('.score-card .score-title')).toHaveText([
      'Fuel Consumption\u00a0(V)',
      'KM',
      'Trip Duration',
      'Fuel Consumption\u00a0(F)',
    ]);
    await expect(card(page, 'VehFuel').locator('.score-value')).toHaveText('3.1 (11.4%)');
    // An amber plus marks a breach still waiting for a reason; the green tick stands both for a
    // card within its target and for a breach that has its reason.
    expect(await iconOf(card(page, 'VehFuel'))).toEqual({ name: 'add-circle', colour: AMBER });
    expect(await iconOf(card(page, 'Duration'))).toEqual({ name: 'add-circle', colour: AMBER });
    expect(await iconOf(card(page, 'Distance'))).toEqual({
      name: 'checkmark-circle-outline',
      colour: GREEN,
    });
    await expect(footerSubmit(page)).toHaveAttribute('disabled');
    await expect(headerSubmit(page)).toHaveAttribute('disabled');

    // A card within its target offers no choice.
    await card(page, 'Distance').locator('ion-button.trailing').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Blanks go in before the reasons, so that once both breaches are answered the remarks are the
    // one condition left holding SUBMIT back.
    await remarks(page).fill('   ');
    await chooseReason(page, 'VehFuel', 'Idling in traffic');
    await chooseReason(page, 'Duration', 'Long wait at the site');
    await expect(card(page, 'VehFuel').locator('.breach-reason')).toHaveText('Idling in traffic');
    await expect(card(page, 'Duration').locator('.breach-reason')).toHaveText(
      'Long wait at the site',
    );
    expect(await iconOf(card(page, 'VehFuel'))).toEqual({
      name: 'checkmark-circle-outline',
      colour: GREEN,
    });
    // Blank remarks keep SUBMIT disabled.
    await expect(footerSubmit(page)).toHaveAttribute('disabled');

    // The trailing space is part of the check: the comment received at the end is compared with
    // this exact text, so remarks trimmed on the way would fail. The text stays well under the
    // box's limit of 150 characters.
    const typed = 'Smooth trip, long wait at the mall, the dock at Riverside was full again ';
    await remarks(page).fill(typed);
    await expect(footerSubmit(page)).not.toHaveAttribute('disabled');
    // The screen stays as wide as the phone: nothing to scroll sideways, header and band whole.
    expect(await sidewaysOverflow(page)).toEqual({ content: 0, page: 0 });
    const saveMark = await logMark(request);
    await footerSubmit(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const saves = (await requestsSince(request, saveMark)).filter(
      (e) => e.operation === 'SaveDriverScoreCard',
    );
    expect(saves).toHaveLength(1);
    // The whole card must come back as it was read, with three fields changed: the two reason ids
    // matching the chosen labels, and the user who saved it. A field lost or altered on the way
    // fails here.
    expect(saves[0]!.body['driverScoreCard']).toEqual({
      ...details.DriverScoreCard,
      VehFuelConsumptionBreachedReasonId: 1,
      DurationBreachedReasonId: 2,
      ModifiedBy: 'driver1',
    });
    // Polled because the completion may reach the back office after the dashboard is already
    // showing.
    await expect
      .poll(() => completionSince(request, saveMark), { timeout: 20_000 })
      .toEqual({ completed: true, comments: [typed] });
  });

  test('a scorecard save answered 500: "Fail", reasons and remarks kept, the next SUBMIT saves and completes', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    await endTrip(page);
    await chooseReason(page, 'VehFuel', 'Idling in traffic');
    await chooseReason(page, 'Duration', 'Long wait at the site');
    await remarks(page).fill('Done');
    // With `count: 1` the fault is used up by the first save, so the next SUBMIT gets a normal
    // answer without a reset.
    await request.post('/_control/faults', {
      data: { kind: 'status', status: 500, operation: 'SaveDriverScoreCard', count: 1 },
    });
    await footerSubmit(page).click();
    const fail = page.locator('ion-alert');
    await expect(fail.locator('.alert-title')).toHaveText('Fail');
    // Not closed by a tap beside it.
    // The backdrop takes taps only once the alert's entry animation has laid it out.
    await expect(fail.locator('ion-backdrop')).toBeVisible();
    // The point near the top left corner misses the alert. A click without a position would aim at
    // the middle of the backdrop, where the alert lies.
    await fail.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(fail).toHaveCount(1);
    await fail.getByRole('button', { name: 'Dismiss' }).click();
    await expect(fail).toHaveCount(0);
    await expect(debrief(page)).toBeVisible();
    await expect(card(page, 'VehFuel').locator('.breach-reason')).toHaveText('Idling in traffic');
    await expect(remarks(page)).toHaveValue('Done');

    // A fresh mark leaves the failed save out, so the list below can demand exactly one save,
    // answered 200.
    const mark = await logMark(request);
    // The delay keeps the save pending for 1.5 seconds, long enough for the spinner and the
    // disabled button to be observed.
    await request.post('/_control/faults', {
      data: { kind: 'delay', delayMs: 1500, operation: 'SaveDriverScoreCard', count: 1 },
    });
    await footerSubmit(page).click();
    // While it saves: the spinner in the title bar, SUBMIT disabled.
    await expect(debrief(page).locator('ion-spinner.busy')).toBeVisible();
    await expect(footerSubmit(page)).toHaveAttribute('disabled');
    await expect(page).toHaveURL(/\/dashboard$/);
    const saves = (await requestsSince(request, mark)).filter(
      (e) => e.operation === 'SaveDriverScoreCard',
    );
    expect(
      saves.map((s) => [s.status, s.body['driverScoreCard']['DurationBreachedReasonId']]),
    ).toEqual([[200, 2]]);
    await expect
      .poll(() => completionSince(request, mark), { timeout: 20_000 })
      .toEqual({ completed: true, comments: ['Done'] });
  });

  test('reasons given by the server need no choice: SUBMIT saves nothing and completes with the remarks', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    // The ids are merged into the server's scorecard before the page sees it, so both breaches
    // arrive already answered.
    await endTrip(page, { VehFuelConsumptionBreachedReasonId: 1, DurationBreachedReasonId: 2 });
    expect(await iconOf(card(page, 'VehFuel'))).toEqual({
      name: 'checkmark-circle-outline',
      colour: GREEN,
    });
    await expect(card(page, 'Duration').locator('.breach-reason')).toHaveText(
      'Long wait at the site',
    );
    // The box takes 150 characters, no more.
    await remarks(page).fill('x'.repeat(160));
    // Of the 160 characters filled in, 150 remain, and the same 150 are expected in the completion
    // below.
    await expect(remarks(page)).toHaveValue('x'.repeat(150));
    expect(await sidewaysOverflow(page)).toEqual({ content: 0, page: 0 });
    const mark = await logMark(request);
    await headerSubmit(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect
      .poll(() => completionSince(request, mark), { timeout: 20_000 })
      .toEqual({ completed: true, comments: ['x'.repeat(150)] });
    // Looked at after the completion has arrived, so a scorecard save sent ahead of it would
    // already be in the log.
    expect(
      (await requestsSince(request, mark)).filter((e) => e.operation === 'SaveDriverScoreCard'),
    ).toEqual([]);
  });

  test('a reason given by the server and chosen again is sent', async ({ page, request }) => {
    await onTheLastDrop(page, request);
    await endTrip(page, { VehFuelConsumptionBreachedReasonId: 1, DurationBreachedReasonId: 2 });
    // Picks the reason the server had already given, so the id stays 1. The save therefore has to
    // follow from the act of choosing, not from a changed value; the test above, with the same
    // card and no choice, expects no save.
    await chooseReason(page, 'VehFuel', 'Idling in traffic');
    await remarks(page).fill('again');
    const mark = await logMark(request);
    await footerSubmit(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const saves = (await requestsSince(request, mark)).filter(
      (e) => e.operation === 'SaveDriverScoreCard',
    );
    expect(
      saves.map((e) => e.body['driverScoreCard']['VehFuelConsumptionBreachedReasonId']),
    ).toEqual([1]);
  });

  test('the delay list: the prompted delay in local time; editors that hand back nothing keep the list', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    await endTrip(page);
    const delays = debrief(page).locator('.delay-card');
    await expect(delays).toHaveCount(1);
    await expect(delays.locator('.delay-duration')).toHaveText('30 min');
    await expect(delays.locator('.delay-site')).toHaveText('Fresh Mart Riverside');
    await expect(delays.locator('.delay-note')).toHaveText('Delayed at store');
    // The stored trip supplies the expected drop, time and log id, so the checks hold whatever
    // time the back office gives the delay.
    const stored = (await storedActiveTrip(page))!;
    const [delay] = stored['delayLog'];
    expect(delay.ShipmentDropId).toBe(FIRST_SHOP);
    await expect(delays.locator('.delay-time')).toHaveText(
      localText(serverInstant(delay.DelayReasonDateTime)),
    );

    // The edit reads the log again and opens the deviation screen; closed with nothing, the
    // trip comes back from `ActiveTrip`.
    const mark = await logMark(request);
    await delays.locator('ion-button.edit-delay').click();
    await expect(page.locator('app-deviation')).toBeVisible();
    // The log can be read without polling because the editor is already on screen, and it opens
    // after the delay has been fetched. Comparing the ids shows that one read was made, for the
    // delay that was tapped.
    const reads = (await requestsSince(request, mark)).filter((e) => e.operation === 'GetDelayLog');
    expect(reads.map((r) => r.body['delayLogId'])).toEqual([delay.DelayLogId]);
    await closeTopModal(page);
    await expect(delays).toHaveCount(1);
    await expect(delays.locator('.delay-duration')).toHaveText('30 min');

    // With `ActiveTrip` gone a cancelled editor keeps the trip on screen.
    await page.evaluate(() => (window as OpenerWindow).treskDiagnostics!.kv.remove('ActiveTrip'));
    // This time the add button opens the editor. With nothing stored to reload, the delay still
    // listed afterwards can come only from the copy the debrief holds.
    await debrief(page).locator('ion-button.add-delay').click();
    await expect(page.locator('app-deviation')).toBeVisible();
    await closeTopModal(page);
    await expect(delays).toHaveCount(1);
    await expect(delays.locator('.delay-site')).toHaveText('Fresh Mart Riverside');

    // A log the server cannot give: "Fail", no editor, and SUBMIT is not held busy.
    await request.post('/_control/faults', {
      data: { kind: 'status', status: 500, operation: 'GetDelayLog', count: 1 },
    });
    await delays.locator('ion-button.edit-delay').click();
    const fail = page.locator('ion-alert');
    await expect(fail.locator('.alert-title')).toHaveText('Fail');
    await fail.getByRole('button', { name: 'Dismiss' }).click();
    await expect(fail).toHaveCount(0);
    await expect(page.locator('app-deviation')).toHaveCount(0);
    // Reasons and remarks are completed here so that nothing but a leftover busy state could still
    // keep SUBMIT disabled after the failed read.
    await chooseReason(page, 'VehFuel', 'Idling in traffic');
    await chooseReason(page, 'Duration', 'Long wait at the site');
    await remarks(page).fill('ok');
    await expect(footerSubmit(page)).not.toHaveAttribute('disabled');
    await expect(headerSubmit(page)).toBeVisible();
  });

  test('details not read: the error with RETRY and BACK; RETRY brings the scorecard and its ring', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    // Set before `endTrip`, since the details are read while the debrief opens. No count is given;
    // the test lifts the fault itself before it presses RETRY.
    await request.post('/_control/faults', {
      data: { kind: 'disconnect', operation: 'GetDriverDebriefDetails' },
    });
    await endTrip(page);
    const screen = debrief(page);
    await expect(screen.locator('.not-loaded-text')).toHaveText(
      'The debrief could not be loaded. Please check your connection and try again.',
    );
    await expect(screen.locator('.score-card')).toHaveCount(0);
    await expect(footerSubmit(page)).toHaveAttribute('disabled');
    await expect(headerSubmit(page)).toHaveAttribute('disabled');
    await expect(screen.locator('ion-button.back')).toBeVisible();
    // A failed read must leave no partial trip under `ActiveTrip`; the stored copy is expected
    // further down, once RETRY has succeeded.
    expect(await storedActiveTrip(page)).toBeNull();

    await request.delete('/_control/faults');
    await screen.locator('ion-button.retry').click();
    await expect(screen.locator('.ring-score')).toHaveText('84%');
    await expect(screen.locator('.score-card')).toHaveCount(4);
    // The ring is drawn on a canvas, so there is no element to query and its pixels are searched
    // instead. The data holds four bytes per pixel, hence the step of 4, and one pixel of exactly
    // 0, 176, 80 is enough. Polling allows for a ring that is not yet painted when the score text
    // appears.
    await expect
      .poll(() =>
        screen.locator('canvas#chartCanvas').evaluate((c: HTMLCanvasElement) => {
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          for (let i = 0; i < d.length; i += 4)
            if (d[i] === 0 && d[i + 1] === 176 && d[i + 2] === 80) return true;
          return false;
        }),
      )
      .toBe(true);
    const stored = (await storedActiveTrip(page))!;
    expect(stored['ShipmentTripId']).toBe(TRIP_ID);
    expect(stored['driverDebriefDetails']['DriverScoreCard']['FinalTripScore']).toBe(84);
  });

  test('details not read and BACK: the debrief closes with nothing and the trip is not completed', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    await request.post('/_control/faults', {
      data: { kind: 'disconnect', operation: 'GetDriverDebriefDetails' },
    });
    await endTrip(page);
    const screen = debrief(page);
    // Marked before BACK is pressed, so a completion triggered by closing the debrief would show
    // up in the final check.
    const mark = await logMark(request);
    await screen.locator('ion-button.back').click();
    await expect(screen).toHaveCount(0);
    await expect(page).toHaveURL(/\/trip-details$/);
    // The callback runs in the browser and cannot see this module's constants: `KIND` is handed
    // over as an argument, and 10001 repeats `TRIP_ID`. Change the two together.
    const trip = (await page.evaluate(
      (kind) => (window as OpenerWindow).treskDiagnostics!.treskDataMgr.instant(kind.trip, 10001),
      KIND,
    )) as Record<string, any>;
    expect(trip['mobileTrip']['MobileTripStatus']).toBe('ongoing');
    expect(await completionSince(request, mark)).toEqual({ completed: false, comments: [] });
  });
});

/** How far the debrief's content and the page scroll sideways, in pixels. */
function sidewaysOverflow(page: Page): Promise<{ content: number; page: number }> {
  // The content and the page are measured separately because `ion-content` scrolls in an inner
  // element, reached through `getScrollElement`; the document alone could report no overflow while
  // the content has some. A 400 pixel wide content in a 390 pixel view gives 10, and 0 means it
  // fits.
  return page.evaluate(async () => {
    const content = document.querySelector('app-driver-debrief ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const root = document.scrollingElement!;
    return {
      content: scroller.scrollWidth - scroller.clientWidth,
      page: root.scrollWidth - root.clientWidth,
    };
  });
}

/** Closes the deviation screen without a result, as its close control does. */
async function closeTopModal(page: Page): Promise<void> {
  // The last `ion-modal` in document order is taken as the top one, so the deviation screen must
  // be the modal opened most recently. `dismiss` without arguments hands back no data, which the
  // debrief treats as a cancelled editor.
  await page.evaluate(() => {
    const all = document.querySelectorAll('ion-modal');
    return (all[all.length - 1] as unknown as ModalElement).dismiss();
  });
  // Returning after the screen has left the page keeps the caller's next tap from landing on the
  // closing modal.
  await expect(page.locator('app-deviation')).toHaveCount(0);
}
