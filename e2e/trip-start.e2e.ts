import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import {
  DROPS_1,
  TRIP_1,
  expiredAlert,
  question,
  setTrip,
  yesButton as yesButtonOf,
} from './support/trip-details-page';
import { orientedJpeg } from './fixtures/oriented-jpeg';
import { cameraPicture } from './support/pictures';
import { logMark } from './support/dashboard-page';
import { qrPicture, weighbridgeCode } from './support/qr-pictures';
import {
  GUID,
  QIR_WORLD,
  USED_GUID,
  acknowledge,
  card,
  cardInput,
  describePost,
  openQrTrip,
  openStartWorld,
  pendingPosts,
  postsSince,
  saveAndNext,
} from './support/trip-start-page';

type PageWindow = Window & { treskDiagnostics?: Record<string, any> };

/**
 * Uses the local day, and adds 1 because getMonth counts from 0: day 5 of month index 2 begins
 * "05/03/".
 */
const dayMonthYear = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** Whether the QR decoder's code has been loaded: its option value appears nowhere else. */
function watchDecoderLoad(page: Page): () => boolean {
  // The flag is read through the returned function because a plain boolean would be fixed at its
  // value when the watch began. The listener sees only later responses, so the watch has to start
  // before the page loads.
  let loaded = false;
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    // Reading a body can fail, for instance when the page has moved on. An empty text then counts
    // as a script without the decoder and the rejection does not escape from the listener.
    const body = await response.text().catch(() => '');
    if (body.includes('attemptBoth')) loaded = true;
  });
  return () => loaded;
}

async function refreshSettings(page: Page): Promise<void> {
  await page.evaluate(() => (window as PageWindow).treskDiagnostics!['settings'].refreshSettings());
}

test.describe('start of a trip: expired documents', () => {
  // MERLO_WORLD is declared further down. That works because this function runs inside a test,
  // after the whole module has been evaluated; calling it while the tests are being declared would
  // throw.
  const open = async (page: Page, request: APIRequestContext, disallow: string) => {
    await openStartWorld(page, request, {
      ...MERLO_WORLD,
      set: { mobileTrip: { MobileTripStatus: 'ongoing' } },
      keepExpiredAlert: true,
      // The setting is a text and not a boolean. The tests pass 'false' and 'TRUE', so the second
      // one also shows that capitals are accepted.
      more: async () => {
        const reply = await request.post('/_control/tenant', {
          data: { segment: 'BRKREZAVIR', settings: { MobileDriverExpiredTripDisallow: disallow } },
        });
        expect(reply.ok()).toBe(true);
        await refreshSettings(page);
      },
    });
  };

  test('the passed alcohol test is listed with its date; DISMISS goes on with the trip', async ({
    page,
    request,
  }) => {
    await open(page, request, 'false');
    const alert = expiredAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Expired Details');
    // The date is worked out from the current time, 864,000,000 ms back, so the expected line
    // moves with the day of the run.
    const tenDaysAgo = new Date(Date.now() - 10 * 24 * 3600 * 1000);
    await expect(alert.locator('ol.expiry-details li')).toHaveText([
      `Alcohol Test (${dayMonthYear(tenDaysAgo)})`,
    ]);
    await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(question(page)).toHaveText('Are you ready to depart from');
  });

  test('with the disallow setting even a running trip stops: the sub-header, DISMISS on the dashboard, nothing posted', async ({
    page,
    request,
  }) => {
    await open(page, request, 'TRUE');
    // Taken after the world is open, so posts made while opening it do not count against the check
    // that nothing is posted.
    const mark = await logMark(request);
    const alert = expiredAlert(page);
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'You are not allowed to start a trip.',
    );
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Entries without an operation become an empty text, which the filter for names starting with
    // "trip" drops. Posts of other kinds may still occur.
    const ops = (await postsSince(request, mark)).map((e) => e.operation ?? '');
    expect(ops.filter((op) => /^trip/.test(op))).toEqual([]);
  });
});

