import { expect, test } from './support/stand-in';

import { logMark } from './support/dashboard-page';
import { runSql } from './support/diagnostics';
import { addFault } from './support/queue-page';
import {
  DROPS_1,
  openDashboardWithTrip,
  openTripFromList,
  setTrip as setTripDrops,
} from './support/trip-details-page';
import {
  TRIP,
  bodiesSince,
  card,
  openTripList,
  setTrip,
  toggleCard,
} from './support/trip-list-page';

/**
 * Carries real tags, so that text shown as typed can be told from text parsed as HTML: parsed, it
 * would lose its angle brackets and leave `b` and `img` elements in the card.
 */
const MARKUP = '<b>Gate 7</b> & <img src=x onerror=alert(1)>';

test.describe('messaging', () => {
  // The fixed zone has no daylight saving, so the 7-hour shift used below holds on any machine and
  // date.
  test.use({ timezoneId: 'Asia/Bangkok' });

  test("a card opens the trip's messages: stored ones at once, then the new ones, without the deleted", async ({
    page,
    request,
  }) => {
    await openTripList(page, request, { messages: true });
    // Proves that two messages are in the device's own database before the server's copy changes;
    // the stored-first check below rests on it.
    expect(
      (
        await runSql(page, 'data.db', 'SELECT COUNT(*) AS n FROM tripmsg WHERE trip_id = ?', [
          TRIP.today,
        ])
      )[0]!['n'],
    ).toBe(2);
    // Added after the list was loaded, so the device does not have it yet. The id and time in the
    // reply are what the card is checked against.
    const added = (await (
      await request.post('/_control/trip-message', {
        data: { shipmentTripId: TRIP.today, msgText: MARKUP },
      })
    ).json()) as {
      tripMsgId: number;
      createdDateTime: string;
    };
    await request.delete('/_control/trip-message', {
      data: { shipmentTripId: TRIP.today, tripMsgId: 1 },
    });
    // Holds back one GetMessages reply for 1.5 s. Without it the new list could replace the stored
    // one before the first ids are read.
    await addFault(request, { kind: 'delay', operation: 'GetMessages', delayMs: 1500, count: 1 });
    const mark = await logMark(request);

    await toggleCard(page, TRIP.today);
    await card(page, TRIP.today).locator('ion-button.messages').click();
    await expect(page).toHaveURL(/\/messaging$/);
    // Reads the ids in page order and does not retry, so each call has to follow an awaited check
    // of the loading line.
    const ids = () =>
      page
        .locator('ion-card.message')
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-msg-id'))));
    await expect(page.locator('.loading')).toContainText('Updating messages ...');
    expect(await ids()).toEqual([1, 2]);

    await expect(page.locator('.loading')).toHaveCount(0);
    expect(await ids()).toEqual([2, added.tripMsgId]);
    const newest = page.locator(`ion-card.message[data-msg-id="${added.tripMsgId}"]`);
    await expect(newest.locator('.msg-text')).toHaveText(MARKUP);
    await expect(newest.locator('.msg-text b, .msg-text img')).toHaveCount(0);
    await expect(newest.locator('.user-name')).toHaveText('DISPATCH');
    // The request names 2, the highest id stored before the screen was opened.
    expect((await bodiesSince(request, 'GetMessages', mark))[0]).toMatchObject({
      shipmentTripId: TRIP.today,
      lastTripMsgId: 2,
    });
    expect(await bodiesSince(request, 'GetMessagesDeleted', mark)).toHaveLength(1);

    // Server times are UTC: the page shows them in the device's time (UTC+7 here).
    const local = (text: string) => new Date(Date.parse(text + 'Z') + 7 * 3_600_000);
    const written = local(added.createdDateTime);
    // Hours 0 and 12 both give 12, and the hour is not padded: 18:05:09 UTC becomes 01:05:09 the
    // next day and reads 1:05:09.
    const clock = `${written.getUTCHours() % 12 || 12}:${String(written.getUTCMinutes()).padStart(2, '0')}:${String(written.getUTCSeconds()).padStart(2, '0')}`;
    await expect(newest.locator('.created')).toContainText(clock);
    const delivery = local((await setTrip(request, TRIP.today, {}))['DeliveryDate'] as string);
    // The date is already shifted by 7 hours, so the month is taken in UTC; a second shift could
    // move it past a month's end.
    const month = delivery.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
    await expect(page.locator('app-messaging .trip-date')).toHaveText(
      `${String(delivery.getUTCDate()).padStart(2, '0')} ${month} ${delivery.getUTCFullYear()}`,
    );
    await expect(page.locator('app-messaging .trip-code')).toHaveText(`T${TRIP.today}`);
    await expect(page.locator('.pre-trip-comment')).toHaveText('Load from bay 3.');
  });

  test("the trip page's messages control opens the trip's messages, read anew; back returns to the trip", async ({
    page,
    request,
  }) => {
    await openDashboardWithTrip(page, request, TRIP.today, {
      setUp: () =>
        setTripDrops(
          request,
          TRIP.today,
          { PreTripComment: null, mobileTrip: { MobileTripStatus: 'ongoing' } },
          { [DROPS_1[0]]: { mobileDrop: { MobileDropStatus: 'departed' } } },
        ),
    });
    await openTripFromList(page, TRIP.today);
    // Taken once the trip is open, so requests made while the dashboard and list loaded are not
    // counted.
    const mark = await logMark(request);
    await page.locator('app-trip-details ion-button.messages').click();
    await expect(page).toHaveURL(/\/messaging$/);
    await expect(page.locator('app-messaging .trip-code')).toHaveText(`T${TRIP.today}`);
    await expect(page.locator('.loading')).toHaveCount(0);
    const ids = await page
      .locator('ion-card.message')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-msg-id'))));
    expect(ids.length).toBeGreaterThan(0);
    expect((await bodiesSince(request, 'GetMessages', mark))[0]).toMatchObject({
      shipmentTripId: TRIP.today,
    });
    await page.locator('app-messaging ion-back-button').click();
    await expect(page).toHaveURL(/\/trip-details$/);
    await expect(page.locator('app-trip-details')).toBeVisible();
  });
});
