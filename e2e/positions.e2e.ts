import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from './support/stand-in';

import type { KeyValueStore } from '../src/app/platform/key-value-store';
import type { TreskDataMgr } from '../src/app/services/trip-store/tresk-data-mgr';
import type { WorkMonitor } from '../src/app/services/work/work-monitor';
import { loggedPosts, resetStandIn, storeSignIn } from './support/queue-page';

/*
 * Background positions of a clocked-in driver against the stand-in, with Chromium's geolocation
 * granted and moved by the test. Long waits run on Playwright's clock (`page.clock`): the app's
 * timers (the position interval of 5 minutes, the "lost" period of 50 minutes) are moved on
 * with `fastForward`, while the browser's positions and the stand-in run on real time.
 */

type PositionsWindow = Window & {
  treskDiagnostics?: {
    kv?: KeyValueStore;
    workMonitor?: WorkMonitor;
    treskDataMgr?: Pick<TreskDataMgr, 'sendGpsStatus'>;
    statusesHandedOver?: string[];
  };
};

// Not the context's starting position (see movesUntilReported).
const START = { latitude: 13.7571, longitude: 100.5029 };
const NUDGED = { latitude: 13.7572, longitude: 100.503 };
const ASSET_ID = 50001;

async function clockIn(page: Page, context: BrowserContext): Promise<void> {
  await page.clock.install({ time: new Date('2025-03-05T01:00:00Z') });
  await page.goto('/');
  // Signed in before the work monitor is made: made signed out, it reads the driver without a user.
  await page.waitForFunction(() => (window as PositionsWindow).treskDiagnostics?.kv !== undefined);
  await storeSignIn(page);
  await page.evaluate(async (assetId) => {
    const d = (window as PositionsWindow).treskDiagnostics!;
    await d.kv!.set('mobileAssetId', assetId);
    await d.workMonitor!.started;
    await d.workMonitor!.clockIn();
  }, ASSET_ID);
  await movesUntilReported(context, page);
}

/**
 * Chromium's emulation hands a position to a watch that starts late only when the emulated
 * position changes, and the background watch starts a moment after the clock-in returns: so
 * the phone moves by a hair, back and forth, until the first report reaches the stand-in.
 */
async function movesUntilReported(context: BrowserContext, page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await context.setGeolocation(i % 2 === 0 ? START : NUDGED);
    await page.waitForTimeout(500);
    if ((await positions(page.request)).length > 0) return;
  }
}

async function positions(request: APIRequestContext) {
  return (await loggedPosts(request, 'SendEventData')).map((p) => p.body);
}

async function gpsStatuses(request: APIRequestContext): Promise<string[]> {
  return (await loggedPosts(request, 'DriverGPSStatus')).map((p) => String(p.body['status']));
}

async function revoke(context: BrowserContext): Promise<void> {
  await context.clearPermissions();
}

async function grant(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
}

test.describe('background positions', () => {
  test.beforeEach(async ({ request }) => {
    await resetStandIn(request);
  });

  test('a clocked-in driver with an asset id reports positions with the template filled', async ({
    page,
    context,
    request,
  }) => {
    await clockIn(page, context);
    await expect
      .poll(async () => (await positions(request)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect((await positions(request))[0]).toEqual({
      MobileAssetId: ASSET_ID,
      Timestamp: expect.any(Number),
      Latitude: expect.closeTo(START.latitude, 3),
      Longitude: expect.closeTo(START.longitude, 3),
      Speed: null,
      Accuracy: expect.any(Number),
      Altitude: null,
      Heading: null,
      CompanyCode: expect.stringMatching(/^BRK/),
    });

    // The driver moves; the next report comes at the interval, half the 10-minute notification interval.
    await context.setGeolocation({ latitude: 13.8, longitude: 100.6 });
    const before = (await positions(request)).length;
    await page.clock.fastForward('05:01');
    await expect
      .poll(
        async () =>
          (await positions(request)).slice(before).map((p) => [p['Latitude'], p['Longitude']]),
        { timeout: 15_000 },
      )
      .toContainEqual([13.8, 100.6]);
  });

  test('revoking the permission reports "off", granting it again "on"', async ({
    page,
    context,
    request,
  }) => {
    await clockIn(page, context);
    await expect
      .poll(async () => (await positions(request)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(await gpsStatuses(request)).toEqual([]);
    await revoke(context);
    await expect.poll(() => gpsStatuses(request), { timeout: 15_000 }).toEqual(['off']);
    await grant(context);
    await expect.poll(() => gpsStatuses(request), { timeout: 15_000 }).toEqual(['off', 'on']);
  });

  test('50 minutes without a position report "lost", the next position "resumed"', async ({
    page,
    context,
    request,
  }) => {
    await clockIn(page, context);
    await expect
      .poll(async () => (await positions(request)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // Without the permission no position can come.
    await revoke(context);
    await expect.poll(() => gpsStatuses(request), { timeout: 15_000 }).toEqual(['off']);
    const held = (await positions(request)).length;
    // The statuses handed to the data manager, seen at once: the lost timer runs inside
    // fastForward, and hands its status over in the same turn.
    await page.evaluate(() => {
      const d = (window as PositionsWindow).treskDiagnostics!;
      const mgr = d.treskDataMgr!;
      const send = mgr.sendGpsStatus.bind(mgr);
      d.statusesHandedOver = [];
      mgr.sendGpsStatus = (status: unknown) => {
        d.statusesHandedOver!.push(String((status as { status?: unknown }).status));
        return send(status);
      };
    });
    const handedOver = () =>
      page.evaluate(() => (window as PositionsWindow).treskDiagnostics!.statusesHandedOver);
    await page.clock.fastForward('49:00');
    expect(await handedOver()).toEqual([]);
    expect(await gpsStatuses(request)).toEqual(['off']);
    await page.clock.fastForward('01:05');
    expect(await handedOver()).toEqual(['lost']);
    await expect.poll(() => gpsStatuses(request), { timeout: 15_000 }).toEqual(['off', 'lost']);
    expect((await positions(request)).length).toBe(held);

    await grant(context);
    await expect
      .poll(async () => (await gpsStatuses(request)).sort(), { timeout: 15_000 })
      .toEqual(['lost', 'off', 'on', 'resumed']);
    const statuses = await gpsStatuses(request);
    expect(statuses.indexOf('resumed')).toBeGreaterThan(statuses.indexOf('lost'));
    expect((await positions(request)).length).toBeGreaterThan(held);
  });
});
