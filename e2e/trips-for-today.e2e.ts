import { expect, test } from '@playwright/test';

import { logMark } from './support/dashboard-page';
import { addFault } from './support/queue-page';
import { DRIVER2, TRIP, bodiesSince, card, openTripList, setTrip, toggleCard } from './support/trip-list-page';

const ONGOING = { mobileTrip: { MobileTripStatus: 'ongoing' } };

test.describe('trips for today', () => {
  test('the list waits for the server, then shows each trip with its state icons and the main driver\'s buttons', async ({ page, request }) => {
    const failedMandatory = { IsApproved: 0, SubmittedDateTime: '2026-01-01T00:00:00', SafetyCheckResults: [{ SafetyCheckResultId: 1, SafeCheckId: 11, Result: 0 }] };
    await openTripList(page, request);
    await setTrip(request, TRIP.today, { safetyCheckMains: [failedMandatory] });
    await setTrip(request, TRIP.shared, { safetyCheckMains: [{ IsApproved: 2, SafetyCheckResults: [] }] });

    await addFault(request, { kind: 'delay', operation: 'GetDriverTrips', delayMs: 1500, count: 1 });
    const mark = await logMark(request);
    await page.locator('ion-button.refresh').click();
    // The stored trips are read at once, but the lists stay hidden until the server has answered.
    await expect(page.locator('ion-button.refresh ion-spinner')).toBeVisible();
    await expect(page.locator('app-list-trips-for-today')).toHaveCount(0);
    await expect(page.locator('ion-button.refresh ion-icon')).toBeVisible();
    const [body] = await bodiesSince(request, 'GetDriverTrips', mark);
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(body).toMatchObject({ date: today, timeZoneID: expect.any(String) });

    await expect(page.locator('.pending-trips app-list-trips-for-today')).toHaveCount(2);
    await expect(card(page, TRIP.today).locator('.state-icon.awaiting')).toBeVisible();
    await expect(card(page, TRIP.shared).locator('.state-icon.approved')).toBeVisible();
    await expect(page.locator('ion-button.start-or-view')).toHaveCount(0);
    await toggleCard(page, TRIP.today);
    await expect(card(page, TRIP.today).locator('ion-button.start-or-view')).toHaveText('Start');
    await expect(card(page, TRIP.today).locator('.state-icon')).toHaveCount(0);
    await expect(card(page, TRIP.today).locator('.status')).toHaveText('Not Started');
    await expect(card(page, TRIP.today).locator('.site-name')).toHaveText(['Central DC', 'Fresh Mart Riverside', 'Corner Bakery Riverside', 'North Hub']);

    // The shared trip set ongoing: its main driver sees the bus, then VIEW; nothing else may start.
    await setTrip(request, TRIP.shared, ONGOING);
    await page.locator('ion-button.refresh').click();
    await expect(card(page, TRIP.shared).locator('.state-icon.ongoing')).toBeVisible();
    await toggleCard(page, TRIP.shared);
    await expect(card(page, TRIP.shared).locator('ion-button.start-or-view')).toHaveText('View');
    await expect(card(page, TRIP.shared).locator('.status')).toHaveText('Ongoing');
    await toggleCard(page, TRIP.today);
    await expect(card(page, TRIP.today).locator('.status')).toBeVisible();
    await expect(card(page, TRIP.today).locator('ion-button')).toHaveText(['Messages', 'Expenses', 'Fuel']);
    await expect(card(page, TRIP.today).locator('ion-button.start-or-view, ion-button.swap')).toHaveCount(0);
  });

  test('the second driver of an ongoing trip gets SWAP, and nothing on a trip not started', async ({ page, request }) => {
    await openTripList(page, request, { stored: DRIVER2 });
    await setTrip(request, TRIP.shared, ONGOING);
    await page.locator('ion-button.refresh').click();
    await expect(page.locator('.pending-trips app-list-trips-for-today')).toHaveCount(2);
    await toggleCard(page, TRIP.shared);
    await expect(card(page, TRIP.shared).locator('ion-button.swap')).toHaveText('SWAP');
    await expect(card(page, TRIP.shared).locator('ion-button.start-or-view')).toHaveCount(0);
    await toggleCard(page, TRIP.driver2Own);
    await expect(card(page, TRIP.driver2Own).locator('.status')).toBeVisible();
    await expect(card(page, TRIP.driver2Own).locator('ion-button.start-or-view, ion-button.swap')).toHaveCount(0);
  });
});
