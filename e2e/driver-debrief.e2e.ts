import { expect, test, type APIRequestContext, type Locator, type Page } from './support/stand-in';

import { logMark, openDashboard } from './support/dashboard-page';
import { modalResult } from './support/modal-opener';

/*
 * The debrief opened as the end of a trip opens it: the completion removes `ActiveTrip`, asks
 * the server to update the scorecard, reads the details and stores the trip again, then opens
 * the debrief on the page's trip copy, and completes the trip with the remarks it hands back.
 * The trip page is not built yet, so `endTrip` and `completeWith` take its steps here.
 */

const ZONE = 'Asia/Bangkok';
test.use({ timezoneId: ZONE });

const TRIP_ID = 10001;
const FIRST_SHOP = 10102;
const KIND = { info: 2, driver: 3, triplist: 4, trip: 5 } as const;

type Handle = {
  kv: {
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<void>;
    remove(key: string): Promise<void>;
  };
  treskDataMgr: {
    instant(kind: number, params?: unknown): Promise<unknown>;
    UpdateDriverScoreCard(tripId: number): Promise<unknown>;
    getDriverDebriefDetails(driverId: number, tripId: number): Promise<unknown>;
  };
  treskEventMgr: { tripEvent(request: Record<string, unknown>): Promise<void> };
  modals: {
    open(name: string, props?: Record<string, unknown>): Promise<unknown>;
    navigate(url: string): Promise<boolean>;
  };
};
/** An Ionic modal element: it closes itself without a result. */
type ModalElement = { dismiss(): Promise<boolean> };
type OpenerWindow = Window & {
  treskDiagnostics?: Handle;
  openerTrip?: Record<string, any>;
  modalResult?: Promise<unknown>;
};

interface Logged {
  operation: string | null;
  body: Record<string, any>;
  status: number;
}
async function logSince(request: APIRequestContext, mark: number): Promise<Logged[]> {
  return (await (await request.get(`/_control/requests?since=${mark}`)).json()) as Logged[];
}

const debrief = (page: Page) => page.locator('app-driver-debrief');
const card = (page: Page, type: string) => debrief(page).locator(`.score-card[data-type=${type}]`);
const footerSubmit = (page: Page) => debrief(page).locator('ion-footer ion-button.submit');
const headerSubmit = (page: Page) => debrief(page).locator('ion-button.header-submit');
const remarks = (page: Page) =>
  debrief(page).locator('ion-textarea.remarks textarea:not(.cloned-input)');

/** Signs driver1 in on the "debrief" world and waits until the dashboard stored `info` and today's trips. */
async function onTheLastDrop(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboard(page, request, { scenario: 'debrief' });
  await expect
    .poll(() =>
      page.evaluate(async (kind) => {
        const d = (window as OpenerWindow).treskDiagnostics!;
        return !!(await d.kv.get('info')) && !!(await d.treskDataMgr.instant(kind.trip, 10001));
      }, KIND),
    )
    .toBe(true);
  // The last drop is left: the departure has reached the back office.
  await request.post('/_control/trip', {
    data: {
      shipmentTripId: TRIP_ID,
      drops: { 10104: { ExitStoreDateTime: new Date(Date.now() - 5 * 60_000).toISOString() } },
    },
  });
}

/** The completion's steps up to the open debrief, on the stored trip as the trip page holds it. */
async function endTrip(page: Page, cardFromServer: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    async ({ kind, tripId, cardFromServer }) => {
      const w = window as OpenerWindow;
      const d = w.treskDiagnostics!;
      const trip = (await d.treskDataMgr.instant(kind.trip, tripId)) as Record<string, any>;
      await d.kv.remove('ActiveTrip');
      await d.treskDataMgr.UpdateDriverScoreCard(tripId);
      (trip['delayLog'] ?? []).sort((a: any, b: any) =>
        String(a.DelayReasonDateTime).localeCompare(String(b.DelayReasonDateTime)),
      );
      const driver = (await d.treskDataMgr.instant(kind.driver)) as { DriverId: number };
      const details = await d.treskDataMgr.getDriverDebriefDetails(driver.DriverId, tripId);
      if (details) {
        Object.assign((details as Record<string, any>)['DriverScoreCard'], cardFromServer);
        trip['driverDebriefDetails'] = details;
        await d.kv.set('ActiveTrip', structuredClone(trip));
      }
      const info = (await d.treskDataMgr.instant(kind.info)) as Record<string, unknown>;
      w.openerTrip = trip;
      w.modalResult = d.modals.open('DriverDebriefModal', {
        driver,
        trip,
        driverScoreCardBreachedReasons: info['driverScoreCardBreachedReasons'],
        driverDebriefDetails: trip['driverDebriefDetails'],
      });
    },
    { kind: KIND, tripId: TRIP_ID, cardFromServer },
  );
  await expect(debrief(page)).toBeVisible();
}

