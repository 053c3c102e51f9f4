import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { storeEntries } from './diagnostics';
import type { KeyValueStore } from '../../src/app/platform/key-value-store';
import type { TreskApiMgr } from '../../src/app/services/queues/tresk-api-mgr';
import type { TreskStorageMgr } from '../../src/app/services/queues/tresk-storage-mgr';

/** What the post-queue tests reach on the page. */
export interface QueueDiagnostics {
  kv: KeyValueStore;
  treskApiMgr: TreskApiMgr;
  treskStorageMgr: TreskStorageMgr;
}

type QueueWindow = Window & { treskDiagnostics?: Partial<QueueDiagnostics>; expiredCalls?: number };

/** The record kind `sos`: its queued post "PostSOS" carries the body as given. */
export const SOS_KIND = 28;

/** Loads the app and waits until the post queues are reachable from the test. */
export async function openQueues(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const d = (window as QueueWindow).treskDiagnostics;
    return d?.treskApiMgr !== undefined && d.kv !== undefined;
  });
  await page.evaluate(() => (window as QueueWindow).treskDiagnostics!.treskStorageMgr!.whenOpen());
}

/**
 * Signs the page in as far as the queues care: the Authorization value and the user name. The
 * app reads a stored user name once, as it starts, so it is started again to take them.
 */
export async function storeSignIn(page: Page, userName = 'driver1'): Promise<void> {
  await storeEntries(page, { auth: userName, userName });
  await openQueues(page);
}

/** Queues one "PostSOS" per body through the API manager, each awaited as a screen would. */
export async function queueSos(page: Page, bodies: object[]): Promise<void> {
  await page.evaluate(
    async ({ bodies, kind }) => {
      const mgr = (window as QueueWindow).treskDiagnostics!.treskApiMgr!;
      for (const body of bodies) await mgr.set(kind as never, body);
    },
    { bodies, kind: SOS_KIND },
  );
}

export function pendingPosts(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as QueueWindow).treskDiagnostics!.treskApiMgr!.checkPendingPosts(),
  );
}

/** Wakes the trip-service sender, as the root component does after start-up. */
export function startSending(page: Page): Promise<void> {
  return page.evaluate(() => (window as QueueWindow).treskDiagnostics!.treskApiMgr!.startSending());
}

/** Counts the expired-session callbacks in `window.expiredCalls`. */
export async function countExpiredCallbacks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as QueueWindow;
    w.expiredCalls = 0;
    w.treskDiagnostics!.treskApiMgr!.onAuthExpired(
      () => (w.expiredCalls = (w.expiredCalls ?? 0) + 1),
    );
  });
}

export function expiredCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as QueueWindow).expiredCalls ?? 0);
}

/** One entry of the stand-in's request log, as far as these tests read it. */
export interface LoggedPost {
  seq: number;
  operation: string | null;
  status: number;
  body: Record<string, unknown>;
  fault?: string;
  headers: Record<string, string>;
}

/** The stand-in's log entries of one operation. */
export async function loggedPosts(
  request: APIRequestContext,
  operation: string,
): Promise<LoggedPost[]> {
  const all = (await (await request.get('/_control/requests')).json()) as LoggedPost[];
  return all.filter((entry) => entry.operation === operation);
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.delete('/_control/faults');
  await request.post('/_control/reset');
}

export async function addFault(
  request: APIRequestContext,
  fault: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post('/_control/faults', { data: fault });
  if (!reply.ok()) throw new Error(`the stand-in refused the fault: ${await reply.text()}`);
}

/**
 * Waits until everything queued so far for the trip service has been sent: the queue sends
 * in order, so once a marker queued now reaches the stand-in, every earlier post has too.
 */
export async function sendQueuedSoFar(page: Page, request: APIRequestContext): Promise<void> {
  const marker = `queued-so-far-${Date.now()}`;
  await queueSos(page, [{ marker }]);
  await startSending(page);
  await expect
    .poll(
      async () => (await loggedPosts(request, 'PostSOS')).some((p) => p.body['marker'] === marker),
      { timeout: 20_000 },
    )
    .toBe(true);
}
