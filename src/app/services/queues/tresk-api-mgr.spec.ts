/*
 * Runs the queued-write side of the app against a scripted HTTP server, key-value store and SQL
 * database, and checks what goes out, in what order, and what stays in the queue. Every test gets
 * a fresh world and services started on it. A test scripts the answers through world.http.server,
 * makes writes or reads through the managers, lets pending work run with settle, or moves the fake
 * clock with advance, and then compares the recorded calls and the stored rows. The server script
 * is looked up again at each call, so replacing it halfway through a test stands for a network
 * that goes or comes back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeToasts } from '../../platform/testing/fake-app-services';
import { HttpCall } from '../../platform/testing/fake-http-transport';
import { WriteChain } from '../../platform/sql-database';
import { Toasts } from '../../platform/toasts';
import { NOT_SAVED_NOTICE_MS, QueueInsertError } from './not-saved-notice';
import { ImageType, TRESKDataType } from '../records/tresk-enums';
import {
  advance,
  expiredSession,
  lostConnection,
  newQueueWorld,
  operationOf,
  QueueServices,
  QueueWorld,
  reply,
  settle,
  startQueueServices,
  status,
  timedOut,
  useQueueClock,
} from '../testing/queue-harness';
import { SEND_PAGE_ROWS } from './post-sender';
import { SignedInSession } from '../core/signed-in-session';

const K = TRESKDataType;

/**
 * Both are replaced before each test. Some tests also assign s again on the same world, which
 * stands for a restart of the app over data that is still there.
 */
let world: QueueWorld;
let s: QueueServices;

/**
 * The default argument is evaluated at each call, so ops() sees the calls recorded up to that
 * moment. It lists every attempt, so a row sent again after a failure shows up again.
 */
const ops = (calls: HttpCall[] = world.http.calls) => calls.map(operationOf);
const sentBodies = () => world.http.calls.map((c) => c.body as Record<string, unknown>);

/**
 * Lists the waiting posts by endpoint name in the order getPosts gives them, so a comparison
 * checks order as well as content.
 */
async function queueRows(): Promise<string[]> {
  return (await s.treskStorageMgr.getPosts()).map((r) => r.endpoint);
}

// The fake clock has to be in place before the services start, because the tests rely on
// controlled dates and on the 5 s retry timer. The server answers well by default; a test that
// wants rows to stay queued must replace it before its first write.
beforeEach(async () => {
  useQueueClock();
  world = newQueueWorld();
  world.http.server = () => reply();
  s = await startQueueServices(world);
});

