import { expect, type Page, test } from './support/stand-in';

import {
  answerAlert,
  clockIn,
  logMark,
  openDashboard,
  operationsSince,
  waitForPost,
} from './support/dashboard-page';
import { loggedPosts, sendQueuedSoFar } from './support/queue-page';
import { sign } from './support/trip-list-page';

/**
 * A locator is looked up afresh at each use, so this also serves to check that the modal has gone.
 */
const modal = (page: Page) => page.locator('app-pre-departure-declaration');

/** Answers PASS on every check shown on each part, leaving the first check alone, up to the signature part. */
async function answerAllButFirst(page: Page): Promise<number> {
  // Stays null until the first card of the first part is met, so one check in the whole
  // declaration is skipped, not one per part. With parts of 3 and 2 checks, four get a PASS.
  let first: number | null = null;
  // The limit keeps a declaration that never reaches its signature part from looping for ever.
  for (let part = 0; part < 20; part++) {
    if (await modal(page).locator('canvas.signature-pad').isVisible()) break;
    const category = (await modal(page).locator('.part-category').textContent()) ?? '';
    const cards = modal(page).locator('ion-card.check');
    for (let i = 0; i < (await cards.count()); i++) {
      const id = Number(await cards.nth(i).getAttribute('data-check-id'));
      if (first === null) {
        first = id;
        continue;
      }
      await cards.nth(i).locator('ion-button.pass').click();
    }
    // Moving on works although a check is unanswered; the gap is reported at submit. The wait
    // below compares category texts, so two neighbouring parts must not share one.
    await modal(page).locator('ion-button.proceed').click();
    // The next part is drawn in the redraw after the tap.
    await expect(modal(page).locator('.part-category')).not.toHaveText(category);
  }
  // The id lets the caller find the skipped card again and tell its result apart in the post.
  return first!;
}

async function openDeclaration(page: Page): Promise<void> {
  await page.locator('.trips-tile').click();
  await expect(modal(page)).toBeVisible();
  await expect(modal(page).locator('ion-title')).toHaveText('Pre-Departure Declaration');
  // Callers count the cards at once, and count() does not wait, so the first card has to be there
  // before this returns.
  await expect(modal(page).locator('ion-card.check').first()).toBeVisible();
}

