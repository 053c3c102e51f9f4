import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { logMark } from './support/dashboard-page';
import { pendingPosts } from './support/queue-page';
import {
  DROPS_1,
  TRIP_1,
  answerYes,
  confirmTripReview,
  expiredAlert,
  loggedDropEvents,
  notStartedDrops,
  setQuestionSwitches,
  setTrip,
  submitPostTrip,
} from './support/trip-details-page';
import {
  answerChecklist,
  card,
  openTripList,
  safetyCheck,
  sign,
  toggleCard,
} from './support/trip-list-page';

/** The trip's answers in order: the confirmation's title and the readings it asks for. */
const ANSWERS: [header: string, readings?: Record<string, string>][] = [
  ['Confirm departing from Central DC?'],
  ['Confirm arrival at Riverside Mall?', { Odometer: '1200' }],
  ['Confirm arrival at Fresh Mart Riverside?'],
  ['Confirm start unloading at Fresh Mart Riverside?'],
  ['Confirm completed unloading at Fresh Mart Riverside?'],
  ['Confirm departing from Fresh Mart Riverside?'],
  ['Confirm arrival at Corner Bakery Riverside?'],
  ['Confirm start unloading at Corner Bakery Riverside?'],
  ['Confirm completed unloading at Corner Bakery Riverside?'],
  ['Confirm departing from Corner Bakery Riverside?'],
  ['Confirm arrival at North Hub?', { Odometer: '1290' }],
  ['Confirm start unloading at North Hub?'],
  ['Confirm completed unloading at North Hub?'],
  ['Confirm departing from North Hub?'],
];

/**
 * Once the stand-in has heard from the app since `mark` (the step's posts are being queued),
 * every queued post must leave by itself: no later tap, no restart.
 */
async function expectQueueDrained(
  page: Page,
  request: APIRequestContext,
  mark: number,
): Promise<void> {
  // Comes first because the queue is also empty before the step has queued anything; a check for 0
  // alone could pass too early.
  await expect.poll(async () => (await logMark(request)) > mark, { timeout: 10_000 }).toBe(true);
  await expect.poll(() => pendingPosts(page), { timeout: 10_000 }).toBe(0);
}

test.describe('the post queue online', () => {
  test('empties after the safety check, after every answer of a trip and after its end, without another tap', async ({
    page,
    request,
  }) => {
    // Sixteen drains run in this test (the check, 14 answers and the end), each with waits of up
    // to 20 seconds.
    test.setTimeout(180_000);
    await openTripList(page, request);
    await setQuestionSwitches(request, 'BRKREZAVIR', [
      'ARRIVED',
      'STARTUNLOADING',
      'ENDUNLOADING',
      'DEPART',
    ]);
    await setTrip(
      request,
      TRIP_1,
      { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
      notStartedDrops(DROPS_1),
    );
    await page.locator('ion-button.refresh').click();
    await expect(page.locator('ion-button.refresh ion-icon')).toBeVisible();

    let mark = await logMark(request);
    await toggleCard(page, TRIP_1);
    await card(page, TRIP_1).locator('ion-button.start-or-view').click();
    await answerChecklist(page, {});
    await sign(page, safetyCheck(page));
    await safetyCheck(page).locator('ion-button.submit').click();
    await expect(page.locator('app-trip-details')).toBeVisible();
    await expiredAlert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expectQueueDrained(page, request, mark);

    for (const [header, readings] of ANSWERS) {
      await test.step(header, async () => {
        // A fresh mark for each answer: traffic of earlier steps would already exceed an old one,
        // and the first wait would prove nothing.
        mark = await logMark(request);
        await answerYes(page, header, readings);
        await expectQueueDrained(page, request, mark);
      });
    }

    mark = await logMark(request);
    await confirmTripReview(page);
    await submitPostTrip(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectQueueDrained(page, request, mark);

    // `perDrop(10103)` gives five entries, from '10103 onroute' to '10103 departed', in the order
    // a drop passes through them.
    const perDrop = (id: number) =>
      ['onroute', 'arrived', 'unloadingstarted', 'unloadingended', 'departed'].map(
        (status) => `${id} ${status}`,
      );
    // 2 + 4 + 5 + 5 = 16 events in sequence. The first drop has only its start and departure, and
    // 10102 has no 'arrived' of its own. A lost, repeated or reordered event breaks the match.
    expect(await loggedDropEvents(request)).toEqual([
      '10101 onroute',
      '10101 departed',
      ...perDrop(10102).filter((e) => e !== '10102 arrived'),
      ...perDrop(10103),
      ...perDrop(10104),
    ]);
  });
});
