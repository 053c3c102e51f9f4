import { expect, test } from './support/stand-in';

import { answerAlert, logMark } from './support/dashboard-page';
import { orientedJpeg } from './fixtures/oriented-jpeg';
import { addFault, loggedPosts } from './support/queue-page';
import {
  TRIP,
  answerChecklist,
  bodiesSince,
  card,
  openTripList,
  safetyCheck,
  setTrip,
  sign,
  toggleCard,
} from './support/trip-list-page';

/**
 * Returns right after the tap. What opens then depends on the trip, the checklist or the approval
 * hold, so the caller waits for the one it expects.
 */
async function startTrip(page: import('@playwright/test').Page, tripId: number): Promise<void> {
  await toggleCard(page, tripId);
  await card(page, tripId).locator('ion-button.start-or-view').click();
}

test.describe('pre-trip safety check', () => {
  test('a trip without a check opens the checklist; a complete, signed check is recorded and the trip opens', async ({
    page,
    request,
  }) => {
    await openTripList(page, request);
    const mark = await logMark(request);
    await startTrip(page, TRIP.today);
    const modal = safetyCheck(page);
    await expect(modal.locator('ion-title')).toHaveText('Pre-Trip Safety Check');
    await expect(modal.locator('ion-card.check')).toHaveCount(3);
    // This tenant offers N/A where an item allows it; the column stays empty elsewhere.
    await expect(modal.locator('ion-card.check ion-button.na')).toHaveCount(1);
    // Answers one of the three cards, which leaves the 2 that the alert below counts.
    await modal.locator('ion-card.check[data-check-id="12"] ion-button.pass').click();
    await modal.locator('ion-button.proceed').click();
    await answerAlert(page, 'Incomplete check(s): 2', 'OK');

    // Item 12 was passed above and is failed here, so the later answer must replace the earlier
    // one. It is then the only entry under the failed items.
    await answerChecklist(page, { 11: 'pass', 12: 'fail', 13: 'na', 21: 'pass' });
    await expect(modal.locator('.part-category')).toHaveText('SIGNATURE & ACKNOWLEDGEMENT');
    await expect(modal.locator('.failed-items li')).toHaveText([
      '(VEHICLE) LIGHTS ALL LIGHTS WORK',
    ]);
    await expect(modal.locator('ion-button.submit')).toHaveAttribute('disabled');
    await sign(page, modal);
    await expect(modal.locator('ion-button.submit')).not.toHaveAttribute('disabled');
    await modal.locator('ion-button.submit').click();

    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(/\/trip-details$/);
    await expect(page.locator('app-trip-details')).toBeVisible();
    // No hold: the trip details page's own alerts may come, the approval wait does not.
    await expect(page.locator('ion-alert.approval-hold')).toHaveCount(0);
    // One check makes two posts to the same operation, first the results and then the submission,
    // so the count must reach 2 before the bodies are taken apart.
    await expect
      .poll(async () => (await bodiesSince(request, 'tripsafetycheckmain', mark)).length, {
        timeout: 20_000,
      })
      .toBe(2);
    // Taken in log order. The result codes follow from the answers given above: pass is 1, fail is
    // 0 and N/A is 2.
    const [results, submitted] = await bodiesSince(request, 'tripsafetycheckmain', mark);
    // 12 was answered first: the results still go in id order, ids as texts.
    expect((results!['safetyCheckMain'] as Record<string, unknown>)['SafetyCheckResults']).toEqual([
      { safeCheckId: '11', result: 1 },
      { safeCheckId: '12', result: 0 },
      { safeCheckId: '13', result: 2 },
      { safeCheckId: '21', result: 1 },
    ]);
    expect((submitted!['safetyCheckMain'] as Record<string, unknown>)['SubmittedDateTime']).toEqual(
      expect.any(String),
    );
    // The signature travels as a post of its own, under another operation name.
    await expect
      .poll(async () => (await bodiesSince(request, 'tripsafetycheckmainsignature', mark)).length, {
        timeout: 20_000,
      })
      .toBe(1);
  });
});

const HOLD = 'approval holds on';
const approvalAlert = (page: import('@playwright/test').Page) =>
  page.locator('ion-alert.approval-hold');

