/*
 * Browser tests walk a driver through returns and pickup counts, drop details, frontline activity
 * and trailer changes, checking both the page and the operations a test server has logged. A test
 * first puts the server's trip into a chosen state and opens it from the list, by way of helpers
 * such as `atShop`, `atShopA` or `signedInAsDriver3`. It then takes a log mark, acts on the page,
 * and reads back the operations logged since that mark. The mark has to come before the action
 * under test, or its request could be missed. Sending may finish after a screen closes, so log
 * checks mostly poll instead of reading once.
 */
import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { orientedJpeg } from './fixtures/oriented-jpeg';
import { logMark, operationsSince } from './support/dashboard-page';
import { addFault, resetStandIn } from './support/queue-page';
import { chooseTenant, openSignIn, signIn } from './support/sign-in-page';
import {
  APPROVED_CHECK,
  DROPS_1,
  TRIP_1,
  answerYes,
  loggedSince as loggedOperations,
  notStartedDrops,
  openDashboardWithTrip,
  openTripFromList,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
  viewTripFromList,
  yesButton,
} from './support/trip-details-page';

/**
 * Matches whichever modal is open, so a count of 0 on this locator is how the tests wait for a
 * screen to be gone.
 */
const modal = (page: Page) => page.locator('ion-modal');
/**
 * Ionic can place a second input with the class `cloned-input` beside the real one. Leaving it out
 * keeps the locator at one element, which Playwright's strict mode demands for `fill` and
 * `toHaveValue`.
 */
const field = (scope: ReturnType<typeof modal>, css: string) =>
  scope.locator(`${css} input:not(.cloned-input)`);

async function photoInto(
  page: Page,
  tile: ReturnType<Page['locator']>,
  source: 'camera' | 'gallery',
): Promise<void> {
  // The image is made in the page before the tile is tapped, so the source menu doesn't stand open
  // while the file is prepared.
  const file = await orientedJpeg(page, 300, 200);
  await tile.click();
  // The wait is started but not awaited before the click that opens the chooser. Awaiting it here
  // would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`.photo-source-${source}`).click();
  await (await chooser).setFiles({ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: file });
}

