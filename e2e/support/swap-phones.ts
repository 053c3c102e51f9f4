import { expect, type Page } from '@playwright/test';

import { type DashboardWindow } from './dashboard-page';
import { storeBeforeStart } from './diagnostics';
import { card, toggleCard } from './trip-list-page';

/** A trip row as the phone stores it, with what the swap journeys read of it. */
export type StoredTrip = {
  ShipmentTripId: number;
  drops: (Record<string, unknown> & {
    ShipmentDropId: number;
    mobileDrop?: { MobileDropStatus?: string };
  })[];
};

/** Stores a sign-in and opens the dashboard without resetting the stand-in (another driver's phone). */
export async function signInWithoutReset(
  page: Page,
  entries: Record<string, unknown>,
): Promise<void> {
  await storeBeforeStart(page, { ...entries, expiryDateCheck: new Date().toISOString() });
  await page.goto('/dashboard');
  await expect(page.locator('app-dashboard')).toBeVisible();
}

/** The trip's row in this phone's store, once the dashboard's read has stored it. */
export async function storedTrip(page: Page, tripId = 10002): Promise<StoredTrip> {
  const read = () =>
    page.evaluate(async (id) => {
      const d = (window as DashboardWindow).treskDiagnostics as unknown as {
        treskDataMgr: { dBget(k: number, p: unknown): Promise<unknown> };
      };
      return d.treskDataMgr.dBget(5, id);
    }, tripId);
  await expect.poll(async () => !!(await read()), { timeout: 15_000 }).toBe(true);
  return (await read()) as StoredTrip;
}

/**
 * The taking-over driver taps SWAP on the trip's card in today's list; on TH-Merlo the rest check
 * runs first (driver2 has no rest to wait for), then the second-driver screen opens.
 */
export async function openSecondSwap(page: Page, tripId: number): Promise<void> {
  if (!/\/trips-for-today$/.test(page.url())) await page.goto('/trips-for-today');
  const tripCard = card(page, tripId);
  await expect(tripCard).toBeVisible();
  if (!(await tripCard.locator('ion-button.swap').isVisible())) await toggleCard(page, tripId);
  await tripCard.locator('ion-button.swap').click();
  await expect(page).toHaveURL(/\/second-driver-swap$/);
  await expect(page.locator('app-second-driver-swap ion-button.scan')).toBeVisible();
}

/** Taps the button of the one alert that shows this text and that button. */
export async function answer(page: Page, text: RegExp, button: string): Promise<void> {
  const alert = page
    .locator('ion-alert')
    .filter({ hasText: text })
    .filter({ has: page.locator('.alert-button', { hasText: button }) });
  await expect(alert).toBeVisible();
  await alert.locator('.alert-button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}
