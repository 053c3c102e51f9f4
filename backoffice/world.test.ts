/*
 * Runs the back office server in process and checks sign-in, the demo trips and how posts from the
 * app change later reads. A fresh StandIn with a fixed clock is built before each test and handed
 * to the server, so ids, scenarios and writes of one test do not reach the next. Requests mostly
 * go through `call`, which names an operation, a body and a user for one tenant. Control posts
 * under `/_control` switch scenarios or decide approvals, and have to come before the app call
 * they should influence. Where no reply shows a result, the tests read `standIn.world` directly,
 * which is the same object the server changes.
 */
import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggedRequest } from './request-log';
import { buildServer } from './server';
import { StandIn } from './stand-in';
import { platformUrl, postJson, resultOf, tripCaller, tripUrl } from './test-support';

// A fixed clock: the demo world's "today" is computed from it at seed time.
const NOW = new Date('2026-12-28T06:00:00Z');
/**
 * Kept outside the server so that a test can look into the world behind it, for example at push
 * tokens or safety checks.
 */
let standIn: StandIn;
let app: FastifyInstance;
beforeEach(async () => {
  standIn = new StandIn(undefined, () => NOW);
  app = await buildServer({ standIn });
});
afterEach(async () => {
  await app.close();
});

const REZ = 'BRKREZAVIR';
/**
 * The caller is made anew at each use because `app` is assigned in `beforeEach`. Calling
 * `tripCaller` once at module load would bind it to undefined.
 */
const call = (op: string, body: object = {}, user = 'driver1') =>
  tripCaller(app, REZ)(op, body, user);
/**
 * Date and zone match the UTC day of `NOW`. A change of the fixed clock to another day must be
 * made here as well, or the list is asked for the wrong day.
 */
const todaysTrips = (user = 'driver1') =>
  call('GetDriverTrips', { date: '2026-12-28', timeZoneID: 'UTC' }, user) as Promise<
    Record<string, any>[]
  >;

describe('sign-in as the app does it', () => {
  it('info, Login2 without headers, then RegisterValidateDevice2 with headers', async () => {
    // The user is empty because nobody has signed in yet at this step.
    const info = (await call('info', {}, '')) as { TreskMinVersion: string };
    expect(info.TreskMinVersion).toBe('0.0.0');

    // Login2 goes without Authorization; the client copies `username` into `userName`.
    const login = await postJson(app, tripUrl(REZ, 'Login2'), {
      username: 'Driver1',
      pin: '1111',
      userName: 'Driver1',
    });
    const result = resultOf(login) as { driverId: number };
    // The capital in `Driver1` matters: other tests sign in as `driver1` and reach the same id
    // 10011, so the lookup must not depend on letter case.
    expect(result.driverId).toBe(10011);

    // The numeric id from the sign-in goes back as text, so the server has to accept "10011" for
    // driver 10011.
    const reg = (await call(
      'RegisterValidateDevice2',
      {
        driverId: String(result.driverId),
        deviceImeiNo: 'dev-1',
        versionNum: 'v1.0.0',
        firebaseId: 'tok-1',
      },
      'Driver1',
    )) as { mobileAssetId: number };
    expect(reg.mobileAssetId).toBeGreaterThan(0);
    // Registration adds the `firebaseId` to the driver's tokens. The reply does not carry it, so
    // the stored account is read instead.
    expect(standIn.world.tenants.BRKREZAVIR.drivers[0]?.pushTokens).toEqual(['tok-1']);

    // Of the three calls made so far the sign-in is the second, hence the skipped first entry.
    const [, logged] = (await app.inject('/_control/requests')).json() as LoggedRequest[];
    expect(logged?.body).toMatchObject({ pin: '***' });
    // Searching the whole entry as text also catches a PIN that is masked in the body but repeated
    // in another field of the log record.
    expect(JSON.stringify(logged)).not.toContain('1111');
  });

  // Three rows leave out the segment and fall back to `REZ`. The last row sends a name and PIN
  // that are right for `REZ` to another segment, so accounts must be looked up per tenant.
  it.each([
    ['a wrong PIN', { username: 'driver1', pin: '2222' }],
    ['an unknown user', { username: 'nobody', pin: '1111' }],
    ['an empty form', { username: '', pin: '' }],
    ['the account of another tenant segment', { username: 'driver1', pin: '1111' }, 'BRKIDNUK'],
  ])('refuses %s with a result that names no driver', async (_c, form, segment = REZ) => {
    const res = await postJson(app, tripUrl(segment, 'Login2'), {
      ...form,
      userName: form.username,
    });
    // The same empty object is expected for all four cases, so the reply does not tell a wrong PIN
    // from an unknown name.
    expect(resultOf(res)).toEqual({});
  });

  it('answers the rest block of the "end of week block" scenario instead of the driver', async () => {
    // The scenario has to be active before `Login2`, since the block is part of the sign-in
    // answer.
    await app.inject({
      method: 'POST',
      url: '/_control/scenario',
      payload: { name: 'end of week block' },
    });
    const res = await postJson(app, tripUrl(REZ, 'Login2'), {
      username: 'driver1',
      pin: '1111',
      userName: 'driver1',
    });
    // The exact match also proves that no `driverId` comes along, although name and PIN are right.
    // The block ends 30 hours after the fixed clock.
    expect(resultOf(res)).toEqual({ lastEOWBlockedUntilDateTime: '2026-12-29T12:00:00' });
  });
});