const KAV_WORLD = {
  tripId: 20001,
  drops: [20101, 20102, 20103, 20104],
  segment: 'BRKTHKAV',
  tenant: { company: 'THKAV', driverId: 20011 },
};
const MERLO_WORLD = { tripId: TRIP_1, drops: DROPS_1, segment: 'BRKREZAVIR' };

test.describe('start of a trip through the alert', () => {
  test('empty fields listed, the fridge-hour error alone, then the start posts in order and the first question; CANCEL posts nothing', async ({
    page,
    request,
  }) => {
    // The flags choose the fields: seal, temperature and fridge hour are switched on and the
    // weighbridge is off, so no weight is asked. The odometer has no flag here and is asked all
    // the same.
    await openStartWorld(page, request, {
      ...KAV_WORLD,
      set: { IsSealNumber: 1, IsTemperature: 1, IsFridgeHourTruck: 1, IsWeightbridge: 0 },
    });
    const alert = page.locator('ion-alert.start-trip-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Please fill up the following fields to start trip: Seal Number, Temperature, Vehicle Odometer, Fridge Hour (Truck)',
    );
    await alert.getByPlaceholder('Temperature').fill('4');
    await alert.getByRole('button', { name: 'Start' }).click();
    await expect(alert.locator('.errorMsg')).toHaveText(
      'The following fields cannot be empty: Seal Number, Vehicle Odometer, Fridge Hour (Truck)',
    );
    // A refused start empties the inputs, so the 4 typed before is gone and the last try below has
    // to fill all four fields again.
    await expect(alert.getByPlaceholder('Temperature')).toHaveValue('');

    // The other three fields are empty at this point, yet the next message speaks of the fridge
    // hour alone: a value out of range is reported ahead of the empty fields.
    await alert.getByPlaceholder('Fridge Hour (Truck)').fill('1000000');
    await alert.getByRole('button', { name: 'Start' }).click();
    await expect(alert.locator('.errorMsg')).toHaveText(
      'Fridge Hour entry error, please update correctly',
    );

    // Taken after both refused tries, so the list below holds what the accepted start posts and
    // nothing earlier.
    const mark = await logMark(request);
    await alert.getByPlaceholder('Seal Number').fill('SL-9');
    await alert.getByPlaceholder('Temperature').fill('2.5');
    // The odometer is posted as a whole number: 100.5 is rounded and appears below as 101.
    await alert.getByPlaceholder('Vehicle Odometer').fill('100.5');
    await alert.getByPlaceholder('Fridge Hour (Truck)').fill('40');
    await alert.getByRole('button', { name: 'Start' }).click();
    await expect(alert).toHaveCount(0);
    await expect(question(page)).toHaveText('Have you arrived at');
    // Both sides are sorted before they are compared, so order does not matter but number does:
    // the seal and the temperature must each come exactly twice, once from the start and once from
    // the on-route event.
    const posts = async () => (await postsSince(request, mark)).map(describePost);
    // The start's own writes and the first on-route event are queued side by side; the status comes first.
    await expect
      .poll(async () => (await posts()).sort(), { timeout: 20_000 })
      .toEqual(
        [
          'tripmobiletrip MobileTripStatus=ongoing',
          'tripdrop 20101 SealNo=SL-9',
          'tripdrop 20101 Temperature=2.5',
          'tripmobiletrip StartOdometerManual=101',
          'tripmobiletrip StartFridgeHourTruck=40',
          'SaveTrip PreDepartDeclareDate',
          'tripshipmentstatus runningStatus=2',
          'SaveTrip PreDepartDeclareLat',
          'SaveTrip PreDepartDeclareLon',
          // the on-route event carries the seal and the temperature once
          'tripdropmobiledrop 20101 onroute',
          'tripdropmobiledropevent 20101 onroute',
          'tripdrop 20101 SealNo=SL-9',
          'tripdrop 20101 Temperature=2.5',
        ].sort(),
      );
    // Sorting threw the order away, so the status's place at the head of the posts is checked here
    // on the unsorted list.
    expect((await posts())[0]).toBe('tripmobiletrip MobileTripStatus=ongoing');
  });
});