/** Starts today's first trip and submits a check with the mandatory tyres item failed. */
async function submitWithFailedMandatory(
  page: import('@playwright/test').Page,
  request: import('@playwright/test').APIRequestContext,
): Promise<void> {
  // Taken before the trip is started, so that the wait for two posts at the end counts this check
  // only.
  const mark = await logMark(request);
  await startTrip(page, TRIP.today);
  await answerChecklist(page, { 11: 'fail' });
  await sign(page, safetyCheck(page));
  await safetyCheck(page).locator('ion-button.submit').click();
  await expect(approvalAlert(page).locator('.alert-title')).toHaveText(
    'Your Request has been submitted, please wait for reply',
  );
  // The stand-in decides only a check it has received.
  await expect
    .poll(async () => (await bodiesSince(request, 'tripsafetycheckmain', mark)).length, {
      timeout: 20_000,
    })
    .toBe(2);
}

test.describe('approval hold', () => {
  test.beforeEach(async ({ page }) => {
    // Must be installed before the app loads, so that its timers and dates use the controlled
    // clock. The tests can then jump through a ten-minute hold.
    await page.clock.install();
  });

  test('an early override is refused and the count goes on; the approval push opens the trip', async ({
    page,
    request,
  }) => {
    await openTripList(page, request, { scenario: HOLD });
    await submitWithFailedMandatory(page, request);
    const message = approvalAlert(page).locator('.alert-message');
    // Accepts 590 to 599: the hold counts down from 600 seconds, and up to ten may pass before the
    // text is read.
    await expect(message).toHaveText(/^Override available in 59\d$/);
    // The number is the last word of the text: 'Override available in 597' gives 597.
    const first = Number((await message.textContent())!.split(' ').pop());
    await approvalAlert(page).getByRole('button', { name: 'Override' }).click();
    await answerAlert(page, 'You cannot override this request yet', 'OK');
    await expect(message).toHaveText(/^Override available in \d+$/);
    // Due timers fire at most once in such a jump, so a count that drops by one per tick would not
    // show the three seconds at once.
    await page.clock.fastForward(3000);
    // With 597 read first, the count must fall below 595.
    await expect
      .poll(async () => Number((await message.textContent())!.split(' ').pop()))
      .toBeLessThan(first - 2);

    await request.post('/_control/safety-check', {
      data: { shipmentTripId: TRIP.today, approved: true },
    });
    await answerAlert(page, 'Your request has been Approved!', 'OK');
    await expect(page).toHaveURL(/\/trip-details$/);
    await expect(approvalAlert(page)).toHaveCount(0);
  });

  test('a rejection ends on the dashboard', async ({ page, request }) => {
    await openTripList(page, request, { scenario: HOLD });
    await submitWithFailedMandatory(page, request);
    await request.post('/_control/safety-check', {
      data: { shipmentTripId: TRIP.today, approved: false },
    });
    // Two alerts follow each other and start with the same words. The anchored pattern matches
    // only the shorter one, so the first answer cannot go to the second alert.
    await answerAlert(page, /^Your request has been Rejected!$/, 'OK');
    await answerAlert(page, 'Your request has been Rejected! Please see operations', 'OK');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('after the hold a failed mandatory item asks for the trip id as code; a failed override goes back to the code', async ({
    page,
    request,
  }) => {
    await openTripList(page, request, { scenario: HOLD });
    await submitWithFailedMandatory(page, request);
    // Ten minutes and one second, just past the end of the hold; the countdown text is then empty.
    await page.clock.fastForward('10:01');
    const message = approvalAlert(page).locator('.alert-message');
    await expect(message).toHaveText('');
    await approvalAlert(page).getByRole('button', { name: 'Override' }).click();

    const code = page.locator('ion-alert.approval-code');
    await expect(code.locator('.alert-title')).toHaveText(
      'You have failed some mandatory pass items.',
    );
    await expect(code.locator('.alert-sub-title')).toHaveText(
      `Please key in the bypass code for trip T${TRIP.today} :`,
    );
    await code.locator('input').fill('10002');
    await code.getByRole('button', { name: 'Override' }).click();
    await expect(code.locator('.alert-message')).toHaveText(
      'Invalid bypass code. Please consult your supervisor',
    );

    // Set for one request only: the first override with the right code fails, and the same code
    // entered again succeeds.
    await addFault(request, {
      kind: 'status',
      status: 500,
      operation: 'OverrideSafetyCheck',
      count: 1,
    });
    // The spaces around the id are deliberate: the code must still be accepted, and the logged
    // body below must hold the plain trip id.
    await code.locator('input').fill(` ${TRIP.today} `);
    await code.getByRole('button', { name: 'Override' }).click();
    await answerAlert(page, 'No Internet Connection', 'Dismiss');
    await expect(code.locator('.alert-title')).toHaveText(
      'You have failed some mandatory pass items.',
    );
    await code.locator('input').fill(` ${TRIP.today} `);
    await code.getByRole('button', { name: 'Override' }).click();
    await expect(page).toHaveURL(/\/trip-details$/);
    const overrides = await loggedPosts(request, 'OverrideSafetyCheck');
    // Only two overrides are logged, so the wrong code was turned down in the app and never sent.
    expect(overrides.map((o) => [o.status, o.body['shipmentTripId']])).toEqual([
      [500, TRIP.today],
      [200, TRIP.today],
    ]);
  });
});

// One zone ahead of UTC and one behind it. If the server time were read as local, the hold would
// be hours off, in opposite directions.
for (const zone of ['Asia/Bangkok', 'America/Sao_Paulo']) {
  test.describe(`a stored submission in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('counts its hold from the server time, read as UTC', async ({ page, request }) => {
      await openTripList(page, request, { scenario: HOLD });
      // Submitted four minutes ago, as the server writes it: UTC without a zone mark.
      const submitted = new Date(Date.now() - 4 * 60_000).toISOString().slice(0, 19);
      // The slice above leaves a form like '2026-03-04T10:00:00', without milliseconds or the Z.
      // `IsApproved: null` stands for a check not decided yet.
      await setTrip(request, TRIP.today, {
        safetyCheckMains: [
          { IsApproved: null, SubmittedDateTime: submitted, SafetyCheckResults: [] },
        ],
      });
      await page.locator('ion-button.refresh').click();
      await expect(page.locator('ion-button.refresh ion-icon')).toBeVisible();
      await startTrip(page, TRIP.today);
      // 600 seconds less the 240 already gone leaves 360. The pattern takes 340 to 359, which
      // allows for the time the test itself needs.
      await expect(approvalAlert(page).locator('.alert-message')).toHaveText(
        /^Override available in 3[45]\d$/,
      );
    });
  });
}

test.describe('cargo temperature photo', () => {
  test('where the tenant asks for it, SUBMIT needs the photo as well as the signature', async ({
    page,
    request,
  }) => {
    await openTripList(page, request);
    // The tenant's switch, as the next daily read of `info` would bring it.
    await page.evaluate(async () => {
      const kv = (
        window as unknown as {
          treskDiagnostics: {
            kv: { get(k: string): Promise<unknown>; set(k: string, v: unknown): Promise<void> };
          };
        }
      ).treskDiagnostics.kv;
      // The stored `info` is spread first, so the tenant's other settings stay as they were and
      // only these two change.
      await kv.set('info', {
        ...((await kv.get('info')) as object),
        ptscEnableCargoTemperature: true,
        ptscCargoTempPhotoChooseFromGallery: false,
      });
    });
    const mark = await logMark(request);
    await startTrip(page, TRIP.today);
    await answerChecklist(page, {});
    const modal = safetyCheck(page);
    await expect(modal.locator('.cargo-temperature ion-card-title')).toHaveText(
      'Cargo Temperature Picture',
    );
    await sign(page, modal);
    // Signed but still disabled: with the switch on, the signature alone is not enough.
    await expect(modal.locator('ion-button.submit')).toHaveAttribute('disabled');

    await modal.locator('.cargo-photo img').click();
    await expect(page.locator('photo-source-popover ion-item')).toHaveText(['Take Photo', 'Close']);
    // The wait is set up before the tap and awaited after it, or the chooser could open before
    // anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.photo-source-camera').click();
    await (
      await chooser
    ).setFiles({
      name: 'cargo.jpg',
      mimeType: 'image/jpeg',
      buffer: await orientedJpeg(page, 400, 300),
    });
    // A data URL as the source shows that the chosen file was read and put in place of the earlier
    // picture, which is what SUBMIT was waiting for.
    await expect(modal.locator('.cargo-photo img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    await expect(modal.locator('ion-button.submit')).not.toHaveAttribute('disabled');
    await modal.locator('ion-button.submit').click();
    await expect(page).toHaveURL(/\/trip-details$/);
    // The photo is sent separately from the check, under its own operation, and exactly once.
    await expect
      .poll(
        async () =>
          (await bodiesSince(request, 'tripsafetycheckmainCargoTemperatureImage', mark)).length,
        { timeout: 20_000 },
      )
      .toBe(1);
  });
});