test.describe('returns and pickups', () => {
  test('a new returns entry: counters at 0, SUBMIT waits for both photos, 100 characters, the result', async ({
    page,
    request,
  }) => {
    // With unloading started, the next YES ends the unloading, and that is what opens the Returns
    // screen.
    await atShop(page, request, 'unloadingstarted');
    await answerYes(page, 'Confirm completed unloading at Fresh Mart Riverside?');
    // The mark is taken before anything is submitted, so the single UOMReturns entry expected
    // below must come from this screen.
    const mark = await logMark(request);
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('Returns');
    const rows = m.locator('.count-row');
    await expect(rows.locator('.count-label')).toHaveText([
      'Kilograms',
      'Pallets',
      'Cartons or dixies',
      'Other',
    ]);
    // Four passes match the four labels checked above. The `>>` parts chain selectors: the i-th
    // row first, then the input inside its `.count`.
    for (let i = 0; i < 4; i++)
      await expect(field(m, `.count-row >> nth=${i} >> .count`)).toHaveValue('0');
    await expect(m.locator('.tile')).toHaveCount(2);
    await expect(m.locator('.tile img').first()).toHaveAttribute(
      'src',
      'assets/img/placeholder.png',
    );
    const submit = m.locator('ion-button.submit');
    // Without a value argument this checks only that the attribute is present, whatever it holds.
    await expect(submit).toHaveAttribute('disabled');

    const kg = rows.nth(0);
    // A count doesn't go below zero: minus on 0 leaves 0.
    await kg.locator('.minus').click();
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('0');
    // The fraction is dropped before counting up: 2.7 becomes 2, and plus gives 3. Rounding first
    // would end at 4, keeping the fraction at 3.7.
    await field(m, '[data-column=KG] .count').fill('2.7');
    await kg.locator('.plus').click();
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('3');
    // One tap on the fourth row gives the `Other: 1` expected in the sent body.
    await rows.nth(3).locator('.plus').click();

    // The returns screen offers the camera only.
    await m.locator('.tile').nth(0).click();
    await expect(page.locator('photo-source-popover ion-item')).toHaveText(['Take Photo', 'Close']);
    await page.locator('.photo-source-close').click();
    // The closed menu plays its way out first; the next tap opens a new one.
    await expect(page.locator('photo-source-popover')).toHaveCount(0);
    // One photo must not be enough, so SUBMIT is checked again between the two. The counts entered
    // above don't enable it either.
    await photoInto(page, m.locator('.tile').nth(0), 'camera');
    await expect(submit).toHaveAttribute('disabled');
    await photoInto(page, m.locator('.tile').nth(1), 'camera');
    await expect(submit).not.toHaveAttribute('disabled');

    // 120 characters are offered and 100 are kept, so the counter stands at 0 and the body below
    // carries exactly 100.
    await m.locator('ion-textarea.remarks textarea').fill('x'.repeat(120));
    await expect(m.locator('.characters-left')).toHaveText('Character left: 0');
    await submit.click();
    await expect(m).toHaveCount(0);
    // The modal closes without proving that the request has arrived, so the log is polled until
    // the entry is there. Only then is the first entry read without a further wait.
    await expect
      .poll(async () => (await loggedOperations(request, mark, ['UOMReturns'])).length)
      .toBe(1);
    const [entry] = await loggedOperations(request, mark, ['UOMReturns']);
    const body = entry!.body;
    expect(body['shipmentDropId']).toBe(SHOP);
    // `toMatchObject` compares only the fields listed, so the body may carry others. Untouched
    // columns are sent as 0, and type 1 marks a return where a pickup carries 2.
    expect(body['uomReturns']).toMatchObject({
      KG: 3,
      Pallets: 0,
      CartonsOrDixies: 0,
      Other: 1,
      UOMReturnsTypeId: 1,
    });
    expect(body['uomReturns']['Remarks']).toHaveLength(100);
    // Sent in the server's form: UTC with the zone mark the app writes.
    expect(String(body['uomReturns']['ReportedDateTime'])).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    // One image per tile, keyed 1 and 2. JavaScript lists integer-like keys in ascending order, so
    // this checks which keys exist, not the order the photos were added.
    expect(Object.keys(body['uomReturnsImages'])).toEqual(['1', '2']);
  });

  test('an entry made, changed and closed with the cross: the screen opened again from the SKU bar shows it as made', async ({
    page,
    request,
  }) => {
    // Starting from loading instead of unloading makes the same screen open as Pickup.
    await atShop(page, request, 'loadingstarted');
    await answerYes(page, 'Confirm completed loading at Fresh Mart Riverside?');
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('Pickup');
    // Four taps from 0 give the 4 that must come back when the entry is opened again.
    for (let i = 0; i < 4; i++) await m.locator('[data-column=KG] .plus').click();
    await photoInto(page, m.locator('.tile').nth(0), 'camera');
    await photoInto(page, m.locator('.tile').nth(1), 'camera');
    await m.locator('ion-textarea.remarks textarea').fill('kept');
    await m.locator('ion-button.submit').click();
    await expect(m).toHaveCount(0);

    // Once loading has ended the bar offers both kinds of entry beside the SKU list.
    await chooseFromSkuBar(page, ['SKU', 'Returns', 'Pickup'], 'Pickup');
    await expect(m.locator('ion-title')).toHaveText('Pickup');
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('4');
    // Photos are not kept with the entry: both slots start empty again.
    await expect(m.locator('.tile img').first()).toHaveAttribute(
      'src',
      'assets/img/placeholder.png',
    );
    // This change is made only to be thrown away: the count goes from 4 to 5, the cross closes the
    // screen, and the next opening must show 4. SUBMIT alone stores an entry.
    await m.locator('[data-column=KG] .plus').click();
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('5');
    await m.locator('ion-button.close').click();
    await expect(m).toHaveCount(0);
    await chooseFromSkuBar(page, ['SKU', 'Returns', 'Pickup'], 'Pickup');
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('4');
    await expect(m.locator('ion-textarea.remarks textarea')).toHaveValue('kept');
  });

  test('on NZ Solda: END UNLOADING opens returns without KG, Pallets or Other rows; a count sets the reason to 0', async ({
    page,
    request,
  }) => {
    // With a base of 30,000 the trip is 30001 and the shop is drop 30102, the id expected in the
    // sent body below.
    await atShop(page, request, 'unloadingstarted', {
      company: 'NZSOLDA',
      segment: 'BRKNZSOLDA',
      base: 30_000,
    });
    await expect(question(page)).toHaveText('Have you finished unloading at');
    const mark = await logMark(request);
    await yesButton(page).click();
    // The confirm alert asks for input on this tenant, so it is worked by hand: every input it
    // shows gets a 4 before Confirm is pressed.
    const confirm = page.locator('ion-alert.confirm-event-alert');
    for (const input of await confirm.locator('input:not(.cloned-input)').all())
      await input.fill('4');
    await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();
    const m = modal(page);
    // A one-element array also fixes the number of rows, so a KG, Pallets or Other row would fail
    // here.
    await expect(m.locator('.count-row .count-label')).toHaveText(['Cartons or dixies']);
    await m.locator('[data-column=CartonsOrDixies] .plus').click();
    await photoInto(page, m.locator('.tile').nth(0), 'camera');
    await photoInto(page, m.locator('.tile').nth(1), 'camera');
    await m.locator('ion-button.submit').click();
    await expect(m).toHaveCount(0);
    await expect
      .poll(async () => (await loggedOperations(request, mark, ['UOMReturns'])).length, {
        timeout: 20_000,
      })
      .toBe(1);
    const [entry] = await loggedOperations(request, mark, ['UOMReturns']);
    // Columns without a row still travel as 0: KG and Pallets are in the body although the driver
    // never saw them.
    expect(entry!.body).toMatchObject({
      shipmentDropId: 30_102,
      uomReturns: { KG: 0, Pallets: 0, CartonsOrDixies: 1, UOMReturnReasonId: 0 },
    });
  });
});

