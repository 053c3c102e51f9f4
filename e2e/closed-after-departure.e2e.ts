import {
  anotherPhone,
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
} from './support/stand-in';

import { logMark, requestsSince } from './support/dashboard-page';
import { runSql } from './support/diagnostics';
import { addFault, pendingPosts, startSending } from './support/queue-page';
import {
  APPROVED_CHECK,
  DROPS_1,
  TRIP_1,
  confirmAlert,
  notStartedDrops,
  openDashboardWithTrip,
  question,
  setQuestionSwitches,
  setTrip,
  viewTripFromList,
  yesButton,
} from './support/trip-details-page';

const DC_DROP = DROPS_1[0];

/** Moments after CONFIRM at which the app is closed, in ms: the event's commits fall among them. */
const CLOSE_AFTER_MS = [40, 70, 100, 130, 160, 200, 250, 300];

/** A post of the departure, as queued in posts.db or as the stand-in received it. */
interface DeparturePost {
  endpoint: string;
  body: Record<string, any>;
}

/** The departure's stored fields of the dc drop, each with the post that must stand for it. */
const FIELDS: [
  field: string,
  read: (drop: any) => unknown,
  posted: (p: DeparturePost, value: unknown) => boolean,
][] = [
  [
    'MobileDropStatus',
    (drop) => (drop.mobileDrop?.MobileDropStatus === 'departed' ? 'departed' : undefined),
    (p) =>
      /^tripdropmobiledrop2?$/.test(p.endpoint) &&
      p.body['shipmentDropId'] === DC_DROP &&
      p.body['mobileDrop']?.MobileDropStatus === 'departed',
  ],
  ...['ExitStoreDateTime', 'ExitStoreLat', 'ExitStoreLon'].map((field): (typeof FIELDS)[number] => [
    field,
    (drop) => drop[field] ?? undefined,
    (p, value) =>
      p.endpoint === 'tripdrop' &&
      p.body['shipmentDrop']?.shipmentDropId === DC_DROP &&
      p.body['shipmentDrop']?.[field] === value,
  ]),
];

/** REZAVIR's first trip running at its first question, the dc departure, opened from the list. */
async function atDeparture(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboardWithTrip(page, request, TRIP_1, {
    setUp: async () => {
      await setQuestionSwitches(request, 'BRKREZAVIR', ['DEPART']);
      await setTrip(
        request,
        TRIP_1,
        { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null, ...APPROVED_CHECK },
        notStartedDrops(DROPS_1),
      );
    },
  });
  await viewTripFromList(page, TRIP_1);
  await expect(question(page)).toHaveText('Are you ready to depart from');
  // What opening the trip queued has gone, so the queue holds nothing but the departure.
  await expect.poll(() => pendingPosts(page), { timeout: 20_000 }).toBe(0);
}

/** The posts the stand-in took in (not those an injected fault turned away) since the mark. */
async function received(request: APIRequestContext, mark: number): Promise<DeparturePost[]> {
  return (await requestsSince(request, mark))
    .filter((e) => e.operation && e.fault === undefined)
    .map((e) => ({ endpoint: e.operation!, body: e.body }));
}

/**
 * Confirms the dc departure, closes the app `delay` ms later and opens it again (the back office
 * out of reach, so no trip read replaces the stored trip and no post leaves), then checks that
 * every departure field the phone kept has its post queued or sent, and that the queued ones
 * reach the stand-in.
 */
async function closeAfterConfirm(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  delay: number,
  offline: boolean,
): Promise<string[]> {
  const context = await anotherPhone(browser, baseURL);
  try {
    const first = await context.newPage();
    await atDeparture(first, request);
    const mark = await logMark(request);
    // A slow phone: the event's commits spread over the moments the app is closed at.
    const cdp = await context.newCDPSession(first);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (offline) await context.setOffline(true);
    await yesButton(first).click();
    const alert = confirmAlert(first);
    await expect(alert.locator('.alert-title')).toHaveText('Confirm departing from Central DC?');
    await alert.getByRole('button', { name: 'Confirm', exact: true }).click();
    await new Promise((resolve) => setTimeout(resolve, delay));
    await first.close();

    await addFault(request, { kind: 'disconnect' });
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto('/');
    await again.waitForFunction(() => {
      const d = (window as Window & { treskDiagnostics?: Record<string, any> }).treskDiagnostics;
      return d?.['treskDataMgr'] !== undefined && d['treskApiMgr'] !== undefined;
    });
    await again.evaluate(() =>
      (window as Window & { treskDiagnostics?: Record<string, any> }).treskDiagnostics![
        'treskStorageMgr'
      ].whenOpen(),
    );
    const [row] = await runSql(again, 'data.db', 'SELECT data FROM trip WHERE trip_id = ?', [
      TRIP_1,
    ]);
    const drop = (JSON.parse(String(row!['data'])).drops as any[]).find(
      (d) => d.ShipmentDropId === DC_DROP,
    );
    const queued = async (table: 'post' | 'fennicpost') =>
      (await runSql(again, 'posts.db', `SELECT endpoint, data FROM ${table}`)).map((r) => ({
        endpoint: String(r['endpoint']),
        body: JSON.parse(String(r['data'])) as Record<string, any>,
      }));
    const kept = [...(await queued('post')), ...(await queued('fennicpost'))];
    const sentBefore = await received(request, mark);

    const faults: string[] = [];
    for (const [field, read, posted] of FIELDS) {
      const value = read(drop);
      if (value === undefined) continue;
      if (![...kept, ...sentBefore].some((p) => posted(p, value)))
        faults.push(`closed after ${delay} ms: ${field} stored, its post neither queued nor sent`);
    }

    // The back office back: what was queued goes out, and the stand-in holds every stored field.
    await request.delete('/_control/faults');
    await startSending(again);
    await expect.poll(() => pendingPosts(again), { timeout: 20_000 }).toBe(0);
    const sent = await received(request, mark);
    for (const [field, read, posted] of FIELDS) {
      const value = read(drop);
      if (value !== undefined && !sent.some((p) => posted(p, value)))
        faults.push(`closed after ${delay} ms: ${field} never reached the stand-in`);
    }
    return faults;
  } finally {
    await context.close();
  }
}

test.describe('a departure cut short by closing the app', () => {
  for (const offline of [false, true]) {
    test(`${offline ? 'offline' : 'online'}: whenever the app is closed after CONFIRM, no stored step is left without its post`, async ({
      browser,
      request,
      baseURL,
    }) => {
      test.setTimeout(40_000 + CLOSE_AFTER_MS.length * 20_000);
      const faults: string[] = [];
      for (const delay of CLOSE_AFTER_MS)
        faults.push(...(await closeAfterConfirm(browser, request, baseURL!, delay, offline)));
      expect(faults).toEqual([]);
    });
  }
});
