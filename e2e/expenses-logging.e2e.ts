import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { orientedJpeg } from './fixtures/oriented-jpeg';
import {
  type DashboardWindow,
  logMark,
  openDashboard,
  requestsSince,
} from './support/dashboard-page';
import { decodeQrCanvas } from './support/qr-canvas';
import { card, toggleCard } from './support/trip-list-page';

/**
 * Narrows the requests logged since the mark to one operation and returns their bodies in the
 * order requestsSince gave them. The body is assumed to exist without a check, so this suits
 * operations that post one.
 */
const postsOf = async (request: APIRequestContext, mark: number, operation: string) =>
  (await requestsSince(request, mark)).filter((e) => e.operation === operation).map((e) => e.body!);

/**
 * The part of the app's diagnostics object that these tests call inside the page. The casts to it
 * go through unknown, so the compiler cannot notice a method that has changed in the app; the test
 * fails at run time instead.
 */
type Services = {
  treskDataMgr: {
    instant(kind: number, id?: unknown): Promise<unknown>;
    logout(): Promise<unknown>;
  };
  treskApiMgr: { checkPendingPosts(): Promise<number> };
};

/** A signed-in driver whose dashboard stored its trips; the tenant's trip as stored. */
async function driverWithTrip(
  page: Page,
  request: APIRequestContext,
  tripId: number,
  options: { scenario?: string; company?: string; driverId?: number } = {},
): Promise<Record<string, unknown>> {
  // An option that was not given leaves no key at all, which differs from a key set to undefined
  // once objects are merged. A driverId of 0 counts as not given.
  const stored = {
    ...(options.company ? { company: options.company } : {}),
    ...(options.driverId ? { driverId: options.driverId } : {}),
  };
  await openDashboard(page, request, { scenario: options.scenario, stored });
  return storedTrip(page, tripId);
}

/**
 * Waits up to 20 seconds for the trip to be in the app's own store, then returns it. A diagnostics
 * object that is not there yet and a trip that is not stored yet both read as null, so the poll
 * simply goes on.
 */
async function storedTrip(page: Page, tripId: number): Promise<Record<string, unknown>> {
  // The id is handed over as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  const read = () =>
    page.evaluate(
      (id) =>
        (window.treskDiagnostics as unknown as Services | undefined)?.treskDataMgr.instant(5, id) ??
        null,
      tripId,
    ) as Promise<Record<string, unknown> | null>;
  // The poll only settles that the trip is present. The record is read again afterwards, which
  // relies on it staying stored between the two reads.
  await expect.poll(async () => (await read()) !== null, { timeout: 20_000 }).toBe(true);
  return (await read())!;
}

/** Opens the page from the trip card's Expenses or Fuel button, on today's trip list. */
async function openLogging(
  page: Page,
  trip: Record<string, unknown>,
  type: 'expenses' | 'fuel',
): Promise<void> {
  // The card offers Fuel once `info` is stored: the dashboard's first entry stores it.
  await expect
    .poll(() =>
      page.evaluate(
        async () => !!(await (window as DashboardWindow).treskDiagnostics?.kv?.get('info')),
      ),
    )
    .toBe(true);
  // This is a full page load, so anything the app held only in memory is gone. That is why `info`
  // has to be in the key-value store by now.
  await page.goto('/trips-for-today');
  const tripCard = card(page, Number(trip['ShipmentTripId']));
  await expect(tripCard).toBeVisible();
  // A toggle flips the card, so it is used only when the body is hidden; otherwise it would fold a
  // card that is already open. isVisible answers at once without waiting, hence the wait for the
  // card before it.
  if (!(await tripCard.locator('.trip-body').isVisible()))
    await toggleCard(page, Number(trip['ShipmentTripId']));
  await tripCard.locator(`ion-button.${type}`).click();
  await expect(page).toHaveURL(/\/expenses-logging$/);
  // The address is the same for every trip, so the trip code is what shows that the right one was
  // opened.
  await expect(page.locator('app-expenses-logging .trip-code td')).toHaveText(
    String(trip['TripCode']),
  );
}