test.describe('additional drop details', () => {
  test("from a drop card's info icon: the dc's rows in the English medium form, (not set), back to the trip", async ({
    page,
    request,
  }) => {
    // The first drop gets three kinds of value on purpose. A null time must show as "(not set)",
    // while 0 and false are real values and must show as "0" and "false", which a plain truthiness
    // test in the page would lose.
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: () =>
        setTrip(
          request,
          TRIP_1,
          { PreTripComment: null, mobileTrip: { MobileTripStatus: 'ongoing' } },
          {
            [DROPS_1[0]]: {
              mobileDrop: { MobileDropStatus: 'departed' },
              PlannedDespatchTime: '2026-06-05T14:05:00',
              PlannedHandoverTime: null,
              ConventionalCases: 0,
              IsTailLift: false,
            },
          },
        ),
    });
    await openTripFromList(page, TRIP_1);
    await page.locator('app-trip-details app-trip-detail').first().locator('ion-icon.info').click();
    await expect(page).toHaveURL(/\/additional-drop-details$/);
    const rows = page.locator('app-additional-drop-details .detail-row');
    await expect(rows).toHaveCount(13);
    await expect(rows.nth(0)).toContainText('Planned Pickup Date');
    // 14:05 UTC shown in the browser's zone, in English.
    await expect(rows.nth(0).locator('.detail-value')).toHaveText(
      /Jun 5, 2026, \d{1,2}:05:00 [AP]M/,
    );
    await expect(rows.nth(1)).toContainText('Planned DC Handover Time');
    await expect(rows.nth(1).locator('.not-set')).toHaveText('(not set)');
    // The row is found by its label, so this check doesn't depend on its place among the 13.
    await expect(
      rows.filter({ hasText: 'Conventional Cases' }).locator('.detail-value'),
    ).toHaveText('0');
    await expect(rows.filter({ hasText: 'Is Tail Lift' }).locator('.detail-value')).toHaveText(
      'false',
    );
    await page.locator('app-additional-drop-details ion-back-button').click();
    await expect(page).toHaveURL(/\/trip-details$/);
    // Going back must remove the details page from the document, not just hide it under the trip
    // page.
    await expect(page.locator('app-additional-drop-details')).toHaveCount(0);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has loaded. It has to be the drop that `atShop` sets up as base + 102, which is 10102 for the
 * default tenant.
 */
const SHOP = DROPS_1[1];
/**
 * The date is taken in UTC, since `toISOString` converts to it. The first ten characters are the
 * day, such as 2026-06-05, and each call works it out anew.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * REZAVIR's first trip running from the trip list, the dc left, the first shop (returns on both
 * sides, returns and pickups switched on) at the given status, its mall already reached.
 */
async function atShop(
  page: Page,
  request: APIRequestContext,
  status: string,
  tenant: { company: string; segment: string; base: number } = {
    company: 'REZAVIR',
    segment: 'BRKREZAVIR',
    base: 10_000,
  },
): Promise<void> {
  // All ids follow from the base. For 10,000 that gives trip 10001, driver 10011 and drops 10101
  // to 10104, so another tenant needs only its own base.
  const { base } = tenant;
  const trip = base + 1;
  await openDashboardWithTrip(page, request, trip, {
    company: tenant.company,
    driverId: base + 11,
    setUp: async () => {
      // Every question from arrival to departure is switched on, so a drop is asked about step by
      // step and the tests can name the next question exactly.
      await setQuestionSwitches(request, tenant.segment, [
        'ARRIVED',
        'STARTUNLOADING',
        'ENDUNLOADING',
        'STARTLOADING',
        'ENDLOADING',
        'DEPART',
      ]);
      // All four drops start as not started, then two are set apart. The spread must come first:
      // later keys replace earlier ones whole, so the entries for base + 101 and base + 102 win,
      // and the other two drops stay not started.
      await setTrip(
        request,
        trip,
        { ...APPROVED_CHECK, mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        {
          ...notStartedDrops([base + 101, base + 102, base + 103, base + 104]),
          [base + 101]: { mobileDrop: { MobileDropStatus: 'departed' } },
          [base + 102]: {
            mobileDrop: { MobileDropStatus: status },
            ParentSiteArrivalDateTime: `${today()}T01:00:00`,
            IsReturns: 2,
            uomReturnActive: { SettingsValue: 'true' },
          },
        },
      );
    },
  });
  await viewTripFromList(page, trip);
}

/**
 * Returns and Pickup share this one component, so the tests tell them apart by the title.
 */
const uomScreen = (page: Page) => page.locator('ion-modal app-uom-returns');

/** Counts one more in the column, takes both photos and submits. */
async function submitCount(page: Page, column: string, remarks: string): Promise<void> {
  // The tap adds to whatever count the screen opened with: 1 on a fresh entry, 2 when an entry of
  // 1 is changed. Both photos are needed each time because reopening an entry brings none back,
  // and SUBMIT stays disabled without them.
  const m = uomScreen(page);
  await m.locator(`[data-column=${column}] .plus`).click();
  await photoInto(page, m.locator('.tile').nth(0), 'camera');
  await photoInto(page, m.locator('.tile').nth(1), 'camera');
  await m.locator('ion-textarea.remarks textarea').fill(remarks);
  await m.locator('ion-button.submit').click();
  // Waiting for the screen to go lets the caller tap the page straight away, without the modal
  // still covering it.
  await expect(m).toHaveCount(0);
}

const skuMenu = (page: Page) => page.locator('ion-alert.sku-menu-alert');

/**
 * Opens the menu from the bar, checks what it offers, then picks one option. The `offered` list
 * must match in full and in order, so each call also checks which entries the drop's present state
 * allows.
 */
async function chooseFromSkuBar(page: Page, offered: string[], choice: string): Promise<void> {
  await page.locator('app-trip-details .sku-bar').click();
  await expect(skuMenu(page).locator('.alert-title')).toHaveText('Please choose an option below');
  await expect(skuMenu(page).locator('.alert-radio-label')).toHaveText(offered);
  await skuMenu(page).getByRole('radio', { name: choice, exact: true }).click();
  await skuMenu(page).getByRole('button', { name: 'Proceed' }).click();
  // The alert must be gone before the caller looks for the screen it opened.
  await expect(skuMenu(page)).toHaveCount(0);
}

test.describe('returns and pickups from the trip details page', () => {
  test('END UNLOADING opens the returns, END LOADING the pickups; each entry is queued as UOMReturns after its event', async ({
    page,
    request,
  }) => {
    // The one drop goes through unloading and loading here, so both entries are made in a single
    // visit.
    await atShop(page, request, 'unloadingstarted');
    await expect(question(page)).toHaveText('Have you finished unloading at');
    const mark = await logMark(request);
    await answerYes(page, 'Confirm completed unloading at Fresh Mart Riverside?');
    await expect(uomScreen(page).locator('ion-title')).toHaveText('Returns');
    // The next question is already under the screen.
    await expect(question(page)).toHaveText('Have you started loading at');
    await submitCount(page, 'KG', 'Two crates back');

    await answerYes(page, 'Confirm start loading at Fresh Mart Riverside?');
    await answerYes(page, 'Confirm completed loading at Fresh Mart Riverside?');
    await expect(uomScreen(page).locator('ion-title')).toHaveText('Pickup');
    // The pickup starts from 0 although the return just sent had KG 1, so the two entries don't
    // share their counts.
    await expect(
      page.locator('ion-modal app-uom-returns [data-column=KG] .count input:not(.cloned-input)'),
    ).toHaveValue('0');
    await submitCount(page, 'Pallets', 'One pallet');
    await expect(question(page)).toHaveText('Are you ready to depart from');

    const relevant = ['tripdropmobiledropevent', 'UOMReturns'] as const;
    // Each entry must stand directly after the event that opened its screen: returns after
    // `unloadingended`, pickup after `loadingended`. The number after UOMReturns is its type, 1 or
    // 2.
    const wanted = [
      'tripdropmobiledropevent unloadingended',
      'UOMReturns 1',
      'tripdropmobiledropevent loadingstarted',
      'tripdropmobiledropevent loadingended',
      'UOMReturns 2',
    ];
    // Turns each logged operation into one short line, so that kind, status and order are compared
    // as a single list. The log is read afresh on every poll.
    const summary = async () =>
      (await loggedOperations(request, mark, relevant)).map((e) =>
        e.operation === 'UOMReturns'
          ? `UOMReturns ${String(e.body['uomReturns']?.['UOMReturnsTypeId'])}`
          : `${e.operation} ${String(e.body['MobileDropStatus'])}`,
      );
    await expect.poll(summary, { timeout: 20_000 }).toEqual(wanted);
    const [returns, pickup] = (await loggedOperations(request, mark, ['UOMReturns'])).map(
      (e) => e.body,
    );
    expect(returns).toMatchObject({
      shipmentDropId: SHOP,
      uomReturns: { KG: 1, Pallets: 0, UOMReturnsTypeId: 1, Remarks: 'Two crates back' },
    });
    expect(Object.keys(returns!['uomReturnsImages'])).toEqual(['1', '2']);
    // Only the Pallets tap shows here. KG is 0, which proves again that nothing was carried over
    // from the return.
    expect(pickup).toMatchObject({
      shipmentDropId: SHOP,
      uomReturns: { KG: 0, Pallets: 1, UOMReturnsTypeId: 2, Remarks: 'One pallet' },
    });
    // The stand-in keeps each entry on its drop.
    const drop = (
      (await (await request.post('/_control/trip', { data: { shipmentTripId: TRIP_1 } })).json())
        .trip.drops as Record<string, any>[]
    ).find((d) => d['ShipmentDropId'] === SHOP)!;
    // The two entries sit under separate fields of the drop, so the pickup doesn't overwrite the
    // return.
    expect(drop['uomReturn']).toMatchObject({ KG: 1, UOMReturnsTypeId: 1 });
    expect(drop['uomPickup']).toMatchObject({ Pallets: 1, UOMReturnsTypeId: 2 });
  });

  test('the SKU bar: the SKU list alone before the unloading ends; then Returns, with the entry made; Pickup after the loading', async ({
    page,
    request,
  }) => {
    // While unloading still runs there is nothing to choose between, so the bar opens the SKU list
    // directly. The list is awaited first, which gives the check for no menu a settled page to
    // look at.
    await atShop(page, request, 'unloadingstarted');
    await page.locator('app-trip-details .sku-bar').click();
    await expect(page.locator('ion-modal app-sku-list')).toBeVisible();
    await expect(skuMenu(page)).toHaveCount(0);
    await page.locator('ion-modal app-sku-list ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await answerYes(page, 'Confirm completed unloading at Fresh Mart Riverside?');
    // Closed without an entry: nothing queued, the question stays where the answer left it.
    await uomScreen(page).locator('ion-button.close').click();
    await expect(uomScreen(page)).toHaveCount(0);
    await expect(question(page)).toHaveText('Have you started loading at');

    const mark = await logMark(request);
    // The return can still be made from the bar after its screen was closed without an entry.
    // Pickup isn't offered yet because loading hasn't ended.
    await chooseFromSkuBar(page, ['SKU', 'Returns'], 'Returns');
    await expect(uomScreen(page).locator('ion-title')).toHaveText('Returns');
    await submitCount(page, 'Other', 'Wrong item');
    await chooseFromSkuBar(page, ['SKU', 'Returns'], 'Returns');
    // The entry made comes back to be changed.
    await expect(
      uomScreen(page).locator('[data-column=Other] .count input:not(.cloned-input)'),
    ).toHaveValue('1');
    // The reopened screen holds 1, so one more tap submits 2. The change is sent as a second
    // UOMReturns operation, which gives the list [1, 2] at the end.
    await submitCount(page, 'Other', 'Two wrong items');

    await answerYes(page, 'Confirm start loading at Fresh Mart Riverside?');
    await answerYes(page, 'Confirm completed loading at Fresh Mart Riverside?');
    // Closing the pickup without an entry doesn't take it off the menu: the next line still finds
    // it offered.
    await uomScreen(page).locator('ion-button.close').click();
    await chooseFromSkuBar(page, ['SKU', 'Returns', 'Pickup'], 'SKU');
    await expect(page.locator('ion-modal app-sku-list')).toBeVisible();
    await page.locator('ion-modal app-sku-list ion-button.close').click();
    await chooseFromSkuBar(page, ['SKU', 'Returns', 'Pickup'], 'Pickup');
    await expect(uomScreen(page).locator('ion-title')).toHaveText('Pickup');
    await uomScreen(page).locator('ion-button.close').click();
    await expect(question(page)).toHaveText('Are you ready to depart from');

    // The whole list is compared, so an operation logged by the pickup screens closed with the
    // cross would show up as an extra item.
    await expect
      .poll(
        async () =>
          (await loggedOperations(request, mark, ['UOMReturns'])).map(
            (e) => e.body['uomReturns']['Other'],
          ),
        { timeout: 20_000 },
      )
      .toEqual([1, 2]);
  });
});

test.describe('frontline activity on ZIVAV', () => {
  const TRIP = 70001;
  // The ids keep the pattern used above with a base of 70,000: trip 70001, driver 70011, drops
  // 70101 and 70102.
  const [DC, SHOP_A] = [70101, 70102];

  async function atShopA(page: Page, request: APIRequestContext): Promise<void> {
    await openDashboardWithTrip(page, request, TRIP, {
      company: 'ZIVAV',
      driverId: 70011,
      setUp: async () => {
        // The switches are set under a segment name that differs from the company name, and with
        // one DELIVER question in place of the loading and unloading ones.
        await setQuestionSwitches(request, 'BRKMYTOZ', ['ARRIVED', 'DELIVER', 'DEPART']);
        await setTrip(
          request,
          TRIP,
          { ...APPROVED_CHECK, mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
          {
            [DC]: { mobileDrop: { MobileDropStatus: 'departed' } },
            [SHOP_A]: {
              mobileDrop: { MobileDropStatus: 'onroute' },
              ParentSiteArrivalDateTime: `${today()}T01:00:00`,
              SealNo: 'S-4411',
              // Markup shows as text; the dock number is absent.
              frontlineActivity: { ReceiverName: '<i>Mr Lee</i>' },
            },
          },
        );
      },
    });
    await viewTripFromList(page, TRIP);
    // Waiting for the question and its site line means the page has settled on the shop before a
    // test changes server data or adds a fault.
    await expect(question(page)).toHaveText('Have you arrived at');
    await expect(siteLine(page)).toHaveText('Fresh Mart Riverside?');
  }

  const frontline = (page: Page) => page.locator('ion-modal app-frontline-activity');

  test('the arrival at a customer reads the trip again first, then shows its current values', async ({
    page,
    request,
  }) => {
    await atShopA(page, request);
    // Changed on the server after the trip was opened: only a fresh read shows these.
    await setTrip(
      request,
      TRIP,
      {},
      { [SHOP_A]: { frontlineActivity: { ReceiverName: 'Ms <b>Tan</b>', DockNo: '7' } } },
    );
    const mark = await logMark(request);
    await yesButton(page).click();
    const alert = page.locator('ion-alert.confirm-event-alert');
    // This check waits for the alert to appear. It has to come before the loop, because `all()`
    // returns whatever inputs exist at that moment and doesn't wait for them.
    await expect(alert.locator('.alert-title')).toHaveText(
      'Confirm arrival at Fresh Mart Riverside?',
    );
    for (const input of await alert.locator('input:not(.cloned-input)').all())
      await input.fill('1200');
    await alert.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(frontline(page)).toBeVisible();
    await expect(frontline(page).locator('.server-error')).toHaveCount(0);
    await expect(frontline(page).locator('.seal')).toHaveText('Seal Number:\u00a0S-4411');
    // Tags must appear as typed. Put in as HTML, the name would read "Ms Tan" and the comparison
    // would fail.
    await expect(frontline(page).locator('.frontline-row .column-value')).toHaveText([
      'Ms <b>Tan</b>',
      '7',
    ]);
    expect(await operationsSince(request, mark)).toContain('GetDriverTrips');
  });

  test('the SKU bar offers it at a customer; a failed read shows the values held as text, absent ones as 0, with the server error', async ({
    page,
    request,
  }) => {
    await atShopA(page, request);
    // The fault is added after the trip has been opened, so it meets the read made for this screen
    // and not the ones that loaded the page.
    await addFault(request, { kind: 'status', operation: 'GetDriverTrips', status: 500, count: 1 });
    const mark = await logMark(request);
    await chooseFromSkuBar(page, ['SKU', 'Frontline Activity'], 'Frontline Activity');
    await expect(frontline(page).locator('.server-error')).toHaveText('Unable to load from server');
    await expect(frontline(page).locator('.seal')).toHaveText('Seal Number:\u00a0S-4411');
    // The values come from the earlier read of the trip: the name with its tags as text, and 0 for
    // the dock number that was never set.
    await expect(frontline(page).locator('.frontline-row .column-value')).toHaveText([
      '<i>Mr Lee</i>',
      '0',
    ]);
    expect(await operationsSince(request, mark)).toContain('GetDriverTrips');
  });
});

test.describe('trailer change from the trip details page', () => {
  // driver3's seeded trip: the dc delivered, the next drop not started, no trailer change yet.
  const TRIP = 10006;
  const DC = 10151;
  const trailerAlert = (page: Page) => page.locator('ion-alert.trailer-change-alert');

  async function signedInAsDriver3(page: Page, request: APIRequestContext): Promise<void> {
    // The reset comes before signing in, so a trailer change posted by an earlier test can't keep
    // the question from being asked.
    await resetStandIn(request);
    await openSignIn(page);
    await chooseTenant(page, 'TH-MERLO');
    await signIn(page, 'driver3', '3333');
    await expect(page).toHaveURL(/\/dashboard$/);
    // The dashboard's first read stores the day's trips.
    await expect
      .poll(() =>
        page.evaluate(
          async (id) =>
            !!(await (
              window as Window & {
                treskDiagnostics?: {
                  treskDataMgr?: { dBget(k: number, id: number): Promise<unknown> };
                };
              }
            ).treskDiagnostics?.treskDataMgr?.dBget(5, id)),
          TRIP,
        ),
      )
      .toBe(true);
  }

  /** driver3's trip from the list, YES in the trailer alert: the trailer screen is open. */
  async function openTrailerScreen(page: Page, request: APIRequestContext): Promise<void> {
    await signedInAsDriver3(page, request);
    await viewTripFromList(page, TRIP);
    await trailerAlert(page).getByRole('radio', { name: 'Yes, change trailer' }).click();
    await trailerAlert(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-modal app-change-trailer')).toBeVisible();
    // The alert must be gone too, so that it can't cover the trailer screen.
    await expect(trailerAlert(page)).toHaveCount(0);
  }

  /** YES in the alert, then the third trailer found for "TRL-15" with one photo. */
  async function changeTrailer(page: Page, remarks: string): Promise<void> {
    await trailerAlert(page).getByRole('radio', { name: 'Yes, change trailer' }).click();
    await trailerAlert(page).getByRole('button', { name: 'Submit' }).click();
    const m = page.locator('ion-modal app-change-trailer');
    await expect(m).toBeVisible();
    // Keys are typed one by one, so the autocomplete sees the same input events as with a real
    // driver.
    await m.locator('app-autocomplete input').pressSequentially('TRL-15');
    await m.locator('.suggestion', { hasText: 'TRL-1503' }).click();
    await photoInto(page, m.locator('img.slot-1'), 'camera');
    await m.locator('ion-textarea textarea:not(.cloned-input)').fill(remarks);
    await m.locator('ion-button.save').click();
    await expect(m).toHaveCount(0);
  }

  test('opened from the list it asks at once; YES, a trailer and a photo post ChangeTrailer, then the trip is read again and not asked twice', async ({
    page,
    request,
  }) => {
    await signedInAsDriver3(page, request);
    await viewTripFromList(page, TRIP);

    await expect(trailerAlert(page).locator('.alert-title')).toHaveText('Change Trailer?');
    const mark = await logMark(request);
    await changeTrailer(page, 'Old trailer left at bay 2');

    // The list must hold exactly these two in this order: the change is posted first and the trip
    // read after it, so the read can bring the change back.
    await expect
      .poll(async () =>
        (await loggedOperations(request, mark, ['ChangeTrailer', 'GetDriverTrips'])).map(
          (e) => e.operation,
        ),
      )
      .toEqual(['ChangeTrailer', 'GetDriverTrips']);
    const [change] = await loggedOperations(request, mark, ['ChangeTrailer']);
    // The trailer picked by its number, TRL-1503, is sent by its id, and the drop named is the dc
    // the driver is still at.
    expect(change!.body).toMatchObject({
      shipmentTripId: TRIP,
      shipmentDropId: DC,
      trailerId: 10953,
      lat: 13.7563,
      lon: 100.5018,
      remarks: 'Old trailer left at bay 2',
    });
    expect(change!.body['pictures']).toHaveLength(1);
    // The refresh has to end before the check for no alert. While the read still runs, an absent
    // alert would prove nothing.
    await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toHaveCount(0);
    await expect(question(page)).toHaveText('Are you ready to depart from');
    await expect(trailerAlert(page)).toHaveCount(0);

    // Opened again: the change is on record, so nothing is asked.
    await viewTripFromList(page, TRIP);
    // The question is awaited first, so the missing alert is checked on a trip that has finished
    // opening.
    await expect(question(page)).toHaveText('Are you ready to depart from');
    await expect(siteLine(page)).toHaveText('Central DC?');
    await expect(trailerAlert(page)).toHaveCount(0);
  });

  test('a failed ChangeTrailer: the failure told, the trip not read again; the next opening asks again', async ({
    page,
    request,
  }) => {
    await signedInAsDriver3(page, request);
    await viewTripFromList(page, TRIP);
    await addFault(request, { kind: 'status', operation: 'ChangeTrailer', status: 500, count: 1 });
    const mark = await logMark(request);
    await changeTrailer(page, '');
    await expect.poll(async () => operationsSince(request, mark)).toContain('ChangeTrailer');
    // The pattern matches any value, so this waits until the refresh button has no `disabled`
    // attribute at all.
    await expect(page.locator('app-trip-details ion-button.refresh')).not.toHaveAttribute(
      'disabled',
      /.*/,
    );
    // Not reported as done: the driver is told it failed.
    const fail = page.locator('ion-alert.fail-alert');
    await expect(fail.locator('.alert-title')).toHaveText('Fail');
    await fail.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked only after the failure was shown and dismissed, when a read following the change
    // would have had time to start.
    expect(await operationsSince(request, mark)).not.toContain('GetDriverTrips');

    // The failed change left no record, so opening the trip must ask again.
    await viewTripFromList(page, TRIP);
    await expect(trailerAlert(page).locator('.alert-title')).toHaveText('Change Trailer?');
  });
  test('searches after a pause without Authorization, picks, drops a choice typed over, saves', async ({
    page,
    request,
  }) => {
    await openTrailerScreen(page, request);
    const mark = await logMark(request);
    const m = modal(page);
    const input = m.locator('app-autocomplete input');
    const save = m.locator('ion-button.save');

    // Focusing the empty field sends nothing and shows the empty row.
    await input.focus();
    await expect(m.locator('.suggestion.empty')).toHaveCount(1);
    // Three keys lead to one search: the keywords logged below are just "TRL", not "T", "TR" and
    // "TRL". That list also proves that focusing the empty field sent no search.
    await input.pressSequentially('TRL');
    await expect(m.locator('.suggestion')).toHaveCount(8);
    await expect(m.locator('.suggestion').first().locator('b')).toHaveText('TRL');
    const searches = await loggedOperations(request, mark, ['SearchTrailer']);
    expect(searches.map((s) => s.body['keyword'])).toEqual(['TRL']);
    expect(searches[0]!.body['userName']).toBe('driver3');
    expect(searches[0]!.headers['authorization']).toBeUndefined();

    const first = m.locator('.suggestion').first();
    // The number is read from the row instead of being written here, so the test doesn't depend on
    // which trailer comes first.
    const number = (await first.textContent())!.trim();
    await first.click();
    await expect(input).toHaveValue(number);
    await photoInto(page, m.locator('img.slot-1'), 'gallery');
    await expect(save).not.toHaveAttribute('disabled');
    await expect(m.locator('ion-button.checkmark')).toBeVisible();

    // Typing after the pick and leaving the field drops the choice.
    await input.focus();
    // End puts the caret behind the number, so the 9 is added to it and the text no longer matches
    // the choice. Clicking the title then takes the focus away, which is when the choice is
    // dropped.
    await input.press('End');
    await input.pressSequentially('9');
    await m.locator('ion-title').click();
    await expect(input).toHaveValue('');
    // The photo is still there, so Save is disabled by the missing trailer alone.
    await expect(save).toHaveAttribute('disabled');
    await expect(m.locator('ion-button.checkmark')).toHaveCount(0);

    await input.focus();
    await input.pressSequentially('TRL');
    await expect(m.locator('.suggestion')).toHaveCount(8);
    const secondNumber = (await m.locator('.suggestion').nth(1).textContent())!.trim();
    await m.locator('.suggestion', { hasText: secondNumber }).click();
    await save.click();
    await expect(m).toHaveCount(0);
    await expect.poll(async () => operationsSince(request, mark)).toContain('ChangeTrailer');
    const [change] = await loggedOperations(request, mark, ['ChangeTrailer']);
    // The page shows only trailer numbers while the operation carries an id, so the server's own
    // data is used to find the id belonging to the number picked.
    const world = (await (await request.get('/_control/world')).json()) as {
      tenants: Record<string, { trailers: { TrailerID: number; TrailerNumber: string }[] }>;
    };
    const picked = world.tenants['BRKREZAVIR']!.trailers.find(
      (t) => t.TrailerNumber === secondNumber,
    );
    expect(change!.body['trailerId']).toBe(picked!.TrailerID);
    // The photo taken before the choice was dropped is still sent, and it is sent once.
    expect(change!.body['pictures']).toHaveLength(1);
    expect(change!.body['remarks']).toBe('');
  });

  test('a failing search shows nothing and no message', async ({ page, request }) => {
    await openTrailerScreen(page, request);
    // Allows for five failing searches, so a repeated request would fail as well and couldn't fill
    // the list.
    await request.post('/_control/faults', {
      data: { kind: 'status', operation: 'SearchTrailer', status: 500, count: 5 },
    });
    const m = modal(page);
    await m.locator('app-autocomplete input').pressSequentially('TRL');
    // To the driver a failed search looks like one that found nothing: the empty row, with no
    // alert and no toast.
    await expect(m.locator('.suggestion.empty')).toHaveCount(1);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });
});
