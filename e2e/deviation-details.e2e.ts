/*
 * Opens the deviation, resume, revisit and delay modals directly, by page name and with hand-built
 * input, then checks what they show and what they hand back. A test signs in, opens a modal, works
 * its fields through lazy locators and reads the outcome with modalResult, which gives '(nothing)'
 * after the cross. The tests based on a trip first put one on the window as openerTrip. The
 * pickers write their ticks and parent names onto that copy, so a later opening on the same trip
 * starts from what an earlier one left.
 */
import { expect, test, type Page } from './support/stand-in';

import { modalResult, openModal } from './support/modal-opener';
import {
  chooseInSelect,
  openPickerOnTrip,
  openerTripWith,
  photoInto,
  signedInWithInfo,
  storedInfo,
  type OpenerWindow,
} from './support/trip-opener';

type Entry = Record<string, unknown>;
type DeviationResult = {
  deviationLog: Entry;
  imageDataUrls: string[];
  delayMediaUriList: string[];
};
type PickerResult = { shipmentTripId: number; shipmentDropId: number; shipmentDrop: Entry };

/**
 * A Playwright locator is looked up afresh at each use, so one taken here stays valid after the
 * modal is closed and opened again. The picker tests rely on that for their items and confirm
 * button.
 */
const modal = (page: Page) => page.locator('ion-modal');
/**
 * Ionic can place a copy of a focused field, marked cloned-input, beside the real one. Without the
 * exclusion the locator could match two elements, and Playwright's strict mode would refuse to
 * fill either.
 */
const comments = (page: Page) =>
  modal(page).locator('ion-textarea.comments textarea:not(.cloned-input)');
/**
 * The deviation screen leaves this button out until it may be used, so the tests check its count
 * and not a disabled state.
 */
const submit = (page: Page) => modal(page).locator('ion-button.submit');

// driver1's first trip today on REZAVIR: a dc drop, two shops of one mall, a hub.
const TRIP = 10001;
/**
 * Listed in the order of the trip's drops. The checks that read openerTrip by position depend on
 * it: index 1 is SHOP_A and index 2 is SHOP_B.
 */
const [DC, SHOP_A, SHOP_B, HUB] = [10101, 10102, 10103, 10104];

/**
 * Matches the text exactly. The `!` quiets the type checker but checks nothing at run time: a text
 * that is not in the record yields undefined, and the modal would then open without a type.
 */
function deviationType(info: Entry, text: string): Entry {
  return (info['deviationReasons'] as Entry[]).find((d) => d['DeviationText'] === text)!;
}

test.describe('deviation details without a type', () => {
  // The input has no `deviation` key, which is the case under test. A comment and a photo are
  // still given, so the missing button is not explained by an untouched form.
  test('without a deviation type: an empty title and never SUBMIT', async ({ page, request }) => {
    await signedInWithInfo(page, request);
    const info = await storedInfo(page);
    await openModal(page, 'DeviationPage', {
      shipmentDropId: SHOP_A,
      reasons: info['delayReasons'],
    });
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('');
    await comments(page).fill('Something');
    await photoInto(page, m.locator('img.slot').nth(0), 'camera');
    // Waits until the photo has really landed in its slot. Checked any earlier, SUBMIT could be
    // missing just because the picture was still loading.
    await expect(m.locator('img.slot').nth(0)).toHaveAttribute('src', /^data:image\/jpeg/);
    await expect(submit(page)).toHaveCount(0);
  });
});

