import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { runSql } from './support/diagnostics';
import { addFault, pendingPosts } from './support/queue-page';
import {
  DROPS_1,
  TRIP_1,
  answerYes,
  expiredAlert,
  loggedDropEvents,
  notStartedDrops,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
} from './support/trip-details-page';
import { TRIP, card, openTripList, toggleCard } from './support/trip-list-page';

type Rec = Record<string, any>;

/** A trip as the stand-in holds it (and answers it). */
async function serverTrip(request: APIRequestContext, shipmentTripId: number): Promise<Rec> {
  const reply = await request.post('/_control/trip', { data: { shipmentTripId, set: {} } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { trip: Rec }).trip;
}

const without = (record: Rec, field: string): Rec =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));

/** Trip lists of today's two trips, the first one of a form the trip screens cannot work on. */
function badLists(first: Rec, second: Rec): [form: string, d: string][] {
  const drops = first['drops'] as Rec[];
  const forms: [string, Rec][] = [
    ['no drop list', without(first, 'drops')],
    ['a null drop list', { ...first, drops: null }],
    ['a drop list that is a text', { ...first, drops: 'drops' }],
    ['a null drop', { ...first, drops: [null, ...drops] }],
    ['a drop without its fields', { ...first, drops: [{}, ...drops.slice(1)] }],
    [
      'a drop without its site',
      { ...first, drops: [without(drops[0]!, 'site'), ...drops.slice(1)] },
    ],
    [
      'a drop without its id',
      { ...first, drops: [without(drops[0]!, 'ShipmentDropId'), ...drops.slice(1)] },
    ],
    [
      '2 MB of junk drops',
      { ...first, drops: Array.from({ length: 20_000 }, (_, n) => ({ junk: `${n}`.padEnd(100) })) },
    ],
  ];
  return forms.map(([form, trip]) => [form, JSON.stringify([trip, second])]);
}

/** Counts the console's refusals of trip replies, by who refused them. */
function countRefusals(page: Page): { list: number; page: number } {
  const seen = { list: 0, page: 0 };
  page.on('console', (msg) => {
    if (msg.text().includes("[data] the server's triplist reply is not in its form")) seen.list++;
    if (msg.text().includes("[trip-details] the server's trip list is not in its form"))
      seen.page++;
  });
  return seen;
}

const storedTrips = (page: Page) =>
  runSql(page, 'data.db', 'SELECT trip_id, date, data FROM trip ORDER BY trip_id');

test.describe('trip replies of the wrong shape', () => {
  test('leave the stored trips, the trip list and the trip page working on what they had', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const refusals = countRefusals(page);
    await openTripList(page, request);
    await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
    await setTrip(
      request,
      TRIP_1,
      {
        mobileTrip: { MobileTripStatus: 'ongoing' },
        PreTripComment: null,
        safetyCheckMains: [{ IsApproved: 1, SafetyCheckResults: [] }],
      },
      notStartedDrops(DROPS_1),
    );
    await page.locator('ion-button.refresh').click();
    // The refresh button looks the same before and after its read: wait for the changed trip.
    await expect
      .poll(async () =>
        (await storedTrips(page)).some((r) => String(r['data']).includes('"PreTripComment":null')),
      )
      .toBe(true);
    await expect(page.locator('ion-button.refresh ion-icon')).toBeVisible();
    await expect(page.locator('.pending-trips app-list-trips-for-today')).toHaveCount(2);
    const before = await storedTrips(page);
    const lists = badLists(
      await serverTrip(request, TRIP_1),
      await serverTrip(request, TRIP.shared),
    );

    for (const [form, d] of lists) {
      await test.step(`the trip list, ${form}`, async () => {
        const seen = refusals.list;
        await addFault(request, { kind: 'malformed', operation: 'GetDriverTrips', d, count: 1 });
        await page.locator('ion-button.refresh').click();
        await expect.poll(() => refusals.list).toBe(seen + 1);
        await expect(page.locator('ion-button.refresh ion-icon')).toBeVisible();
        await expect(page.locator('.pending-trips app-list-trips-for-today')).toHaveCount(2);
        expect(await storedTrips(page)).toEqual(before);
      });
    }

    // The list still opens the trip, and the trip page refuses the same replies.
    await toggleCard(page, TRIP_1);
    await card(page, TRIP_1).locator('ion-button.start-or-view').click();
    await expect(page.locator('app-trip-details')).toBeVisible();
    await expiredAlert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(question(page)).toHaveText('Are you ready to depart from');
    await expect(siteLine(page)).toHaveText('Central DC?');
    // A refresh reads nothing while posts wait.
    await expect.poll(() => pendingPosts(page)).toBe(0);
    const opened = await storedTrips(page);

    for (const [form, d] of lists) {
      await test.step(`the trip page, ${form}`, async () => {
        const seen = refusals.page;
        await addFault(request, { kind: 'malformed', operation: 'GetDriverTrips', d, count: 1 });
        await page.locator('app-trip-details ion-button.refresh').click();
        await expect.poll(() => refusals.page).toBe(seen + 1);
        await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toHaveCount(
          0,
        );
        await expect(question(page)).toHaveText('Are you ready to depart from');
        await expect(siteLine(page)).toHaveText('Central DC?');
        expect(await storedTrips(page)).toEqual(opened);
      });
    }

    await answerYes(page, 'Confirm departing from Central DC?');
    await expect(question(page)).toHaveText('Have you arrived at');
    await expect(siteLine(page)).toHaveText('Riverside Mall?');
    await expect.poll(() => loggedDropEvents(request)).toContain('10101 departed');
  });
});
