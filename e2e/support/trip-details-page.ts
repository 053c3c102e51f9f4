import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { KeyValueStore } from '../../src/app/platform/key-value-store';
import type { TreskDataMgr } from '../../src/app/services/trip-store/tresk-data-mgr';
import type { WorkMonitor } from '../../src/app/services/work/work-monitor';
import type { AppEventBus } from '../../src/app/services/core/app-event-bus';
import type { Router } from '@angular/router';
import { type Logged, openDashboard, requestsSince, type SignInOptions } from './dashboard-page';
import { loggedPosts } from './queue-page';
import { card, toggleCard } from './trip-list-page';

/** What the trip details tests reach on the page. */
export interface TripDiagnostics {
  kv: KeyValueStore;
  treskDataMgr: TreskDataMgr;
  workMonitor: WorkMonitor;
  events: AppEventBus;
  router: Router;
}

type TripWindow = Window & { treskDiagnostics?: Partial<TripDiagnostics> };

/** The record kind of one stored trip row. */
const TRIP_KIND = 5;
/** The record kind of the day's trip list. */
const TRIP_LIST_KIND = 4;

/** REZAVIR's first demo trip: a dc, two customers under a parent site, a hub. */
export const TRIP_1 = 10001;
export const DROPS_1 = [10101, 10102, 10103, 10104] as const;

export interface TenantSpec {
  /** The tenant code stored at sign-in ("REZAVIR" when absent). */
  company?: string;
  /** The driver id of driver1 in that tenant. */
  driverId?: number;
}

export interface TripWorldOptions extends SignInOptions, TenantSpec {
  /** Control calls that shape the world; the trips are read again after them. */
  setUp?: () => Promise<void>;
}

/** Signs driver1 in and waits on the dashboard until its trip read has stored the trip. */
export async function openDashboardWithTrip(
  page: Page,
  request: APIRequestContext,
  tripId: number,
  options: TripWorldOptions = {},
): Promise<void> {
  const stored = {
    ...(options.company ? { company: options.company } : {}),
    ...(options.driverId ? { driverId: options.driverId } : {}),
    ...options.stored,
  };
  await openDashboard(page, request, { ...options, stored });
  const hasRow = async () =>
    page.waitForFunction(
      async ({ id, kind }) => {
        const d = (window as TripWindow).treskDiagnostics;
        return !!d?.treskDataMgr && !!d.router && !!(await d.treskDataMgr.dBget(kind as never, id));
      },
      { id: tripId, kind: TRIP_KIND },
      // Each look is a database read: every 100 ms, not at every frame.
      { polling: 100 },
    );
  await hasRow();
  if (!options.setUp) return;
  await options.setUp();
  // The day's trips again, as the dashboard reads them, now with the changes.
  await page.evaluate(async (kind) => {
    const d = (window as TripWindow).treskDiagnostics!;
    await d.treskDataMgr!.get(kind as never, new Date().toLocaleDateString('sv'));
  }, TRIP_LIST_KIND);
  await hasRow();
}

/** The expired-documents alert of the trip details page. */
export function expiredAlert(page: Page): Locator {
  return page.locator('ion-alert.expired-details-alert');
}

/**
 * Opens the trip details page as the trip list does: the stored trip as navigation state. Every
 * demo driver's alcohol test has passed, so the expired-documents alert comes first: dismissed
 * here unless the journey looks at it itself.
 */
export async function openTripFromList(
  page: Page,
  tripId: number,
  options: { keepExpiredAlert?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    async ({ id, kind }) => {
      const d = (window as TripWindow).treskDiagnostics!;
      const trip = await d.treskDataMgr!.dBget(kind as never, id);
      await d.router!.navigateByUrl('/trip-details', { state: { trip } });
    },
    { id: tripId, kind: TRIP_KIND },
  );
  await expect(page.locator('app-trip-details')).toBeVisible();
  if (options.keepExpiredAlert) return;
  await expiredAlert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(expiredAlert(page)).toHaveCount(0);
}

/** A safety check the supervisor approved: the trip list's VIEW then opens the trip at once. */
export const APPROVED_CHECK = {
  safetyCheckMains: [
    { SafetyCheckMainId: 900, IsApproved: 1, SubmittedDateTime: '2026-01-01T00:00:00' },
  ],
};

/**
 * Opens the trip as the driver does: the trip list, the trip's card unfolded, VIEW. The trip
 * needs a decided safety check (`APPROVED_CHECK`), or the list asks for one first. The
 * expired-documents alert is dismissed as in `openTripFromList`.
 */
export async function viewTripFromList(page: Page, tripId: number): Promise<void> {
  await page.goto('/trips-for-today');
  await expect(card(page, tripId)).toBeVisible();
  await tapStartOrView(page, tripId);
}

