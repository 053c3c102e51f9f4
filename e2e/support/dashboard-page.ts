import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { LoggedRequest } from '../../backoffice/request-log';
import type { KeyValueStore } from '../../src/app/platform/key-value-store';
import type { TreskApiMgr } from '../../src/app/services/queues/tresk-api-mgr';
import type { TreskStorageMgr } from '../../src/app/services/queues/tresk-storage-mgr';
import type { WorkMonitor } from '../../src/app/services/work/work-monitor';
import { storeBeforeStart } from './diagnostics';
import { loggedPosts, resetStandIn } from './queue-page';

/** What the dashboard tests reach on the page. */
export interface DashboardDiagnostics {
  kv: KeyValueStore;
  treskApiMgr: TreskApiMgr;
  treskStorageMgr: TreskStorageMgr;
  workMonitor: WorkMonitor;
}

export type DashboardWindow = Window & { treskDiagnostics?: Partial<DashboardDiagnostics> };

/** The records the first entry of the day reads, by their server operation. */
export const DAILY_READS = [
  'settings',
  'ProfilePic',
  'driver',
  'info',
  'SafetyCheckList',
  'PredeparturedeclarationChecklist',
  'PredepartureDeclarationSessionLatest',
  'IncidentSiteName',
  'GetDriverDeliveryQuestions',
] as const;

export interface SignInOptions {
  /** Leave the expired-documents check for today undone (the demo driver has an expired test). */
  expiryCheck?: boolean;
  /** Extra key-value entries to store before the dashboard opens. */
  stored?: Record<string, unknown>;
  /** A stand-in scenario to load instead of the plain demo world. */
  scenario?: string;
}

/** Resets the stand-in, stores a sign-in of driver1 (REZAVIR) and opens the dashboard. */
export async function openDashboard(
  page: Page,
  request: APIRequestContext,
  options: SignInOptions = {},
): Promise<void> {
  await resetStandIn(request);
  if (options.scenario)
    await request.post('/_control/scenario', { data: { name: options.scenario } });
  const entries: Record<string, unknown> = {
    auth: 'driver1',
    userName: 'driver1',
    driverId: 10011,
    authDate: new Date().toISOString(),
    ...(options.expiryCheck ? {} : { expiryDateCheck: new Date().toISOString() }),
    ...options.stored,
  };
  await storeBeforeStart(page, entries);
  await page.goto('/dashboard');
  await expect(page.locator('app-dashboard')).toBeVisible();
}

/** The seq of the stand-in's latest log entry, to read only what follows. */
export async function logMark(request: APIRequestContext): Promise<number> {
  const all = (await (await request.get('/_control/requests')).json()) as { seq: number }[];
  return all.length ? all[all.length - 1]!.seq : 0;
}

/** One request the stand-in logged; its body as the journeys read it. */
export type Logged = Omit<LoggedRequest, 'body'> & { body: Record<string, any> };

/** What the stand-in received after a mark, in order. */
export async function requestsSince(request: APIRequestContext, mark: number): Promise<Logged[]> {
  return (await (await request.get(`/_control/requests?since=${mark}`)).json()) as Logged[];
}

/** The operations the stand-in received after a mark. */
export async function operationsSince(request: APIRequestContext, mark: number): Promise<string[]> {
  return (await requestsSince(request, mark)).map((e) => e.operation ?? '');
}

export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/** Waits for an alert with this header and taps one of its buttons. */
export async function answerAlert(
  page: Page,
  header: string | RegExp,
  button: string,
): Promise<void> {
  const alert = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: header }),
  });
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** Pulls the dashboard down to refresh, as the refresher hands the page its event. */
export async function pullToRefresh(page: Page): Promise<void> {
  await page
    .locator('app-dashboard ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
}

/** Clocks driver1 in through the dashboard and waits for the clock-out button. */
export async function clockIn(page: Page): Promise<void> {
  await page.locator('ion-button.clock-in').click();
  await answerAlert(page, 'Confirm clock-in?', 'Yes');
  await expect(page.locator('ion-button.clock-out')).toBeVisible();
}

export function kvKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (window as DashboardWindow).treskDiagnostics!.kv!.keys()).sort(),
  );
}

/** Waits until the stand-in has received a post of this operation. */
export async function waitForPost(
  request: APIRequestContext,
  operation: string,
): Promise<Record<string, unknown>> {
  await expect
    .poll(async () => (await loggedPosts(request, operation)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  return (await loggedPosts(request, operation))[0]!.body;
}