test.describe('pre-departure declaration', () => {
  test('the gate opens when the trip list is tapped right after the clock-in', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    await page.locator('ion-button.clock-in').click();
    await answerAlert(page, 'Confirm clock-in?', 'Yes');
    // Follows the answer without any wait for the clock-in to show on the page, so the gate must
    // already take the driver as clocked in.
    await page.locator('.trips-tile').click();
    await expect(modal(page)).toBeVisible();
    await expect(modal(page).locator('ion-title')).toHaveText('Pre-Departure Declaration');
  });

  test('the gate opens the declaration, which needs every answer and a signature, then the trip list', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    await clockIn(page);
    await openDeclaration(page);

    const firstId = await answerAllButFirst(page);
    await expect(modal(page).locator('.part-category')).toHaveText('SIGNATURE');
    // The signature part can be reached with a check open, but submit stays disabled until
    // something is drawn on the pad.
    await expect(modal(page).locator('ion-button.submit')).toHaveAttribute('disabled');
    await sign(page, modal(page));
    await expect(modal(page).locator('ion-button.submit')).not.toHaveAttribute('disabled');
    await modal(page).locator('ion-button.submit').click();
    // The count is the one check that answerAllButFirst() left alone. The modal has to stay open
    // afterwards, so that the gap can be filled.
    await answerAlert(page, 'Incomplete check(s): 1', 'OK');
    await expect(modal(page)).toBeVisible();

    // Back to the first part through the part list: answer it PASS, then FAIL (the later wins).
    await modal(page).locator('.part-bar').click();
    // The skipped check was the first card of the first part, so the first entry of the list leads
    // back to it.
    await modal(page).locator('ion-item.part-entry').first().click();
    await expect(modal(page).locator('ion-item.part-entry')).toHaveCount(0);
    const firstCard = modal(page).locator(`ion-card.check[data-check-id="${firstId}"]`);
    await firstCard.locator('ion-button.pass').click();
    await firstCard.locator('ion-button.fail').click();
    await expect(firstCard.locator('ion-button.fail')).toHaveAttribute('fill', 'solid');

    // The pad comes back empty, so the earlier stroke no longer counts.
    await modal(page).locator('.part-bar').click();
    await modal(page).locator('ion-item.signature-entry').click();
    await expect(modal(page).locator('ion-button.submit')).toHaveAttribute('disabled');
    await sign(page, modal(page));
    await modal(page).locator('ion-button.submit').click();
    // Once the declaration is complete, the gate goes straight on to the trip list without a
    // second tap on the tile.
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/trips-for-today$/);

    const body = await waitForPost(request, 'PredepartureDeclarationSession');
    const results = body['preDepartureDeclarationCheckResults'] as {
      preDepartureDeclarationCheckId: unknown;
      result: boolean;
    }[];
    // At least two results are needed for the checks below to mean something: one FAIL and one or
    // more PASS.
    expect(results.length).toBeGreaterThanOrEqual(2);
    const ids = results.map((r) => r.preDepartureDeclarationCheckId);
    for (const id of ids) expect(typeof id).toBe('string');
    // The ids are text but must come in numeric order: '2' before '10', where a plain text sort
    // would put '10' first.
    expect([...ids].sort((a, b) => Number(a) - Number(b))).toEqual(ids);
    // Only the first check was answered FAIL last, so it alone may be false. With a first id of 7
    // and ids 7, 8 and 9, the expected results are false, true, true.
    expect(results.map((r) => r.result)).toEqual(ids.map((id) => id !== String(firstId)));
    expect(String(body['signMediaDataUrl'])).toMatch(/^data:image\/jpeg;base64,/);
  });

  test('closing the declaration records nothing and stays on the dashboard', async ({
    page,
    request,
  }) => {
    await openDashboard(page, request);
    await clockIn(page);
    await openDeclaration(page);
    await modal(page).locator('ion-button.close').click();
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A post still waiting in the queue would not be in the log yet, so the queue is sent off
    // before the absence is checked.
    await sendQueuedSoFar(page, request);
    expect(await loggedPosts(request, 'PredepartureDeclarationSession')).toHaveLength(0);
  });

  // The back office may write the approval flag as true or as 1.
  for (const approved of [true, 1] as const)
    test(`with supervisor approval required the gate waits for the approval (sent as ${approved})`, async ({
      page,
      request,
    }) => {
      await openDashboard(page, request, { scenario: 'approval holds on' });
      await clockIn(page);
      await openDeclaration(page);
      const cards = modal(page).locator('ion-card.check');
      await expect(cards.first()).toBeVisible();
      await modal(page).locator('.part-bar').click();
      // Answer every part, reached through the part list (drawn in the redraw after the tap).
      await expect(modal(page).locator('ion-item.part-entry').first()).toBeVisible();
      // Counted while the list is open, as the entries are gone once a part has been chosen.
      const parts = await modal(page).locator('ion-item.part-entry').count();
      for (let i = 0; i < parts; i++) {
        // The list is already open for the first part; another tap on the bar could close it
        // again.
        if (i > 0) await modal(page).locator('.part-bar').click();
        await expect(modal(page).locator('ion-item.part-entry').nth(i)).toBeVisible();
        await modal(page).locator('ion-item.part-entry').nth(i).click();
        // The list closes in the redraw that shows the chosen part: only then are its checks on screen.
        await expect(modal(page).locator('ion-item.part-entry')).toHaveCount(0);
        // all() takes the buttons present at that moment without waiting, so it relies on the wait
        // above; too early, it would find none and leave the part unanswered.
        for (const pass of await cards.locator('ion-button.pass').all()) await pass.click();
      }
      await modal(page).locator('.part-bar').click();
      await modal(page).locator('ion-item.signature-entry').click();
      await sign(page, modal(page));
      await modal(page).locator('ion-button.submit').click();
      await answerAlert(page, 'SUPERVISOR APPROVAL REQUIRED', 'OK');
      await expect(page).toHaveURL(/\/dashboard$/);
      await waitForPost(request, 'PredepartureDeclarationSession');

      // The second tap shows that the gate keeps refusing while the signed declaration awaits its
      // approval, and does not ask for it to be filled in again.
      await page.locator('.trips-tile').click();
      await answerAlert(page, 'SUPERVISOR APPROVAL REQUIRED', 'OK');
      await expect(page).toHaveURL(/\/dashboard$/);

      const decided = await request.post('/_control/declaration', {
        data: { driverId: 10011, approved },
      });
      expect(decided.ok()).toBe(true);
      // Set after the approval, so the read found below belongs to this last tap: the gate has to
      // ask the server again and not go by the earlier refusal.
      const mark = await logMark(request);
      await page.locator('.trips-tile').click();
      await expect(page).toHaveURL(/\/trips-for-today$/);
      expect(await operationsSince(request, mark)).toContain(
        'PredepartureDeclarationSessionLatest',
      );
    });
});
