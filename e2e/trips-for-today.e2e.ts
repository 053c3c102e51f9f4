/*
 * Drives the trip list through its refresh, its view of later days, and the swap of drivers on a
 * shared trip. Tests change trips on the test server with setTrip, and the page shows those
 * changes only after a refresh, so the order is change, refresh, open the card, then check. Where
 * requests matter, a log mark is taken just before the action, and only operations logged after it
 * are compared. The later-days test also reads the app's own database, to see what was stored
 * while the page was offline.
 */
import { expect, test, type Page } from './support/stand-in';

import { answerAlert, logMark, operationsSince } from './support/dashboard-page';
import { runSql } from './support/diagnostics';
import { addFault, loggedPosts } from './support/queue-page';
import {
  DRIVER2,
  TRIP,
  bodiesSince,
  card,
  openTripList,
  safetyCheck,
  setTrip,
  toggleCard,
} from './support/trip-list-page';

/**
 * Laid over a trip by setTrip; the same change serves the main driver's test, the second driver's
 * test and the swap tests.
 */
const ONGOING = { mobileTrip: { MobileTripStatus: 'ongoing' } };

test.describe('trips for today', () => {
  test("the list waits for the server, then shows each trip with its state icons and the main driver's buttons", async ({
    page,
    request,
  }) => {
    // A submitted check with IsApproved 0 and one result of 0; the list is expected to show it
    // with the awaiting icon, while the shared trip's IsApproved 2 gives the approved one.
    const failedMandatory = {
      IsApproved: 0,
      SubmittedDateTime: '2026-01-01T00:00:00',
      SafetyCheckResults: [{ SafetyCheckResultId: 1, SafeCheckId: 11, Result: 0 }],
    };
    await openTripList(page, request);
    await setTrip(request, TRIP.today, { safetyCheckMains: [failedMandatory] });
    await setTrip(request, TRIP.shared, {
      safetyCheckMains: [{ IsApproved: 2, SafetyCheckResults: [] }],
    });

    // Set after the list has opened, and for one call only, so the delay falls on the refresh
    // below. The 1.5 seconds leave time to see the spinner and the missing lists.
    await addFault(request, {
      kind: 'delay',
      operation: 'GetDriverTrips',
      delayMs: 1500,
      count: 1,
    });
    const mark = await logMark(request);
    await page.locator('ion-button.refresh').click();
    // The stored trips are read at once, but the lists stay hidden until the server has answered.
    await expect(page.locator('ion-button.refresh ion-spinner')).toBeVisible();
    await expect(page.locator('app-list-trips-for-today')).toHaveCount(0);
    // The icon comes back in place of the spinner when the refresh is over, so the request is in
    // the log by the time it is read on the next line.
    await expect(page.locator('ion-button.refresh ion-icon')).toBeVisible();
    const [body] = await bodiesSince(request, 'GetDriverTrips', mark);
    // Computed inside the page, so the date follows the browser's time zone and not that of the
    // test process.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(body).toMatchObject({ date: today, timeZoneID: expect.any(String) });

    await expect(page.locator('.pending-trips app-list-trips-for-today')).toHaveCount(2);
    await expect(card(page, TRIP.today).locator('.state-icon.awaiting')).toBeVisible();
    await expect(card(page, TRIP.shared).locator('.state-icon.approved')).toBeVisible();
    // Closed cards carry state icons and no start button; opening one reverses this, as the checks
    // after the toggle show.
    await expect(page.locator('ion-button.start-or-view')).toHaveCount(0);
    await toggleCard(page, TRIP.today);
    await expect(card(page, TRIP.today).locator('ion-button.start-or-view')).toHaveText('Start');
    await expect(card(page, TRIP.today).locator('.state-icon')).toHaveCount(0);
    await expect(card(page, TRIP.today).locator('.status')).toHaveText('Not Started');
    await expect(card(page, TRIP.today).locator('.site-name')).toHaveText([
      'Central DC',
      'Fresh Mart Riverside',
      'Corner Bakery Riverside',
      'North Hub',
    ]);

    // The shared trip set ongoing: its main driver sees the bus, then VIEW; nothing else may start.
    await setTrip(request, TRIP.shared, ONGOING);
    await page.locator('ion-button.refresh').click();
    await expect(card(page, TRIP.shared).locator('.state-icon.ongoing')).toBeVisible();
    await toggleCard(page, TRIP.shared);
    await expect(card(page, TRIP.shared).locator('ion-button.start-or-view')).toHaveText('View');
    await expect(card(page, TRIP.shared).locator('.status')).toHaveText('Ongoing');
    // The refresh took the lists off the page and built them again, so the card opened earlier has
    // to be opened once more.
    await toggleCard(page, TRIP.today);
    // Proves the card is open. The check below that no start or swap button exists would also pass
    // on a closed card.
    await expect(card(page, TRIP.today).locator('.status')).toBeVisible();
    await expect(card(page, TRIP.today).locator('ion-button')).toHaveText([
      'Messages',
      'Expenses',
      'Fuel',
    ]);
    await expect(
      card(page, TRIP.today).locator('ion-button.start-or-view, ion-button.swap'),
    ).toHaveCount(0);
  });

  test('the second driver of an ongoing trip gets SWAP, and nothing on a trip not started', async ({
    page,
    request,
  }) => {
    await openTripList(page, request, { stored: DRIVER2 });
    await setTrip(request, TRIP.shared, ONGOING);
    await page.locator('ion-button.refresh').click();
    await expect(page.locator('.pending-trips app-list-trips-for-today')).toHaveCount(2);
    await toggleCard(page, TRIP.shared);
    await expect(card(page, TRIP.shared).locator('ion-button.swap')).toHaveText('SWAP');
    await expect(card(page, TRIP.shared).locator('ion-button.start-or-view')).toHaveCount(0);
    await toggleCard(page, TRIP.driver2Own);
    // Waits for the opened card's content first, since a missing button means nothing while the
    // card is still closed.
    await expect(card(page, TRIP.driver2Own).locator('.status')).toBeVisible();
    await expect(
      card(page, TRIP.driver2Own).locator('ion-button.start-or-view, ion-button.swap'),
    ).toHaveCount(0);
  });
});

