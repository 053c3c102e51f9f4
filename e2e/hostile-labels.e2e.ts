import { expect, test, type APIRequestContext, type Locator, type Page } from './support/stand-in';

import { photoInto } from './support/trip-opener';
import { takePhoto } from './support/open-modal';
import {
  APPROVED_CHECK,
  DROPS_1,
  TRIP_1,
  acknowledgePreTripMessage,
  answerYes,
  confirmTripReview,
  openDashboardWithTrip,
  openTripFromList,
  setQuestionSwitches,
  setTrip,
  viewTripFromList,
} from './support/trip-details-page';
import { card, toggleCard } from './support/trip-list-page';

/*
 * Labels from the back office picked where a driver picks them. The toolkit draws a select's
 * chosen value as markup, so each one must still show every character it holds, and its image
 * must never run its error handler.
 */

type HostileWindow = Window & { __pwned?: number; __canary?: number };

/** A label holding markup that would set `window.__pwned` to `n` if drawn as markup. */
const hostile = (n: number, text: string) =>
  `${text} <box> a&b <img src=x onerror="window.__pwned=${n}">`;

/**
 * Passed to the data manager's get to make the app read `info`.
 */
const INFO_KIND = 2;
/** TH-KAV's first trip of driver1. */
const KAV_TRIP = 20001;

/** Puts these lookup lists into the tenant's `info` and lets the app read it again. */
async function serverLists(
  page: Page,
  request: APIRequestContext,
  info: Record<string, unknown>,
  segment = 'BRKREZAVIR',
): Promise<void> {
  // A refused change stops the test here, with a clearer failure than an option missing from a
  // list later on.
  const reply = await request.post('/_control/tenant', { data: { segment, info } });
  expect(reply.ok()).toBe(true);
  // evaluate waits for the promise that get returns, so the app has finished this read when the
  // function returns.
  await page.evaluate(
    (kind) =>
      (
        window as Window & {
          treskDiagnostics?: { treskDataMgr: { get(k: number): Promise<unknown> } };
        }
      ).treskDiagnostics!.treskDataMgr.get(kind),
    INFO_KIND,
  );
}

/**
 * Nothing ran: an image of our own with the same source fails to load, and only after its error
 * handler has run is the hostile one's absence telling.
 */
async function expectNothingRan(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as HostileWindow;
    // The canary goes back to 0 on each call, so a 1 left by an earlier check in the same page
    // cannot stand in for this one.
    w.__canary = 0;
    const probe = document.createElement('img');
    // The handler is attached before src is set, so the error cannot come too early to be noticed.
    // The probe then removes itself and leaves the page as it was.
    probe.onerror = () => {
      w.__canary = 1;
      probe.remove();
    };
    probe.src = 'x';
    document.body.append(probe);
  });
  await expect.poll(() => page.evaluate(() => (window as HostileWindow).__canary)).toBe(1);
  // The flag is not reset between calls, so a handler that ran at any time since the page loaded
  // fails this check. A full navigation brings a new window and with it an unset flag.
  expect(await page.evaluate(() => (window as HostileWindow).__pwned)).toBeUndefined();
}

/**
 * Opens the select, finds the label whole in its list, picks it and confirms; the select then
 * shows it whole as its value, no element drawn from it, and nothing ran.
 */
async function pickWhole(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const dialog = page.locator('ion-alert.select-alert');
  // hasText accepts a partial match, so the full comparison on the next line is what shows that
  // nothing was added or cut off. Had the label been drawn as markup, its tags would be missing
  // from the text and the option would not be found.
  const option = dialog.locator('.alert-radio-button', { hasText: label });
  await expect(option.locator('.alert-radio-label')).toHaveText(label);
  // These are the two elements the label would create if it were parsed.
  await expect(option.locator('img, box')).toHaveCount(0);
  await option.click();
  await dialog.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  const shown = select.locator('.select-text');
  // The placeholder class goes away once a value is shown. Waiting for that makes sure the next
  // check looks after the label has been drawn, not before.
  await expect(shown).not.toHaveClass(/select-placeholder/);
  await expectNothingRan(page);
  await expect(shown).toHaveText(label);
  await expect(shown.locator('img, box')).toHaveCount(0);
}

/**
 * The first ten characters of the ISO string are the calendar day in UTC, not in the browser's
 * zone set below.
 */
const today = () => new Date().toISOString().slice(0, 10);
const departed = { mobileDrop: { MobileDropStatus: 'departed' } };

// Fixes the browser's time zone, so times in the page do not depend on the machine that runs the
// tests.
test.use({ timezoneId: 'Asia/Bangkok' });