/** What the trip page does with the debrief's result: remarks complete the trip, then the dashboard. */
async function completeWith(page: Page): Promise<unknown> {
  const result = await modalResult(page);
  await page.evaluate(async (res) => {
    const w = window as OpenerWindow;
    const remarksText = (res as { driverRemarks?: string } | null)?.driverRemarks;
    if (!remarksText) return;
    const trip = w.openerTrip!;
    await w.treskDiagnostics!.treskEventMgr.tripEvent({
      type: 3,
      shipmentTripId: trip['ShipmentTripId'],
      siteId: trip['drops'][0].site.SiteId,
      deliveryDate: trip['DeliveryDate'],
      driverComment: remarksText,
    });
    await w.treskDiagnostics!.modals.navigate('dashboard');
  }, result);
  return result;
}

async function chooseReason(page: Page, type: string, label: string): Promise<void> {
  await card(page, type).locator('ion-button.trailing').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Please choose an option below');
  await alert.locator('.alert-radio-button', { hasText: label }).click();
  await alert.getByRole('button', { name: 'Proceed' }).click();
  await expect(alert).toHaveCount(0);
}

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
  test('the driver ends the trip: score, two breaches with their reasons, the scorecard saved, remarks complete the trip', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    const mark = await logMark(request);
    await endTrip(page);
    const ops = (await logSince(request, mark)).map((e) => e.operation);
    expect(ops.indexOf('UpdateDriverScoreCard')).toBeGreaterThanOrEqual(0);
    expect(ops.indexOf('GetDriverDebriefDetails')).toBeGreaterThan(
      ops.indexOf('UpdateDriverScoreCard'),
    );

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
    // Departure and return as written; 110 min - 5 min on the road is one whole hour.
    const details = (await storedActiveTrip(page))!['driverDebriefDetails'];
    const asWritten = (text: string) => localText(Date.parse(`${text}+07:00`));
    await expect(screen.locator('.depart')).toHaveText(asWritten(details.DepartDCDateTime));
    await expect(screen.locator('.return')).toHaveText(asWritten(details.ReturnToDCDateTime));
    await expect(screen.locator('.days-worked')).toHaveText('0.11\u00a0Days');

    await expect(screen.locator('.score-card .score-title')).toHaveText([
      'Fuel Consumption\u00a0(V)',
      'KM',
      'Trip Duration',
      'Fuel Consumption\u00a0(F)',
    ]);
    await expect(card(page, 'VehFuel').locator('.score-value')).toHaveText('3.1 (11.4%)');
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
    expect(await iconOf(card(page, 'Duration'))).toEqual({
      name: 'checkmark-circle-outline',
      colour: GREEN,
    });
    // Blank remarks keep SUBMIT disabled.
    await expect(footerSubmit(page)).toHaveAttribute('disabled');

    await remarks(page).fill('Smooth trip, long wait at the mall ');
    await expect(footerSubmit(page)).not.toHaveAttribute('disabled');
    const saveMark = await logMark(request);
    await footerSubmit(page).click();
    expect(await completeWith(page)).toEqual({
      driverRemarks: 'Smooth trip, long wait at the mall ',
    });
    const saves = (await logSince(request, saveMark)).filter(
      (e) => e.operation === 'SaveDriverScoreCard',
    );
    expect(saves).toHaveLength(1);
    expect(saves[0]!.body['driverScoreCard']).toEqual({
      ...details.DriverScoreCard,
      VehFuelConsumptionBreachedReasonId: 1,
      DurationBreachedReasonId: 2,
      ModifiedBy: 'driver1',
    });

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect
      .poll(
        async () =>
          (await logSince(request, saveMark))
            .filter(
              (e) =>
                e.operation === 'SaveTrip' &&
                e.body?.['shipmentTrip']?.['DriverComment'] !== undefined,
            )
            .map((e) => e.body['shipmentTrip']['DriverComment']),
        { timeout: 20_000 },
      )
      .toContain('Smooth trip, long wait at the mall ');
  });

  test('a scorecard save answered 500: "Fail", reasons and remarks kept, the next SUBMIT saves and closes', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    await endTrip(page);
    await chooseReason(page, 'VehFuel', 'Idling in traffic');
    await chooseReason(page, 'Duration', 'Long wait at the site');
    await remarks(page).fill('Done');
    await request.post('/_control/faults', {
      data: { kind: 'status', status: 500, operation: 'SaveDriverScoreCard', count: 1 },
    });
    await footerSubmit(page).click();
    const fail = page.locator('ion-alert');
    await expect(fail.locator('.alert-title')).toHaveText('Fail');
    // Not closed by a tap beside it.
    // The backdrop takes taps only once the alert's entry animation has laid it out.
    await expect(fail.locator('ion-backdrop')).toBeVisible();
    await fail.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(fail).toHaveCount(1);
    await fail.getByRole('button', { name: 'Dismiss' }).click();
    await expect(fail).toHaveCount(0);
    await expect(debrief(page)).toBeVisible();
    await expect(card(page, 'VehFuel').locator('.breach-reason')).toHaveText('Idling in traffic');
    await expect(remarks(page)).toHaveValue('Done');

    const mark = await logMark(request);
    await request.post('/_control/faults', {
      data: { kind: 'delay', delayMs: 1500, operation: 'SaveDriverScoreCard', count: 1 },
    });
    await footerSubmit(page).click();
    // While it saves: the spinner in the title bar, SUBMIT disabled.
    await expect(debrief(page).locator('ion-spinner.busy')).toBeVisible();
    await expect(footerSubmit(page)).toHaveAttribute('disabled');
    expect(await modalResult(page)).toEqual({ driverRemarks: 'Done' });
    const saves = (await logSince(request, mark)).filter(
      (e) => e.operation === 'SaveDriverScoreCard',
    );
    expect(
      saves.map((s) => [s.status, s.body['driverScoreCard']['DurationBreachedReasonId']]),
    ).toEqual([[200, 2]]);
  });

  test('reasons given by the server need no choice and SUBMIT sends nothing; the same reason chosen again is sent', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
    const given = { VehFuelConsumptionBreachedReasonId: 1, DurationBreachedReasonId: 2 };
    await endTrip(page, given);
    expect(await iconOf(card(page, 'VehFuel'))).toEqual({
      name: 'checkmark-circle-outline',
      colour: GREEN,
    });
    await expect(card(page, 'Duration').locator('.breach-reason')).toHaveText(
      'Long wait at the site',
    );
    // The box takes 150 characters, no more.
    await remarks(page).fill('x'.repeat(160));
    await expect(remarks(page)).toHaveValue('x'.repeat(150));
    const mark = await logMark(request);
    await headerSubmit(page).click();
    expect(await modalResult(page)).toEqual({ driverRemarks: 'x'.repeat(150) });
    expect((await logSince(request, mark)).map((e) => e.operation)).toEqual([]);

    await endTrip(page, given);
    await chooseReason(page, 'VehFuel', 'Idling in traffic');
    await remarks(page).fill('again');
    await footerSubmit(page).click();
    expect(await modalResult(page)).toEqual({ driverRemarks: 'again' });
    const saves = (await logSince(request, mark)).filter(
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
    const stored = (await storedActiveTrip(page))!;
    const [delay] = stored['delayLog'];
    expect(delay.ShipmentDropId).toBe(FIRST_SHOP);
    await expect(delays.locator('.delay-time')).toHaveText(
      localText(Date.parse(`${delay.DelayReasonDateTime}Z`)),
    );

    // The edit reads the log again and opens the deviation screen; closed with nothing, the
    // trip comes back from `ActiveTrip`.
    const mark = await logMark(request);
    await delays.locator('ion-button.edit-delay').click();
    await expect(page.locator('app-deviation')).toBeVisible();
    const reads = (await logSince(request, mark)).filter((e) => e.operation === 'GetDelayLog');
    expect(reads.map((r) => r.body['delayLogId'])).toEqual([delay.DelayLogId]);
    await closeTopModal(page);
    await expect(delays).toHaveCount(1);
    await expect(delays.locator('.delay-duration')).toHaveText('30 min');

    // With `ActiveTrip` gone a cancelled editor keeps the trip on screen.
    await page.evaluate(() => (window as OpenerWindow).treskDiagnostics!.kv.remove('ActiveTrip'));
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
    await chooseReason(page, 'VehFuel', 'Idling in traffic');
    await chooseReason(page, 'Duration', 'Long wait at the site');
    await remarks(page).fill('ok');
    await expect(footerSubmit(page)).not.toHaveAttribute('disabled');
    await expect(headerSubmit(page)).toBeVisible();
  });

  test('details not read: the error with RETRY and BACK; RETRY brings the scorecard and its ring; BACK hands back nothing', async ({
    page,
    request,
  }) => {
    await onTheLastDrop(page, request);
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
    expect(await storedActiveTrip(page)).toBeNull();

    await request.delete('/_control/faults');
    await screen.locator('ion-button.retry').click();
    await expect(screen.locator('.ring-score')).toHaveText('84%');
    await expect(screen.locator('.score-card')).toHaveCount(4);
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

    // Offline again and opened anew: BACK leaves with nothing, so the trip is not completed.
    await page.evaluate(() =>
      (document.querySelector('ion-modal') as unknown as ModalElement).dismiss(),
    );
    await expect(screen).toHaveCount(0);
    await request.post('/_control/faults', {
      data: { kind: 'disconnect', operation: 'GetDriverDebriefDetails' },
    });
    await endTrip(page);
    await expect(screen.locator('ion-button.back')).toBeVisible();
    const mark = await logMark(request);
    await screen.locator('ion-button.back').click();
    expect(await completeWith(page)).toBe('(nothing)');
    await expect(screen).toHaveCount(0);
    const trip = (await page.evaluate(
      (kind) => (window as OpenerWindow).treskDiagnostics!.treskDataMgr.instant(kind.trip, 10001),
      KIND,
    )) as Record<string, any>;
    expect(trip['mobileTrip']['MobileTripStatus']).toBe('ongoing');
    expect((await logSince(request, mark)).map((e) => e.operation)).toEqual([]);
  });
});

/** Closes the deviation screen without a result, as its close control does. */
async function closeTopModal(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = document.querySelectorAll('ion-modal');
    return (all[all.length - 1] as unknown as ModalElement).dismiss();
  });
  await expect(page.locator('app-deviation')).toHaveCount(0);
}
