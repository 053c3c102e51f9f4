import { expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { runSql } from './support/diagnostics';
import { addFault, pendingPosts } from './support/queue-page';
import {
  APPROVED_CHECK,
  DROPS_1,
  TRIP_1,
  answerYes,
  expiredAlert,
  loggedDropEvents,
  notStartedDrops,
  openDashboardWithTrip,
  question,
  setQuestionSwitches,
  setTrip,
  siteLine,
} from './support/trip-details-page';
import { TRIP, card, openTripList, toggleCard } from './support/trip-list-page';

type Rec = Record<string, any>;

/** A trip as the stand-in holds it (and answers it). */
async function serverTrip(request: APIRequestContext, shipmentTripId: number): Promise<Rec> {
  // The control call that changes a trip also answers it, so an empty set turns it into a plain
  // read.
  const reply = await request.post('/_control/trip', { data: { shipmentTripId, set: {} } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { trip: Rec }).trip;
}

/**
 * Gives a copy and leaves the record as it was; badLists builds its forms from the same trip and
 * needs it unchanged from one form to the next.
 */
const without = (record: Rec, field: string): Rec =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));

/** Trip lists of today's two trips, the first one of a form the trip screens cannot work on. */
function badLists(first: Rec, second: Rec): [form: string, d: string][] {
  // The forms need at least one drop to spoil. The null drop is put in front of the real ones, so
  // drops A and B become null, A, B; the other spoiled drops take the place of the first, as in
  // {}, B.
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
  // The second trip goes into each list untouched, so a refusal can be tied to the first trip
  // alone. The junk form has 20,000 drops of 100 characters, which is 2,000,000 characters before
  // the JSON punctuation.
  return forms.map(([form, trip]) => [form, JSON.stringify([trip, second])]);
}

/** Counts the console's refusals of trip 10001 in trip replies, by who refused it. */
function countRefusals(page: Page): { list: number; page: number } {
  // The listener goes on changing this object after it is returned, so callers note a count before
  // an action and wait for one more. Messages written before the listener is attached are not
  // counted.
  const seen = { list: 0, page: 0 };
  page.on('console', (msg) => {
    if (msg.text().includes(`[data] trips ${TRIP_1} of the server's triplist reply are not in`))
      seen.list++;
    if (msg.text().includes(`[trip-details] trip ${TRIP_1} of the server's trip list is not in`))
      seen.page++;
  });
  return seen;
}

const notRefreshedNotice = (page: Page) =>
  page.locator('ion-toast.trip-not-refreshed', {
    hasText: 'A trip could not be refreshed from the server; its last copy is shown.',
  });

/**
 * The fixed order lets two reads be compared as whole arrays, whatever order the rows were last
 * written in.
 */
const storedTrips = (page: Page) =>
  runSql(page, 'data.db', 'SELECT trip_id, date, data FROM trip ORDER BY trip_id');