test.describe('deviation details for a delay', () => {
  // The arrival text expected below is local time, so the browser's zone is fixed at UTC+7
  // whatever the machine uses.
  test.use({ timezoneId: 'Asia/Bangkok' });

  test('a new delay from the debrief with two drops, the first not arrived: a store must be chosen', async ({
    page,
    request,
  }) => {
    await signedInWithInfo(page, request, { scenario: 'rezavir' });
    await openerTripWith(page, request, TRIP, {
      [HUB]: {
        mobileDropEvents: [
          { MobileDropStatus: 'arrived', MobileDropEventTime: '2026-12-28T05:15:00.000Z' },
        ],
      },
    });
    // This function runs in the browser and cannot see the constants of the test file. That is why
    // the ids of SHOP_A and HUB are written out as numbers and the search for the deviation type
    // is repeated here.
    await page.evaluate(() => {
      const w = window as OpenerWindow;
      const drops = (w.openerTrip!['drops'] as Entry[]).filter((d) =>
        [10102, 10104].includes(d['ShipmentDropId'] as number),
      );
      const info = w.treskDiagnostics!.kv.get('info');
      // The promise is parked on the window and not returned. Returning it would make evaluate
      // wait for the modal to close, and the steps that fill the modal would never run.
      w.modalResult = info.then((i) => {
        const record = i as Entry;
        const delay = (record['deviationReasons'] as Entry[]).find(
          (d) => d['DeviationText'] === 'Delay',
        );
        // Opened on the first of the two drops, SHOP_A, which was given no arrival. The log id 0
        // goes with a new delay; the existing delay in the next test has id 8.
        return w.treskDiagnostics!.modals.open('DeviationPage', {
          shipmentDropId: drops[0]!['ShipmentDropId'],
          reasons: record['delayReasons'],
          deviation: delay,
          site: drops[0]!['site'],
          delayLog: { DelayLogId: 0 },
          drops,
        });
      });
    });
    const m = modal(page);
    await expect(m.locator('ion-select.store-select')).toBeVisible();
    // No store is chosen yet, so there is no arrival to show. It appears once the hub is picked.
    await expect(m.locator('.arrival')).toHaveCount(0);
    await chooseInSelect(page, m.locator('ion-select.reason-select'), 'Traffic');
    await comments(page).fill('Stuck behind an accident');
    await photoInto(page, m.locator('img.slot').nth(0), 'camera');
    // Reason, comment and photo are all present at this point, so the store is the one thing still
    // holding SUBMIT back.
    await expect(submit(page)).toHaveCount(0);
    // The hub arrived at 05:15 UTC, 12:15 in Bangkok (its server form has no zone mark).
    await chooseInSelect(page, m.locator('ion-select.store-select'), 'North Hub');
    await expect(m.locator('.arrival-time')).toHaveText('28 Dec 2026 12:15 PM');
    await submit(page).click();
    const result = (await modalResult(page)) as DeviationResult;
    // The result names the chosen store, HUB, although the modal was opened on SHOP_A.
    expect(result.deviationLog).toMatchObject({ toShipmentDropId: HUB, deviationId: 6 });
    // No delayTimePrompt was passed in, so none comes out. The next test passes 45 and gets 45
    // back.
    expect(result.deviationLog['delayTimePrompt']).toBeUndefined();
  });

  test('an existing delay from the debrief: its photos read-only, SUBMIT only after a change', async ({
    page,
    request,
  }) => {
    await signedInWithInfo(page, request, { scenario: 'rezavir' });
    const info = await storedInfo(page);
    // Four copies of one image, told apart by the letter after the `#`, so the order and the cut
    // to three can be checked.
    const stored = ['a', 'b', 'c', 'd'].map(
      (n) => `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${n}`,
    );
    await openModal(page, 'DeviationPage', {
      shipmentDropId: HUB,
      reasons: info['delayReasons'],
      deviation: deviationType(info, 'Delay'),
      site: { SiteId: 5, SiteName: 'North Hub' },
      arrivalTime: '2026-12-28 05:15:00.000',
      delayTimePrompt: 45,
      delayLog: { DelayLogId: 8, DelayReasonId: 2, Remarks: 'Queue at the dock' },
      delayMediaUriList: stored,
      drops: [{ ShipmentDropId: HUB, site: { SiteId: 5, SiteName: 'North Hub' } }],
      toShipmentDropId: HUB,
    });
    const m = modal(page);
    await expect(m.locator('.store-name')).toHaveText('North Hub');
    await expect(m.locator('.prompt-minutes')).toHaveText('45 mins');
    await expect(comments(page)).toHaveValue('Queue at the dock');
    // Four photos are stored but three slots are filled. The click that follows must not offer a
    // photo source, because a stored photo cannot be replaced.
    await expect(m.locator('img.slot.read-only')).toHaveCount(3);
    await m.locator('img.slot').nth(0).click();
    await expect(page.locator('photo-source-popover')).toHaveCount(0);
    await expect(submit(page)).toHaveCount(0);
    // SUBMIT depends on a comparison with the stored values, not on whether a field was touched:
    // 'gate' brings the button, typing the stored 'dock' again removes it, and 'gate' brings it
    // back for the click.
    await comments(page).fill('Queue at the gate');
    await expect(submit(page)).toBeVisible();
    await comments(page).fill('Queue at the dock');
    await expect(submit(page)).toHaveCount(0);
    await comments(page).fill('Queue at the gate');
    await submit(page).click();
    const result = (await modalResult(page)) as DeviationResult;
    // The three photos shown come back as imageDataUrls and the media list comes back empty. The
    // fourth stored photo is in neither. Reason 2 was not touched and comes from the delay log
    // passed in.
    expect(result.imageDataUrls).toEqual(stored.slice(0, 3));
    expect(result.delayMediaUriList).toEqual([]);
    expect(result.deviationLog).toMatchObject({
      reasonId: 2,
      delayTimePrompt: 45,
      toShipmentDropId: HUB,
      comments: 'Queue at the gate',
    });
  });
});