/** The page's local calendar date `days` from now. */
function localDay(page: Page, days: number): Promise<string> {
  // The function runs in the browser and cannot see the variables around it, so `days` is passed
  // in as `n`. It reads the page's clock, which a test may have replaced. Months count from zero,
  // hence the + 1: January is 0 and comes out as '01'.
  return page.evaluate((n) => {
    const d = new Date(Date.now() + n * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, days);
}

test.describe('other days', () => {
  test('the calendar shows later days; a later trip started today is moved, queued, appended and gated', async ({
    page,
    request,
    context,
  }) => {
    // Installed before the page opens, so that the app's timers run on the controlled clock and
    // can be moved forward near the end of the test.
    await page.clock.install();
    await openTripList(page, request);
    const mark = await logMark(request);
    await page.locator('ion-button.calendar').click();
    await expect(page.locator('.search-date')).toHaveText(await localDay(page, 1));
    await expect(page.locator('.on-day-trips app-list-trips-for-today')).toHaveCount(1);
    await expect(card(page, TRIP.tomorrow)).toBeVisible();
    // Tomorrow is the earliest day offered here, so there is no way back from it; the button
    // appears only after moving forward.
    await expect(page.locator('ion-button.day-back')).toHaveCount(0);
    await page.locator('ion-button.day-forward').click();
    await expect(page.locator('.search-date')).toHaveText(await localDay(page, 2));
    await expect(card(page, TRIP.dayAfter)).toBeVisible();
    await page.locator('ion-button.day-back').click();
    await expect(page.locator('.search-date')).toHaveText(await localDay(page, 1));
    await expect(page.locator('ion-button.day-back')).toHaveCount(0);
    // Three reads for three views: going back to tomorrow asks the server again instead of reusing
    // the first answer.
    expect((await bodiesSince(request, 'TripsonDate', mark)).map((b) => b['date'])).toEqual([
      await localDay(page, 1),
      await localDay(page, 2),
      await localDay(page, 1),
    ]);

    await toggleCard(page, TRIP.tomorrow);
    // A locator is looked up anew at each use, so this one still works for the second attempt,
    // after the dialog was cancelled and the card toggled again.
    const start = card(page, TRIP.tomorrow).locator('ion-button.start-or-view');
    await start.click();
    await answerAlert(page, 'Start Trip', 'Cancel');
    await expect(card(page, TRIP.tomorrow)).toBeVisible();

    // Offline: the move waits in the platform queue; the trip goes on here at once.
    await context.setOffline(true);
    await toggleCard(page, TRIP.tomorrow);
    await start.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Confirm Trip Start Today?');
    await answerAlert(page, 'Start Trip', 'OK');
    await expect(safetyCheck(page)).toBeVisible();
    // Closing the safety check leads back to the list of today's trips, where the search date is
    // gone.
    await safetyCheck(page).locator('ion-button.close').click();
    await expect(page.locator('.search-date')).toHaveCount(0);
    const listed = await page
      .locator('.pending-trips ion-card')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-trip-id'))));
    // The comparison is of order as well as content: the moved trip must stand last, behind those
    // already planned for today.
    expect(listed).toEqual([TRIP.today, TRIP.shared, TRIP.tomorrow]);
    const [row] = await runSql(page, 'data.db', 'SELECT date, data FROM trip WHERE trip_id = ?', [
      TRIP.tomorrow,
    ]);
    // The row's date column holds the page's local day, while the JSON beside it holds a UTC
    // instant. Both have to move, so both are checked.
    expect(row!['date']).toBe(await localDay(page, 0));
    const moved = JSON.parse(String(row!['data'])) as { DeliveryDate: string };
    expect(moved.DeliveryDate).toMatch(/Z$/);
    // Whole days back from the server's time (UTC without a zone mark), the time of day kept.
    const planned = (await setTrip(request, TRIP.tomorrow, {}))['DeliveryDate'] as string;
    // The planned time has no zone mark, so 'Z' is added to read it as UTC. A trip planned for
    // 2026-01-02T08:00:00 must be stored as 2026-01-01T08:00:00Z, exactly 86,400,000 ms earlier.
    expect(Date.parse(moved.DeliveryDate)).toBe(Date.parse(planned + 'Z') - 86_400_000);
    expect(await loggedPosts(request, 'SetDeliveryDate')).toHaveLength(0);

    await context.setOffline(false);
    // Moves the page's clock on by one minute and five seconds, so that timers due within that
    // time fire and the queue gets its chance to send without a real wait.
    await page.clock.fastForward('01:05');
    // The whole list is compared, so a second post of the same move would fail the test as much as
    // a missing one.
    await expect
      .poll(
        async () =>
          (await loggedPosts(request, 'SetDeliveryDate')).map((p) => p.body['shipmentTripId']),
        { timeout: 15_000 },
      )
      .toEqual([TRIP.tomorrow]);
  });
});

test.describe('swap', () => {
  // Bangkok is seven hours ahead of UTC all year, which lets the expected local time below be
  // worked out with a fixed offset.
  test.use({ timezoneId: 'Asia/Bangkok' });

  // Opens the list as the second driver, makes the shared trip ongoing and taps SWAP. The mark it
  // returns is taken after the refresh and just before the tap, so the refresh's own
  // GetDriverTrips does not count among the operations of the swap.
  async function tapSwap(
    page: Page,
    request: import('@playwright/test').APIRequestContext,
    scenario?: string,
  ): Promise<number> {
    // Without a scenario the key is left out altogether instead of being passed as undefined.
    await openTripList(page, request, { stored: DRIVER2, ...(scenario ? { scenario } : {}) });
    await setTrip(request, TRIP.shared, ONGOING);
    await page.locator('ion-button.refresh').click();
    await toggleCard(page, TRIP.shared);
    const mark = await logMark(request);
    await card(page, TRIP.shared).locator('ion-button.swap').click();
    return mark;
  }

  test('a resting second driver is told until when, in local time, and does not swap', async ({
    page,
    request,
  }) => {
    await tapSwap(page, request, 'rezavir');
    const world = (await (await request.get('/_control/world')).json()) as {
      tenants: Record<string, { drivers: { breakUntilDateTime: string }[] }>;
    };
    const until = world.tenants['BRKREZAVIR']!.drivers[1]!.breakUntilDateTime;
    // Adds seven hours and then formats as UTC, which yields Bangkok wall time.
    // '2026-01-01T05:30:00' becomes 12:30 UTC, is cut to '2026-01-01T12:30' and ends as
    // '2026-01-01 12:30'.
    const local = new Date(Date.parse(until + 'Z') + 7 * 3_600_000)
      .toISOString()
      .slice(0, 16)
      .replace('T', ' ');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Insufficient Rest');
    // Read as HTML because the expected text includes the line breaks as tags, which a plain text
    // comparison would lose.
    expect(await alert.locator('.alert-message').innerHTML()).toContain(
      `(Swap Out / 9 Hours Break)<br><br>Next swap in after<br><br>${local}`,
    );
    await answerAlert(page, 'Insufficient Rest', 'OK');
    await expect(page).toHaveURL(/\/trips-for-today$/);
  });

  test('without a rest to wait for, the trips are read again and the swap screen opens', async ({
    page,
    request,
  }) => {
    const mark = await tapSwap(page, request);
    await expect(page).toHaveURL(/\/second-driver-swap$/);
    // Exact and in order: the rest check comes first, then one read of the trips. Waiting for the
    // swap screen's address beforehand gives both time to be logged.
    expect(await operationsSince(request, mark)).toEqual([
      'CheckBreakUntilDateTimeWhenSwapIn',
      'GetDriverTrips',
    ]);
    expect(
      (await bodiesSince(request, 'CheckBreakUntilDateTimeWhenSwapIn', mark))[0],
    ).toMatchObject({ driverId: 10012 });
  });
});
