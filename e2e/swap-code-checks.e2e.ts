/*
 * Runs the driver swap by QR code from both sides: the second driver's scan screen, fed with
 * pictures of codes, and the main driver's hand-over screen. swapCode builds the code's JSON text,
 * and scanPicture turns it into a PNG and hands it to the scanner's file chooser. The outcome is
 * read from the alerts, the address and the swap posts logged after a mark. Each test goes through
 * openTripList first, which waits until the dashboard has stored the day's records.
 */
import { expect, test, type Page } from './support/stand-in';

import { logMark } from './support/dashboard-page';
import { qrPicture } from './support/qr-pictures';
import { answer } from './support/swap-phones';
import {
  DRIVER2,
  TRIP,
  card,
  openTripList,
  setTrip,
  swapPosts,
  toggleCard,
} from './support/trip-list-page';

/** A hand-over code for driver2 on the shared trip, as driver1's phone writes it, changed as given. */
const swapCode = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({
    DriverSwapEventTime: new Date().toISOString(),
    IsActive: 10012,
    IsInactive: 10011,
    ShipmentTripId: TRIP.shared,
    DriverSwapType: 'QRCode',
    Seq: 1,
    drop: [{ mobileDrop: 'departed' }, { mobileDrop: 'arrived' }],
    ...changes,
  });

/** Scans a picture of the code: this browser has no camera, so the scanner offers the files. */
async function scanPicture(page: Page, text: string): Promise<void> {
  // The wait is registered before the tap that opens the chooser and is awaited after it; a
  // listener added after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-second-driver-swap ion-button.scan').click();
  await (
    await chooser
  ).setFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await qrPicture(text),
  });
  await expect(page.locator('.barcode-scanner')).toHaveCount(0);
}

test.use({ timezoneId: 'Asia/Bangkok' });

test.describe('swap codes and the swap screens', () => {
  test('not JSON shows nothing; wrongly typed codes FAIL and post nothing; the right code then posts alone', async ({
    page,
    request,
  }) => {
    // DRIVER2 carries driverId 10012, the IsActive value of swapCode, so the unchanged code is
    // meant for the driver signed in here.
    await openTripList(page, request, { stored: DRIVER2, scenario: 'swap' });
    await toggleCard(page, TRIP.shared);
    await card(page, TRIP.shared).locator('ion-button.swap').click();
    await expect(page).toHaveURL(/\/second-driver-swap$/);
    const mark = await logMark(request);

    await scanPicture(page, 'hello, this is no swap code');
    // The next scan's FAIL is the only alert: a word about the text above would still be open.
    for (const changes of [
      { IsActive: [10012], ShipmentTripId: [TRIP.shared] },
      { Seq: '1', DriverSwapEventTime: 1_766_890_800_000, drop: ['arrived'] },
    ]) {
      // The changed values have the wrong type but would survive a loose comparison: in JavaScript
      // [10012] == 10012 and '1' == 1 are both true. The second set also gives the time as a
      // number and the drops as plain strings instead of objects.
      await scanPicture(page, swapCode(changes));
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await answer(page, /Fail/, 'Dismiss');
      await expect(page).toHaveURL(/\/second-driver-swap$/);
    }

    // Posts leave in order: a wrongly typed one queued above would reach the stand-in first.
    await scanPicture(page, swapCode());
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answer(page, /Pass/, 'Proceed');
    await expect(page).toHaveURL(/\/trips-for-today$/);
    // The stand-in's push about the recorded swap reaches every phone without a registered token.
    await answer(page, /Pass/, 'OK');
    // The post leaves through a queue after the screen has moved on, so the log is polled. A count
    // of 1 covers the earlier scans too, because the mark was taken before the first of them.
    await expect.poll(() => swapPosts(request, mark).then((p) => p.length)).toBe(1);
    expect((await swapPosts(request, mark))[0]!.body).toMatchObject({
      IsActive: 10012,
      ShipmentTripId: TRIP.shared,
      Seq: 1,
    });
  });

  test('the hand-over screen opened from the trip shows the code, and no warning before any check', async ({
    page,
    request,
  }) => {
    await openTripList(page, request, { scenario: 'swap' });
    await setTrip(request, TRIP.shared, {
      safetyCheckMains: [
        { IsApproved: 1, SubmittedDateTime: new Date().toISOString(), SafetyCheckResults: [] },
      ],
    });
    // The approved check was put into the trip on the server after the list had been read; the
    // refresh brings it to the page.
    await page.locator('ion-button.refresh').click();
    await expect(page.locator('ion-button.refresh ion-icon')).toBeVisible();
    await toggleCard(page, TRIP.shared);
    await card(page, TRIP.shared).locator('ion-button.start-or-view').click();
    await expect(page.locator('app-trip-details')).toBeVisible();
    const expired = page.locator('ion-alert.expired-details-alert');
    await expired.getByRole('button', { name: 'Dismiss' }).click();
    await expect(expired).toHaveCount(0);
    await answer(page, /Pre-Trip Message/, 'OK');
    await page.locator('app-trip-details ion-button.swap').click();
    const reasons = page.locator('ion-alert').filter({ hasText: 'Please choose an option below' });
    await reasons.locator('.alert-radio-button').first().click();
    await reasons.getByRole('button', { name: 'Proceed' }).click();

    const screen = page.locator('app-main-driver-swap');
    await expect(screen.locator('app-qr-code canvas')).toBeVisible();
    await expect(screen.locator('.description')).toHaveText(
      'Please ask 2nd Driver to scan the code below',
    );
    await expect(screen.locator('ion-button.scanned')).toBeVisible();
    // A count of zero also holds on a screen that is not drawn yet, so these absence checks rely
    // on the visible code and button above.
    await expect(screen.locator('.warning')).toHaveCount(0);
    await expect(screen.locator('ion-button.yes')).toHaveCount(0);
  });

  test('the hand-over screen reached by its address, without a trip, warns of nothing', async ({
    page,
    request,
  }) => {
    await openTripList(page, request, { scenario: 'swap' });
    // Nothing in the app links here: only a typed or stale address reaches the route.
    await page.goto('/main-driver-swap');
    const screen = page.locator('app-main-driver-swap');
    await expect(screen.locator('ion-title')).toHaveText('Swap Driver');
    await expect(screen.locator('.trip-line')).toBeVisible();
    await expect(screen.locator('.warning')).toHaveCount(0);
    await expect(screen.locator('ion-button.yes, ion-button.scanned')).toHaveCount(0);
  });
});
