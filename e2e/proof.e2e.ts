import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  drawSignature,
  modalResult,
  openDriverDay,
  openFromDrop,
  openerFlags,
  storedRejectItems,
  takePhoto,
  watchModalResult,
} from './support/open-modal';
import { pictureSize } from './support/pictures';
import { logMark } from './support/dashboard-page';
import {
  APPROVED_CHECK,
  DROPS_1,
  loggedSince,
  notStartedDrops,
  openDashboardWithTrip,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
  viewTripFromList,
  yesButton,
} from './support/trip-details-page';

// driver1's first trip of the demo REZAVIR tenant: its first customer drop has four SKU lines,
// milk on an invoice, bread, butter (no units invoiced) and cheese (invoiced quantity only).
const TRIP = 10001;
const DROP = 10102;
const MILK = 10301;
const BREAD = 10302;
/**
 * The buttons of the photo menu without the gallery switch. The POC test turns
 * podPhotoChooseFromGallery on and passes its own list, with "Choose from Gallery" in the middle.
 */
const CAMERA_ONLY = ['Take Photo', 'Close'];

const pod = (page: Page) => page.locator('app-pod');
const skuItem = (page: Page) => page.locator('app-sku-item');
const rejectItem = (page: Page) => page.locator('app-reject-item');

/**
 * What the proof modal hands back when it closes on SAVE. The signature is a JPEG data URL, and
 * customerDoc holds only photos taken: one photo in slot 2 gives a length of 1, with no gaps for
 * the empty slots before it.
 */
interface ProofResult {
  signature: string;
  altRecipient: string;
  customerDoc: string[];
}

/**
 * The two buttons show the same state in different ways: SAVE stays on the screen and carries a
 * disabled attribute, while the submit button exists only as long as saving is allowed. Hence the
 * attribute check for one and the count for the other.
 */
async function expectSaveAllowed(page: Page, allowed: boolean): Promise<void> {
  const save = pod(page).locator('ion-button.save');
  if (allowed) await expect(save).not.toHaveAttribute('disabled');
  else await expect(save).toHaveAttribute('disabled');
  await expect(pod(page).locator('ion-button.submit')).toHaveCount(allowed ? 1 : 0);
}

/**
 * The select opens its choices in an alert that is looked up on the page, not inside the reject
 * item. Waiting until the alert is gone keeps it from catching the caller's next click.
 */
