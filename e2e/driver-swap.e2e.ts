/*
 * Plays the hand-over of a trip between two drivers: driver1's page shows a QR code, and driver2
 * records the swap by camera, from a picture, or with a typed override code. The code read from
 * the canvas goes on in two ways: its text is parsed and checked, its pixels or PNG bytes become
 * what driver2's browser scans. What was recorded is judged from the request log, counted from a
 * mark taken before the action in question. Copies kept on the phone are read from the page's own
 * store through `treskDiagnostics`. The helpers at the top must run in order: stored trip, swap
 * screen, then the code.
 */
import {
  anotherPhone,
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from './support/stand-in';
import jsQR from 'jsqr';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { findChromium } from './chromium';
import {
  type DashboardWindow,
  logMark,
  openDashboard,
  requestsSince,
} from './support/dashboard-page';
import { acknowledgePreTripMessage, openTripFromList } from './support/trip-details-page';
import {
  answer,
  openSecondSwap,
  signInWithoutReset,
  storedTrip,
  type StoredTrip,
} from './support/swap-phones';
import { card, swapPosts, toggleCard } from './support/trip-list-page';

/** A signed-in driver of the swap scenario, its trip list stored; returns the shared trip as stored. */
async function driverWithTrips(
  page: Page,
  request: APIRequestContext,
  driver: 1 | 2,
  scenario = 'swap',
): Promise<StoredTrip> {
  // Driver1 adds nothing here, so whatever `openDashboard` stores by itself applies; driver2
  // replaces the sign-in, the name and the id together, as the three must belong to one driver.
  const stored = driver === 2 ? { auth: 'driver2', userName: 'driver2', driverId: 10012 } : {};
  await openDashboard(page, request, { scenario, stored });
  // A function rather than a value, so that the poll below reads the store anew at each try;
  // `page.evaluate` waits for the promise inside the page and hands back its result.
  const read = () =>
    page.evaluate(async () => {
      // The cast only tells the compiler that `dBget` is there; nothing checks it at run time.
      const d = (window as DashboardWindow).treskDiagnostics as unknown as {
        treskDataMgr: { dBget(k: number, p: unknown): Promise<unknown> };
      };
      return d.treskDataMgr.dBget(5, 10002);
    });
  // Two conditions must hold together: the trip is stored and the `driver` key is set. `!!` turns
  // both into plain booleans for `toBe(true)`, and while the trip is missing the second read is
  // skipped.
  await expect
    .poll(
      async () =>
        !!(await read()) &&
        !!(await page.evaluate(async () =>
          (window as DashboardWindow).treskDiagnostics?.kv?.get('driver'),
        )),
    )
    .toBe(true);
  // The poll kept only a boolean, so the trip is read once more to be returned.
  return (await read()) as StoredTrip;
}

/**
 * Driver1 opens the shared trip and taps SWAP; TH-Merlo asks the reason first (PROCEED without a
 * choice gives none). The hand-over screen opens with its code.
 */
async function openMainSwap(page: Page, trip: StoredTrip, reason?: string): Promise<void> {
  await openTripFromList(page, trip.ShipmentTripId);
  await acknowledgePreTripMessage(page, 'Load from bay 3.');
  const swapButton = page.locator('app-trip-details ion-button.swap');
  // A locator is looked up again at each use, so this one serves both openings of the alert, the
  // cancelled one and the one answered with Proceed.
  const reasons = page.locator('ion-alert').filter({ hasText: 'Please choose an option below' });
  // CANCEL of the reasons opens nothing.
  await swapButton.click();
  await reasons.getByRole('button', { name: 'Cancel' }).click();
  // The alert has to be gone first: the checks that nothing opened would otherwise run too early,
  // and the second tap could land on the closing alert.
  await expect(reasons).toHaveCount(0);
  await expect(page.locator('app-main-driver-swap')).toHaveCount(0);
  await expect(page).toHaveURL(/\/trip-details$/);

  await swapButton.click();
  // Given an array, `toHaveText` checks the number and the order of the labels as well as their
  // words.
  await expect(reasons.locator('.alert-radio-label')).toHaveText([
    'End of shift',
    'Override by driver',
    'Driver unwell',
  ]);
  // `hasText` matches part of a text, so `reason` must fit one label only; a click that finds two
  // buttons fails.
  if (reason) await reasons.locator('.alert-radio-button', { hasText: reason }).click();
  await reasons.getByRole('button', { name: 'Proceed' }).click();
  await expect(reasons).toHaveCount(0);
  // Looks at the attribute, not the property: a canvas that nobody has sized already reports a
  // width of 300 but carries no `width` attribute.
  await expect(page.locator('app-main-driver-swap app-qr-code canvas')).toHaveAttribute(
    'width',
    /\d+/,
  );
}

/** The code on screen, decoded from its pixels; and the picture as PNG bytes. */
async function readCode(
  page: Page,
): Promise<{ text: string; png: Buffer; rgba: { data: number[]; width: number; height: number } }> {
  const canvas = page.locator('app-main-driver-swap app-qr-code canvas');
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  // Everything is taken in one call, so pixels, size and PNG show the same picture. `Array.from`
  // makes a plain array of the bytes, which passes from the page to the test without trouble.
  const shot = await canvas.evaluate((c: HTMLCanvasElement) => {
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return {
      data: Array.from(img.data),
      width: c.width,
      height: c.height,
      png: c.toDataURL('image/png'),
    };
  });
  // jsQR expects four bytes per pixel, so the array's length must be 4 × width × height. It gives
  // null when it finds no code, which the next line reports before `found!` is used.
  const found = jsQR(Uint8ClampedArray.from(shot.data), shot.width, shot.height);
  expect(found, 'the code on screen decodes').not.toBeNull();
  // The data URL reads `data:image/png;base64,` and then the content; the part after the comma is
  // what `Buffer.from` can decode.
  return {
    text: found!.data,
    png: Buffer.from(shot.png.split(',')[1]!, 'base64'),
    rgba: { data: shot.data, width: shot.width, height: shot.height },
  };
}

/** A Y4M video (two frames, 4:2:0) of the code on a white page, for the fake camera. */
function y4mOf(rgba: { data: number[]; width: number; height: number }): Buffer {
  // White margin on each side, in pixels; a QR reader needs a blank zone around the code to find
  // its edges.
  const pad = 64;
  // Clearing the lowest bit makes the size even, since 4:2:0 colour planes have half the width and
  // height. A code 301 wide gives 429, then 428, with colour rows of 214. The lost column comes
  // out of the margin, not out of the code.
  const w = (rgba.width + 2 * pad) & ~1;
  const h = (rgba.height + 2 * pad) & ~1;
  // 235 is white in the video range used below, so filling the plane with it draws the margin.
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < rgba.height; r++) {
    for (let c = 0; c < rgba.width; c++) {
      // Four bytes per pixel in reading order: in a picture 200 wide, row 2, column 3 starts at
      // (400 + 3) × 4 = 1612. The fourth byte, alpha, is ignored.
      const i = (r * rgba.width + c) * 4;
      // The three weights add up to 1, so black stays 0 and white stays 255.
      const lum = 0.299 * rgba.data[i]! + 0.587 * rgba.data[i + 1]! + 0.114 * rgba.data[i + 2]!;
      // Squeezes 0–255 into 16–235: black becomes 16, white 235, the same as the margin, so no
      // edge shows between them. The target index is shifted by the margin in both directions.
      y[(r + pad) * w + c + pad] = Math.round(16 + (lum * 219) / 255);
    }
  }
  // 128 means no colour. The plane is grey throughout, so one buffer can serve as both colour
  // planes.
  const chroma = Buffer.alloc((w / 2) * (h / 2), 128);
  // A frame is its marker line followed by the three planes with nothing between them.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  // A reader works out the length of a frame from W and H, so they must be the rounded sizes the
  // planes were built with.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

test.describe('driver swap', () => {
  // The two camera journeys each launch a browser of their own beside the worker's: spread over
  // the workers of a full run on a busy machine they overran their time; in order on one worker
  // they keep within it.
  test.describe.configure({ mode: 'default' });

  test('the hand-over code names driver2; driver2 scans it with the camera and records it once; driver1 sees it was scanned', async ({
    page,
    request,
    browser,
    baseURL,
  }, testInfo) => {
    const trip = await driverWithTrips(page, request, 1);
    // Taken before the screen opens, so a swap request sent by merely showing the code would be
    // found.
    const opened = await logMark(request);
    await openMainSwap(page, trip, 'End of shift');
    const code = await readCode(page);
    // Showing the code sends nothing about the swap: driver2's scan records it.
    expect(
      (await requestsSince(request, opened))
        .map((e) => e.operation)
        .filter((op) => /Swap|QRCode/.test(String(op))),
    ).toEqual([]);
    const record = JSON.parse(code.text) as Record<string, unknown>;
    // `toEqual` on the keys fixes their order as well as their names, because `JSON.parse` keeps
    // the order of the text.
    expect(Object.keys(record)).toEqual([
      'DriverSwapEventTime',
      'IsActive',
      'IsInactive',
      'ShipmentTripId',
      'ShipmentDropId',
      'MobileDropStatus',
      'DriverSwapType',
      'Seq',
      'drop',
      'SwapReasonId',
    ]);
    // `IsActive` is the driver taking over, `IsInactive` the one handing over. Reason 1 belongs to
    // 'End of shift', the choice made above.
    expect(record).toMatchObject({
      IsActive: 10012,
      IsInactive: 10011,
      ShipmentTripId: 10002,
      // The seeded trip has left its dc: the hand-over happens at the customer drop.
      ShipmentDropId: 10112,
      MobileDropStatus: 'arrived',
      Seq: 1,
      DriverSwapType: 'QRCode',
      SwapReasonId: 1,
    });
    expect((record['drop'] as unknown[]).length).toBe(trip.drops.length);
    expect(String(record['DriverSwapEventTime'])).toMatch(/Z$/);

    // Driver1 taps "2nd Driver Scanned" first: its checks run while driver2 scans.
    const mark1 = await logMark(request);
    await page.locator('app-main-driver-swap ion-button.scanned').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await mkdir(testInfo.outputDir, { recursive: true });
    const video = join(testInfo.outputDir, 'swap-code.y4m');
    // The file must be complete before the browser starts, because its path is one of the launch
    // arguments.
    await writeFile(video, y4mOf(code.rgba));
    // Driver2's phone: a browser whose camera films driver1's screen.
    const camera = await browser.browserType().launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    // Declared outside the `try` so that `finally` can reach it; it stays undefined if
    // `newContext` throws, hence the `?.` there.
    let second: BrowserContext | undefined;
    try {
      // A browser launched by hand gets none of the project's options, so they are spread in, and
      // the keys after the spread win. The position given here lets the posted latitude and
      // longitude be numbers.
      second = await camera.newContext({
        ...testInfo.project.use,
        baseURL,
        permissions: ['camera', 'geolocation'],
        geolocation: { latitude: 13.75, longitude: 100.5 },
      });
      const driver2 = await second.newPage();
      const mark = await logMark(request);
      await signInWithoutReset(driver2, { auth: 'driver2', userName: 'driver2', driverId: 10012 });
      const trip2 = await storedTrip(driver2);
      await openSecondSwap(driver2, trip2.ShipmentTripId);
      await driver2.locator('app-second-driver-swap ion-button.scan').click();
      await answer(driver2, /Pass/, 'Proceed');
      await expect(driver2).toHaveURL(/\/trips-for-today$/);
      // Polled, because the page may change before the post has reached the log.
      await expect.poll(() => swapPosts(request, mark).then((p) => p.length)).toBe(1);
      const posted = (await swapPosts(request, mark))[0]!;
      expect(posted.operation).toBe('DriverSwapActivity2');
      expect(posted.body).toMatchObject({ IsActive: 10012, Seq: 1, userName: 'driver2' });
      expect(typeof posted.body?.['latitude']).toBe('number');
      expect(typeof posted.body?.['longitude']).toBe('number');
    } finally {
      await second?.close();
      await camera.close();
    }

    // Driver1: its check finds the record, or the push about it closes the screen first.
    const push = page.locator('ion-alert').filter({ hasText: 'Pass' });
    // The block is repeated as a whole, so either order of events passes. The alert can vanish
    // between the look and the click; the click then fails within a second and the next round
    // finds the screen closed.
    await expect(async () => {
      if (await push.isVisible())
        await push.locator('.alert-button').first().click({ timeout: 1_000 });
      expect(await page.locator('app-main-driver-swap').count()).toBe(0);
    }).toPass({ timeout: 30_000 });
    // Any close of the hand-over screen returns to the trip list.
    await expect(page).toHaveURL(/\/trips-for-today$/);
    const driver1Log = (await requestsSince(request, mark1)).filter(
      (e) => e.operation === 'CheckQRCodeSent',
    );
    expect(driver1Log.length).toBeGreaterThanOrEqual(1);
  });

  test("with the camera refused, a picture of the code passes; the list then shows the trip as this driver's", async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const trip = await driverWithTrips(page, request, 1);
    await openMainSwap(page, trip);
    const code = await readCode(page);
    // Proceeding without a choice leaves the key out altogether, rather than sending null.
    expect(JSON.parse(code.text)).not.toHaveProperty('SwapReasonId');

    const second = await anotherPhone(browser, baseURL);
    try {
      const driver2 = await second.newPage();
      await signInWithoutReset(driver2, { auth: 'driver2', userName: 'driver2', driverId: 10012 });
      const trip2 = await storedTrip(driver2);
      const mark = await logMark(request);
      await openSecondSwap(driver2, trip2.ShipmentTripId);
      // The wait starts before the tap and is awaited after it; begun later, it could miss the
      // file chooser.
      const chooser = driver2.waitForEvent('filechooser');
      await driver2.locator('app-second-driver-swap ion-button.scan').click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code.png });
      await answer(driver2, /Pass/, 'Proceed');
      await expect(driver2).toHaveURL(/\/trips-for-today$/);
      // The stand-in's push about the recorded swap reaches every phone without a registered token.
      await answer(driver2, /Pass/, 'OK');
      // The list opens with the swap already on the phone: this driver now drives the trip.
      const tripCard = card(driver2, trip2.ShipmentTripId);
      await expect(tripCard).toBeVisible();
      // `count()` does not wait, so the card must be visible first. Toggling without this look
      // would close a card that is already open.
      if (!(await tripCard.locator('ion-card.expanded').count()))
        await toggleCard(driver2, trip2.ShipmentTripId);
      await expect(tripCard.locator('ion-button.start-or-view')).toHaveText('View');
      await expect(tripCard.locator('ion-button.swap')).toHaveCount(0);
      await expect.poll(() => swapPosts(request, mark).then((p) => p.length)).toBe(1);
      const rows = await driver2.evaluate(async () =>
        (
          window.treskDiagnostics as unknown as {
            treskDataMgr: { dBget(k: number, p: unknown): Promise<unknown[]> };
          }
        ).treskDataMgr.dBget(29, 10002),
      );
      // Counts the rows in which the key is absent or undefined; a row holding null there would
      // not count. Exactly one such row may exist, so recording the swap twice locally fails here.
      expect(
        rows.filter((r) => (r as { DriverSwappingId?: unknown }).DriverSwappingId === undefined),
      ).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  test('driver1 offline: four checks fail, the warning, "Yes" keeps a local copy and posts nothing', async ({
    page,
    request,
  }) => {
    const trip = await driverWithTrips(page, request, 1);
    await openMainSwap(page, trip);
    // The checks' five-second pauses run on the test's clock from here on.
    await page.clock.install();
    const mark = await logMark(request);
    // Cut before the tap, so that the very first check already meets a dead network.
    await page.context().setOffline(true);
    await page.locator('app-main-driver-swap ion-button.scanned').click();
    // Four pauses of five seconds take 20 seconds; five steps move the clock by 25 and so pass the
    // last one.
    for (let i = 0; i < 5; i++) await page.clock.runFor(5_000);
    await expect(page.locator('app-main-driver-swap .warning')).toHaveText(
      'Did not detect driver swap activity on the server. Do you want to continue?',
    );
    await expect(page.locator('app-main-driver-swap app-qr-code')).toHaveCount(0);
    await page.locator('app-main-driver-swap ion-button.yes').click();
    await expect(page.locator('app-main-driver-swap')).toHaveCount(0);
    await expect(page).toHaveURL(/\/trips-for-today$/);
    await page.context().setOffline(false);
    const rows = await page.evaluate(async () =>
      (
        window.treskDiagnostics as unknown as {
          treskDataMgr: { dBget(k: number, p: unknown): Promise<unknown[]> };
        }
      ).treskDataMgr.dBget(29, 10002),
    );
    expect(rows.length).toBeGreaterThanOrEqual(1);
    // The mark lies before the tap, so the empty list covers the failed checks, the warning and
    // the "Yes".
    expect(await swapPosts(request, mark)).toEqual([]);
  });

  // `base` shifts the ids by tenant: with 20000 the trip is 20002, the new driver 20012 and the
  // former one 20011. A null company adds no key to the stored sign-in.
  for (const [tenant, company, reason, base] of [
    ['REZAVIR', null, 2, 10000],
    ['THKAV', 'THKAV', undefined, 20000],
  ] as const) {
    test(`override on ${tenant}: a wrong code fails and empties the boxes; the right one queues the override`, async ({
      page,
      request,
    }) => {
      await openDashboard(page, request, {
        scenario: 'swap',
        stored: {
          auth: 'driver2',
          userName: 'driver2',
          driverId: base + 12,
          ...(company ? { company } : {}),
        },
      });
      // The swap scenario starts the shared trip on TH-Merlo only: started here on the other.
      if (company)
        await request.post('/_control/trip', {
          data: { shipmentTripId: base + 2, set: { mobileTrip: { MobileTripStatus: 'ongoing' } } },
        });
      const trip = await storedTrip(page, base + 2);
      await openSecondSwap(page, trip.ShipmentTripId);
      await page.locator('app-second-driver-swap ion-button.override').click();
      const m = page.locator('app-override-swap');
      await expect(m.locator('.code')).toHaveText(/^[0-4]( [0-4]){5}$/);
      const digits = (await m.locator('.code').textContent())!.trim().split(' ');
      // Ionic may add a cloned input to a field while it scrolls; counting clones would shift the
      // box numbers used by `nth`.
      const boxes = m.locator('ion-input.box input:not(.cloned-input)');
      // Adding 1 modulo 5 changes each digit yet stays within 0–4: `0 3 4 1 2 4` becomes `1 4 0 2
      // 3 0`. The code is thus wrong but well formed.
      const wrong = digits.map((d) => String((Number(d) + 1) % 5));
      for (let i = 0; i < 6; i++) await boxes.nth(i).fill(wrong[i]!);
      await m.locator('ion-button.swap').click();
      await answer(page, /Fail/, 'Dismiss');
      for (let i = 0; i < 6; i++) await expect(boxes.nth(i)).toHaveValue('');
      // Placed after the failed try, so the single post counted below belongs to the right code.
      // The digits read earlier are typed again, so the code must outlive a failure.
      const mark = await logMark(request);
      for (let i = 0; i < 6; i++) await boxes.nth(i).fill(digits[i]!);
      await m.locator('ion-button.swap').click();
      await expect(page).toHaveURL(/\/trips-for-today$/);
      await expect.poll(() => swapPosts(request, mark).then((p) => p.length)).toBe(1);
      const body = (await swapPosts(request, mark))[0]!.body!;
      expect(body).toMatchObject({
        DriverSwapType: 'Override',
        IsActive: base + 12,
        IsInactive: base + 11,
        Seq: 1,
      });
      expect(body).not.toHaveProperty('drop');
      // Reading a missing key gives undefined, so this one line serves the tenant with a reason
      // and the one without.
      expect(body['SwapReasonId']).toBe(reason);
    });
  }
});
