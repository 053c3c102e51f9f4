import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  DROPS_1,
  TRIP_1,
  answerYes,
  loggedDropEvents,
  notStartedDrops,
  openDashboardWithTrip,
  openTripFromList,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
  statusRow,
} from './support/trip-details-page';
import { loggedPosts } from './support/queue-page';

const SWITCHES = ['ARRIVED', 'STARTUNLOADING', 'ENDUNLOADING', 'DEPART'];

/** REZAVIR's first trip, started, every drop sent as not started, the four questions switched on. */
async function openRunningTrip(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', SWITCHES);
      await setTrip(request, TRIP_1, { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null }, notStartedDrops(DROPS_1));
    },
  });
  await openTripFromList(page, TRIP_1);
}

async function expectQuestion(page: Page, text: string, site: string): Promise<void> {
  await expect(question(page)).toHaveText(text);
  await expect(siteLine(page)).toHaveText(`${site}?`);
}

test.describe('trip details', () => {
  test('the driver drives the trip: posts in order, one on-route event per drop, question and status follow, ends on the dashboard', async ({
    page,
    request,
  }) => {
    // A short screen, so the list of cards scrolls.
    await page.setViewportSize({ width: 412, height: 600 });
    await openRunningTrip(page, request);
    await expectQuestion(page, 'Are you ready to depart from', 'Central DC');
    await expect(statusRow(page)).toHaveText('T10001 - On Route to Central DC');
    await expect.poll(() => loggedDropEvents(request)).toEqual(['10101 onroute']);

    await answerYes(page, 'Confirm departure from Central DC?');
    await expectQuestion(page, 'Have you arrived at', 'Riverside Mall');
    await expect(statusRow(page)).toHaveText('T10001 - On Route to Riverside Mall');
    await answerYes(page, 'Confirm arrival at Riverside Mall?', { Odometer: '1200' });

    await expectQuestion(page, 'Have you arrived at', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm arrival at Fresh Mart Riverside?');
    await expectQuestion(page, 'Have you started unloading at', 'Fresh Mart Riverside');
    await expect(statusRow(page)).toHaveText('T10001 - Arrived at Fresh Mart Riverside');
    await answerYes(page, 'Confirm start of unloading at Fresh Mart Riverside?');
    await expectQuestion(page, 'Have you finished unloading at', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm end of unloading at Fresh Mart Riverside?');
    await expectQuestion(page, 'Are you ready to depart from', 'Fresh Mart Riverside');
    await answerYes(page, 'Confirm departure from Fresh Mart Riverside?');

    await expectQuestion(page, 'Have you arrived at', 'Corner Bakery Riverside');
    // The current card stands at the top of the list.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = document.querySelector<HTMLElement>('app-trip-details .drop-list')!;
          const above = ['tripDetails0', 'tripDetails1'].reduce((sum, id) => sum + document.getElementById(id)!.offsetHeight, 0);
          return list.scrollTop === Math.min(above, list.scrollHeight - list.clientHeight) && list.scrollTop > 0;
        }),
      )
      .toBe(true);
    await answerYes(page, 'Confirm arrival at Corner Bakery Riverside?');
    await answerYes(page, 'Confirm start of unloading at Corner Bakery Riverside?');
    await answerYes(page, 'Confirm end of unloading at Corner Bakery Riverside?');
    await answerYes(page, 'Confirm departure from Corner Bakery Riverside?');

    await expectQuestion(page, 'Have you arrived at', 'North Hub');
    await answerYes(page, 'Confirm arrival at North Hub?', { Odometer: '1290' });
    await answerYes(page, 'Confirm start of unloading at North Hub?');
    await answerYes(page, 'Confirm end of unloading at North Hub?');
    await answerYes(page, 'Confirm departure from North Hub?');
    await expect(page).toHaveURL(/\/dashboard$/);

    const perDrop = (id: number) => [`${id} onroute`, `${id} arrived`, `${id} unloadingstarted`, `${id} unloadingended`, `${id} departed`];
    await expect
      .poll(() => loggedDropEvents(request), { timeout: 20_000 })
      .toEqual([
        '10101 onroute',
        '10101 departed',
        // At a drop whose parent site was reached the recorder writes the arrival time only.
        ...perDrop(10102).filter((e) => e !== '10102 arrived'),
        ...perDrop(10103),
        ...perDrop(10104),
      ]);
    await expect.poll(async () => (await loggedPosts(request, 'tripmobiletrip2')).map((p) => p.body['mobileTrip'])).toContainEqual(
      expect.objectContaining({ MobileTripStatus: 'completed' }),
    );
  });
});