describe('the demo world', () => {
  it('lists the trips of today, delivered at or before now, with every site type', async () => {
    const trips = await todaysTrips();
    expect(trips.map((t) => t['ShipmentTripId'])).toEqual([10001, 10002]);
    // `DeliveryDate` carries no zone mark, so "Z" is added to read it as UTC. Without it the text
    // would be read in the zone of the machine running the test, and the comparison could shift by
    // hours.
    for (const t of trips)
      expect(Date.parse(t['DeliveryDate'] + 'Z')).toBeLessThanOrEqual(NOW.getTime());
    expect(trips[0]?.['DeliveryDate']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const drops = trips.flatMap((t) => t['drops'] as Record<string, any>[]);
    // Comparing sets ignores order and repeats but still fails if one of the types 0, 1 and 2 is
    // missing or a further one appears.
    expect(new Set(drops.map((d) => d['site']['SiteTypeId']))).toEqual(new Set([0, 1, 2]));
    expect(drops.some((d) => d['parentSite'])).toBe(true);
    const skus = drops.flatMap((d) => d['shipmentSKUList'] as Record<string, unknown>[]);
    // Both kinds of SKU line must occur in today's trips, one with an invoice number and one
    // without.
    expect(skus.some((s) => s['InvoiceNo'])).toBe(true);
    expect(skus.some((s) => !s['InvoiceNo'])).toBe(true);
    expect(trips[0]?.['tripExpenses']).toEqual([]);
  });

  it('counts SKU units in numbers; the first customer drop has the units and invoice shapes the SKU screens need', async () => {
    const [first] = await todaysTrips();
    const drops = first!['drops'] as Record<string, any>[];
    const lines = drops.flatMap((d) => d['shipmentSKUList'] as Record<string, unknown>[]);
    for (const line of lines) {
      expect(typeof line['OrderUnits']).toBe('number');
      // Null is allowed for units that were not invoiced, but a numeric text such as "12" is not.
      expect(line['InvoiceUnits'] === null || typeof line['InvoiceUnits'] === 'number').toBe(true);
    }
    const shop = drops.find((d) => d['ShipmentDropId'] === 10102)!['shipmentSKUList'] as Record<
      string,
      unknown
    >[];
    // Zero invoiced units against 12 ordered is a real value and must not be turned into null.
    expect(shop.find((l) => l['ShipmentSKUId'] === 10304)).toMatchObject({
      InvoiceUnits: 0,
      OrderUnits: 12,
    });
    // This line has a quantity but no invoice number, and the invoiced 8 differs from the 10 in
    // `DelQtyBU`, so the two fields cannot stand in for one another.
    expect(shop.find((l) => l['ShipmentSKUId'] === 10305)).toMatchObject({
      InvoiceNo: null,
      InvoiceQty: 8,
      DelQtyBU: 10,
    });
  });

  it('gives the second driver their own trip and the shared one, and later days by date', async () => {
    // Trip 10002 is also in driver1's list, so one trip record is served to two drivers.
    expect((await todaysTrips('driver2')).map((t) => t['ShipmentTripId'])).toEqual([10002, 10003]);
    const tomorrow = (await call('TripsonDate', {
      date: '2026-12-29',
      timeZoneID: 'UTC',
    })) as unknown[];
    expect(tomorrow).toHaveLength(1);
  });

  it("driver3's one trip waits at the trailer change: dc delivered, the shop not started, none recorded", async () => {
    const login = resultOf(
      await postJson(app, tripUrl(REZ, 'Login2'), { username: 'driver3', pin: '3333' }),
    ) as { driverId: number };
    expect(login.driverId).toBe(10013);
    // Collecting the rest in `others` and expecting it empty proves that there is exactly one
    // trip.
    const [trip, ...others] = await todaysTrips('driver3');
    expect(others).toEqual([]);
    expect(trip).toMatchObject({ ShipmentTripId: 10006, DriverId: 10013, DriverId2: null });
    expect(trip!['mobileTrip']).toEqual({ MobileTripStatus: 'ongoing' });
    // The last entry is the current check, as new checks are added at the end.
    expect(trip!['safetyCheckMains'].at(-1)).toMatchObject({ IsApproved: 1 });
    const [dc, shop] = trip!['drops'] as Record<string, any>[];
    expect(dc).toMatchObject({ ShipmentDropId: 10151, site: { SiteTypeId: 1 } });
    expect(dc!['mobileDrop']).toEqual({ MobileDropStatus: 'delivered' });
    // Completion lies two hours before the fixed clock, so the stop is in the past when the driver
    // signs in.
    expect(dc!['DeliveryCompletedTime']).toMatch(/^2026-12-28T04:00:00$/);
    expect(dc).not.toHaveProperty('TrailerChangeDateTime');
    expect(shop!['mobileDrop']).toEqual({ MobileDropStatus: 'notstarted' });
    // The other drivers' days are as they were.
    expect((await todaysTrips()).map((t) => t['ShipmentTripId'])).toEqual([10001, 10002]);
    expect(standIn.world.tenants.BRKTHKAV.drivers.map((d) => d.userName)).toEqual([
      'driver1',
      'driver2',
    ]);
  });

  it('reads the local day by the time-zone text the app sends', async () => {
    // 04:00 UTC on the 28th is still the 27th at UTC-5; 05:00 UTC is already the 28th there.
    const trips = (await call('GetDriverTrips', {
      date: '2026-12-27',
      timeZoneID: '-5',
    })) as Record<string, unknown>[];
    // Trip 10002 is in the UTC list of the 28th but missing here, so the day limits must be
    // computed from the offset and not from the UTC date.
    expect(trips.map((t) => t['ShipmentTripId'])).toEqual([10001]);
  });

  it('serves messages after the last one the app has', async () => {
    // Null stands for an app that has no messages yet and gets both. With 1 as the last known id,
    // message 1 is left out, so the comparison is strictly greater.
    expect(await call('GetMessages', { shipmentTripId: 10001, lastTripMsgId: null })).toHaveLength(
      2,
    );
    expect(await call('GetMessages', { shipmentTripId: 10001, lastTripMsgId: 1 })).toHaveLength(1);
  });
});

describe('write-back', () => {
  it("a drop event's posts change the trip that GetDriverTrips answers next", async () => {
    // The four posts are the parts of one arrival: trip status, drop status, an event for the
    // history and the times on the drop. Each changes a different part of the same trip record.
    await call('tripmobiletrip2', {
      shipmentTripId: 10001,
      mobileTrip: { MobileTripStatus: 'ongoing' },
      eventTime: '2026-12-28T05:00:00.000Z',
    });
    await call('tripdropmobiledrop2', {
      shipmentDropId: 10101,
      mobileDrop: { MobileDropStatus: 'arrived' },
      eventTime: '2026-12-28T05:10:00.000Z',
    });
    await call('tripdropmobiledropevent', {
      shipmentDropId: 10101,
      MobileDropStatus: 'arrived',
      MobileDropEventTime: '2026-12-28T05:10:00.123Z',
    });
    await call('tripdrop', {
      shipmentDrop: {
        shipmentDropId: 10101,
        EnterStoreDateTime: '2026-12-28T05:10:00.123Z',
        EnterStoreLat: 13.75,
      },
    });

    const [trip] = await todaysTrips();
    const drop = (trip?.['drops'] as Record<string, any>[])[0];
    expect(trip?.['mobileTrip']).toEqual({ MobileTripStatus: 'ongoing' });
    expect(drop?.['mobileDrop']).toEqual({ MobileDropStatus: 'arrived' });
    // Back in the server's form: UTC without a zone mark.
    expect(drop?.['EnterStoreDateTime']).toBe('2026-12-28T05:10:00');
    expect(drop?.['EnterStoreLat']).toBe(13.75);
    // The post had 05:10:00.123Z. The stored form drops the milliseconds and the zone mark.
    expect(drop?.['mobileDropEvents']).toEqual([
      expect.objectContaining({
        MobileDropStatus: 'arrived',
        MobileDropEventTime: '2026-12-28T05:10:00',
      }),
    ]);
  });

  it('keeps a completed trip of today in the list, and drops an unfinished older one only when done', async () => {
    await call('tripmobiletrip', {
      shipmentTripId: 10001,
      mobileTrip: { MobileTripStatus: 'completed' },
    });
    // Completion alone does not hide a trip on its own delivery day.
    expect((await todaysTrips()).map((t) => t['ShipmentTripId'])).toContain(10001);
    const next = (await call('GetDriverTrips', {
      date: '2026-12-29',
      timeZoneID: 'UTC',
    })) as Record<string, unknown>[];
    // One day later the completed 10001 is gone, the unfinished 10002 is carried over, and 10004
    // belongs to that day.
    expect(next.map((t) => t['ShipmentTripId'])).toEqual([10002, 10004]);
  });

  it('clock-in, rest, clock-out shape the session LatestWorkSessionLog answers', async () => {
    await call('WorkSessionClockInOutEvent', {
      type: 'CLOCK_IN',
      deviceImeiNo: 'dev-1',
      time: '2026-12-28T01:00:00.000Z',
      zoneId: 'UTC',
    });
    const open = (await call('LatestWorkSessionLog', {
      deviceImeiNo: 'dev-1',
      timeZoneId: 'UTC',
    })) as Record<string, any>;
    expect(open).toMatchObject({ ClockInTime: '2026-12-28T01:00:00', ClockOutTime: null });
    // Both break posts below name this id, so the session must be read after the clock-in and
    // before them.
    const id = open['workSessionLogId'];
    await call('worksessionrestbreaklog', {
      workSessionLogId: id,
      deviceImeiNo: 'dev-1',
      restBreakLog: {
        driverId: 10011,
        restBreakReasonId: 1,
        restBreakStart: '2026-12-28T03:00:00.000Z',
      },
    });
    // The second post has just an end, spelled with a capital R, and must complete the break
    // opened above.
    await call('worksessionrestbreaklog', {
      workSessionLogId: id,
      deviceImeiNo: 'dev-1',
      restBreakLog: { RestBreakEnd: '2026-12-28T03:30:00.000Z' },
    });
    await call('WorkSessionClockInOutEvent', {
      type: 'CLOCK_OUT',
      deviceImeiNo: 'dev-1',
      time: '2026-12-28T05:00:00.000Z',
      zoneId: 'UTC',
    });
    const closed = (await call('LatestWorkSessionLog', {
      deviceImeiNo: 'dev-1',
      timeZoneId: 'UTC',
    })) as Record<string, any>;
    expect(closed).toMatchObject({ ClockOutTime: '2026-12-28T05:00:00' });
    // A single entry with both times shows that the end was merged into the open break and not
    // stored as a second one.
    expect(closed['restBreakLogs']).toEqual([
      expect.objectContaining({
        restBreakStart: '2026-12-28T03:00:00',
        restBreakEnd: '2026-12-28T03:30:00',
      }),
    ]);
  });

  it('a safety check submitted with the approval hold waits, and the control API decides it with a push', async () => {
    // The hold must be on before the check is submitted; without it a submitted check is approved
    // at once.
    await app.inject({
      method: 'POST',
      url: '/_control/scenario',
      payload: { name: 'approval holds on' },
    });
    await call('tripsafetycheckmainclear', { shipmentTripId: 10001, IsFromTrip: true });
    await call('tripsafetycheckmain', {
      shipmentTripId: 10001,
      safetyCheckMain: { SafetyCheckResults: [{ safeCheckId: '11', result: 1 }] },
      latitude: 1,
      longitude: 2,
      dtemp: [],
    });
    await call('tripsafetycheckmain', {
      shipmentTripId: 10001,
      safetyCheckMain: { SubmittedDateTime: '2026-12-28T05:00:00.000Z' },
      latitude: 1,
      longitude: 2,
      dtemp: [],
    });
    // A function and not a value, so that the state is read again after the decision.
    const check = () =>
      (standIn.world.tenants.BRKREZAVIR.trips[0]?.['safetyCheckMains'] as Record<string, any>[]).at(
        -1,
      );
    // Null means undecided, as opposed to 1 for approved and 0 for rejected. The check id posted
    // as the text "11" is stored as the number 11.
    expect(check()).toMatchObject({
      IsApproved: null,
      SafetyCheckResults: [expect.objectContaining({ SafeCheckId: 11, Result: 1 })],
    });

    // The device asks for its push token before the decision, so that there is a receiver when the
    // push goes out.
    const token = (
      await app.inject({ method: 'POST', url: '/_push/token', payload: { deviceId: 'dev-1' } })
    ).json().token;
    const res = await app.inject({
      method: 'POST',
      url: '/_control/safety-check',
      payload: { shipmentTripId: 10001, approved: true },
    });
    expect(res.json()).toMatchObject({ ok: true });
    expect(check()?.['IsApproved']).toBe(1);
    expect(standIn.push.tokens()).toEqual([token]);
  });

  // The last column is the expected `IsApproved`: 1 when the skip counts at once, null while it
  // waits.
  it.each([
    ['approved without a hold', 'demo', 1],
    ['pending with the hold', 'approval holds on', null],
  ])('a skipped drop is logged on the drop, %s', async (_c, scenario, approved) => {
    await app.inject({ method: 'POST', url: '/_control/scenario', payload: { name: scenario } });
    const id = await call('NewDeviation3', {
      shipmentTripId: 10001,
      shipmentDropId: 10102,
      imageDataUrls: [],
      deviationLog: {
        comments: '',
        reasonId: 2,
        deviationId: 1,
        updatedDateTime: '2026-12-28T05:00:00.000Z',
        isParentSite: false,
      },
    });
    // A positive number means the deviation was stored, since a refused one is answered with 0.
    expect(id).toBeGreaterThan(0);
    const drop = (await todaysTrips())[0]?.['drops'][1];
    expect(drop['skippedDrops']).toEqual([
      expect.objectContaining({
        SkippedDropLogId: id,
        SkippedDropReasonId: 2,
        IsApproved: approved,
      }),
    ]);
    const cancel = await call('UpdateDeviation3', {
      shipmentDropId: 10102,
      deviationLog: {
        type: 'SkippedDropLog',
        SkippedDropLogId: id,
        IsCancelledByDriver: true,
        isParentSite: false,
      },
    });
    expect(cancel).toBe('OK');
    expect(standIn.world.tenants.BRKREZAVIR.trips[0]?.['drops']).toBeDefined();
  });

  it('answers FAIL for an update of a deviation it does not hold, and 0 for a deviation of an unknown type', async () => {
    // Nothing was logged in this fresh world, and handed-out ids start at 900001, so id 5 cannot
    // match.
    expect(
      await call('UpdateDeviation3', {
        shipmentDropId: 10102,
        deviationLog: { type: 'SkippedDropLog', SkippedDropLogId: 5 },
      }),
    ).toBe('FAIL');
    // The unknown type is answered with 0 and not with an error, even though the time "x" is no
    // date either.
    expect(
      await call('NewDeviation3', {
        shipmentDropId: 10102,
        deviationLog: { deviationId: 99, updatedDateTime: 'x' },
      }),
    ).toBe(0);
  });

  it('a later trip started today is moved back to today by SetDeliveryDate', async () => {
    // The body has no date, so the server takes the day from its own clock. Before this call 10004
    // is listed for the 29th.
    await postJson(app, platformUrl(REZ, 'SetDeliveryDate'), { shipmentTripId: 10004 });
    expect((await todaysTrips()).map((t) => t['ShipmentTripId'])).toEqual([10001, 10002, 10004]);
  });

  it('expenses added and removed show in the trip, the removed one marked', async () => {
    // Zero is a valid phone id here, so code that treats it as missing would lose the expense.
    await call('NewTripExpense', {
      shipmentTripId: 10001,
      tripExpense: { MobileTripExpenseId: 0, Amount: 12 },
      imageDataUrls: ['data:image/jpeg;base64,AA'],
    });
    // The id comes as the text "0" and still has to match the stored number 0.
    await call('DeleteTripExpense', { shipmentTripId: 10001, mobileTripExpenseId: '0' });
    const [trip] = await todaysTrips();
    // Removal marks the entry and leaves it in the list, and its picture stays among the trip's
    // media.
    expect(trip?.['tripExpenses']).toEqual([
      expect.objectContaining({ Amount: 12, IsDeleted: true, Image1MediaId: expect.any(Number) }),
    ]);
    expect(trip?.['media']).toHaveLength(1);
  });
});