test.describe('resume and revisit pickers', () => {
  // Builds the log entry of an approved skip that has not been resumed. The drop id doubles as the
  // log id, which keeps entries apart as long as a drop has one. `parent` is 1 for a skip made for
  // the whole parent site and 0 for a single drop.
  const approved = (id: number, parent: number) => ({
    SkippedDropLogId: id,
    ShipmentDropId: id,
    IsParentSite: parent,
    IsApproved: 1,
    IsResumed: null,
  });

  test('resume: a parent-site run under one tick, single choice, the stale tick shows the button', async ({
    page,
    request,
  }) => {
    await signedInWithInfo(page, request, { scenario: 'approval holds on' });
    await openerTripWith(page, request, TRIP, {
      [SHOP_A]: { SkippedTime: '2026-12-28T02:00:00Z', skippedDrops: [approved(SHOP_A, 1)] },
      // Its skip still waits for a decision: not listed, but part of the mall's skipped run.
      [SHOP_B]: {
        SkippedTime: '2026-12-28T02:00:00Z',
        skippedDrops: [{ ...approved(SHOP_B, 1), IsApproved: null }],
      },
      [HUB]: { SkippedTime: '2026-12-28T02:30:00Z', skippedDrops: [approved(HUB, 0)] },
    });
    await openPickerOnTrip(page, 'ResumeDropPage');
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('Resume Drop');
    await expect(m.locator('.description')).toHaveText('Which drop do you want to resume next?');
    await expect(m.locator('.columns')).toContainText('Site No.');
    const items = m.locator('ion-item.drop');
    // Three drops are skipped but two items appear: the two shops of the mall share one tick, and
    // the hub has its own.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0).locator('.parent-site-name b')).toHaveText('Riverside Mall');
    // Each row is the site number followed directly by the site name, since the text of
    // neighbouring elements is joined without a space: 'C100' and 'Fresh Mart Riverside'.
    await expect(items.nth(0).locator('.site-row')).toHaveText([
      'C100Fresh Mart Riverside',
      'C101Corner Bakery Riverside',
    ]);
    await expect(items.nth(1).locator('.parent-site-name')).toHaveCount(0);
    await expect(items.nth(1).locator('.site-row')).toHaveText(['HUB1North Hub']);
    const confirm = m.locator('ion-button.confirm');
    await expect(confirm).toHaveCount(0);

    // Walks through the single choice: a tick shows the button, ticking the second item clears the
    // first, and unticking the last one hides the button again.
    await items.nth(0).locator('ion-checkbox').click();
    await expect(confirm).toBeVisible();
    await items.nth(1).locator('ion-checkbox').click();
    await expect(items.nth(0).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await items.nth(1).locator('ion-checkbox').click();
    await expect(confirm).toHaveCount(0);
    await items.nth(1).locator('ion-checkbox').click();
    await confirm.click();
    const hub = (await modalResult(page)) as PickerResult;
    expect(hub).toMatchObject({
      shipmentTripId: TRIP,
      shipmentDropId: HUB,
      shipmentDrop: { ShipmentDropId: HUB, isParentSite: false },
    });

    // Closed with the mall ticked, then opened again on the same trip copy.
    await openPickerOnTrip(page, 'ResumeDropPage');
    // The mall is clicked last on purpose. Whatever state the hub's tick was left in by the
    // earlier choice, single choice then leaves the mall alone ticked when the modal closes.
    await items.nth(1).locator('ion-checkbox').click();
    await items.nth(0).locator('ion-checkbox').click();
    await m.locator('ion-button.close').click();
    expect(await modalResult(page)).toBe('(nothing)');
    await openPickerOnTrip(page, 'ResumeDropPage');
    // The tick outlives the modal because it is stored on the trip's drop. Here the button shows
    // at once; the revisit picker treats a kept tick differently.
    await expect(items.nth(0).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await expect(confirm).toBeVisible();
    await confirm.click();
    const mall = (await modalResult(page)) as PickerResult;
    // A parent-site run is handed back under the id of its first drop, with its sites listed in
    // resumeSites.
    expect(mall.shipmentDropId).toBe(SHOP_A);
    expect(mall.shipmentDrop).toMatchObject({
      isParentSite: true,
      parentSiteName: 'Riverside Mall',
    });
    // C101 is included although its own skip is still undecided, because the run is resumed as a
    // whole.
    expect((mall.shipmentDrop['resumeSites'] as Entry[]).map((s) => s['SiteNo'])).toEqual([
      'C100',
      'C101',
    ]);
    // The marks stay on the opener's own records.
    expect(
      await page.evaluate(
        () => ((window as OpenerWindow).openerTrip!['drops'] as Entry[])[1]!['isChecked'],
      ),
    ).toBe(true);
  });

  // The first opening shows that this skip is listed while the info record exists. Without it, an
  // empty list after the removal would prove nothing.
  test('resume: nothing listed without a stored info record', async ({ page, request }) => {
    await signedInWithInfo(page, request, { scenario: 'deviation module' });
    await openerTripWith(page, request, TRIP, {
      [HUB]: { SkippedTime: '2026-12-28T02:30:00Z', skippedDrops: [approved(HUB, 0)] },
    });
    await openPickerOnTrip(page, 'ResumeDropPage');
    await expect(modal(page).locator('ion-item.drop')).toHaveCount(1);
    await modal(page).locator('ion-button.close').click();
    await modalResult(page);
    // The arrow function returns the promise of the removal, so evaluate waits for it and the
    // picker cannot open while the record is still there.
    await page.evaluate(() =>
      (
        window as unknown as { treskDiagnostics: { kv: { remove(k: string): Promise<void> } } }
      ).treskDiagnostics.kv.remove('info'),
    );
    await openPickerOnTrip(page, 'ResumeDropPage');
    // Waits for the column heads first. A count of 0 would also pass on a modal that had not been
    // drawn yet.
    await expect(modal(page).locator('.columns')).toBeVisible();
    await expect(modal(page).locator('ion-item.drop')).toHaveCount(0);
  });

  test('revisit: the first drop never listed; single choice; a stale tick waits for a change', async ({
    page,
    request,
  }) => {
    await signedInWithInfo(page, request, { scenario: 'deviation module' });
    // One object serves all four drops, so they differ only in what is added to them, which is
    // NoFinanceCalculation on SHOP_B.
    const departed = {
      mobileDropEvents: [
        { MobileDropStatus: 'departed', MobileDropEventTime: '2026-12-28T02:00:00Z' },
      ],
    };
    await openerTripWith(page, request, TRIP, {
      [DC]: departed,
      [SHOP_A]: departed,
      [SHOP_B]: { ...departed, NoFinanceCalculation: 1 },
      [HUB]: departed,
    });
    await openPickerOnTrip(page, 'RevisitDropPage');
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('Revisit Drop');
    await expect(m.locator('.description')).toHaveText('Which drop do you want to revisit?');
    const items = m.locator('ion-item.drop');
    // Four drops have departed and two are listed: the DC falls out as the first drop, and SHOP_B
    // falls out through NoFinanceCalculation 1.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0).locator('.parent-site-name b')).toHaveText('Riverside Mall');
    await expect(items.nth(0).locator('.site-row')).toHaveText(['C100Fresh Mart Riverside']);
    await expect(items.nth(1).locator('.site-row')).toHaveText(['HUB1North Hub']);
    const confirm = m.locator('ion-button.confirm');
    await items.nth(1).locator('ion-checkbox').click();
    await m.locator('ion-button.close').click();
    expect(await modalResult(page)).toBe('(nothing)');

    await openPickerOnTrip(page, 'RevisitDropPage');
    await expect(items.nth(1).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    // Unlike in the resume picker, a tick kept from the last opening does not bring the button. It
    // takes a change made in this opening.
    await expect(confirm).toHaveCount(0);
    await items.nth(0).locator('ion-checkbox').click();
    await expect(items.nth(1).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await confirm.click();
    const result = (await modalResult(page)) as PickerResult;
    expect(result).toMatchObject({ shipmentTripId: TRIP, shipmentDropId: SHOP_A });
    // The parent name is written on every later drop of the mall, listed or not.
    expect(
      await page.evaluate(
        () => ((window as OpenerWindow).openerTrip!['drops'] as Entry[])[2]!['parentSiteName'],
      ),
    ).toBe('Riverside Mall');
  });
});

test.describe('delay reason', () => {
  test('150 characters leave 0; the id comes back as text; the cross hands back nothing', async ({
    page,
    request,
  }) => {
    await signedInWithInfo(page, request);
    const info = await storedInfo(page);
    // The added reason covers two edge cases: an id of 0, which a plain truth test would take for
    // no choice, and a label with markup, which must appear as text.
    const reasons = [
      ...(info['delayReasons'] as Entry[]),
      { DelayReasonId: 0, LabelEN: '<i>Other</i>' },
    ];
    await openModal(page, 'DelayModal', { delayReasons: reasons });
    const m = modal(page);
    await expect(m.locator('ion-title')).toHaveText('Delay');
    const remarks = m.locator('ion-textarea.remarks textarea:not(.cloned-input)');
    await expect(remarks).toHaveAttribute('placeholder', 'Remarks for the delay');
    await expect(m.locator('.characters-left')).toHaveText('Character left: 150');
    const send = m.locator('ion-button.submit');
    // This modal keeps its button on screen and disables it, so the check is on the attribute and
    // not on the count.
    await expect(send).toHaveAttribute('disabled');
    await chooseInSelect(page, m.locator('ion-select.reason-select'), '<i>Other</i>');
    await expect(send).not.toHaveAttribute('disabled');
    await remarks.fill('x'.repeat(150));
    await expect(m.locator('.characters-left')).toHaveText('Character left: 0');
    // The 151st character is typed as a key press at the end of the text, as a driver would enter
    // it, and the field has to drop it.
    await remarks.press('End');
    await remarks.pressSequentially('y');
    await expect(remarks).toHaveValue('x'.repeat(150));
    await send.click();
    // The number 0 returns as the text '0'. In the next round the remarks are left alone and
    // return as an empty string, so they are optional.
    expect(await modalResult(page)).toEqual({ delayReasonId: '0', delayRemarks: 'x'.repeat(150) });

    await openModal(page, 'DelayModal', { delayReasons: reasons });
    await chooseInSelect(
      page,
      m.locator('ion-select.reason-select'),
      String(reasons[2]!['LabelEN']),
    );
    await send.click();
    expect(await modalResult(page)).toEqual({
      delayReasonId: String(reasons[2]!['DelayReasonId']),
      delayRemarks: '',
    });

    await openModal(page, 'DelayModal', { delayReasons: reasons });
    await chooseInSelect(
      page,
      m.locator('ion-select.reason-select'),
      String(reasons[0]!['LabelEN']),
    );
    // Reason and remarks are both filled before the cross is used, so '(nothing)' shows that a
    // complete entry is dropped too.
    await remarks.fill('Traffic jam');
    await m.locator('ion-button.close').click();
    expect(await modalResult(page)).toBe('(nothing)');
  });

  test('without reasons nothing can be chosen and SUBMIT stays disabled', async ({
    page,
    request,
  }) => {
    await signedInWithInfo(page, request);
    // The input has no delayReasons key at all, so the modal has to cope with a missing list and
    // not just an empty one.
    await openModal(page, 'DelayModal', {});
    await expect(modal(page).locator('ion-button.submit')).toHaveAttribute('disabled');
    await modal(page).locator('ion-button.close').click();
    expect(await modalResult(page)).toBe('(nothing)');
  });
});