const rows = (page: Page) => page.locator('app-expenses-logging ion-item.expense');
const addScreen = (page: Page) => page.locator('app-add-expenses-logging-details');
const details = (page: Page) => page.locator('app-expenses-logging-details');
/**
 * Ionic may put a temporary copy of an input, classed cloned-input, next to the real one. Leaving
 * the copy out keeps the locator at one match, which Playwright needs before it will fill a field.
 */
const input = (page: Page, item: string) =>
  addScreen(page).locator(`ion-item.${item} input:not(.cloned-input)`);

/** Opens a select of the add screen and chooses an option by its text. */
async function choose(page: Page, label: string): Promise<void> {
  // The locator is fixed to the category item, so this helper serves that select alone.
  await addScreen(page).locator('ion-item.category ion-select').click();
  const alert = page.locator('ion-alert');
  // hasText matches part of the text and ignores case. A label contained in another option's text
  // would match both, and the click would fail.
  await alert.locator('.alert-radio-button', { hasText: label }).click();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  // The alert must be gone before the caller goes on, or its backdrop could catch the next click.
  await expect(alert).toHaveCount(0);
}

/**
 * Puts a JPEG into the given slot through the gallery choice and returns once the slot shows it.
 * The slot number goes straight into the class name, so it must be one the screen draws.
 */
async function photoInto(page: Page, slot: number): Promise<void> {
  const file = await orientedJpeg(page, 300, 200);
  await addScreen(page).locator(`.slot-${slot}`).click();
  // The chooser event is awaited from before the click that raises it, since a listener added
  // later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.photo-source-gallery').click();
  await (await chooser).setFiles({ name: `IMG_${slot}.jpg`, mimeType: 'image/jpeg', buffer: file });
  // The data URL shows that the app has read the file, so the caller can confirm without racing
  // the photo.
  await expect(addScreen(page).locator(`.slot-${slot} img`)).toHaveAttribute(
    'src',
    /^data:image\/jpeg/,
  );
}