// The real timers and the spied-on methods come back here, so a clock or a held-up delete from one
// test can't reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each table row gives the method, the kind, the endpoint name queued for the starting tenant and
// the name queued after the change of tenant. The two names differ for three kinds, where the
// second one ends in 2: tripmobiletrip, for example, becomes tripmobiletrip2.
describe('queued writes: endpoint names and bodies', () => {
  const body = { shipmentDropId: 7 };
  it.each([
    ['set', K.trip, 'SaveTrip', 'SaveTrip'],
    ['set', K.drop, 'tripdrop', 'tripdrop'],
    ['set', K.mobiletrip, 'tripmobiletrip', 'tripmobiletrip2'],
    ['set', K.mobiledrop, 'tripdropmobiledrop', 'tripdropmobiledrop2'],
    ['set', K.mobiledropevent, 'tripdropmobiledropevent', 'tripdropmobiledropevent'],
    ['set', K.pod, 'tripdroppod', 'tripdroppod'],
    ['set', K.poc, 'tripdroppoc', 'tripdroppoc'],
    ['set', K.rejectitem, 'tripdropskurejectitem', 'tripdropskurejectitem'],
    ['set', K.dropsensor, 'trip/drop/dropsensor', 'trip/drop/dropsensor'],
    ['set', K.uomReturns, 'UOMReturns', 'UOMReturns'],
    ['set', K.restbreaklog, 'trip/restbreaklog', 'trip/restbreaklog'],
    ['set', K.delaylog, 'tripdelaylog', 'tripdelaylog'],
    ['set', K.shipmentstatus, 'tripshipmentstatus', 'tripshipmentstatus'],
    ['set', K.safetycheckmain, 'tripsafetycheckmain', 'tripsafetycheckmain'],
    ['set', K.safetycheckresults, 'safetycheck/results', 'safetycheck/results'],
    ['set', K.updateLatLong, 'tripupdateLatLong', 'tripupdateLatLong'],
    ['set', K.setDeliveryDate, 'trip/setDeliveryDate', 'trip/setDeliveryDate'],
    ['set', K.worksessionrestbreaklog, 'worksessionrestbreaklog', 'worksessionrestbreaklog'],
    ['set', K.expense, 'NewTripExpense', 'NewTripExpense'],
    ['set', K.worksession, 'WorkSessionClockInOutEvent', 'WorkSessionClockInOutEvent'],
    ['set', K.pushnotificationid, 'SetFirebaseId', 'SetFirebaseId'],
    [
      'set',
      K.predeparturedeclarationsession,
      'PredepartureDeclarationSession',
      'PredepartureDeclarationSession',
    ],
    ['set', K.driverSwapActivity, 'DriverSwapActivity', 'DriverSwapActivity2'],
    ['set', K.sos, 'PostSOS', 'PostSOS'],
    ['set', K.incident, 'IncidentReport', 'IncidentReport'],
    ['clear', K.safetycheckmain, 'tripsafetycheckmainclear', 'tripsafetycheckmainclear'],
    ['clear', K.gpsstatus, '/GpsStatusReset', '/GpsStatusReset'],
    ['remove', K.expense, 'DeleteTripExpense', 'DeleteTripExpense'],
    ['setImg', ImageType.trip_predeparturedeclsign, 'trip/img', 'trip/img'],
    [
      'setImg',
      ImageType.drop_crossdock_list,
      'trip/drop/crossdock-list',
      'trip/drop/crossdock-list',
    ],
    ['setImg', ImageType.customerdoc, 'tripdropcustomerdoc', 'tripdropcustomerdoc'],
    [
      'setImg',
      ImageType.trip_safetycheck_signature,
      'tripsafetycheckmainsignature',
      'tripsafetycheckmainsignature',
    ],
    [
      'setImg',
      ImageType.trip_safetycheck_cargo_temperature_image,
      'tripsafetycheckmainCargoTemperatureImage',
      'tripsafetycheckmainCargoTemperatureImage',
    ],
    ['setImg', ImageType.securingmedia, 'trip/drop/securingmedia', 'trip/drop/securingmedia'],
    ['setImg', ImageType.unloadingmedia, 'trip/drop/unloadingmedia', 'trip/drop/unloadingmedia'],
  ] as const)(
    '%s of kind %i queues "%s" (Merlo tenants "%s")',
    async (op, kind, name, merloName) => {
      world.http.server = () => lostConnection(); // keep the rows in the queue
      // The method is picked by name from several that take different enums, so no single kind
      // type fits them all; the cast to never satisfies each of them.
      await s.treskApiMgr[op](kind as never, body);
      // The tenant changes between two otherwise equal writes. The first row must keep its old
      // name although it is still waiting, so the name is settled when the row is queued and not
      // when it is sent.
      s.companySvc.setCompany('REZAVIR_TRAINING');
      await s.treskApiMgr[op](kind as never, body);
      expect(await queueRows()).toEqual([name, merloName]);
    },
  );

  // A kind can be valid for one operation and refused by another: trip can be set but neither
  // cleared nor removed, and info can be read but not set. Refusing before anything is stored
  // matters, since a row without a proper endpoint would otherwise sit in the queue.
  it.each([
    ['set', 999, 'Unable to set attribute'],
    ['set', K.info, 'Unable to set attribute'],
    ['clear', K.trip, 'Unable to clear attribute'],
    ['remove', K.trip, 'Unable to set attribute'],
    ['setImg', 999, 'Invalid image attribute'],
  ] as const)('%s refuses kind %i with "%s" and queues nothing', async (op, kind, text) => {
    // The comparison is by identity, so the promise must reject with the bare string itself. An
    // Error carrying the same message would not pass, and callers that look at the reason as text
    // depend on that.
    await expect(s.treskApiMgr[op](kind as never, {})).rejects.toBe(text);
    expect(await s.treskStorageMgr.countPost()).toBe(0);
  });

  // Three kinds are nested under a key of their own, shipmentTrip, shipmentDrop or shipmentStatus,
  // while the drop event goes in flat. The rows are read back from the queue, so this is the body
  // as stored, before anything is added for sending.
  it('wraps trip, drop and shipment-status bodies and keeps the others as given', async () => {
    world.http.server = () => lostConnection();
    await s.treskApiMgr.set(K.trip, { shipmentTripId: 1, OdometerStart: 5 });
    await s.treskApiMgr.set(K.drop, { shipmentDropId: 2, PODReturnDate: 'x' });
    await s.treskApiMgr.set(K.shipmentstatus, { shipmentTripId: 1, runningStatus: 2 });
    await s.treskApiMgr.set(K.mobiledropevent, { shipmentDropId: 2, MobileDropStatus: 'arrived' });
    expect((await s.treskStorageMgr.getPosts()).map((r) => r.data)).toEqual([
      { shipmentTrip: { shipmentTripId: 1, OdometerStart: 5 } },
      { shipmentDrop: { shipmentDropId: 2, PODReturnDate: 'x' } },
      { shipmentStatus: { shipmentTripId: 1, runningStatus: 2 } },
      { shipmentDropId: 2, MobileDropStatus: 'arrived' },
    ]);
  });

  // The results are repeated at the top level of the body under dtemp. When the safety check has
  // no SafetyCheckResults, the key is still present with an empty list, so it is neither missing
  // nor undefined.
  it('adds to a safety-check write a copy of its results, or an empty list', async () => {
    world.http.server = () => lostConnection();
    const results = [{ SafetyCheckId: 1, result: 1 }];
    await s.treskApiMgr.set(K.safetycheckmain, {
      shipmentTripId: 1,
      safetyCheckMain: { SafetyCheckResults: results },
    });
    await s.treskApiMgr.set(K.safetycheckmain, {
      shipmentTripId: 1,
      safetyCheckMain: { SubmittedDateTime: 't' },
    });
    const [first, second] = (await s.treskStorageMgr.getPosts()).map(
      (r) => r.data as Record<string, unknown>,
    );
    expect(first?.['dtemp']).toEqual(results);
    expect(second?.['dtemp']).toEqual([]);
  });

  it('sends with the user name and the Authorization header, and "/GpsStatusReset" with two slashes', async () => {
    await s.treskApiMgr.clear(K.gpsstatus, { userName: 'driver1', deviceImeiNo: 'imei' });
    await settle();
    const [call] = world.http.calls;
    // The endpoint name starts with a slash of its own and is joined to the base with another,
    // hence the two in a row. Tidying the join would change the address this operation is posted
    // to.
    expect(call?.url).toBe('/BRKTHKAV/api/TripService.aspx//GpsStatusReset');
    expect(call?.headers).toEqual({ Authorization: 'driver1', 'Access-Control-Allow-Origin': '*' });
    expect(call?.timeoutMs).toBe(90_000);
    expect(call?.body).toEqual({ userName: 'driver1', deviceImeiNo: 'imei' });
  });
});

