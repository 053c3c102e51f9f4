import { expect, test, type APIRequestContext } from './support/stand-in';

import {
  TRIP_1,
  openDashboardWithTrip,
  setQuestionSwitches,
  setTrip,
  siteLine,
} from './support/trip-details-page';
import { card, toggleCard } from './support/trip-list-page';

/** The stand-in's copy of the trip. */
async function standInTrip(request: APIRequestContext): Promise<Record<string, any>> {
  // Posting the trip id alone, with no fields to set, serves here as a read: the reply carries the
  // trip.
  const reply = await request.post('/_control/trip', { data: { shipmentTripId: TRIP_1 } });
  return ((await reply.json()) as { trip: Record<string, any> }).trip;
}

// Texts that the toolkit's sanitizer would empty a whole message for, were they markup.
const ADDRESS = '12 Dock Road <img src=x onload="window.hostile=1"> onload=gate B';
/**
 * In order, these pair with sensor1Temp and sensor2Temp of the drop's entry: the first reads -2,
 * the second 5.
 */
const SENSORS = ['Front onload=probe', '<svg onload=window.hostile=2>Rear'];

test.use({ timezoneId: 'Asia/Bangkok' });

test('server texts holding "onload=" show whole in the ship-to and temperature alerts, and nothing runs', async ({
  page,
  request,
}) => {
  const today = new Date().toISOString().slice(0, 10);
  await openDashboardWithTrip(page, request, TRIP_1, {
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', ['ARRIVED', 'HANDOVER', 'DEPART']);
      const site = (await standInTrip(request))['drops'][0]['site'];
      await setTrip(
        request,
        TRIP_1,
        {
          mobileTrip: { MobileTripStatus: 'ongoing' },
          PreTripComment: null,
          safetyCheckMains: [
            { IsApproved: 1, SubmittedDateTime: new Date().toISOString(), SafetyCheckResults: [] },
          ],
          vehicle: { sensors: SENSORS.map((sensorText) => ({ sensorText })) },
        },
        {
          10101: {
            site: { ...site, ShipToAddress: ADDRESS },
            mobileDrop: { MobileDropStatus: 'arrived' },
            mobileDropEvents: [
              { MobileDropStatus: 'arrived', MobileDropEventTime: `${today}T03:05:00` },
            ],
            dropSensorEntries: [{ DropEventId: 1, sensor1Temp: -2, sensor2Temp: 5 }],
          },
        },
      );
    },
  });
  await page.goto('/trips-for-today');
  await toggleCard(page, TRIP_1);
  await card(page, TRIP_1).locator('ion-button.start-or-view').click();
  const expired = page.locator('ion-alert.expired-details-alert');
  await expired.getByRole('button', { name: 'Dismiss' }).click();
  // The alert must be gone from the page before the site line is tapped, as an overlay still
  // closing can catch the click.
  await expect(expired).toHaveCount(0);

  await siteLine(page).click();
  const shipTo = page.locator('ion-alert.ship-to-alert');
  await expect(shipTo.locator('.alert-title')).toHaveText('Ship To Location');
  await expect(shipTo.locator('.alert-message')).toHaveText(ADDRESS);
  // The text check alone would not notice an extra empty element; a count of zero shows that
  // `<img` was drawn as characters.
  await expect(shipTo.locator('.alert-message *')).toHaveCount(0);
  await shipTo.getByRole('button', { name: 'Dismiss' }).click();
  await expect(shipTo).toHaveCount(0);

  // The cards take the event kinds that carry readings from a refresh of the page.
  await page.locator('app-trip-details ion-button.refresh').click();
  // Waits for the refresh to end, since the thermometer depends on what it loads.
  await expect(page.locator('app-trip-details ion-button.refresh ion-spinner')).toHaveCount(0);
  await page
    .locator('#tripDetails0 .line', { hasText: 'Arrived' })
    .locator('ion-icon.thermometer')
    .click();
  const message = page.locator('ion-alert.temperature-alert .alert-message');
  await expect(message).toHaveText(`${SENSORS[0]} (-2°C) ${SENSORS[1]} (5°C)`);
  // The alert's own markup stays: the readings in bold, a line each.
  await expect(message.locator('b')).toHaveText(['-2°C', '5°C']);
  await expect(message.locator('br')).toHaveCount(2);
  await expect(message.locator('img, svg')).toHaveCount(0);
  // Either handler would have set the flag, to 1 or 2. Reading it last covers both alerts.
  expect(
    await page.evaluate(() => (window as Window & { hostile?: number }).hostile),
  ).toBeUndefined();
});