test.describe('expenses logging', () => {
  test('adds a toll with a photo: shown at once, queued in both forms, its photo in the details, deleted', async ({
    page,
    request,
  }) => {
    const trip = await driverWithTrip(page, request, 10001);
    await openLogging(page, trip, 'expenses');
    await expect(page.locator('app-expenses-logging ion-title')).toHaveText('Expenses Logging');
    await expect(page.locator('app-expenses-logging .date td')).toHaveText(
      /^\d{2} [A-Z][a-z]+ \d{4}$/,
    );
    await expect(rows(page)).toHaveCount(0);

    const mark = await logMark(request);
    await page.locator('app-expenses-logging ion-fab-button.add').click();
    await expect(addScreen(page).locator('ion-title')).toHaveText('Add Expenses Log');
    const confirm = addScreen(page).locator('ion-button.confirm');
    await choose(page, 'Toll');
    await input(page, 'amount').fill('12.50');
    // Category and amount are not enough for the check-mark. It appears once the comment is
    // filled, while the photo is still missing, so the photo is not a condition.
    await expect(confirm).toHaveCount(0);
    await addScreen(page).locator('ion-textarea textarea').fill('Expressway gate 4');
    await expect(confirm).toBeVisible();
    await photoInto(page, 1);
    await confirm.click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.category')).toHaveText('TOLL');
    // The typed 12.50 loses its trailing zero: the row shows 12.5, and the post carries the text
    // '12.5' and the number 12.5.
    await expect(rows(page).locator('.value')).toHaveText('12.5');

    // The row appears without proof that the post has gone out, so the log is polled rather than
    // read once.
    await expect
      .poll(async () => (await postsOf(request, mark, 'NewTripExpense')).length, {
        timeout: 20_000,
      })
      .toBe(1);
    const [post] = await postsOf(request, mark, 'NewTripExpense');
    expect(post!['shipmentTripId']).toBe(10001);
    const expense = post!['tripExpense'] as Record<string, unknown>;
    // Comparing the key lists as arrays pins both the names and their sequence, so adding,
    // dropping or moving a field fails here. The names with a small first letter come first, then
    // the capitalised ones, where refuelOdo has no twin.
    expect(Object.keys(expense)).toEqual([
      'mobileTripExpenseId',
      'tripExpenseCategoryId',
      'refuelOdo',
      'amount',
      'comments',
      'fuelExpenseCategoryId',
      'fuelLitre',
      'MobileTripExpenseId',
      'TripExpenseCategoryId',
      'Amount',
      'Comments',
      'FuelExpenseCategoryId',
      'FuelLitre',
    ]);
    // The two forms can differ in type: amount is text while Amount is a number. An unused
    // fuelLitre is an empty string in both forms, and a fuel category that does not apply is null
    // in both.
    expect(expense).toMatchObject({
      mobileTripExpenseId: 0,
      MobileTripExpenseId: 0,
      tripExpenseCategoryId: 1,
      TripExpenseCategoryId: 1,
      amount: '12.5',
      Amount: 12.5,
      refuelOdo: '',
      fuelLitre: '',
      FuelLitre: '',
      fuelExpenseCategoryId: null,
      FuelExpenseCategoryId: null,
      comments: 'Expressway gate 4',
    });
    // The photo was put into slot 1, yet the post holds a single image, so empty slots are left
    // out rather than sent as gaps. For the same reason the details show it in slot 0 and leave
    // slot 1 empty.
    const images = post!['imageDataUrls'] as string[];
    expect(images).toHaveLength(1);
    expect(images[0]).toMatch(/^data:image\/jpeg;base64,/);

    await rows(page).first().click();
    await expect(details(page).locator('ion-title')).toHaveText('Expense Details');
    await expect(details(page).locator('.category td')).toHaveText('Toll');
    await expect(details(page).locator('.amount td')).toHaveText('12.5');
    await expect(details(page).locator('.slot-0 img')).toHaveAttribute('src', /^data:image\/jpeg/);
    await expect(details(page).locator('.slot-1 img')).toHaveCount(0);
    const deleteMark = await logMark(request);
    await details(page).locator('ion-button.delete').click();
    await expect(rows(page)).toHaveCount(0);
    await expect
      .poll(async () => (await postsOf(request, deleteMark, 'DeleteTripExpense')).length, {
        timeout: 20_000,
      })
      .toBe(1);
    // The delete names the same id 0 that the add was posted with.
    expect((await postsOf(request, deleteMark, 'DeleteTripExpense'))[0]).toMatchObject({
      shipmentTripId: 10001,
      mobileTripExpenseId: 0,
    });
  });

  test('an entry added offline shows at once and reaches the back office after reconnecting', async ({
    page,
    request,
    context,
  }) => {
    const trip = await driverWithTrip(page, request, 10001);
    await openLogging(page, trip, 'expenses');
    const mark = await logMark(request);
    await page.locator('app-expenses-logging ion-fab-button.add').click();
    // The add screen has to be open before the network is cut, so its category item is awaited
    // first.
    await expect(addScreen(page).locator('ion-item.category')).toBeVisible();
    await context.setOffline(true);
    await choose(page, 'Parking');
    await input(page, 'amount').fill('30');
    await addScreen(page).locator('ion-textarea textarea').fill('Mall car park');
    await addScreen(page).locator('ion-button.confirm').click();
    await expect(rows(page).locator('.category')).toHaveText('PARKING');
    await expect(rows(page).locator('.value')).toHaveText('30');
    // The row is already on the page while the network is off, and this count shows that its post
    // is waiting in the queue.
    expect(
      await page.evaluate(() =>
        (window.treskDiagnostics as unknown as Services).treskApiMgr.checkPendingPosts(),
      ),
    ).toBe(1);
    // No step asks for the resend: the app has 30 seconds to send the waiting post by itself. The
    // mark was taken before the network went, so a post logged at any point since would be
    // counted.
    await context.setOffline(false);
    await expect
      .poll(async () => (await postsOf(request, mark, 'NewTripExpense')).length, {
        timeout: 30_000,
      })
      .toBe(1);
    expect((await postsOf(request, mark, 'NewTripExpense'))[0]!['tripExpense']).toMatchObject({
      Amount: 30,
      Comments: 'Mall car park',
    });
  });
});