test('CANCEL of the start alert leaves for the trip list and records nothing', async ({
  page,
  request,
}) => {
  await openStartWorld(page, request, { ...KAV_WORLD, set: {} });
  // The mark comes before the tap, so a trip post caused by the cancel itself would be caught.
  const mark = await logMark(request);
  await page.locator('ion-alert.start-trip-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/trips-for-today$/);
  expect(
    (await postsSince(request, mark))
      .map((e) => e.operation ?? '')
      .filter((op) => /^(trip|SaveTrip)/.test(op)),
  ).toEqual([]);
});

test.describe('start of a trip on the card', () => {
  test('TH-Merlo: missing readings in one alert; above the capacity the trip stays not started until frontline corrects the weight', async ({
    page,
    request,
  }) => {
    // The capacity shown is the sum of the three parts, 600 + 300 + 0 = 900 kg. The test then
    // tries both sides of that limit: 901 is refused and 900 is let through.
    await openStartWorld(page, request, {
      ...MERLO_WORLD,
      set: {
        IsWeightbridge: 1,
        IsTemperature: 1,
        VehCapacity: 600,
        TrailerCapacity: 300,
        DogCapacity: 0,
      },
    });
    await expect(card(page).locator('.capacity')).toHaveText(
      /Assigned Vehicle Capacity\s*900\u00a0kg/,
    );
    await saveAndNext(page).click();
    await acknowledge(
      page,
      "The following fields cannot be empty: Weigh Bridge's Weight, Temperature, Vehicle Odometer",
    );

    const mark = await logMark(request);
    await cardInput(page, 'weight').fill('901');
    await cardInput(page, 'temperature').fill('2.5');
    await cardInput(page, 'odometer').fill('100');
    await saveAndNext(page).click();
    await acknowledge(
      page,
      'The laden weight exceeds the capacity of the vehicle, please see frontline for further action.',
      'WARNING!',
    );
    await expect(card(page).locator('.weight-card h1')).toHaveText('901\u00a0kg');
    // Acknowledging the warning does not free the button. The card stays blocked until it is
    // loaded again with the corrected weight.
    await expect(saveAndNext(page)).toHaveAttribute('disabled', '');
    // The refused weight is posted as well, together with a not-started status for the trip and
    // its first drop. The match allows further posts and any order.
    await expect
      .poll(async () => (await postsSince(request, mark)).map(describePost))
      .toEqual(
        expect.arrayContaining([
          'tripmobiletrip2 MobileTripStatus=notstarted',
          'tripdropmobiledrop2 10101 notstarted',
          'tripmobiletrip2 WeighBridge=901',
        ]),
      );

    await setTrip(request, TRIP_1, { WeighBridge: 900 });
    // A second mark keeps the posts of the refused try out of the last check, which must see the
    // ongoing status and the weight of 900 from the second save.
    const corrected = await logMark(request);
    // A read waits behind queued posts and the stored trip is shown instead; the start's
    // position posts can still be queued after the queue was once empty, so the driver taps
    // refresh again until the server's trip comes.
    await expect(async () => {
      await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);
      await page.locator('app-trip-details ion-button.refresh').click();
      // The card is loaded again from the server's trip: the corrected weight, the temperature kept, the odometer asked again.
      await expect(cardInput(page, 'weight')).toHaveValue('900', { timeout: 5_000 });
    }).toPass({ timeout: 40_000 });
    await expect(cardInput(page, 'temperature')).toHaveValue('2.5');
    await cardInput(page, 'odometer').fill('100');
    await saveAndNext(page).click();
    await expect(card(page)).toHaveCount(0);
    await expect(question(page)).toHaveText('Are you ready to depart from');
    await expect
      .poll(async () => (await postsSince(request, corrected)).map(describePost))
      .toEqual(
        expect.arrayContaining([
          'tripmobiletrip2 MobileTripStatus=ongoing',
          'tripmobiletrip2 WeighBridge=900',
          'tripdrop 10101 Temperature=2.5',
        ]),
      );
  });
});