test.describe('server labels picked in a select show as text', () => {
  test('the delay reason from the DELAY button', async ({ page, request }) => {
    const reason = hostile(1, 'Gate closed');
    await openDashboardWithTrip(page, request, TRIP_1, {
      // setUp needs a running app, because serverLists calls into the page's diagnostics object.
      setUp: async () => {
        await serverLists(page, request, {
          delayReasons: [{ DelayReasonId: 7, LabelEN: reason }],
        });
        await setTrip(request, TRIP_1, {
          ...APPROVED_CHECK,
          mobileTrip: { MobileTripStatus: 'ongoing' },
          PreTripComment: null,
        });
      },
    });
    await viewTripFromList(page, TRIP_1);
    await page.locator('app-trip-details button.delay').click();
    const screen = page.locator('ion-modal app-delay');
    await pickWhole(page, screen.locator('ion-select.reason-select'), reason);
    // An enabled submit button shows that the app took the pick as the chosen reason, not merely
    // as text on the select.
    await expect(screen.locator('ion-button.submit')).not.toHaveAttribute('disabled');
  });

  test('the route deviation reason from the deviation menu', async ({ page, request }) => {
    const reason = hostile(2, 'Flooded road');
    await openDashboardWithTrip(page, request, TRIP_1, {
      scenario: 'deviation module',
      setUp: async () => {
        await serverLists(page, request, {
          // The switch that makes the menu's route deviation ask for its details.
          mobileDeviationRouteDevDetailsWithApproval: true,
          routeDeviationReasons: [
            { RouteDeviationReasonId: 1, LabelEN: 'Road closed' },
            { RouteDeviationReasonId: 9, LabelEN: reason },
          ],
        });
        await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'STARTUNLOADING', 'DEPART']);
        // Places the trip at its fourth drop: the first three have departed, and the fourth has
        // arrived with a matching event. Cutting the event time to 19 characters removes the
        // milliseconds and the Z.
        await setTrip(
          request,
          TRIP_1,
          { ...APPROVED_CHECK, mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
          {
            [DROPS_1[0]]: departed,
            [DROPS_1[1]]: { ...departed, ParentSiteArrivalDateTime: `${today()}T01:00:00` },
            [DROPS_1[2]]: { ...departed, ParentSiteArrivalDateTime: `${today()}T01:00:00` },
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
      },
    });
    await viewTripFromList(page, TRIP_1);
    await page.locator('app-trip-details ion-button.deviation').click();
    const menu = page.locator('ion-alert.deviation-menu-alert');
    await menu.getByRole('radio', { name: 'Route deviation' }).click();
    await menu.getByRole('button', { name: 'Proceed' }).click();
    const screen = page.locator('ion-modal app-deviation');
    // The debrief opens the same app-deviation component for a new delay, so the title is what
    // confirms the route deviation form.
    await expect(screen.locator('ion-title')).toHaveText('Route deviation');
    await pickWhole(page, screen.locator('ion-select.reason-select'), reason);
  });

  test("the debrief's new delay: its reason and its store, then the store on the delay card", async ({
    page,
    request,
  }) => {
    // Both labels end up on one form, so they carry different numbers: a flag of 3 points to the
    // reason and 4 to the store.
    const reason = hostile(3, 'Dock blocked');
    const store = hostile(4, 'Fresh Mart');
    await openDashboardWithTrip(page, request, TRIP_1, {
      scenario: 'debrief',
      setUp: async () => {
        await serverLists(page, request, {
          delayReasons: [
            { DelayReasonId: 1, LabelEN: 'Traffic congestion' },
            { DelayReasonId: 8, LabelEN: reason },
          ],
        });
        await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
        // The current site is read first and spread into the patch, so its other fields are sent
        // unchanged and only SiteName differs.
        const trip = (await (
          await request.post('/_control/trip', { data: { shipmentTripId: TRIP_1 } })
        ).json()) as { trip: { drops: { ShipmentDropId: number; site: object }[] } };
        const shop = trip.trip.drops.find((d) => d.ShipmentDropId === DROPS_1[1])!;
        await setTrip(
          request,
          TRIP_1,
          {},
          { [DROPS_1[1]]: { site: { ...shop.site, SiteName: store } } },
        );
      },
    });
    await openTripFromList(page, TRIP_1);
    // This trip is not patched to ongoing as in the tests above, so the steps before departure are
    // answered one by one to reach the debrief.
    await acknowledgePreTripMessage(page, 'Load from bay 3.');
    await answerYes(page, 'Confirm departing from North Hub?');
    await confirmTripReview(page);
    const debrief = page.locator('app-driver-debrief');
    await expect(debrief).toBeVisible();
    // A delay card is there before anything is added, and it draws the store name outside a
    // select. The one-element array also checks that there is just one card.
    await expect(debrief.locator('.delay-card .delay-site')).toHaveText([store]);

    await debrief.locator('ion-button.add-delay').click();
    const screen = page.locator('ion-modal app-deviation');
    await expect(screen).toBeVisible();
    await pickWhole(page, screen.locator('ion-select.reason-select'), reason);
    await screen.locator('ion-textarea.comments textarea:not(.cloned-input)').fill('Waited');
    await photoInto(page, screen.locator('img.slot').nth(0), 'camera');
    await pickWhole(page, screen.locator('ion-select.store-select'), store);
    await screen.locator('ion-button.submit').click();
    await expect(screen).toHaveCount(0);
    // The new delay adds a second card, so the list grows from one store name to two, and both
    // must be whole.
    await expect(debrief.locator('.delay-card .delay-site')).toHaveText([store, store]);
    // pickWhole made its last check before the new card was drawn, so the flag is read once more.
    await expectNothingRan(page);
  });

  test('the reject reason from the SKU bar, then on the SKU item', async ({ page, request }) => {
    const reason = hostile(5, 'Dented');
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: async () => {
        // The marked-up label is put into both text fields of the reason, so the test covers
        // whichever of them the screens draw.
        await serverLists(page, request, {
          rejectReasons: [
            { RejectId: 1, RejectReasonText: 'Damaged', LabelEN: 'Damaged' },
            { RejectId: 6, RejectReasonText: reason, LabelEN: reason },
          ],
        });
        await setTrip(
          request,
          TRIP_1,
          { ...APPROVED_CHECK, mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
          {
            [DROPS_1[0]]: departed,
            [DROPS_1[1]]: {
              mobileDrop: { MobileDropStatus: 'onroute' },
              ParentSiteArrivalDateTime: `${today()}T01:00:00`,
            },
          },
        );
      },
    });
    await viewTripFromList(page, TRIP_1);
    // The question text is filled once the details are ready, so it is awaited before the bar is
    // tapped.
    await expect(page.locator('app-trip-details .question')).not.toBeEmpty();
    await page.locator('app-trip-details .sku-bar').click();
    const list = page.locator('ion-modal app-sku-list');
    await list.locator('.sku-line').first().click();
    const item = page.locator('app-sku-item');
    await item.locator('ion-fab-button.add').click();
    const screen = page.locator('app-reject-item');
    await pickWhole(page, screen.locator('ion-select'), reason);
    await takePhoto(page, screen.locator('img.photo-slot[data-slot="0"]'), ['Take Photo', 'Close']);
    await screen.locator('ion-textarea.remarks textarea:not(.cloned-input)').fill('Corner hit');
    await screen.locator('ion-item.reject-qty input').fill('1');
    await screen.locator('ion-button.submit').click();
    await expect(screen).toHaveCount(0);
    // The item repeats the reason outside the select, where pickWhole did not look, so its text
    // and the flag are checked again here.
    await expect(item.locator('.reject-reason')).toHaveText(reason);
    await expectNothingRan(page);
  });

  test('TH-KAV: the expense and fuel categories from the trip card, then in the expense details', async ({
    page,
    request,
  }) => {
    const expense = hostile(6, 'Ferry');
    const fuel = hostile(7, 'Roadside pump');
    await openDashboardWithTrip(page, request, KAV_TRIP, {
      company: 'THKAV',
      driverId: 20011,
      // The last argument replaces the default segment, since this test's driver belongs to
      // another tenant and would not see lists stored under BRKREZAVIR.
      setUp: () =>
        serverLists(
          page,
          request,
          {
            tripExpenseCategories: [
              { TripExpenseCategoryId: 1, LabelEN: 'Toll' },
              { TripExpenseCategoryId: 5, LabelEN: expense },
            ],
            fuelExpenseCategories: [
              {
                FuelExpenseCategoryId: 4,
                FuelBunker: 0,
                IsFridgeTank: 0,
                IsFridgeTankTrailer: 0,
                NonTripFuel: 0,
                QRCode: 0,
                QRCodeAbbr: 'RP',
                LabelEN: fuel,
              },
            ],
          },
          'BRKTHKAV',
        ),
    });
    const logging = page.locator('app-expenses-logging');
    const add = page.locator('app-add-expenses-logging-details');
    // Reaches the add form of either kind from the trip card. The card is unfolded only if its
    // body is hidden, as a blind toggle could close it.
    const open = async (kind: 'expenses' | 'fuel') => {
      await page.goto('/trips-for-today');
      await expect(card(page, KAV_TRIP)).toBeVisible();
      if (!(await card(page, KAV_TRIP).locator('.trip-body').isVisible()))
        await toggleCard(page, KAV_TRIP);
      await card(page, KAV_TRIP).locator(`ion-button.${kind}`).click();
      await expect(logging).toBeVisible();
      await logging.locator('ion-fab-button.add').click();
    };

    await open('expenses');
    await pickWhole(page, add.locator('ion-item.category ion-select'), expense);
    // The entry is completed and saved so that its row can open the details, where the category is
    // drawn a second time.
    await add.locator('ion-item.amount input:not(.cloned-input)').fill('4');
    await add.locator('ion-textarea textarea').fill('Crossing');
    await add.locator('ion-button.confirm').click();
    await expect(add).toHaveCount(0);
    await logging.locator('ion-item.expense').first().click();
    const details = page.locator('app-expenses-logging-details');
    await expect(details.locator('.category td')).toHaveText(expense);
    await details.locator('ion-button.close').click();
    await expect(details).toHaveCount(0);

    // The fuel label is followed through the option list and the chosen value; this half ends on
    // the form without saving an entry.
    await open('fuel');
    await pickWhole(page, add.locator('ion-item.category ion-select'), fuel);
    await expectNothingRan(page);
  });
});
