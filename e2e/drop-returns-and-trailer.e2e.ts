import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { orientedJpeg } from './fixtures/oriented-jpeg';
import { type DashboardWindow, logMark, openDashboard } from './support/dashboard-page';
import { modalResult, openModal } from './support/modal-opener';
import {
  DROPS_1,
  TRIP_1,
  openDashboardWithTrip,
  openTripFromList,
  setTrip,
} from './support/trip-details-page';

const modal = (page: Page) => page.locator('ion-modal');
const field = (scope: ReturnType<typeof modal>, css: string) =>
  scope.locator(`${css} input:not(.cloned-input)`);

/** Signs in, opens the dashboard and waits until its first entry has stored `info`. */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboard(page, request);
  await expect
    .poll(() =>
      page.evaluate(
        async () => !!(await (window as DashboardWindow).treskDiagnostics?.kv?.get('info')),
      ),
    )
    .toBe(true);
}

async function photoInto(
  page: Page,
  tile: ReturnType<Page['locator']>,
  source: 'camera' | 'gallery',
): Promise<void> {
  const file = await orientedJpeg(page, 300, 200);
  await tile.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`.photo-source-${source}`).click();
  await (await chooser).setFiles({ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: file });
}

interface Logged {
  operation: string | null;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}
async function loggedSince(
  request: APIRequestContext,
  mark: number,
  operation: string,
): Promise<Logged[]> {
  const all = (await (await request.get(`/_control/requests?since=${mark}`)).json()) as Logged[];
  return all.filter((e) => e.operation === operation);
}

test.describe('returns and pickups', () => {
  test('a new returns entry: counters at 0, SUBMIT waits for both photos, 100 characters, the result', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openModal(page, 'UomReturnsPage', { shipmentDropId: 20011, uomReturnType: '1' });
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('Returns');
    const rows = m.locator('.count-row');
    await expect(rows.locator('.count-label')).toHaveText([
      'Kilograms',
      'Pallets',
      'Cartons or dixies',
      'Other',
    ]);
    for (let i = 0; i < 4; i++)
      await expect(field(m, `.count-row >> nth=${i} >> .count`)).toHaveValue('0');
    await expect(m.locator('.tile')).toHaveCount(2);
    await expect(m.locator('.tile img').first()).toHaveAttribute(
      'src',
      'assets/img/placeholder.png',
    );
    const submit = m.locator('ion-button.submit');
    await expect(submit).toHaveAttribute('disabled');

    const kg = rows.nth(0);
    await kg.locator('.minus').click();
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('0');
    await field(m, '[data-column=KG] .count').fill('2.7');
    await kg.locator('.plus').click();
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('3');
    await rows.nth(3).locator('.plus').click();

    // The returns screen offers the camera only.
    await m.locator('.tile').nth(0).click();
    await expect(page.locator('photo-source-popover ion-item')).toHaveText(['Take Photo', 'Close']);
    await page.locator('.photo-source-close').click();
    await photoInto(page, m.locator('.tile').nth(0), 'camera');
    await expect(submit).toHaveAttribute('disabled');
    await photoInto(page, m.locator('.tile').nth(1), 'camera');
    await expect(submit).not.toHaveAttribute('disabled');

    await m.locator('ion-textarea.remarks textarea').fill('x'.repeat(120));
    await expect(m.locator('.characters-left')).toHaveText('Character left: 0');
    await submit.click();
    const result = (await modalResult(page)) as {
      shipmentDropId: number;
      uomReturn: Record<string, unknown>;
      uomReturnsImages: Record<string, string>;
    };
    expect(result.shipmentDropId).toBe(20011);
    expect(result.uomReturn).toMatchObject({
      KG: 3,
      Pallets: 0,
      CartonsOrDixies: 0,
      Other: 1,
      UOMReturnsTypeId: 1,
    });
    expect(result.uomReturn['Remarks']).toHaveLength(100);
    expect(String(result.uomReturn['ReportedDateTime'])).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    expect(Object.keys(result.uomReturnsImages)).toEqual(['1', '2']);
  });

  test("an existing pickup entry: changes then the cross leave the drop's entry as it was", async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.evaluate(() => {
      (window as unknown as { entry: object }).entry = {
        ShipmentDropId: 5,
        UOMReturnsTypeId: 2,
        KG: 4,
        Pallets: 1,
        CartonsOrDixies: 0,
        Other: 0,
        Remarks: 'kept',
      };
    });
    await page.evaluate(() => {
      const w = window as unknown as {
        entry: object;
        modalResult: Promise<unknown>;
        treskDiagnostics: { modals: { open(n: string, p: object): Promise<unknown> } };
      };
      w.modalResult = w.treskDiagnostics.modals.open('UomReturnsPage', {
        shipmentDropId: 5,
        uomReturn: w.entry,
        uomReturnType: '2',
      });
    });
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('Pickup');
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('4');
    await expect(m.locator('.tile img').first()).toHaveAttribute(
      'src',
      'assets/img/placeholder.png',
    );
    await m.locator('[data-column=KG] .plus').click();
    await expect(field(m, '[data-column=KG] .count')).toHaveValue('5');
    await m.locator('ion-button.close').click();
    expect(await modalResult(page)).toBe('(nothing)');
    expect(await page.evaluate(() => (window as unknown as { entry: object }).entry)).toMatchObject(
      { KG: 4, Remarks: 'kept' },
    );
  });

  test('on NZ Solda: no KG, Pallets or Other rows; a count sets the reason to 0', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.evaluate(() =>
      (
        window.treskDiagnostics as unknown as { companySvc: { setCompany(c: string): void } }
      ).companySvc.setCompany('NZSOLDA'),
    );
    await openModal(page, 'UomReturnsPage', { shipmentDropId: 9, uomReturnType: '1' });
    const m = modal(page);
    await expect(m.locator('.count-row .count-label')).toHaveText(['Cartons or dixies']);
    await m.locator('[data-column=CartonsOrDixies] .plus').click();
    await photoInto(page, m.locator('.tile').nth(0), 'camera');
    await photoInto(page, m.locator('.tile').nth(1), 'camera');
    await m.locator('ion-button.submit').click();
    const result = (await modalResult(page)) as { uomReturn: Record<string, unknown> };
    expect(result.uomReturn).toMatchObject({
      KG: 0,
      Pallets: 0,
      CartonsOrDixies: 1,
      UOMReturnReasonId: 0,
    });
  });
});