test.describe('trip replies of the wrong shape', () => {
  test('a trip of the wrong shape keeps its stored copy on the trip list and the trip page, and the driver is told', async ({
    page,
    request,
  }) => {
    // The eight forms run against the list and then against the page, sixteen refused reads in one
    // test, hence the longer limit.
    test.setTimeout(120_000);
    const refusals = countRefusals(page);
    await openTripList(page, request);
    await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
    // The null PreTripComment also serves as a mark: the poll after the refresh looks for it in
    // the stored JSON to know that the changed trip has been written.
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
    // This baseline must be read after the changed trip is stored, or the first comparison would
    // differ because of that change and not because of a bad reply.
    const before = await storedTrips(page);
    // Both trips are fetched after the change, so the sound second trip in the bad lists is the
    // server's current one and storing it again should leave the table equal to the baseline.
    const lists = badLists(
      await serverTrip(request, TRIP_1),
      await serverTrip(request, TRIP.shared),
    );

    for (const [n, [form, d]] of lists.entries()) {
      await test.step(`the trip list, ${form}`, async () => {
        const seen = refusals.list;
        // The fault is good for one reply, so it has to be queued before the refresh is tapped. In
        // the third step the count noted above is 2 and the poll waits for 3, which shows that
        // this form was refused and not an earlier one.
        await addFault(request, { kind: 'malformed', operation: 'GetDriverTrips', d, count: 1 });
        await page.locator('ion-button.refresh').click();
        await expect.poll(() => refusals.list).toBe(seen + 1);
        // Told once is shown: the next forms come before its notice has gone.
        if (n === 0) await expect(notRefreshedNotice(page)).toBeVisible();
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
    // Opening the trip can change its row, so the page's steps get a baseline of their own, read
    // once no post is waiting.
    const opened = await storedTrips(page);

    // The notice from the list must have gone first, or the check in the first step below could
    // pass on the old one.
    await expect(notRefreshedNotice(page)).toHaveCount(0);
    for (const [n, [form, d]] of lists.entries()) {
      await test.step(`the trip page, ${form}`, async () => {
        const seen = refusals.page;
        await addFault(request, { kind: 'malformed', operation: 'GetDriverTrips', d, count: 1 });
        await page.locator('app-trip-details ion-button.refresh').click();
        await expect.poll(() => refusals.page).toBe(seen + 1);
        if (n === 0) await expect(notRefreshedNotice(page)).toBeVisible();
        // The spinner's end means the refresh is over, so the question and the rows below are
        // checked after the refusal and not in the middle of the read.
        await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toHaveCount(
          0,
        );
        await expect(question(page)).toHaveText('Are you ready to depart from');
        await expect(siteLine(page)).toHaveText('Central DC?');
        expect(await storedTrips(page)).toEqual(opened);
      });
    }

    // The kept copy must also be usable: after all the refusals an answer still moves the trip on,
    // and the departure reaches the server.
    await answerYes(page, 'Confirm departing from Central DC?');
    await expect(question(page)).toHaveText('Have you arrived at');
    await expect(siteLine(page)).toHaveText('Riverside Mall?');
    await expect.poll(() => loggedDropEvents(request)).toContain('10101 departed');
  });

  test("a supervisor's change to the running trip reaches its page and the list beside an odd trip", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await openDashboardWithTrip(page, request, TRIP_1, {
      setUp: async () => {
        await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'DEPART']);
        await setTrip(
          request,
          TRIP_1,
          {
            mobileTrip: { MobileTripStatus: 'ongoing' },
            PreTripComment: null,
            ...APPROVED_CHECK,
          },
          notStartedDrops(DROPS_1),
        );
      },
    });
    // The page's push stream must be this load's: its token is stored once the stream is asked for.
    await page.evaluate(() => window.treskDiagnostics?.kv.remove('fcmToken'));
    // The token was removed just before this load, so the one polled for below was stored by the
    // new page. Without that wait the push could be sent before the page has asked for its stream.
    await page.goto('/trips-for-today');
    await toggleCard(page, TRIP_1);
    await card(page, TRIP_1).locator('ion-button.start-or-view').click();
    await expect(page.locator('app-trip-details')).toBeVisible();
    await expiredAlert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(question(page)).toHaveText('Are you ready to depart from');
    await expect
      .poll(() => page.evaluate(() => window.treskDiagnostics?.kv.get<string>('fcmToken')))
      .toBeTruthy();
    await expect.poll(() => pendingPosts(page)).toBe(0);

    // The other trip of the day gets a drop the screens cannot show.
    const other = await serverTrip(request, TRIP.shared);
    const otherDrop = (other['drops'] as Rec[])[0]!['ShipmentDropId'] as number;
    await setTrip(request, TRIP.shared, {}, { [otherDrop]: { site: null } });
    const lastDrop = DROPS_1[DROPS_1.length - 1]!;
    // Reads the trip afresh and spreads its current site, so the other site fields are sent back
    // as they were and the name alone changes.
    const renameLastSite = async (name: string) => {
      const trip = await serverTrip(request, TRIP_1);
      const site = (trip['drops'] as Rec[]).find((d) => d['ShipmentDropId'] === lastDrop)!['site'];
      await setTrip(request, TRIP_1, {}, { [lastDrop]: { site: { ...site, SiteName: name } } });
    };
    const tripPage = page.locator('app-trip-details');

    await renameLastSite('North Hub Gate 2');
    await page.locator('app-trip-details ion-button.refresh').click();
    await expect(tripPage).toContainText('North Hub Gate 2');
    // The odd trip is in this reply too, but the page shows another trip, so no notice is due
    // here; it comes later, on the list.
    await expect(notRefreshedNotice(page)).toHaveCount(0);

    await renameLastSite('North Hub Gate 3');
    // The push names the trip by its id and does not carry the new site name, so Gate 3 can reach
    // the page only through a read that the push sets off.
    const reply = await request.post('/_control/push', {
      data: {
        data: { type: 'TripUpdated', ShipmentTripInfo: JSON.stringify({ ShipmentTripId: TRIP_1 }) },
      },
    });
    expect(reply.ok()).toBe(true);
    await expect(tripPage).toContainText('North Hub Gate 3');
    // The push's alert is closed by the drive loop's next pass unless it came after it.
    await expect(async () => {
      const ok = page.locator('ion-alert.push-alert').getByRole('button', { name: 'OK' });
      // The alert may close between the count and the click. The short limit and the swallowed
      // error leave it to the next round of toPass to look again.
      if ((await ok.count()) > 0) await ok.click({ timeout: 1000 }).catch(() => undefined);
      await expect(page.locator('ion-alert.push-alert')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(question(page)).toHaveText('Are you ready to depart from');

    // The list takes the running trip's change and keeps its copy of the odd one, and says so.
    await page.locator('app-trip-details ion-back-button.back').click();
    await expect(page).toHaveURL(/\/trips-for-today$/);
    await expect(notRefreshedNotice(page)).toBeVisible();
    await expect(card(page, TRIP.shared)).toBeVisible();
    const rows = await storedTrips(page);
    // The data column holds JSON text, so it is parsed here; a missing row makes this throw and
    // fails the test.
    const data = (id: number) => JSON.parse(String(rows.find((r) => r['trip_id'] === id)!['data']));
    expect(JSON.stringify(data(TRIP_1))).toContain('North Hub Gate 3');
    // The server's first drop now has a null site, so a site in the stored row shows that the
    // earlier copy was kept.
    expect((data(TRIP.shared)['drops'] as Rec[])[0]!['site']).not.toBeNull();
  });
});