/** On the open trip list: unfolds the trip's card, taps START or VIEW, dismisses the expired-documents alert. */
export async function tapStartOrView(page: Page, tripId: number): Promise<void> {
  await toggleCard(page, tripId);
  await card(page, tripId).locator('ion-button.start-or-view').click();
  await expect(page.locator('app-trip-details')).toBeVisible();
  await expiredAlert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(expiredAlert(page)).toHaveCount(0);
}

/** The log entries of these operations after a mark, oldest first. */
export async function loggedSince(
  request: APIRequestContext,
  mark: number,
  operations: readonly string[],
): Promise<(Logged & { operation: string })[]> {
  return (await requestsSince(request, mark)).filter((e): e is Logged & { operation: string } =>
    operations.includes(e.operation ?? ''),
  );
}

/** Acknowledges the trip's pre-trip message, which an ongoing trip shows when it opens. */
export async function acknowledgePreTripMessage(page: Page, text: string): Promise<void> {
  const message = page.locator('ion-alert', { hasText: 'Pre-Trip Message' });
  await expect(message).toContainText(text);
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(message).toHaveCount(0);
}

export function question(page: Page): Locator {
  return page.locator('app-trip-details .question');
}

export function statusRow(page: Page): Locator {
  return page.locator('app-trip-details .status-row');
}

export function siteLine(page: Page): Locator {
  return page.locator('app-trip-details .site-line');
}

export function yesButton(page: Page): Locator {
  return page.locator('app-trip-details ion-button.yes');
}

/** The confirmation alert of the current answer. */
export function confirmAlert(page: Page): Locator {
  return page.locator('ion-alert.confirm-event-alert');
}

/** Taps YES and confirms the event in its alert, typing the readings it asks for (by placeholder). */
export async function answerYes(
  page: Page,
  header: string | RegExp,
  readings: Record<string, string> = {},
): Promise<void> {
  await yesButton(page).click();
  const alert = confirmAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  for (const [placeholder, value] of Object.entries(readings))
    await alert.getByPlaceholder(placeholder).fill(value);
  await alert.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** The drop events the stand-in received, as "dropId status", oldest first. */
export async function loggedDropEvents(request: APIRequestContext): Promise<string[]> {
  return (await loggedPosts(request, 'tripdropmobiledropevent')).map(
    (p) => `${String(p.body['shipmentDropId'])} ${String(p.body['MobileDropStatus'])}`,
  );
}

/** Sets the tenant's delivery-question switches: the names given are on, the rest off. */
export async function setQuestionSwitches(
  request: APIRequestContext,
  segment: string,
  names: string[],
): Promise<void> {
  const reply = await request.post('/_control/tenant', {
    data: { segment, deliveryQuestions: names.map((value) => ({ value, enabled: true })) },
  });
  expect(reply.ok()).toBe(true);
}

/** Merges fields into a trip of the stand-in and its drops (by id). */
export async function setTrip(
  request: APIRequestContext,
  shipmentTripId: number,
  set: Record<string, unknown>,
  drops: Record<number, Record<string, unknown>> = {},
): Promise<void> {
  const reply = await request.post('/_control/trip', { data: { shipmentTripId, set, drops } });
  expect(reply.ok()).toBe(true);
}

/** Every drop of the trip sent as not started. */
export function notStartedDrops(ids: readonly number[]): Record<number, Record<string, unknown>> {
  return Object.fromEntries(
    ids.map((id) => [id, { mobileDrop: { MobileDropStatus: 'notstarted' } }]),
  );
}

/** The trip review modal. */
export function tripReview(page: Page): Locator {
  return page.locator('ion-modal app-trip-review');
}

/** Confirms the review: its check mark, then OK in the confirmation. */
export async function confirmTripReview(page: Page): Promise<void> {
  await tripReview(page).locator('ion-button.ok').click();
  const confirm = page.locator('ion-alert.trip-review-confirm');
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm Trip Details?');
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(tripReview(page)).toHaveCount(0);
}

/** The post-trip alert. */
export function postTripAlert(page: Page): Locator {
  return page.locator('ion-alert.post-trip-alert');
}

/** Fills the post-trip alert's fields (by placeholder) and submits it. */
export async function submitPostTrip(
  page: Page,
  values: Record<string, string> = {},
): Promise<void> {
  const alert = postTripAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText('Post Trip Details');
  for (const [placeholder, value] of Object.entries(values))
    await alert.locator(`input:not(.cloned-input)[placeholder="${placeholder}"]`).fill(value);
  await alert.getByRole('button', { name: 'Submit', exact: true }).click();
}