/** Taps the scan button and hands the scanner a picked picture of the code. */
async function scanPicture(page: Page, text: string): Promise<void> {
  // The scanner must show its prompt before the file is handed over, and the wait for its removal
  // at the end means that callers go on only when the picture has been dealt with.
  await card(page).locator('ion-button.scan').click();
  await expect(page.locator('.barcode-scanner .scanner-prompt')).toHaveText(
    'Place a QR Code inside the scan area',
  );
  await page
    .locator('.barcode-scanner input.scanner-file')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(text) });
  await expect(page.locator('.barcode-scanner')).toHaveCount(0);
}

test.describe('start of a trip with the weighbridge code', () => {
  test('TH-QIR: invalid and used codes refused, offline waits, a valid code starts the trip with its transaction id', async ({
    page,
    request,
    context,
  }) => {
    // Attached before the trip is opened. Started later, the watch would miss the start-up scripts
    // and the first check for false would prove nothing.
    const decoderLoaded = watchDecoderLoad(page);
    await openQrTrip(page, request);
    // Neither start-up nor the trip page carries the decoder: it comes with the first scan.
    expect(decoderLoaded()).toBe(false);
    await expect(card(page).locator('.qr-card h1')).toHaveText('------\u00a0kg');
    await expect(saveAndNext(page)).toHaveAttribute('disabled', '');

    await scanPicture(page, weighbridgeCode('not-a-guid', 850));
    await acknowledge(page, 'Invalid QR Code! Please try again.', 'WARNING!');
    // This also proves that the watch can see the decoder at all, which gives the earlier false
    // its meaning.
    expect(decoderLoaded()).toBe(true);

    // A used id passes the scan and its weight is shown; it is refused at the save. The malformed
    // id above was already refused at the scan.
    await scanPicture(page, weighbridgeCode(USED_GUID, 850));
    await expect(card(page).locator('.qr-card h1')).toHaveText('850\u00a0kg');
    await saveAndNext(page).click();
    await acknowledge(page, 'Duplicated Transaction Id. Please check with frontline.', 'WARNING!');

    // The weight is rounded to whole kilograms: 812.4 is shown as 812 and posted as 812.
    await scanPicture(page, weighbridgeCode(GUID, 812.4));
    await expect(card(page).locator('.qr-card h1')).toHaveText('812\u00a0kg');
    await context.setOffline(true);
    // Taken while the page is offline and before the first tap, so the log from here on covers
    // both tries at the check.
    const mark = await logMark(request);
    await saveAndNext(page).click();
    // The check has failed without a word: still on the card.
    await expect(saveAndNext(page)).not.toHaveAttribute('disabled', '');
    // Means something only after the wait above: the button is free again once the failed check
    // has ended, and an alert would have come by then.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.setOffline(false);
    await saveAndNext(page).click();
    await expect(card(page)).toHaveCount(0);
    await expect(question(page)).toHaveText(/\S/);
    await expect
      .poll(async () => (await postsSince(request, mark)).map(describePost))
      .toEqual(
        expect.arrayContaining([
          'IsDuplicatedWeighbridgeQRTransactionId',
          'tripmobiletrip MobileTripStatus=ongoing',
          `tripmobiletrip TransactionId=${GUID}`,
          'tripmobiletrip WeighBridge=812',
        ]),
      );
    const checks = (await postsSince(request, mark)).filter(
      (e) => e.operation === 'IsDuplicatedWeighbridgeQRTransactionId',
    );
    expect(checks.map((e) => e.body['transactionId'])).toEqual([GUID]);
  });
});