test.describe('frontline activity', () => {
  test('shows the warning, the seal number and the values as text; absent values as 0', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openModal(page, 'FrontlineActivityPage', {
      serverError: true,
      sealNo: 'S-77',
      frontlineActivity: { ReceiverName: '<i>Mr Lee</i>' },
    });
    const m = modal(page);
    await expect(m.locator('.server-error')).toHaveText('Unable to load from server');
    await expect(m.locator('.seal')).toHaveText('Seal Number:\u00a0S-77');
    await expect(m.locator('.frontline-row .column-value')).toHaveText(['<i>Mr Lee</i>', '0']);
  });
});

test.describe('trailer change', () => {
  test('searches after a pause without Authorization, picks, drops a choice typed over, saves', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    const mark = await logMark(request);
    await openModal(page, 'ChangeTrailerModal');
    const m = modal(page);
    const input = m.locator('app-autocomplete input');
    const save = m.locator('ion-button.save');

    // Focusing the empty field sends nothing and shows the empty row.
    await input.focus();
    await expect(m.locator('.suggestion.empty')).toHaveCount(1);
    await input.pressSequentially('TRL');
    await expect(m.locator('.suggestion')).toHaveCount(8);
    await expect(m.locator('.suggestion').first().locator('b')).toHaveText('TRL');
    const searches = await loggedSince(request, mark, 'SearchTrailer');
    expect(searches.map((s) => s.body['keyword'])).toEqual(['TRL']);
    expect(searches[0]!.body['userName']).toBe('driver1');
    expect(searches[0]!.headers['authorization']).toBeUndefined();

    const first = m.locator('.suggestion').first();
    const number = (await first.textContent())!.trim();
    await first.click();
    await expect(input).toHaveValue(number);
    await photoInto(page, m.locator('img.slot-1'), 'gallery');
    await expect(save).not.toHaveAttribute('disabled');
    await expect(m.locator('ion-button.checkmark')).toBeVisible();

    // Typing after the pick and leaving the field drops the choice.
    await input.focus();
    await input.press('End');
    await input.pressSequentially('9');
    await m.locator('ion-title').click();
    await expect(input).toHaveValue('');
    await expect(save).toHaveAttribute('disabled');
    await expect(m.locator('ion-button.checkmark')).toHaveCount(0);

    await input.focus();
    await input.pressSequentially('TRL');
    await m.locator('.suggestion').nth(1).click();
    await save.click();
    const result = (await modalResult(page)) as {
      trailerId: number;
      assetId: number;
      pictures: string[];
      remarks: string;
    };
    expect(result.trailerId).toBeGreaterThan(0);
    expect(result.pictures).toHaveLength(1);
    expect(result.remarks).toBe('');
  });

  test('a failing search shows nothing and no message', async ({ page, request }) => {
    await signedIn(page, request);
    await request.post('/_control/faults', {
      data: { kind: 'status', operation: 'SearchTrailer', status: 500, count: 5 },
    });
    await openModal(page, 'ChangeTrailerModal');
    const m = modal(page);
    await m.locator('app-autocomplete input').pressSequentially('TRL');
    await expect(m.locator('.suggestion.empty')).toHaveCount(1);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });
});

test.describe('additional drop details', () => {
  test("from a drop card's info icon: the dc's rows in the English medium form, (not set), back to the trip", async ({
    page,
    request,
  }) => {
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
    await expect(
      rows.filter({ hasText: 'Conventional Cases' }).locator('.detail-value'),
    ).toHaveText('0');
    await expect(rows.filter({ hasText: 'Is Tail Lift' }).locator('.detail-value')).toHaveText(
      'false',
    );
    await page.locator('app-additional-drop-details ion-back-button').click();
    await expect(page).toHaveURL(/\/trip-details$/);
    await expect(page.locator('app-additional-drop-details')).toHaveCount(0);
  });
});
