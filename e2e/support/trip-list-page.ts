import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  openDashboard,
  requestsSince,
  type DashboardWindow,
  type Logged,
  type SignInOptions,
} from './dashboard-page';
import { runSql } from './diagnostics';

/** driver2 of the first demo tenant, for the second-driver views. */
export const DRIVER2: Record<string, unknown> = {
  auth: 'driver2',
  userName: 'driver2',
  driverId: 10012,
};

/** The first demo tenant's trips: two of today for driver1 (the second shared with driver2), driver2's own, tomorrow's, the day after's. */
export const TRIP = {
  today: 10001,
  shared: 10002,
  driver2Own: 10003,
  tomorrow: 10004,
  dayAfter: 10005,
} as const;

export interface TripListOptions extends SignInOptions {
  /** Wait for the dashboard to store the day's messages too (driver1's first trip has some). */
  messages?: boolean;
}

/** Signs in, lets the dashboard store the day's records, then opens the trip list. */
export async function openTripList(
  page: Page,
  request: APIRequestContext,
  options: TripListOptions = {},
): Promise<void> {
  await openDashboard(page, request, options);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kv = (window as DashboardWindow).treskDiagnostics!.kv!;
        return (
          (await kv.get('driver')) !== null &&
          (await kv.get('safetycheck')) !== null &&
          (await kv.get('info')) !== null
        );
      }),
    )
    .toBe(true);
  // The day's messages are the dashboard's last read: the trip list's reload must not cut it off.
  if (options.messages)
    await expect
      .poll(
        async () => (await runSql(page, 'data.db', 'SELECT COUNT(*) AS n FROM tripmsg'))[0]!['n'],
      )
      .toBeGreaterThan(0);
  await page.goto('/trips-for-today');
  await expect(page.locator('app-trips-for-today .pending-header')).toBeVisible();
}

export function card(page: Page, tripId: number): Locator {
  return page.locator(`app-list-trips-for-today:has(ion-card[data-trip-id="${tripId}"])`);
}

/** Taps the card's header row, which expands or collapses it. */
export async function toggleCard(page: Page, tripId: number): Promise<void> {
  await card(page, tripId).locator('.trip-head').click();
}

/** Merges fields into a trip of the stand-in's world; gives the trip as it then stands. */
export async function setTrip(
  request: APIRequestContext,
  shipmentTripId: number,
  set: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const reply = await request.post('/_control/trip', { data: { shipmentTripId, set } });
  if (!reply.ok()) throw new Error(`the stand-in refused the trip change: ${await reply.text()}`);
  return ((await reply.json()) as { trip: Record<string, unknown> }).trip;
}

/** Draws one stroke across the signature pad inside `root`. */
export async function sign(page: Page, root: Locator): Promise<void> {
  const box = (await root.locator('canvas.signature-pad').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
  await page.mouse.up();
}

export const safetyCheck = (page: Page): Locator => page.locator('app-pre-trip-safety-check');

/** Answers the demo checklist (truck: 11, 12, 13; trailer: 21) part by part, then PROCEED to the signature. */
export async function answerChecklist(
  page: Page,
  answers: Record<number, 'fail' | 'na' | 'pass'>,
): Promise<void> {
  const modal = safetyCheck(page);
  for (const ids of [[11, 12, 13], [21]]) {
    await expect(modal.locator(`ion-card.check[data-check-id="${ids[0]}"]`)).toBeVisible();
    for (const id of ids)
      await modal
        .locator(`ion-card.check[data-check-id="${id}"] ion-button.${answers[id] ?? 'pass'}`)
        .click();
    await modal.locator('ion-button.proceed').click();
  }
  await expect(modal.locator('canvas.signature-pad')).toBeVisible();
}

/** The request log's bodies of one operation after a mark. */
export async function bodiesSince(
  request: APIRequestContext,
  operation: string,
  mark = 0,
): Promise<Record<string, unknown>[]> {
  return (await requestsSince(request, mark))
    .filter((e) => e.operation === operation)
    .map((e) => e.body);
}

/** The swap posts the stand-in received after a mark, of either operation. */
export async function swapPosts(request: APIRequestContext, mark: number): Promise<Logged[]> {
  return (await requestsSince(request, mark)).filter(
    (e) => e.operation === 'DriverSwapActivity2' || e.operation === 'DriverSwapActivity',
  );
}