describe('the sender', () => {
  // Traced on the clock: row 1 is tried at 0 s, 5 s and 10 s and fails each time, which gives [1,
  // 1, 1]. At 15 s the server answers, and the same pass goes on through rows 2 to 5 with no
  // further wait.
  it('without a network retries the first row every 5 s, the others wait; then sends all in order', async () => {
    world.http.server = () => lostConnection();
    for (let i = 1; i <= 5; i++) await s.treskApiMgr.set(K.mobiledropevent, { shipmentDropId: i });
    await settle();
    expect(world.http.calls).toHaveLength(1);
    // One millisecond short of the pause nothing may go out; the next step of 1 ms reaches exactly
    // 5 s and brings the second attempt.
    await advance(4_999);
    expect(world.http.calls).toHaveLength(1);
    await advance(1);
    await advance(5_000);
    expect(
      world.http.calls.map((c) => (c.body as { shipmentDropId: number }).shipmentDropId),
    ).toEqual([1, 1, 1]);
    // A lost connection costs no row, not even the one that was tried three times.
    expect(await s.treskStorageMgr.countPost()).toBe(5);

    world.http.server = () => reply();
    await advance(5_000);
    // The first three calls are the failed attempts on row 1, so the slice starts with its fourth
    // and successful one.
    const sent = world.http.calls
      .slice(3)
      .map((c) => (c.body as { shipmentDropId: number }).shipmentDropId);
    expect(sent).toEqual([1, 2, 3, 4, 5]);
    expect(await s.treskStorageMgr.countPost()).toBe(0);
    expect(s.treskApiMgr.postTaskRunning).toBe(false);
  });

  it.each([502, 503, 504])(
    'HTTP %i is retried after 5 s like a lost connection, and nothing is lost',
    async (code) => {
      // The countdown makes the first two calls fail and every later one succeed. Row a therefore
      // goes out three times, at 0 s, 5 s and 10 s, and b follows once a is through.
      let failures = 2;
      world.http.server = () => (failures-- > 0 ? status(code) : reply());
      await s.treskApiMgr.set(K.sos, { time: 'a' });
      await s.treskApiMgr.set(K.sos, { time: 'b' });
      await settle();
      // Only a has been tried so far; b must not overtake it while a waits for its retry.
      expect(ops()).toEqual(['PostSOS']);
      await advance(5_000);
      await advance(5_000);
      expect(sentBodies().map((b) => b['time'])).toEqual(['a', 'a', 'a', 'b']);
      expect(await s.treskStorageMgr.countPost()).toBe(0);
    },
  );

  // These answers count as final, unlike 502, 503 and 504: the row is given up after one attempt.
  // The clock is not advanced here, so b going out shows that no 5 s pause comes between them.
  it.each([400, 404, 500])('HTTP %i drops the row and the next follows at once', async (code) => {
    world.http.server = (call) =>
      (call.body as { time: string }).time === 'a' ? status(code) : reply();
    await s.treskApiMgr.set(K.sos, { time: 'a' });
    await s.treskApiMgr.set(K.sos, { time: 'b' });
    await settle();
    expect(sentBodies().map((b) => b['time'])).toEqual(['a', 'b']);
    expect(await s.treskStorageMgr.countPost()).toBe(0);
  });

  // Unlike a lost connection, a time-out starts no pause: the second attempt happens without the
  // clock being moved. The row stays queued until an attempt is answered, so the server may
  // receive the same post twice.
  it('a time-out sends the same row again at once', async () => {
    let first = true;
    world.http.server = () => {
      if (!first) return reply();
      first = false;
      return timedOut();
    };
    await s.treskApiMgr.set(K.sos, { time: 'a' });
    await settle();
    expect(ops()).toEqual(['PostSOS', 'PostSOS']);
    expect(await s.treskStorageMgr.countPost()).toBe(0);
  });

  // Both rows are answered with the expired session and both leave the queue, yet the callback
  // runs once. It has to be registered again before another expiry is reported.
  it('the expired-session answer calls the callback once per registration and drops the row', async () => {
    world.http.server = () => expiredSession();
    const callback = vi.fn();
    s.treskApiMgr.onAuthExpired(callback);
    await s.treskApiMgr.set(K.sos, { time: 'a' });
    await s.treskApiMgr.set(K.sos, { time: 'b' });
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(await s.treskStorageMgr.countPost()).toBe(0);

    // Registering again arms the notice anew and replaces the earlier callback, whose count stays
    // at 1 when row c meets the expired session.
    const again = vi.fn();
    s.treskApiMgr.onAuthExpired(again);
    await s.treskApiMgr.set(K.sos, { time: 'c' });
    await settle();
    expect(again).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The second write arrives during the 5 s pause. It must not be sent ahead of the row that
  // failed, because the server is to see the writes in the order they were made.
  it('a write made while the sender waits out a lost connection goes after the waiting row', async () => {
    world.http.server = () => lostConnection();
    await s.treskApiMgr.set(K.sos, { time: 'first' });
    await settle();
    await s.treskApiMgr.set(K.sos, { time: 'second' });
    world.http.server = () => reply();
    await advance(5_000);
    expect(sentBodies().map((b) => b['time'])).toEqual(['first', 'first', 'second']);
  });

  it('writes asked for together are sent in the order asked, one at a time', async () => {
    let inFlight = 0;
    let most = 0;
    world.http.server = async () => {
      // Counts the sends that are open at the same moment and keeps the highest number seen.
      most = Math.max(most, ++inFlight);
      // Giving way here keeps the call open for a moment, so a second send started in parallel
      // would be counted. Without it each call would finish before another could begin, and the
      // maximum would be 1 whatever the sender did.
      await Promise.resolve();
      inFlight--;
      return reply();
    };
    // All ten writes are started before any of them is awaited, so their order has to come from
    // the order of the calls and not from one finishing before the next begins.
    await Promise.all(Array.from({ length: 10 }, (_, i) => s.treskApiMgr.set(K.sos, { time: i })));
    await settle(60);
    expect(sentBodies().map((b) => b['time'])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(most).toBe(1);
  });

  it('reads the queue a page at a time and sends every row once, in order, across pages', async () => {
    // Two full pages and a short one: with 20 rows to a page that makes 45 rows, so the pass has
    // to cross two page borders and end on a page that isn't full.
    const total = SEND_PAGE_ROWS * 2 + 5;
    // Rows added straight to the store don't wake the sender, so the whole queue is in place
    // before startSending begins the pass.
    for (let n = 0; n < total; n++) await s.treskStorageMgr.addPost(new Date(), 'PostSOS', { n });
    const pages = vi.spyOn(s.treskStorageMgr, 'getPostsPage');
    const whole = vi.spyOn(s.treskStorageMgr, 'getPosts');
    await s.treskApiMgr.startSending();
    await settle(400);
    expect(sentBodies().map((b) => b['n'])).toEqual(Array.from({ length: total }, (_, n) => n));
    expect(pages.mock.calls.every(([, limit]) => limit === SEND_PAGE_ROWS)).toBe(true);
    // The sender must not load the whole queue at once; a long time offline can leave many rows
    // with large bodies.
    expect(whole).not.toHaveBeenCalled();
    expect(await s.treskApiMgr.checkPendingPosts()).toBe(0);
  });

  // The 25 rows share one timestamp and must still go out in the order they were added. While n =
  // 22 is in flight, on the second page, one row is added with an earlier time and one with a
  // later time. The pass finishes 23 and 24 first, then sends the older row and then the newer
  // one.
  it('rows queued during a pass, before its place or behind it, are sent by the same task', async () => {
    for (let n = 0; n < SEND_PAGE_ROWS + 5; n++)
      await s.treskStorageMgr.addPost('2025-03-05T08:00:01.000Z', 'PostSOS', { n });
    // Makes sure the two extra rows are added once, even if the row that triggers them were sent
    // again.
    let added = false;
    world.http.server = async (call) => {
      if (!added && (call.body as { n: unknown }).n === SEND_PAGE_ROWS + 2) {
        added = true;
        // This row sorts before the place the pass has already reached, so reading on from that
        // place would not find it. The task has to look at the front of the queue again before it
        // ends, or the row would wait for the next wake-up.
        await s.treskStorageMgr.addPost('2025-03-05T08:00:00.000Z', 'PostSOS', { n: 'older' });
        await s.treskStorageMgr.addPost('2025-03-05T08:00:02.000Z', 'PostSOS', { n: 'newer' });
      }
      return reply();
    };
    await s.treskApiMgr.startSending();
    await settle(400);
    expect(
      sentBodies()
        .map((b) => b['n'])
        .slice(SEND_PAGE_ROWS),
    ).toEqual([20, 21, 22, 23, 24, 'older', 'newer']);
    expect(await s.treskApiMgr.checkPendingPosts()).toBe(0);
  });

  it('a write that wakes the sender while it waits for its deletes to commit is sent without another wake-up', async () => {
    // A promise runs its executor at once, so release is set before anyone can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const realDelete = s.treskStorageMgr.delPosts.bind(s.treskStorageMgr);
    vi.spyOn(s.treskStorageMgr, 'delPosts').mockImplementation(async (ids) => {
      await held; // a slow commit
      return realDelete(ids);
    });
    await s.treskApiMgr.set(K.sos, { time: 'first' });
    await settle(60);
    // Sent; the task has found nothing more and only waits for the delete.
    expect(sentBodies().map((b) => b['time'])).toEqual(['first']);
    // The task counts as running until its deletes are through, not just until its last send. A
    // write made in this gap finds a running task and starts none of its own, so that task has to
    // notice the new row.
    expect(s.treskApiMgr.postTaskRunning).toBe(true);

    // Queued while the row of the first post is still in the table. The sender has to pick up the
    // second row without sending the first again, which is why each time appears once in the
    // result.
    await s.treskApiMgr.set(K.sos, { time: 'second' });
    release();
    await s.treskApiMgr.whenSenderIdle();
    await settle(60);
    expect(sentBodies().map((b) => b['time'])).toEqual(['first', 'second']);
    expect(await s.treskApiMgr.checkPendingPosts()).toBe(0);
    expect(s.treskApiMgr.postTaskRunning).toBe(false);
  });

  // Stands for rows left from an earlier run: they lie in the table untouched until startSending
  // is called.
  it('the start-up check sends waiting rows without a new write', async () => {
    for (const t of ['a', 'b', 'c'])
      await s.treskStorageMgr.addPost(new Date(), 'PostSOS', { time: t });
    expect(world.http.calls).toHaveLength(0);
    await s.treskApiMgr.startSending();
    await settle();
    expect(sentBodies().map((b) => b['time'])).toEqual(['a', 'b', 'c']);
  });

  it('never puts the Authorization value or a PIN into the console', async () => {
    world.kv.entries.set('auth', 'secret-auth-value');
    // The services are started again because the stored Authorization value was changed after the
    // first start; the new ones read it from the store.
    await startQueueServices(world).then((started) => (s = started));
    world.http.server = (call) => (operationOf(call) === 'Login2' ? status(500) : lostConnection());
    // The sign-in is meant to fail with a 500, since a failure is where a request is likely to be
    // logged. Its rejection is swallowed because only the console output matters here.
    await s.treskApiMgr.login({ username: 'driver1', pin: '9876' }).catch(() => undefined);
    await s.treskApiMgr.set(K.sos, { time: 'a' });
    await advance(5_000);
    await s.treskApiMgr.get(K.driver);
    // Reads what the console spies recorded, so these four methods must already be mocked when the
    // test gets here; a plain console method has no mock property.
    const printed = JSON.stringify(
      ['log', 'debug', 'warn', 'error'].flatMap(
        (m) => (console[m as 'log'] as unknown as { mock: { calls: unknown[] } }).mock.calls,
      ),
    );
    expect(printed).not.toContain('secret-auth-value');
    expect(printed).not.toContain('9876');
  });
});

describe('server reads', () => {
  // A held-back read answers null without a request, since the server's trip list would not yet
  // contain the changes still waiting in the queue. The driver read is not held back by waiting
  // posts.
  it('while posts wait, a trip-list read is held back in postget; a driver read is still sent', async () => {
    world.http.server = (call) =>
      operationOf(call) === 'driver' ? reply({ DriverId: 3 }) : lostConnection();
    await s.treskStorageMgr.addPost(new Date(), 'PostSOS', {});
    await s.treskStorageMgr.addPost(new Date(), 'PostSOS', {});
    expect(await s.treskApiMgr.get(K.triplist, '2025-03-05')).toBeNull();
    expect(world.http.calls).toHaveLength(0);
    const listing = await s.treskStorageMgr.getPostsForListing();
    // The held-back read is listed ahead of the posts, with its kind number as the endpoint and
    // its parameter as JSON text, which is why the date carries a second pair of quotes.
    expect(listing[0]).toEqual({
      postdatetime: '2025-03-05T08:00:00.000Z',
      endpoint: String(K.triplist),
      data: '"2025-03-05"',
    });
    // A good read clears the held-back reads, but the queue keeps the page's post rows.
    expect(await s.treskApiMgr.get(K.driver)).toEqual({ DriverId: 3 });
    expect(ops()).toEqual(['driver']);
    expect((await s.treskStorageMgr.getPostsForListing()).map((r) => r.endpoint)).toEqual([
      'PostSOS',
      'PostSOS',
    ]);
  });

  // Each table row gives the kind, the parameters, the operation asked and the body without the
  // user name. A bare date becomes an object with a time zone, and isDeleted chooses another
  // operation for messages while staying in the body.
  it.each([
    [K.driver, undefined, 'driver', {}],
    [K.pingTest, undefined, 'PingTest', {}],
    [K.predeparturedeclarationsession, undefined, 'PredepartureDeclarationSessionLatest', {}],
    [
      K.worksession,
      { deviceImeiNo: 'i', timeZoneId: '+7' },
      'LatestWorkSessionLog',
      { deviceImeiNo: 'i', timeZoneId: '+7' },
    ],
    [
      K.triplistondate,
      '2025-03-06',
      'TripsonDate',
      { date: '2025-03-06', timeZoneID: expect.any(String) },
    ],
    [
      K.messages,
      { shipmentTripId: 4, lastTripMsgId: null },
      'GetMessages',
      { shipmentTripId: 4, lastTripMsgId: null },
    ],
    [
      K.messages,
      { shipmentTripId: 4, lastTripMsgId: 9 },
      'GetMessages',
      { shipmentTripId: 4, lastTripMsgId: 9 },
    ],
    [
      K.messages,
      { shipmentTripId: 4, isDeleted: true },
      'GetMessagesDeleted',
      { shipmentTripId: 4, isDeleted: true },
    ],
  ])('kind %i with %o asks "%s" with that body', async (kind, params, name, body) => {
    await s.treskApiMgr.get(kind, params);
    expect(ops()).toEqual([name]);
    // The user name is added to every body, also where the read has no parameters and the rest is
    // empty.
    expect(world.http.calls[0]?.body).toEqual({ ...body, userName: 'driver1' });
  });

  // Trip 1 takes B, the last of its list. Trip 2 gets none, because its last check is marked
  // IsFromTrip, and it does not fall back to A. Trip 3 has an empty list and loses the marked
  // check it came with. The mark counts both as 1 and as true.
  it('a trip list takes the last safety check of each trip, unless it came from the trip', async () => {
    world.http.server = () =>
      reply([
        { ShipmentTripId: 1, safetyCheckMains: [{ id: 'A' }, { id: 'B' }] },
        { ShipmentTripId: 2, safetyCheckMains: [{ id: 'A' }, { id: 'B', IsFromTrip: 1 }] },
        { ShipmentTripId: 3, safetyCheckMains: [], safetyCheckMain: { id: 'C', IsFromTrip: true } },
      ]);
    const trips = (await s.treskApiMgr.get(K.triplist, '2025-03-05')) as Record<string, unknown>[];
    expect(trips.map((t) => t['safetyCheckMain'])).toEqual([{ id: 'B' }, undefined, undefined]);
  });

  // Reads don't reject: broken JSON inside the d envelope and an expired session both give null,
  // so the caller can't tell them apart by the answer. The second expired answer leaves the
  // callback count at 1.
  it('a failed or unreadable read answers null; the expired-session answer calls the callback once', async () => {
    const callback = vi.fn();
    s.treskApiMgr.onAuthExpired(callback);
    world.http.server = () => ({ d: 'not json{' });
    expect(await s.treskApiMgr.get(K.info)).toBeNull();
    world.http.server = () => expiredSession();
    expect(await s.treskApiMgr.get(K.info)).toBeNull();
    expect(await s.treskApiMgr.get(K.info)).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a kind without an operation is sent nowhere and answers null', async () => {
    expect(await s.treskApiMgr.get(K.sku)).toBeNull();
    expect(world.http.calls).toHaveLength(0);
  });
});

describe('sign-in, registration, sign-out', () => {
  // The three calls go through the fallbacks in turn: a stored token, a token asked from the push
  // service, and an empty string when asking fails. A missing token must not stop the
  // registration.
  it('the registration sends the stored push token, or asks for one, or sends ""', async () => {
    world.kv.entries.set('driverId', 12);
    world.kv.entries.set('fcmToken', 'stored-token');
    await s.treskApiMgr.postDriverRegisterValidateDevice('dev-1');
    world.kv.entries.delete('fcmToken');
    await s.treskApiMgr.postDriverRegisterValidateDevice('dev-1');
    // The token is removed once more so that the last call can't find one in the store and has to
    // ask.
    world.kv.entries.delete('fcmToken');
    world.push.failure = new Error('no push');
    await s.treskApiMgr.postDriverRegisterValidateDevice('dev-1');
    expect(sentBodies().map((b) => b['firebaseId'])).toEqual([
      'stored-token',
      'test-push-token',
      '',
    ]);
    expect(sentBodies()[0]).toEqual({
      driverId: 12,
      deviceImeiNo: 'dev-1',
      versionNum: 'v0.0.0',
      firebaseId: 'stored-token',
      userName: 'driver1',
    });
    // The first call found a stored token and asked for none; the failed request of the third call
    // counts as well, which makes two.
    expect(world.push.calls.filter((c) => c === 'getToken')).toHaveLength(2);
  });

  it('sign-out forgets the Authorization value and posts Logout without it', async () => {
    world.kv.entries.set('driverId', 12);
    world.kv.entries.set('IMEI', 'imei-1');
    // This read makes the services use the Authorization value first, so that the sign-out really
    // has something to forget. It is also call 0, which puts Logout at index 1.
    await s.treskApiMgr.get(K.driver);
    await s.treskApiMgr.postLogout();
    const logout = world.http.calls[1];
    expect(operationOf(logout!)).toBe('Logout');
    expect(logout?.body).toEqual({ driverId: 12, deviceImeiNo: 'imei-1', userName: 'driver1' });
    expect(logout?.headers['Authorization']).toBeUndefined();
  });

  // The user name changes from driver1 to driver2 already in the body of the sign-in itself, and
  // the read after it carries the new name without being given one.
  it('Login2 goes without headers and sets the user name of every later call', async () => {
    await s.treskApiMgr.login({ username: 'driver2', pin: '2222' });
    await s.treskApiMgr.get(K.settings);
    expect(world.http.calls[0]?.headers).toEqual({});
    expect(world.http.calls[0]?.timeoutMs).toBe(90_000);
    expect(sentBodies()).toEqual([
      { username: 'driver2', pin: '2222', userName: 'driver2' },
      { userName: 'driver2' },
    ]);
  });

  // A sign-in is not queued or retried: its caller gets the failure, with status 0 for a lost
  // connection, where a read would have answered null.
  it('a failed sign-in post fails its caller with the status', async () => {
    world.http.server = () => lostConnection();
    await expect(s.treskApiMgr.login({ username: 'x', pin: '1' })).rejects.toMatchObject({
      status: 0,
    });
  });
});

describe('a sign-out', () => {
  it('leaves nothing of the driver to the next one, even from work begun before it', async () => {
    const session = TestBed.inject(SignedInSession);
    // His Authorization value read again after Logout forgot it, the read held up across the wipe.
    const read = world.kv.get.bind(world.kv);
    let releaseAuth: (() => void) | undefined;
    const authHeld = new Promise<void>((resolve) => (releaseAuth = resolve));
    world.kv.get = async <T>(key: string) => {
      // The value is fetched before the wait, so the held-up read still carries the old driver's
      // value when it goes on after the store was wiped.
      const value = await read<T>(key);
      if (key === 'auth') await authHeld;
      return value;
    };
    let answerRead: (() => void) | undefined;
    const answered = new Promise<void>((resolve) => (answerRead = resolve));
    world.http.server = async (call) => {
      if (operationOf(call) === 'driver') await answered;
      return reply({ DriverId: 1 });
    };
    const expiredCallback = vi.fn();
    s.treskApiMgr.onAuthExpired(expiredCallback);
    await s.treskApiMgr.postLogout();
    // Neither call is awaited here. Both are begun in the old session and depend on the held-up
    // value, so awaiting them now would stall the test before the wipe.
    const lateRead = s.treskApiMgr.get(K.driver);
    const lateWrite = s.treskApiMgr.set(K.sos, { time: 1 });
    await settle();
    // The store is cleared inside the callback of session.end, while the read and the write above
    // are still under way. Only afterwards is the held value let go, so both wake up in a session
    // that is over.
    await session.end(async () => world.kv.entries.clear());
    releaseAuth!();
    await settle();
    answerRead!();
    // The late read gives null even though the server would answer with a driver. The late write
    // settles without an error but leaves no row, since a row would be sent in the next driver's
    // session.
    expect(await lateRead).toBeNull();
    await lateWrite;
    expect(await queueRows()).toEqual([]);

    // The sign-in screen's first reads go out as nobody's; then the next driver signs in.
    world.kv.get = read;
    // Marks where the new session starts in the call list, so that whatever the late work sent is
    // left out of the comparison.
    const before = world.http.calls.length;
    world.http.server = () => expiredSession();
    await s.treskApiMgr.get(K.info);
    // The registration made by the old session must be gone; an expired answer to a read with no
    // one signed in would otherwise set off his callback.
    expect(expiredCallback).not.toHaveBeenCalled();
    world.http.server = () => reply({});
    await s.treskApiMgr.get(K.info);
    // The new value is stored before the sign-in. Login2 still goes without it, and the settings
    // read after it is the first to carry it.
    world.kv.entries.set('auth', 'driver2');
    await s.treskApiMgr.login({ username: 'driver2', pin: '2222' });
    await s.treskApiMgr.get(K.settings);
    const next = world.http.calls.slice(before);
    expect(next.map((c) => [operationOf(c), c.headers['Authorization'], c.body])).toEqual([
      ['info', undefined, { userName: null }],
      ['info', undefined, { userName: null }],
      ['Login2', undefined, { username: 'driver2', pin: '2222', userName: 'driver2' }],
      ['settings', 'driver2', { userName: 'driver2' }],
    ]);
  });
});

describe('the trip-service client', () => {
  // Nothing is awaited between the change of tenant and the second post, so the new base must
  // already be in force when setCompany returns.
  it('follows the tenant picked on the sign-in screen at once', async () => {
    await s.api.post('info');
    s.companySvc.setCompany('REZAVIR_TRAINING');
    await s.api.post('info');
    expect(world.http.calls.map((c) => c.url)).toEqual([
      '/BRKTHKAV/api/TripService.aspx/info',
      '/training/BRKREZAVIR/api/TripService.aspx/info',
    ]);
  });

  it('a post without an operation name sends nothing and fails', async () => {
    await expect(s.api.post('', {})).rejects.toThrow('endpoint not specified.');
    expect(world.http.calls).toHaveLength(0);
  });
});

describe('a restart in the middle of a pass', () => {
  it('deletes sent rows without holding up the next send, and sends none twice', async () => {
    const deletes: number[][] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const realDelete = s.treskStorageMgr.delPosts.bind(s.treskStorageMgr);
    vi.spyOn(s.treskStorageMgr, 'delPosts').mockImplementation(async (ids) => {
      // Keeps a copy of the ids, so the record stays right even if the caller goes on using its
      // array.
      deletes.push([...ids]);
      await held; // a slow commit
      return realDelete(ids);
    });
    for (let n = 1; n <= 6; n++) await s.treskStorageMgr.addPost(new Date(), 'PostSOS', { n });
    await s.treskApiMgr.startSending();
    await settle(60);
    // Every row went out while the deletes were still committing (the database groups them).
    expect(sentBodies().map((b) => b['n'])).toEqual([1, 2, 3, 4, 5, 6]);
    // Each sent row gets a delete of its own, asked for right after its send. All six are still
    // held up here, so the table still contains every row while the task already treats them as
    // sent.
    expect(deletes).toEqual([[1], [2], [3], [4], [5], [6]]);
    s.treskApiMgr._sendPostsTrigger(); // a new pass must not pick up sent rows awaiting their delete
    release();
    await s.treskApiMgr.whenSenderIdle();
    await settle(60);
    expect(deletes).toHaveLength(6);
    expect(sentBodies()).toHaveLength(6);
    expect(await s.treskApiMgr.checkPendingPosts()).toBe(0);
  });

  // Row 3 is answered and switches the hanging on, so row 4 reaches the server but gets no answer.
  // Rows 1 to 3 are deleted by then, and 4 to 8 make the 5 pending rows after the restart. Row 4
  // goes out again, as the app can't know whether it arrived; a repeat is accepted, a loss is not.
  it('sends every post once and in order, the one cut off mid-send possibly twice', async () => {
    const received: number[] = [];
    let hang = false;
    world.http.server = async (call) => {
      const n = (call.body as { n: number }).n;
      received.push(n);
      if (hang) return new Promise(() => undefined); // the app ends while this one is in flight
      if (n === 3) hang = true;
      return reply();
    };
    for (let n = 1; n <= 8; n++) await s.treskApiMgr.set(K.sos, { n });
    await settle(60);
    expect(received.at(-1)).toBe(4);

    // Tear everything down, the database handle included, and start again on the same database.
    s = await startQueueServices(world);
    // Must come before startSending, or the repeated row 4 would hang as well.
    hang = false;
    expect(await s.treskApiMgr.checkPendingPosts()).toBe(5);
    await s.treskApiMgr.startSending();
    await settle(60);
    expect(received).toEqual([1, 2, 3, 4, 4, 5, 6, 7, 8]);
    expect(await s.treskApiMgr.checkPendingPosts()).toBe(0);
  });
});

describe('queued writes in a chain of writes', () => {
  // The rows stay in the queue for the test to read.
  beforeEach(() => (world.http.server = () => lostConnection()));

  /** A second database as the trip store is one; a photo of no trip fails only at COMMIT. */
  async function tripsDb() {
    const db = await world.sql.open('trips.db');
    // SQLite leaves foreign keys unchecked on a connection unless they are switched on, and the
    // failing commit below depends on that check.
    await db.run('PRAGMA foreign_keys = ON');
    await db.run('CREATE TABLE IF NOT EXISTS trip (id INTEGER PRIMARY KEY)');
    // Deferring the check lets the insert itself succeed and moves the failure to COMMIT, which is
    // the moment the chain has to cope with.
    await db.run(
      'CREATE TABLE IF NOT EXISTS photo (trip_id INTEGER REFERENCES trip (id) DEFERRABLE INITIALLY DEFERRED)',
    );
    return db;
  }
  // Reaches through the shipmentDrop wrapper that set puts around a drop body.
  const queuedDrops = async () =>
    (await s.treskStorageMgr.getPosts()).map(
      (r) => (r.data as { shipmentDrop: { shipmentDropId: number } }).shipmentDrop.shipmentDropId,
    );

  it('answers once each row has its place, and keeps the rows in the order of their trip writes', async () => {
    const db = await tripsDb();
    const chain = new WriteChain();
    for (const id of [1, 2, 3]) {
      // ran settles when the statement has been carried out, before the commit; a commit that
      // fails shows up later, through done.
      await chain.stage(db, (tx) => tx.run('INSERT INTO trip VALUES (?)', [id])).ran;
      await s.treskApiMgr.set(K.drop, { shipmentDropId: id }, chain);
    }
    // Both databases are read after this, so the staged writes and the queued rows have to be
    // finished first.
    await chain.done();
    expect(await queuedDrops()).toEqual([1, 2, 3]);
    expect(await db.run('SELECT id FROM trip ORDER BY id')).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
  });

  it('keeps the row of a trip write whose commit failed (rows go first), and takes none after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await tripsDb();
    const chain = new WriteChain();
    // There is no trip 99, yet ran still resolves because the reference is checked at the commit.
    await chain.stage(db, (tx) => tx.run('INSERT INTO photo VALUES (99)')).ran;
    await s.treskApiMgr.set(K.drop, { shipmentDropId: 1 }, chain);
    // The failure comes out here, after the row for drop 1 was accepted. That row stays: a post
    // without its local write can still be sent, whereas a local write without its post would not
    // reach the server.
    await expect(chain.done()).rejects.toThrow(/FOREIGN KEY/);
    // A chain that has failed takes no more rows, so this write is refused and drop 2 never enters
    // the queue. The caller has to use a new chain or none.
    await expect(s.treskApiMgr.set(K.drop, { shipmentDropId: 2 }, chain)).rejects.toBeInstanceOf(
      QueueInsertError,
    );
    expect(await queuedDrops()).toEqual([1]);
    // Writes outside the chain go on.
    await s.treskApiMgr.set(K.drop, { shipmentDropId: 3 });
    expect(await queuedDrops()).toEqual([1, 3]);
  });
});

describe('a post the queue cannot take', () => {
  async function refuseInserts(table: 'post' | 'fennicpost'): Promise<void> {
    const db = await world.sql.open('posts.db');
    // The trigger makes the database itself refuse each insert into the table, so the failure
    // takes the same path as a real one. A table name can't be a bound parameter, which is why it
    // is put into the text; the parameter type allows just these two.
    await db.run(
      `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
  }

  // Three failures, two in one queue and one in the other, lead to a single message, so the notice
  // is shared between the managers. Each caller still gets its own rejection.
  it('rejects the write, sends nothing, and tells the driver once for a burst of failures', async () => {
    await refuseInserts('post');
    await refuseInserts('fennicpost');
    await expect(s.treskApiMgr.set(K.sos, { time: 'a' })).rejects.toBeInstanceOf(QueueInsertError);
    await expect(
      s.treskApiMgr.setImg(ImageType.customerdoc, { shipmentDropId: 1 }),
    ).rejects.toThrow('tripdropcustomerdoc could not be queued');
    await expect(s.fennicApiMgr.postStopTripMonitoring(4)).rejects.toBeInstanceOf(QueueInsertError);
    await settle();
    expect(world.http.calls).toEqual([]);
    const toasts = TestBed.inject(Toasts) as FakeToasts;
    expect(toasts.shown.map((t) => t.message)).toEqual(['POST_NOT_SAVED']);
    // A later failure, once the message has gone, is told again.
    await advance(NOT_SAVED_NOTICE_MS);
    await expect(s.treskApiMgr.set(K.sos, { time: 'b' })).rejects.toBeInstanceOf(QueueInsertError);
    expect(toasts.shown).toHaveLength(2);
  });
});

describe('rest breaks queued before the session id was known', () => {
  // Leaving out the id stands for a break recorded before the app knew its session. The id is
  // looked up when the row is sent, not when it is queued.
  const rest = (restBreakLog: object, workSessionLogId?: number) => ({
    workSessionLogId,
    deviceImeiNo: 'dev-1',
    restBreakLog,
  });
  const restPosts = () =>
    world.http.calls.filter((c) => operationOf(c) === 'worksessionrestbreaklog').map((c) => c.body);

  // The clock-in is sent first and opens session 77. The two breaks without an id are each
  // preceded by a lookup and get 77, while the last one keeps its own 12 and needs no lookup. This
  // works because the rows go out in order: a lookup before the clock-in would find no session.
  it('get the id of the session the server opened for the clock-in sent before them', async () => {
    let open: number | null = null;
    world.http.server = (call) => {
      const op = operationOf(call);
      if (op === 'WorkSessionClockInOutEvent') open = 77;
      if (op === 'LatestWorkSessionLog')
        return reply(
          open === null ? null : { workSessionLogId: open, ClockInTime: '2025-03-05T08:00:00' },
        );
      return reply();
    };
    await s.treskApiMgr.set(K.worksession, { type: 'CLOCK_IN', deviceImeiNo: 'dev-1' });
    await s.treskApiMgr.set(K.worksessionrestbreaklog, rest({ restBreakStart: 'a' }));
    await s.treskApiMgr.set(K.worksessionrestbreaklog, rest({ RestBreakEnd: 'b' }));
    await s.treskApiMgr.set(K.worksessionrestbreaklog, rest({ restBreakStart: 'c' }, 12));
    await settle();
    expect(ops()).toEqual([
      'WorkSessionClockInOutEvent',
      'LatestWorkSessionLog',
      'worksessionrestbreaklog',
      'LatestWorkSessionLog',
      'worksessionrestbreaklog',
      'worksessionrestbreaklog',
    ]);
    expect(world.http.calls[1]?.body).toEqual({
      deviceImeiNo: 'dev-1',
      timeZoneId: expect.any(String),
      userName: 'driver1',
    });
    expect(restPosts().map((b) => (b as { workSessionLogId: number }).workSessionLogId)).toEqual([
      77, 77, 12,
    ]);
  });

  // A lookup that fails on the connection is treated like a failed send: the row waits 5 s and
  // holds up the rows behind it. An answer of null is final, so the break is dropped and the next
  // row goes out in the same pass.
  it('wait while the session cannot be read, and are given up, never sent, when the server has none', async () => {
    let reachable = false;
    world.http.server = (call) => {
      if (!reachable) return lostConnection();
      return operationOf(call) === 'LatestWorkSessionLog' ? reply(null) : reply();
    };
    await s.treskApiMgr.set(K.worksessionrestbreaklog, rest({ restBreakStart: 'a' }));
    await s.treskApiMgr.set(K.sos, { time: 'after' });
    await settle();
    await advance(5_000);
    // Two lookups, at 0 s and 5 s, and nothing else: the later post must not slip past the break
    // whose session is still unknown.
    expect(ops()).toEqual(['LatestWorkSessionLog', 'LatestWorkSessionLog']);
    reachable = true;
    await advance(5_000);
    expect(ops().slice(2)).toEqual(['LatestWorkSessionLog', 'PostSOS']);
    expect(restPosts()).toEqual([]);
    expect(await s.treskStorageMgr.countPost()).toBe(0);
  });
});

describe('reads held back behind waiting posts', () => {
  // Both cases answer null, so wasHeldBack is what tells them apart. The first read was sent with
  // an empty queue and failed; the second was not sent because a post was waiting.
  it('are told apart from failed reads, and whenPostsSent settles once the queue has emptied', async () => {
    world.http.server = (call) =>
      operationOf(call) === 'GetDriverTrips' ? lostConnection() : reply();
    expect(await s.treskApiMgr.get(K.triplist, '2025-03-05')).toBeNull();
    expect(s.treskApiMgr.wasHeldBack(K.triplist)).toBe(false);

    world.http.server = () => lostConnection();
    await s.treskApiMgr.set(K.sos, { time: 'a' });
    expect(await s.treskApiMgr.get(K.triplist, '2025-03-05')).toBeNull();
    expect(s.treskApiMgr.wasHeldBack(K.triplist)).toBe(true);
    // The answer is kept per kind: holding back the trip list says nothing about the messages.
    expect(s.treskApiMgr.wasHeldBack(K.messages)).toBe(false);
    let sent = false;
    // Not awaited, since it can't settle until the server answers again; the flag shows when it
    // does. Retries at 5 s and 10 s fail and leave it false, and the one at 15 s empties the
    // queue.
    void s.treskApiMgr.whenPostsSent().then(() => (sent = true));
    await advance(10_000);
    expect(sent).toBe(false);
    world.http.server = () => reply([]);
    await advance(5_000);
    expect(sent).toBe(true);
    expect(await s.treskApiMgr.get(K.triplist, '2025-03-05')).toEqual([]);
    // A read that gets through clears the mark, so an earlier hold-up isn't reported for a list
    // that has since arrived.
    expect(s.treskApiMgr.wasHeldBack(K.triplist)).toBe(false);
  });
});