async function chooseReason(page: Page, label: string): Promise<void> {
  await rejectItem(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Adds one rejected item from the open SKU item modal; the checkmark waits for every field. */
async function addRejectedItem(page: Page, qty: string, remarks: string): Promise<void> {
  await skuItem(page).locator('ion-fab-button.add').click();
  const screen = rejectItem(page);
  await expect(screen).toBeVisible();
  const submit = screen.locator('ion-button.submit');
  await expect(submit).toHaveAttribute('disabled');
  await takePhoto(page, screen.locator('img.photo-slot[data-slot="0"]'), CAMERA_ONLY);
  await chooseReason(page, 'Damaged');
  // Ionic can put a copy of the field, with the class cloned-input, beside the real one. Leaving
  // the copy out keeps the locator to one element, as Playwright refuses to fill when two match.
  await screen.locator('ion-textarea.remarks textarea:not(.cloned-input)').fill(remarks);
  const quantity = screen.locator('ion-item.reject-qty input');
  // Photo, reason and remarks are filled in by now, so the quantity alone can hold the checkmark
  // back. Zero, a negative number and an empty field each have to do so.
  for (const refused of ['0', '-1', '']) {
    await quantity.fill(refused);
    await expect(submit).toHaveAttribute('disabled');
  }
  await quantity.fill(qty);
  await expect(submit).not.toHaveAttribute('disabled');
  await submit.click();
  // Callers go on in the SKU item below, so the reject item must be gone before this returns.
  await expect(screen).toHaveCount(0);
}

test.describe('proof of delivery and collection', () => {
  test('a signed proof with a rejected item: SAVE waits for a stroke and a photo; the item is stored for the opener', async ({
    page,
    request,
  }) => {
    await atProofQuestion(page, request, 'SIGNPOD');
    await yesButton(page).click();
    await expect(pod(page).locator('ion-title')).toHaveText('POD');
    // Has to be set up while the modal is open, because the result comes with its closing;
    // modalResult reads it after SAVE.
    await watchModalResult(page, 'app-pod');
    await expectSaveAllowed(page, false);
    await expect(pod(page).locator('ion-button.clear')).toBeHidden();
    await expect(pod(page).locator('ion-input.intended-recipient input')).toHaveAttribute(
      'placeholder',
      'Store manager',
    );

    const canvas = pod(page).locator('canvas.signature-pad');
    // The steps go through the combinations one by one: a signature without a photo, a photo
    // without a signature, then both. Only the last one allows SAVE.
    await drawSignature(page, canvas);
    await expectSaveAllowed(page, false);
    await expect(pod(page).locator('ion-button.clear')).toBeVisible();
    // Clearing must really drop the signature and not just wipe the drawing. If it were still
    // counted, the photo taken next would complete the pair and SAVE would be allowed too early.
    await pod(page).locator('ion-button.clear').click();
    await expect(pod(page).locator('ion-button.clear')).toBeHidden();
    await takePhoto(page, pod(page).locator('img.photo-slot[data-slot="2"]'), CAMERA_ONLY);
    await expectSaveAllowed(page, false);
    await drawSignature(page, canvas);
    await expectSaveAllowed(page, true);

    await pod(page).locator('ion-segment-button.alternate').click();
    await pod(page).locator('ion-input.alternate-recipient input').fill('Jane Roe');

    // The invoice line shows its invoice figures; the others their delivery figures.
    const milk = pod(page).locator(`.sku-line[data-sku-id="${MILK}"]`);
    await expect(milk.locator('.sku-figure .sku-figure-label')).toHaveText([
      'Volume',
      'Weight',
      'Qty',
    ]);
    await expect(milk.locator('.sku-figure.volume .sku-figure-value')).toHaveText('0.4800');
    const bread = pod(page).locator(`.sku-line[data-sku-id="${BREAD}"]`);
    await expect(bread.locator('.sku-figure .sku-figure-label')).toHaveText([
      'Net Weight',
      'Gross Weight',
      'Qty',
    ]);
    // One entry for each of the drop's four SKU lines, in order. Only milk, the line on an
    // invoice, is flagged; the others stay null, not false. Cheese has an invoiced quantity, but
    // for this tenant that is not enough, unlike for NZSOLDA below.
    expect(await openerFlags(page)).toEqual([true, null, null, null]);

    await bread.click();
    await expect(skuItem(page).locator('ion-title')).toHaveText('SKU');
    await expect(skuItem(page).locator('.item-qty .sku-info-value')).toHaveText('12');
    // With no rejected item on the line there is nothing to confirm, so the checkmark is off. The
    // cross still closes the screen.
    await expect(skuItem(page).locator('ion-button.submit')).toHaveAttribute('disabled');
    await skuItem(page).locator('ion-fab-button.add').click();
    await expect(rejectItem(page).locator('ion-title')).toHaveText('Reject Item');
    await expect(rejectItem(page).locator('ion-item.reject-qty')).toContainText(
      'Quantity (Max: 12)',
    );
    // Leaving by the cross must not add an item. The row count of 1 after the next, completed
    // entry would be 2 if it did.
    await rejectItem(page).locator('ion-button.close').click();
    await expect(rejectItem(page)).toHaveCount(0);
    // Over the shown maximum is accepted.
    await addRejectedItem(page, '40', 'Crushed in transit');
    await expect(skuItem(page).locator('ion-item.reject-row')).toHaveCount(1);
    await expect(skuItem(page).locator('.reject-reason')).toHaveText('Damaged');
    await expect(skuItem(page).locator('.reject-qty')).toHaveText('40');
    await skuItem(page).locator('ion-button.close').click();
    await expect(skuItem(page)).toHaveCount(0);
    const stored = await storedRejectItems(page, BREAD);
    expect(stored).toEqual([
      expect.objectContaining({
        shipmentSKUId: BREAD,
        rejectId: 1,
        reasonType: 'Damaged',
        qty: 40,
        remarks: 'Crushed in transit',
      }),
    ]);
    // The stored item has no such key at all for a line counted in one quantity. The posted item
    // does carry it, as 0, which the sign POD test checks.
    expect(stored![0]!).not.toHaveProperty('qtyUnits');
    expect((stored![0]!['images'] as string[]).length).toBe(1);

    await pod(page).locator('ion-button.save').click();
    await expect(pod(page)).toHaveCount(0);
    const result = (await modalResult<ProofResult>(page))!;
    expect(result.altRecipient).toBe('Jane Roe');
    expect(result.customerDoc).toHaveLength(1);
    expect(result.signature).toMatch(/^data:image\/jpeg;base64,/);
    // The picture has a fixed size of 400 by 200, measured from the data URL itself.
    expect(await pictureSize(page, result.signature)).toEqual([400, 200]);
  });
});

/**
 * A tenant's first trip opened from the trip list, its dc left and its first shop's mall reached:
 * the SKU bar under the question opens the shop's SKU list (the only choice there).
 */
async function skuListFromTheBar(
  page: Page,
  request: APIRequestContext,
  company: string,
  base: number,
): Promise<void> {
  // The demo ids follow one scheme from the tenant's base. With 80000 the trip is 80001, the
  // driver 80011, the dc's drop 80101 and the first shop's drop 80102; SKU lines start from base +
  // 300, such as 60304 for base 60000.
  const trip = base + 1;
  await openDashboardWithTrip(page, request, trip, {
    company,
    driverId: base + 11,
    // The first drop is departed and the second is on route with its parent site's arrival already
    // set, so the shop is the drop in hand. The arrival takes the UTC date of the run and a fixed
    // time of 01:00.
    setUp: () =>
      setTrip(
        request,
        trip,
        { ...APPROVED_CHECK, mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        {
          [base + 101]: { mobileDrop: { MobileDropStatus: 'departed' } },
          [base + 102]: {
            mobileDrop: { MobileDropStatus: 'onroute' },
            ParentSiteArrivalDateTime: `${new Date().toISOString().slice(0, 10)}T01:00:00`,
          },
        },
      ),
  });
  await viewTripFromList(page, trip);
  // A question with text shows that the page has been filled for the current drop. The bar is
  // clicked only after that.
  await expect(page.locator('app-trip-details .question')).not.toBeEmpty();
  await page.locator('app-trip-details .sku-bar').click();
  await expect(page.locator('ion-modal app-sku-list')).toBeVisible();
}

test.describe('SKU list by tenant', () => {
  test('NZSOLDA: invoice groups, one with an empty header, no volume; a line reads as a return of product', async ({
    page,
    request,
  }) => {
    await openDriverDay(page, request, { company: 'NZSOLDA', driverId: 30011, tripId: 30001 });
    // Opens the list straight from the trip and drop ids, without the question page. The other two
    // tests of this group come in through the SKU bar.
    await openFromDrop(page, 'SkuListModal', { tripId: 30001, dropId: 30102 });
    const list = page.locator('app-sku-list');
    await expect(list.locator('ion-title')).toHaveText('SKU List');
    // Lines without an invoice number are not left out: they share one group whose key is the
    // empty string, and here that group holds three lines.
    await expect(list.locator('.sku-group-key')).toHaveText(['INV-30001', '']);
    await expect(list.locator('.sku-group').nth(1).locator('.sku-line')).toHaveCount(3);
    await expect(list.locator('input[type=search]')).toHaveCount(0);
    // Invoiced quantity flags the line here, without an invoice number.
    expect(await openerFlags(page)).toEqual([true, null, null, true]);
    const cheese = list.locator('.sku-line[data-sku-id="30305"]');
    await expect(cheese.locator('.sku-figure .sku-figure-label')).toHaveText(['Weight', 'Qty']);

    await cheese.click();
    await expect(skuItem(page).locator('ion-title')).toHaveText('Return of Product');
    await expect(skuItem(page).locator('.sku-info-label')).toHaveText([
      'Customer No',
      'Customer Name',
      'Qty',
    ]);
    await expect(skuItem(page).locator('.reject-list-header')).toHaveText('Return of Product');
    await expect(skuItem(page).locator('.item-qty .sku-info-value')).toHaveText('8');
    await skuItem(page).locator('ion-fab-button.add').click();
    await expect(rejectItem(page).locator('ion-title')).toHaveText('Return of Product');
    await expect(rejectItem(page).locator('ion-item.reject-qty')).toContainText(
      'Quantity (Max: 8)',
    );
    await rejectItem(page).locator('ion-button.close').click();
    await skuItem(page).locator('ion-button.close').click();
    // The cross stores the list even when it is empty.
    expect(await storedRejectItems(page, 30305)).toEqual([]);
    await list.locator('ion-button.close').click();
    expect(await modalResult(page)).toBeUndefined();
  });

  test('THQIR: the search keeps whole groups whose item numbers hold the keyword, spaces and case ignored', async ({
    page,
    request,
  }) => {
    await skuListFromTheBar(page, request, 'THQIR', 80000);
    const list = page.locator('app-sku-list');
    const all = ['IT-80301', 'IT-80302', 'IT-80304', 'IT-80305'];
    await expect(list.locator('.sku-group-key')).toHaveText(all);
    const search = list.locator('input[type=search]');
    // Spaces are dropped and case is levelled before matching, so this becomes "it-8030", which
    // all four item numbers contain. The next keyword becomes "it-80302" and fits one group only.
    // An empty field brings all four back.
    await search.fill('It-80 30');
    await expect(list.locator('.sku-group-key')).toHaveText(all);
    await search.fill('iT-80 302');
    await expect(list.locator('.sku-group-key')).toHaveText(['IT-80302']);
    await search.fill('');
    await expect(list.locator('.sku-group-key')).toHaveText(all);
  });

  test('INWOQ: cases and units against their balances; a negative count is refused', async ({
    page,
    request,
  }) => {
    await skuListFromTheBar(page, request, 'INWOQ', 60000);
    await page.locator('app-sku-list .sku-line[data-sku-id="60304"]').click();
    await skuItem(page).locator('ion-fab-button.add').click();
    const screen = rejectItem(page);
    await expect(screen.locator('ion-item.reject-cases')).toContainText(
      'Quantity - Cases (Max: 12)',
    );
    // No units invoiced: the units ordered count.
    await expect(screen.locator('ion-item.reject-units')).toContainText(
      'Quantity - Units (Max: 12)',
    );
    // The photo goes into slot 1 with slot 0 left empty, and the checkmark still comes on further
    // down, so the slots need not be filled from the first one.
    await takePhoto(page, screen.locator('img.photo-slot[data-slot="1"]'), CAMERA_ONLY);
    await chooseReason(page, 'Damaged');
    await screen.locator('ion-textarea.remarks textarea:not(.cloned-input)').fill('Dented');
    const submit = screen.locator('ion-button.submit');
    await screen.locator('ion-item.reject-cases input').fill('2');
    // Everything else is valid, with 2 cases entered, so the negative units alone turn the
    // checkmark off.
    await screen.locator('ion-item.reject-units input').fill('-3');
    await expect(submit).toHaveAttribute('disabled');
    // Empty units are accepted beside 2 cases and are stored as 0. A line with a single quantity
    // field behaves differently: addRejectedItem expects an empty field to be refused there.
    await screen.locator('ion-item.reject-units input').fill('');
    await expect(submit).not.toHaveAttribute('disabled');
    await submit.click();
    // Leaves by the checkmark, which is on now that the line has an item. The items are stored
    // this way as well as by the cross, which the other tests use.
    await skuItem(page).locator('ion-button.submit').click();
    expect(await storedRejectItems(page, 60304)).toEqual([
      expect.objectContaining({ qty: 2, qtyUnits: 0, rejectId: 1 }),
    ]);
  });
});

/** The proof's posts, in the order the stand-in received them. */
const PROOF_POSTS = [
  'SendSOGEmail',
  'tripdrop',
  'tripdropcustomerdoc',
  'tripdroppod',
  'tripdroppoc',
  'tripdropskurejectitem',
] as const;

/**
 * REZAVIR's first trip running, the dc left, the first shop's unloading (or loading) ended:
 * the next question is the proof's. Opened from the trip list.
 */
async function atProofQuestion(
  page: Page,
  request: APIRequestContext,
  proof: 'SIGNPOD' | 'SIGNPOC',
  info: Record<string, unknown> = {},
): Promise<void> {
  const today = new Date().toISOString().slice(0, 10);
  await openDashboardWithTrip(page, request, TRIP, {
    setUp: async () => {
      // Both proofs are switched on, so the state of the drop decides which one is asked. DEPART
      // is needed too, because the tests take its question as the sign that the proof is done.
      await setQuestionSwitches(request, 'BRKREZAVIR', [
        'ARRIVED',
        'ENDUNLOADING',
        'SIGNPOD',
        'ENDLOADING',
        'SIGNPOC',
        'DEPART',
      ]);
      // The order of the keys matters: the entries after the spread replace those that
      // notStartedDrops gives for the same drops. The first drop ends up departed, and DROP stands
      // just past unloading for a POD or just past loading for a POC, which leaves the signature
      // as its next step.
      await setTrip(
        request,
        TRIP,
        { ...APPROVED_CHECK, mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
        {
          ...notStartedDrops(DROPS_1),
          [DROPS_1[0]]: { mobileDrop: { MobileDropStatus: 'departed' } },
          [DROP]: {
            mobileDrop: {
              MobileDropStatus: proof === 'SIGNPOD' ? 'unloadingended' : 'loadingended',
            },
            ParentSiteArrivalDateTime: `${today}T01:00:00`,
            // A pickup drop asks the proof of collection.
            ...(proof === 'SIGNPOC' ? { IsBackhaul: 1 } : {}),
          },
        },
      );
      if (Object.keys(info).length === 0) return;
      await request.post('/_control/tenant', { data: { segment: 'BRKREZAVIR', info } });
      // Read again as the next day's first entry would.
      await page.evaluate(() =>
        (
          window as Window & {
            treskDiagnostics?: { treskDataMgr: { get(k: number): Promise<unknown> } };
          }
        ).treskDiagnostics!.treskDataMgr.get(2),
      );
    },
  });
  // The details are opened only after the trip and tenant have been set up, so that the question
  // is worked out from that state.
  await viewTripFromList(page, TRIP);
}

test.describe('the proof from the trip details question', () => {
  test('sign POD with a rejected item: SendSOGEmail, the return date, the document, the proof, the item, in that order', async ({
    page,
    request,
  }) => {
    await atProofQuestion(page, request, 'SIGNPOD');
    await expect(question(page)).toHaveText('Are you ready to sign POD');
    await expect(siteLine(page)).toHaveText('Fresh Mart Riverside?');
    // Taken before YES, so that whatever the proof sends falls after the mark and posts from
    // opening the trip stay out.
    const mark = await logMark(request);
    await yesButton(page).click();
    await expect(pod(page).locator('ion-title')).toHaveText('POD');

    await pod(page).locator(`.sku-line[data-sku-id="${BREAD}"]`).click();
    await addRejectedItem(page, '3', 'Torn bag');
    await skuItem(page).locator('ion-button.close').click();
    await expect(skuItem(page)).toHaveCount(0);
    await takePhoto(page, pod(page).locator('img.photo-slot[data-slot="2"]'), CAMERA_ONLY);
    await drawSignature(page, pod(page).locator('canvas.signature-pad'));
    await pod(page).locator('ion-segment-button.alternate').click();
    await pod(page).locator('ion-input.alternate-recipient input').fill('Jane Roe');
    await pod(page).locator('ion-button.save').click();
    await expect(pod(page)).toHaveCount(0);
    await expect(question(page)).toHaveText('Are you ready to depart from');

    // The rejected item was entered before the photo and the signature, yet it goes out last: the
    // order comes from the app, not from the driver's steps. PROOF_POSTS also names tripdroppoc,
    // so a collection post sent by mistake would show up here and fail the comparison. The posts
    // may still be on their way when the next question appears, hence the poll.
    await expect
      .poll(async () => (await loggedSince(request, mark, PROOF_POSTS)).map((e) => e.operation), {
        timeout: 20_000,
      })
      .toEqual([
        'SendSOGEmail',
        'tripdrop',
        'tripdropcustomerdoc',
        'tripdroppod',
        'tripdropskurejectitem',
      ]);
    // Taking the posts apart by position relies on the order just confirmed.
    const [sog, returnDate, doc, proof, item] = await loggedSince(request, mark, PROOF_POSTS);
    expect(sog!.body).toMatchObject({ shipmentDropId: DROP });
    // Comparing the full set of keys shows that the update carries the return date and the id and
    // nothing else of the drop.
    expect(Object.keys(returnDate!.body['shipmentDrop']).sort()).toEqual([
      'PODReturnDate',
      'shipmentDropId',
    ]);
    expect(returnDate!.body['shipmentDrop']).toMatchObject({ shipmentDropId: DROP });
    expect(doc!.body).toMatchObject({ shipmentDropId: DROP });
    expect(doc!.body['images']).toHaveLength(1);
    expect(proof!.body).toMatchObject({ shipmentDropId: DROP, altRecipient: 'Jane Roe' });
    expect(String(proof!.body['signatureImage'])).toMatch(/^data:image\/jpeg;base64,/);
    // The quantity goes out as entered, and qtyUnits is 0 although the line has no units field.
    expect(item!.body).toMatchObject({
      shipmentSKUId: BREAD,
      rejectId: 1,
      qty: 3,
      qtyUnits: 0,
      remarks: 'Torn bag',
    });
    expect(item!.body['images']).toHaveLength(1);
  });

  test('sign POC, with the gallery switch: closing first records nothing; a photo from the gallery and an empty alternate name', async ({
    page,
    request,
  }) => {
    await atProofQuestion(page, request, 'SIGNPOC', { podPhotoChooseFromGallery: true });
    await expect(question(page)).toHaveText('Are you ready to sign POC');
    const mark = await logMark(request);
    await yesButton(page).click();
    await expect(pod(page).locator('ion-title')).toHaveText('POC');
    // The mark was taken before this first opening, so anything sent on closing would appear as an
    // extra entry in the list of posts checked at the end.
    await pod(page).locator('ion-button.close').click();
    await expect(pod(page)).toHaveCount(0);
    await expect(question(page)).toHaveText('Are you ready to sign POC');

    await yesButton(page).click();
    // Takes the photo by the gallery entry of the longer menu. It counts like a camera photo: the
    // proof can be submitted, and the document post carries one image.
    await takePhoto(
      page,
      pod(page).locator('img.photo-slot[data-slot="0"]'),
      ['Take Photo', 'Choose from Gallery', 'Close'],
      'gallery',
    );
    await drawSignature(page, pod(page).locator('canvas.signature-pad'));
    // Chosen and left empty, the alternate name goes out empty.
    await pod(page).locator('ion-segment-button.alternate').click();
    // Finishes with the submit button instead of SAVE. It is there only because the photo and the
    // signature have both been given.
    await pod(page).locator('ion-button.submit').click();
    await expect(pod(page)).toHaveCount(0);
    await expect(question(page)).toHaveText('Are you ready to depart from');
    // No item was rejected, so the list ends with the proof itself. The other difference from a
    // POD is tripdroppoc in place of tripdroppod.
    await expect
      .poll(async () => (await loggedSince(request, mark, PROOF_POSTS)).map((e) => e.operation), {
        timeout: 20_000,
      })
      .toEqual(['SendSOGEmail', 'tripdrop', 'tripdropcustomerdoc', 'tripdroppoc']);
    const posts = await loggedSince(request, mark, PROOF_POSTS);
    // The same small update as for a delivery, but with the collection's own date field.
    expect(Object.keys(posts[1]!.body['shipmentDrop']).sort()).toEqual([
      'POCReturnDate',
      'shipmentDropId',
    ]);
    expect(posts[2]!.body['images']).toHaveLength(1);
    expect(posts[3]!.body).toMatchObject({ shipmentDropId: DROP, altRecipient: '' });
  });

  test('closed after recording an item: nothing sent; reopened, the line is marked and its item is edited in place; SAVE sends the edited item', async ({
    page,
    request,
  }) => {
    await atProofQuestion(page, request, 'SIGNPOD');
    const mark = await logMark(request);
    await yesButton(page).click();
    await pod(page).locator(`.sku-line[data-sku-id="${BREAD}"]`).click();
    await addRejectedItem(page, '3', 'Torn bag');
    await skuItem(page).locator('ion-button.submit').click();
    await expect(skuItem(page)).toHaveCount(0);
    // The list was set up before the item was recorded.
    await expect(pod(page).locator(`.sku-line[data-sku-id="${BREAD}"]`)).not.toHaveClass(
      /rejected/,
    );
    // Closing the proof sends nothing, but it does not throw the recorded item away either. The
    // item stays stored, and the second opening builds its list from it.
    await pod(page).locator('ion-button.close').click();
    await expect(pod(page)).toHaveCount(0);
    await expect(question(page)).toHaveText('Are you ready to sign POD');

    await yesButton(page).click();
    await expect(pod(page).locator(`.sku-line[data-sku-id="${BREAD}"]`)).toHaveClass(/rejected/);
    await expect(pod(page).locator(`.sku-line[data-sku-id="${MILK}"]`)).not.toHaveClass(/rejected/);
    await pod(page).locator(`.sku-line[data-sku-id="${BREAD}"]`).click();
    await expect(skuItem(page).locator('.reject-qty')).toHaveText('3');
    await skuItem(page).locator('ion-item.reject-row ion-button.edit').click();
    const screen = rejectItem(page);
    await expect(screen.locator('ion-textarea.remarks textarea:not(.cloned-input)')).toHaveValue(
      'Torn bag',
    );
    await expect(screen.locator('ion-select')).toContainText('Damaged');
    await expect(screen.locator('img.photo-slot[data-slot="0"]')).toHaveAttribute(
      'src',
      /^data:image\/jpeg/,
    );
    // The balance counts the edited item too.
    await expect(screen.locator('ion-item.reject-qty')).toContainText('Quantity (Max: 9)');
    // The 9 shown is the line's 12 less the 3 of this very item. The new 5 replaces that 3, so the
    // row must read 5 afterwards, not 8.
    await screen.locator('ion-item.reject-qty input').fill('5');
    await screen.locator('ion-button.submit').click();
    await expect(skuItem(page).locator('.reject-qty')).toHaveText('5');
    await skuItem(page).locator('ion-button.close').click();
    // A single entry at index 0 shows that the edit overwrote the item. Had it been added as a new
    // one, there would be two, with 3 and 5.
    expect((await storedRejectItems(page, BREAD))!.map((i) => [i['qty'], i['index']])).toEqual([
      [5, 0],
    ]);
    // Nothing of the first opening went out.
    expect(await loggedSince(request, mark, PROOF_POSTS)).toEqual([]);

    // The first opening was closed without a photo or a signature, so both have to be given now
    // before SAVE is allowed.
    await takePhoto(page, pod(page).locator('img.photo-slot[data-slot="0"]'), CAMERA_ONLY);
    await drawSignature(page, pod(page).locator('canvas.signature-pad'));
    await pod(page).locator('ion-button.save').click();
    // Only one entry with 5 may arrive; the earlier 3 must never be sent. The rejected item is the
    // last post of a proof, so once it is in the log the tripdroppod post is there too and can be
    // read below without another poll.
    await expect
      .poll(
        async () =>
          (await loggedSince(request, mark, ['tripdropskurejectitem'])).map((e) => [
            e.body['shipmentSKUId'],
            e.body['qty'],
            e.body['remarks'],
          ]),
        { timeout: 20_000 },
      )
      .toEqual([[BREAD, 5, 'Torn bag']]);
    // The signature as the proof carries it: the pad's picture, 400 by 200.
    const [proof] = await loggedSince(request, mark, ['tripdroppod']);
    expect(await pictureSize(page, String(proof!.body['signatureImage']))).toEqual([400, 200]);
  });
});