test.describe('fuel logging', () => {
  test('REZAVIR: the outside entry cannot be deleted; the depot bunker code is confirmed on the phone only and kept past sign-out', async ({
    page,
    request,
  }) => {
    const trip = await driverWithTrip(page, request, 10002);
    await openLogging(page, trip, 'fuel');
    await expect(page.locator('app-expenses-logging ion-title')).toHaveText('Fuel Logging');
    // One entry is there before the test adds anything, which is why the later count is 2 and the
    // new row is nth(1).
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.category')).toHaveText('DEPOT BUNKER');
    await expect(rows(page).locator('.value')).toHaveText('120');
    await rows(page).click();
    await expect(details(page).locator('ion-title')).toHaveText('Fuel Logging');
    await expect(details(page).locator('.slot-0 img')).toHaveAttribute('src', /^data:image/);
    await expect(details(page).locator('.litre td')).toHaveText('120');
    await expect(details(page).locator('.refuel-odo')).toHaveCount(0);
    await expect(details(page).locator('ion-button.delete')).toHaveCount(0);
    await details(page).locator('ion-button.close').click();
    await expect(details(page)).toHaveCount(0);

    const mark = await logMark(request);
    await page.locator('app-expenses-logging ion-fab-button.add').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Category');
    // Given an array, toHaveText checks the number and order of the labels as well as their text,
    // so this covers the whole option list.
    await expect(alert.locator('.alert-radio-label')).toHaveText([
      'Fridge tank',
      'Fleet card',
      'Depot bunker',
    ]);
    await alert.locator('.alert-radio-button', { hasText: 'Depot bunker' }).click();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(addScreen(page).locator('ion-title')).toHaveText('Add Fuel Log');
    // The code is read back from the drawn canvas, so the checks apply to what a scanner would
    // get, not to data held by the app.
    const code = JSON.parse(
      await decodeQrCanvas(addScreen(page).locator('app-qr-code canvas')),
    ) as Record<string, unknown>;
    expect(Object.keys(code)).toEqual([
      'TripId',
      'TripNumber',
      'TripCostCenter',
      'FleetName',
      'DriverId',
      'EmployeeId',
      'VehId',
      'VehNumber',
      'LicensePlateNo',
      'TrailerId',
      'TrailerNumber',
      'TankSelection',
      'FuelLitresAllowed',
      'Source',
    ]);
    expect(code).toMatchObject({
      TripId: 10002,
      TripNumber: trip['TripCode'],
      TrailerId: trip['TrailerId'],
      TankSelection: 'BK',
      FuelLitresAllowed: 200,
      Source: 'A',
    });
    // With a code on show, the litre, comment and photo fields are absent, and a separate button
    // takes the place of the check-mark.
    await expect(addScreen(page).locator('ion-item.litre')).toHaveCount(0);
    await expect(addScreen(page).locator('ion-textarea')).toHaveCount(0);
    await expect(addScreen(page).locator('.slots')).toHaveCount(0);
    await addScreen(page)
      .locator('ion-button.confirm-qr', { hasText: 'CONFIRM QR SCANNED' })
      .click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(1).locator('.value')).toHaveText('(QR Code Scanned)');
    // Scans are kept in localStorage as a JSON array under a key ending in the trip id, here
    // FuelLoggingQR_10002. toEqual refuses additional fields, so an entry holds just these three.
    const kept = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('FuelLoggingQR_10002')))!,
    ) as Record<string, unknown>[];
    expect(kept).toEqual([
      {
        TripExpenseId: 0,
        CreatedDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        FuelExpenseCategoryId: 2,
      },
    ]);
    // The scan is noted on the phone only: nothing waits to be sent, nothing was sent.
    expect(
      await page.evaluate(() =>
        (window.treskDiagnostics as unknown as Services).treskApiMgr.checkPendingPosts(),
      ),
    ).toBe(0);
    expect(await postsOf(request, mark, 'NewTripExpense')).toEqual([]);

    // Called right after the scan and again after a new sign-in. A scanned row opens in the add
    // screen rather than the details screen: the code is drawn again, but without its confirm
    // button, so the scan cannot be confirmed twice from there.
    const reopen = async () => {
      await rows(page).nth(1).click();
      await expect(addScreen(page).locator('ion-title')).toHaveText('Fuel Logging');
      expect(
        JSON.parse(await decodeQrCanvas(addScreen(page).locator('app-qr-code canvas'))),
      ).toMatchObject({ TankSelection: 'BK' });
      await expect(addScreen(page).locator('ion-button.confirm-qr')).toHaveCount(0);
      await addScreen(page).locator('ion-button.close').click();
      await expect(addScreen(page)).toHaveCount(0);
    };
    await reopen();
    await page.evaluate(() =>
      (window.treskDiagnostics as unknown as Services).treskDataMgr.logout(),
    );
    // `auth` must be gone before the next step writes it again; a late clear could otherwise wipe
    // the new session.
    await expect
      .poll(() =>
        page.evaluate(
          async () => await (window as DashboardWindow).treskDiagnostics!.kv!.get('auth'),
        ),
      )
      .toBeFalsy();
    // The session is written straight into the store instead of through the sign-in page. The app
    // picks it up on the full load of the dashboard that follows.
    await page.evaluate(async () => {
      const kv = (window as DashboardWindow).treskDiagnostics!.kv!;
      for (const [k, v] of Object.entries({
        auth: 'driver1',
        userName: 'driver1',
        driverId: 10011,
        authDate: new Date().toISOString(),
        expiryDateCheck: new Date().toISOString(),
      }))
        await kv.set(k, v);
    });
    await page.goto('/dashboard');
    // storedTrip waits until the trip can be read under the new session. The two rows after it
    // show that the scan outlived the sign-out.
    await openLogging(page, await storedTrip(page, 10002), 'fuel');
    await expect(rows(page)).toHaveCount(2);
    await reopen();
  });

  test("VNDRAE: the code is the server's encryption of the payload with its time; without an answer only the header and the category show", async ({
    page,
    request,
  }) => {
    const trip = await driverWithTrip(page, request, 50001, {
      scenario: 'vndrae',
      company: 'VNDRAE',
      driverId: 50011,
    });
    await openLogging(page, trip, 'fuel');
    const mark = await logMark(request);
    await page.locator('app-expenses-logging ion-fab-button.add').click();
    // Choosing the bunker category sends the request, so the wait for its reply has to be in place
    // first.
    const reply = page.waitForResponse((r) => r.url().endsWith('/EncryptFuelLoggingQRCode'));
    await choose(page, 'Depot bunker');
    // The reply is decoded twice: json() opens the envelope, and JSON.parse then turns the text in
    // `d` into the encrypted string. A body of {"d":"\"abc\""} gives abc.
    const encrypted = JSON.parse(((await (await reply).json()) as { d: string }).d) as string;
    expect(await decodeQrCanvas(addScreen(page).locator('app-qr-code canvas'))).toBe(encrypted);
    const [call] = await postsOf(request, mark, 'EncryptFuelLoggingQRCode');
    const plain = JSON.parse(String(call!['qrCodeJson'])) as Record<string, unknown>;
    // The time has to be the last key of the payload. It has milliseconds but no zone suffix,
    // unlike the CreatedDateTime of a kept scan, which ends in Z.
    expect(Object.keys(plain).at(-1)).toBe('QRTimestamp');
    expect(String(plain['QRTimestamp'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(plain).toMatchObject({ TripId: 50001, TankSelection: 'BK' });
    await expect(addScreen(page).locator('ion-button.confirm-qr')).toBeVisible();
    await addScreen(page).locator('ion-button.close').click();
    await expect(addScreen(page)).toHaveCount(0);

    await request.post('/_control/faults', {
      data: { kind: 'status', operation: 'EncryptFuelLoggingQRCode', status: 500 },
    });
    await page.locator('app-expenses-logging ion-fab-button.add').click();
    const failed = page.waitForResponse((r) => r.url().endsWith('/EncryptFuelLoggingQRCode'));
    await choose(page, 'Depot bunker');
    // The reply has to be awaited before the checks that follow, because a missing code would look
    // the same while the request was still running.
    expect((await failed).status()).toBe(500);
    await expect(addScreen(page).locator('ion-item.category')).toBeVisible();
    await expect(addScreen(page).locator('app-qr-code')).toHaveCount(0);
    await expect(addScreen(page).locator('ion-button.confirm-qr')).toHaveCount(0);
    await expect(addScreen(page).locator('ion-item.litre')).toHaveCount(0);
    await expect(addScreen(page).locator('ion-textarea')).toHaveCount(0);
  });

  test('ZIVAV: the refuel odometer takes digits only, is asked in QR mode too, holds the check-mark back and shows in the details', async ({
    page,
    request,
  }) => {
    const trip = await driverWithTrip(page, request, 70001, { company: 'ZIVAV', driverId: 70011 });
    await openLogging(page, trip, 'fuel');
    const mark = await logMark(request);
    await page.locator('app-expenses-logging ion-fab-button.add').click();
    const confirm = addScreen(page).locator('ion-button.confirm');
    await choose(page, 'Fleet card');
    await input(page, 'litre').fill('55');
    await addScreen(page).locator('ion-textarea textarea').fill('Shell Km 40');
    await expect(confirm).toHaveCount(0);
    // Real key presses let the field filter each character as it is typed. From 4a5.2-1 the
    // letter, the point and the minus sign drop out, which leaves 4521.
    await input(page, 'refuel-odo').pressSequentially('4a5.2-1');
    await expect(input(page, 'refuel-odo')).toHaveValue('4521');
    await expect(confirm).toBeVisible();
    // Switching to the bunker and back takes the litre field away without losing its value: 55 is
    // there again once Fleet card is chosen.
    await choose(page, 'Depot bunker');
    await expect(addScreen(page).locator('app-qr-code canvas')).toBeVisible();
    await expect(addScreen(page).locator('ion-item.refuel-odo')).toBeVisible();
    await expect(addScreen(page).locator('ion-item.litre')).toHaveCount(0);
    await choose(page, 'Fleet card');
    await expect(input(page, 'litre')).toHaveValue('55');
    await confirm.click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.category')).toHaveText('FLEET CARD');
    await expect(rows(page).locator('.value')).toHaveText('55');
    await rows(page).click();
    await expect(details(page).locator('.refuel-odo td')).toHaveText('4521');
    // An entry added in the app can be deleted, unlike the outside one in the REZAVIR test.
    await expect(details(page).locator('ion-button.delete')).toBeVisible();
    await expect
      .poll(async () => (await postsOf(request, mark, 'NewTripExpense')).length, {
        timeout: 20_000,
      })
      .toBe(1);
    // Litres go out as the text '55' and the number 55, while an amount that was never asked for
    // is an empty string in both forms. A fuel entry has 0 as its expense category, whereas an
    // expense has null as its fuel category.
    expect((await postsOf(request, mark, 'NewTripExpense'))[0]!['tripExpense']).toMatchObject({
      refuelOdo: '4521',
      fuelLitre: '55',
      FuelLitre: 55,
      amount: '',
      Amount: '',
      fuelExpenseCategoryId: 1,
      tripExpenseCategoryId: 0,
    });
  });
});