test.describe('the parent-site card', () => {
  test('TH-QIR: SAVE waits for all three values; the arrival posts carry them, no status or event; a refresh event meanwhile reads nothing', async ({
    page,
    request,
  }) => {
    // With the first drop already departed the trip opens on the arrival question, and answering
    // yes leads to the parent-site card.
    await openStartWorld(page, request, {
      ...QIR_WORLD,
      set: { mobileTrip: { MobileTripStatus: 'ongoing' } },
      dropFields: { 80101: { mobileDrop: { MobileDropStatus: 'departed' } } },
    });
    await expect(question(page)).toHaveText('Have you arrived at');
    await yesButtonOf(page).click();
    const parent = page.locator('app-trip-details app-trip-parent-input');
    const save = parent.locator('ion-button.save');
    await expect(save).toHaveText('SAVE');
    // Ionic may place a copy of an input beside the real one while it has the focus; leaving out
    // that class keeps the locator on a single element.
    await parent.locator('ion-input.odometer input:not(.cloned-input)').fill('1500');
    await parent.locator('ion-input.temperature input:not(.cloned-input)').fill('-2.5');
    // Two of the three values are in and the photo is still the placeholder, so the button has to
    // stay blocked.
    await expect(save).toHaveAttribute('disabled', '');
    await expect(parent.locator('img.photo')).toHaveAttribute('src', 'assets/img/placeholder.png');

    const takePhoto = async (picture: Buffer) => {
      await parent.locator('img.photo').click();
      await expect(page.locator('.photo-source-camera')).toBeVisible();
      await expect(page.locator('.photo-source-gallery')).toHaveCount(0);
      // The wait begins before the tap and is awaited after it. Begun afterwards, it could miss a
      // chooser that opens at once.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.photo-source-camera').click();
      await (
        await chooser
      ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    };
    await takePhoto(await cameraPicture(page));
    await expect(parent.locator('img.photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // A second photo takes the place of the first.
    const first = await parent.locator('img.photo').getAttribute('src');
    await takePhoto(await orientedJpeg(page, 300, 200));
    await expect(parent.locator('img.photo')).not.toHaveAttribute('src', first!);
    // Read after the source has changed from the first picture, so this is the second photo, the
    // one the post is compared with at the end.
    const second = await parent.locator('img.photo').getAttribute('src');
    await expect(save).not.toHaveAttribute('disabled', '');

    // The queue has to be empty before the refresh event. A read is also held back by waiting
    // posts, and the missing GetDriverTrips would then say nothing about the open card.
    await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);
    const mark = await logMark(request);
    await page.evaluate(() =>
      (window as PageWindow).treskDiagnostics!['events'].publish('refreshTrip'),
    );
    await save.click();
    await expect(parent).toHaveCount(0);
    // Times and pictures by their form only.
    const shapes = async () =>
      (await postsSince(request, mark))
        .map(describePost)
        .map((d) =>
          d
            .replace(/=\d{4}-\d\d-\d\dT.*$/, '=<time>')
            .replace(/=data:image\/jpeg;base64,.*$/, '=<jpeg>'),
        );
    await expect
      .poll(shapes, { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining([
          'tripdrop 80102 ParentSiteArrivalDateTime=<time>',
          'tripdrop 80102 EnterStoreOdo=1500',
          'tripdrop 80103 EnterStoreOdo=1500',
          'tripdrop 80102 ParentTemperature=-2.5',
          'tripdrop 80102 ParentTemperatureMediaUri=<jpeg>',
        ]),
      );
    // Compares the posted picture itself, which the shortened texts hide. A list of exactly one
    // entry shows that the replaced first photo was not sent.
    const photos = (await postsSince(request, mark)).filter((e) =>
      describePost(e).startsWith('tripdrop 80102 ParentTemperatureMediaUri='),
    );
    expect(
      photos.map(
        (e) => (e.body['shipmentDrop'] as Record<string, unknown>)['ParentTemperatureMediaUri'],
      ),
    ).toEqual([second]);
    // Read after the poll has seen the arrival posts, so the two absences below are checked on a
    // log that already holds the save's work.
    const described = await shapes();
    expect(described).not.toContain('GetDriverTrips');
    // The parent-site arrival writes no arrived status and no event entry.
    expect(described.filter((d) => /mobiledrop.* arrived/.test(d))).toEqual([]);
  });
});
