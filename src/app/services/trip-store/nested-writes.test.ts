/*
 * Exercises the data manager's nested writes, in which a path of typed steps names the part of a
 * trip or work session to change. Most tests start from one stored trip, run a single write, then
 * look at two results: the local row read back and the call that reached the fake API manager's
 * queue. The later groups cover refused paths, writes outside the trip row, bodies the queue will
 * not take, and writes that overlap in time. Setup has to finish before the write under test,
 * because the queue assertions count entries from an empty queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.

import { positionAt } from '../../platform/testing/fake-geolocation';
import { NestedPath } from './nested-writes';
import { makeDataMgr } from '../testing/data-mgr-fakes';
import { makeTrip } from '../testing/trip-fixtures';
import { DropStatus, ImageType, TRESKDataType as K } from '../records/tresk-enums';
import { ShipmentTrip } from '../records/trip-records';

// One group below silences console.error with a spy; without this restore the muting would carry
// over into the tests that run after it.
afterEach(() => vi.restoreAllMocks());

/**
 * The default ids match what withTrip stores, so [trip(), drop(), step(K.pod)] reads as trip 1,
 * drop 11, proof of delivery. Tests pass another id, such as drop(99), to aim at something that is
 * not in the row.
 */
const trip = (id = 1) => ({ type: K.trip, id });
const drop = (id = 11) => ({ type: K.drop, id });
/**
 * Leaving out the id gives null, for steps that need none because their parent holds a single such
 * object or a list to append to. The id keeps the type it was given, which matters to the expense
 * removal test.
 */
const step = (type: K, id: number | string | null = null) => ({ type, id });

/** A data manager with trip 1 (drops 11, 12; drop 11 has SKU lines 5 and 6) stored. */
async function withTrip() {
  const kit = await makeDataMgr();
  const stored = makeTrip(1);
  stored.drops[0].shipmentSKUList = [
    { ShipmentSKUId: 5 },
    { ShipmentSKUId: 6 },
    { ShipmentSKUId: 5, rejectItems: [{ old: 1 }] },
  ];
  // Stores the trip directly and must queue nothing itself, since the tests expect exactly their
  // own calls in the queue.
  await kit.mgr.dBset(K.trip, stored);
  // The position has to be known before the write: the proof of delivery, proof of collection and
  // safety-check cases expect 13.75 and 100.5 in their queued bodies without passing them in.
  kit.geolocation.emit(positionAt(13.75, 100.5));
  const stored1 = async () => (await kit.mgr.dBget(K.trip, 1)) as ShipmentTrip;
  // Here stored is a function that reads the row again at each call, not the fixture built above.
  // Tests call it once before and once after a write to compare the two states.
  return { ...kit, stored: stored1 };
}

describe('nested writes: local change and queued body', () => {
  // A case is its title, the write, a reader that picks the affected part out of the stored trip,
  // the value expected there, and the one call expected in the queue.
  type Case = [
    string,
    (m: Awaited<ReturnType<typeof withTrip>>['mgr']) => Promise<void>,
    (t: ShipmentTrip) => unknown,
    unknown,
    { call: string; kind: string; body: unknown },
  ];
  // The local value and the queued body often differ, so both are spelled out. A mobile trip step
  // with id 77 puts mobileTripId in the body but not in the row; an eventTime goes beside the
  // nested object in the body and is not stored in it; a cleared key is null locally and true in
  // the body. Where the reader expects undefined, the write is sent without leaving a local trace.
  // A new kind of nested write needs a row here.
  const cases: Case[] = [
    [
      'setAttr of a trip field',
      (m) => m.setAttr(K.trip, 1, 'DriverComment', 'ok'),
      (t) => t.DriverComment,
      'ok',
      { call: 'set', kind: 'trip', body: { shipmentTripId: 1, DriverComment: 'ok' } },
    ],
    [
      'mobile trip status with the event time',
      (m) =>
        m.setNestedAttr([trip(), step(K.mobiletrip)], 'MobileTripStatus', 'ongoing', {
          eventTime: 'T1',
        }),
      (t) => t.mobileTrip,
      { MobileTripStatus: 'ongoing' },
      {
        call: 'set',
        kind: 'mobiletrip',
        body: { shipmentTripId: 1, mobileTrip: { MobileTripStatus: 'ongoing' }, eventTime: 'T1' },
      },
    ],
    [
      'mobile trip with a server id',
      (m) => m.setNestedAttr([trip(), step(K.mobiletrip, 77)], 'WeighBridge', 12),
      (t) => t.mobileTrip,
      { WeighBridge: 12 },
      {
        call: 'set',
        kind: 'mobiletrip',
        body: { shipmentTripId: 1, mobileTrip: { mobileTripId: 77, WeighBridge: 12 } },
      },
    ],
    [
      'a drop field',
      (m) => m.setNestedAttr([trip(), drop()], 'HandoverTime', 'T2'),
      (t) => t.drops[0].HandoverTime,
      'T2',
      { call: 'set', kind: 'drop', body: { shipmentDropId: 11, HandoverTime: 'T2' } },
    ],
    [
      'a mobile drop status',
      (m) =>
        m.setNestedAttr([trip(), drop(12), step(K.mobiledrop)], 'MobileDropStatus', 'arrived', {
          eventTime: 'T3',
        }),
      (t) => t.drops[1].mobileDrop,
      { MobileDropStatus: 'arrived' },
      {
        call: 'set',
        kind: 'mobiledrop',
        body: { shipmentDropId: 12, mobileDrop: { MobileDropStatus: 'arrived' }, eventTime: 'T3' },
      },
    ],
    [
      'a proof of delivery, stamped with the watched position',
      (m) =>
        m.setNestedAttr([trip(), drop(), step(K.pod)], null, {
          returnDate: 'T4',
          signatureImage: 'sig',
        }),
      (t) => [t.drops[0].PODReturnDate, t.drops[0].POD_Lat, t.drops[0].POD_Lon],
      ['T4', 13.75, 100.5],
      {
        call: 'set',
        kind: 'pod',
        body: {
          returnDate: 'T4',
          signatureImage: 'sig',
          lat: 13.75,
          lon: 100.5,
          shipmentDropId: 11,
        },
      },
    ],
    [
      'a proof of collection',
      (m) =>
        m.setNestedAttr([trip(), drop(), step(K.poc)], null, {
          returnDate: 'T5',
          signatureImage: 's',
          altRecipient: 'Bo',
        }),
      (t) => [t.drops[0].POCReturnDate, t.drops[0].POC_Lat],
      ['T5', 13.75],
      {
        call: 'set',
        kind: 'poc',
        body: {
          returnDate: 'T5',
          signatureImage: 's',
          altRecipient: 'Bo',
          lat: 13.75,
          lon: 100.5,
          shipmentDropId: 11,
        },
      },
    ],
    [
      'a safety-check attribute, stamped with the watched position',
      (m) => m.setNestedAttr([trip(), step(K.safetycheckmain)], 'SubmittedDateTime', 'T6'),
      (t) => t.safetyCheckMain,
      { SubmittedDateTime: 'T6' },
      {
        call: 'set',
        kind: 'safetycheckmain',
        body: {
          shipmentTripId: 1,
          safetyCheckMain: { SubmittedDateTime: 'T6' },
          latitude: 13.75,
          longitude: 100.5,
        },
      },
    ],
    [
      'a site position: no local change',
      (m) =>
        m.setNestedAttr([trip(), step(K.updateLatLong, 501)], null, { Latitude: 1, Longitude: 2 }),
      (t) => t.drops[0].site,
      { SiteId: 501, SiteName: 'Site 1' },
      {
        call: 'set',
        kind: 'updateLatLong',
        body: { siteId: 501, site: { Latitude: 1, Longitude: 2 } },
      },
    ],
    [
      'a drop sensor entry',
      (m) => m.addNested([trip(), drop(), step(K.dropsensor)], { DropEventId: 3, sensor1Temp: 4 }),
      (t) => t.drops[0].dropSensorEntries,
      [{ DropEventId: 3, sensor1Temp: 4 }],
      {
        call: 'set',
        kind: 'dropsensor',
        body: { shipmentDropId: 11, dropSensor: { DropEventId: 3, sensor1Temp: 4 } },
      },
    ],
    [
      'a reject item on every SKU line with that id',
      (m) => m.addNested([trip(), drop(), step(K.sku, 5), step(K.rejectitem)], { qty: 2 }),
      (t) => t.drops[0].shipmentSKUList!.map((l) => l.rejectItems),
      [[{ qty: 2 }], undefined, [{ old: 1 }, { qty: 2 }]],
      { call: 'set', kind: 'rejectitem', body: { qty: 2, shipmentSKUId: 5 } },
    ],
    [
      'returns with their photos',
      (m) => m.addUOMReturns(1, 11, { Qty: 1 }, ['img']),
      (t) => t.drops[0].uomReturn,
      { Qty: 1 },
      {
        call: 'set',
        kind: 'uomReturns',
        body: { shipmentDropId: 11, uomReturns: { Qty: 1 }, uomReturnsImages: ['img'] },
      },
    ],
    [
      'returns without photos carry no photo field',
      (m) => m.addUOMReturns(1, 11, { Qty: 2 }),
      (t) => t.drops[0].uomReturn,
      { Qty: 2 },
      { call: 'set', kind: 'uomReturns', body: { shipmentDropId: 11, uomReturns: { Qty: 2 } } },
    ],
    [
      'a drop event is sent, not kept',
      (m) =>
        m.addNested([trip(), drop(), step(K.mobiledropevent)], {
          MobileDropStatus: 'arrived',
          MobileDropEventTime: 'T7',
        }),
      (t) => t.drops[0].mobileDropEvents,
      undefined,
      {
        call: 'set',
        kind: 'mobiledropevent',
        body: { MobileDropStatus: 'arrived', MobileDropEventTime: 'T7', shipmentDropId: 11 },
      },
    ],
    [
      'a rest break of the trip',
      (m) => m.addNested([trip(), step(K.restbreaklog)], { start: 'T8' }),
      (t) => t.restBreakLogs,
      [{ start: 'T8' }],
      {
        call: 'set',
        kind: 'restbreaklog',
        body: { shipmentTripId: 1, restBreakLog: { start: 'T8' } },
      },
    ],
    [
      'a delay of the recorder',
      (m) => m.addNested([trip(), step(K.delaylog)], { reason: 1 }),
      (t) => t.delayLogs,
      [{ reason: 1 }],
      { call: 'set', kind: 'delaylog', body: { shipmentTripId: 1, delayLog: { reason: 1 } } },
    ],
    [
      'a shipment status is sent, not kept',
      (m) => m.addNested([trip(), step(K.shipmentstatus)], { runningStatus: 2 }),
      (t) => t['shipmentStatus'],
      undefined,
      { call: 'set', kind: 'shipmentstatus', body: { runningStatus: 2, shipmentTripId: 1 } },
    ],
    [
      'safety-check results are sent, not kept',
      (m) => m.addNested([trip(), step(K.safetycheckresults)], [{ safeCheckId: '1', result: 1 }]),
      (t) => t.safetyCheckMain,
      undefined,
      {
        call: 'set',
        kind: 'safetycheckresults',
        body: { shipmentTripId: 1, safetyCheckResults: [{ safeCheckId: '1', result: 1 }] },
      },
    ],
    [
      'an expense gets its id and is appended',
      (m) =>
        m.addNested([trip(), step(K.expense, 0)], {
          tripExpense: { Amount: 5 },
          imageDataUrls: [],
        }),
      (t) => t.tripExpenses,
      [{ Amount: 5, MobileTripExpenseId: 0 }],
      {
        call: 'set',
        kind: 'expense',
        body: {
          tripExpense: { Amount: 5, MobileTripExpenseId: 0 },
          imageDataUrls: [],
          shipmentTripId: 1,
        },
      },
    ],
    [
      'the cleared safety-check key is null here and true for the server',
      (m) => m.clearNestedAttr([trip(), step(K.safetycheckmain)], 'IsFromTrip'),
      (t) => t.safetyCheckMain,
      { IsFromTrip: null },
      { call: 'clear', kind: 'safetycheckmain', body: { shipmentTripId: 1, IsFromTrip: true } },
    ],
    [
      'a corrected event time goes to its manual field',
      (m) => m.setDropManualEventTime(1, 11, DropStatus.arrived, 'T9'),
      (t) => [t.drops[0].ManualEnterStoreDateTime, t.drops[0].EnterStoreDateTime],
      ['T9', undefined],
      { call: 'set', kind: 'drop', body: { shipmentDropId: 11, ManualEnterStoreDateTime: 'T9' } },
    ],
  ];

  // Each case gets its own data manager and trip, so the rows of the table do not depend on their
  // order.
  it.each(cases)('%s', async (_case, write, read, expected, queued) => {
    const { mgr, api, stored } = await withTrip();
    await write(mgr);
    // Read straight after the awaited write, with no polling: the local change must be in place by
    // the time the call resolves.
    expect(read(await stored())).toEqual(expected);
    // Polled, so the test does not depend on the exact moment at which the body reaches the queue.
    // The length check also catches a write that has queued twice by then.
    await vi.waitFor(() => expect(api.queued).toHaveLength(1));
    expect(api.queued[0]).toEqual(queued);
  });

  // Ids are matched without conversion: the string '1' does not find the expense stored under the
  // number 1. The removal still goes to the server, because the queued call does not depend on a
  // local match.
  it('an expense removal marks only entries of the same id and type, and is queued either way', async () => {
    const { mgr, api, stored } = await withTrip();
    await mgr.addNested([trip(), step(K.expense, 0)], { tripExpense: { Amount: 1 } });
    await mgr.addNested([trip(), step(K.expense, 1)], { tripExpense: { Amount: 2 } });
    await mgr.removeNested([trip(), step(K.expense, '1')]);
    expect((await stored()).tripExpenses!.map((e) => e.IsDeleted)).toEqual([undefined, undefined]);
    await mgr.removeNested([trip(), step(K.expense, 1)]);
    // A removed expense stays in the list with IsDeleted set, so the array keeps its length of two
    // and the first entry keeps no flag at all.
    expect((await stored()).tripExpenses!.map((e) => e.IsDeleted)).toEqual([undefined, true]);
    // Four calls are two additions and two removals; slice(2) below skips the additions. The
    // removal bodies carry the id in the type the caller used, '1' and then 1.
    await vi.waitFor(() => expect(api.queued).toHaveLength(4));
    expect(api.queued.slice(2)).toEqual([
      { call: 'remove', kind: 'expense', body: { shipmentTripId: 1, mobileTripExpenseId: '1' } },
      { call: 'remove', kind: 'expense', body: { shipmentTripId: 1, mobileTripExpenseId: 1 } },
    ]);
  });

  // A trip that is absent differs from a drop that is absent: here the writes resolve and are
  // queued, whereas an unknown drop inside a stored trip rejects with 'Drop not found'.
  it('writes without a stored trip change nothing and still go to the server', async () => {
    const { mgr, api, rows } = await makeDataMgr();
    await mgr.setNestedAttr([trip(9), drop(91)], 'HandoverTime', 'T');
    await mgr.addNested([trip(9), step(K.delaylog)], { r: 1 });
    await vi.waitFor(() => expect(api.queued).toHaveLength(2));
    // A count of zero shows that neither write created a partial trip row for id 9.
    expect(await rows('SELECT count(*) AS n FROM trip')).toEqual([{ n: 0 }]);
  });

  it('a null safety check or mobile drop is made afresh', async () => {
    const { mgr, stored } = await withTrip();
    await mgr.setAttr(K.trip, 1, 'safetyCheckMain', null);
    // With the mobiledrop step the attribute lands inside the mobileDrop object, so this one first
    // creates an object that has a key of its own.
    await mgr.setNestedAttr([trip(), drop(), step(K.mobiledrop)], 'mobileDrop', null);
    // Without that step the same attribute name means the field of the drop itself, which becomes
    // null. The 'docked' write below must then build a new object, and the exact comparison at the
    // end shows that nothing of the earlier one survives.
    await mgr.setNestedAttr([trip(), drop()], 'mobileDrop', null);
    // Clearing a key under a null safetyCheckMain creates the object too, holding just the cleared
    // key as null.
    await mgr.clearNestedAttr([trip(), step(K.safetycheckmain)], 'IsFromTrip');
    await mgr.setNestedAttr([trip(), drop(), step(K.mobiledrop)], 'MobileDropStatus', 'docked');
    const t = await stored();
    expect(t.safetyCheckMain).toEqual({ IsFromTrip: null });
    expect(t.drops[0].mobileDrop).toEqual({ MobileDropStatus: 'docked' });
  });
});

describe('nested writes: refusals', () => {
  // The third element is the very value the promise rejects with. Most rows expect a plain string,
  // not an Error; the missing work session is the exception. The texts are pinned as they stand:
  // add and remove report 'set nested attr' as well, and the image refusal names the root kind
  // alone, so trip>mobiletrip is reported as (trip).
  it.each<[string, (m: Awaited<ReturnType<typeof withTrip>>['mgr']) => Promise<void>, unknown]>([
    ['setAttr of another kind', (m) => m.setAttr(K.drop, 1, 'x', 1), 'Cannot set drop attribute!'],
    [
      'set under a drop root',
      (m) => m.setNestedAttr([drop()], 'x', 1),
      'Unsupported TRESKDataType for set nested attr (drop)!',
    ],
    [
      'set of trip>restbreaklog',
      (m) => m.setNestedAttr([trip(), step(K.restbreaklog)], 'x', 1),
      'Unsupported nested TRESKDataType for set nested attr (trip>restbreaklog)!',
    ],
    [
      'set of trip>drop>sku',
      (m) => m.setNestedAttr([trip(), drop(), step(K.sku, 5)], 'x', 1),
      'Unsupported nested TRESKDataType for set nested attr (trip>drop>sku)!',
    ],
    [
      'add under a sku root',
      (m) => m.addNested([step(K.sku)], {}),
      'Unsupported TRESKDataType for set nested attr (sku)!',
    ],
    [
      'add of trip>mobiletrip',
      (m) => m.addNested([trip(), step(K.mobiletrip)], {}),
      'Unsupported nested TRESKDataType for set nested attr (trip>mobiletrip)!',
    ],
    [
      'add of trip>drop>pod',
      (m) => m.addNested([trip(), drop(), step(K.pod)], {}),
      'Unsupported nested TRESKDataType for set nested attr (trip>drop>pod)!',
    ],
    [
      'remove under a drop root',
      (m) => m.removeNested([drop()]),
      'Unsupported TRESKDataType for set nested attr (drop)!',
    ],
    [
      'remove of trip>delaylog',
      (m) => m.removeNested([trip(), step(K.delaylog)]),
      'Unsupported nested TRESKDataType for set nested attr (trip>delaylog)!',
    ],
    [
      'clear under a drop root',
      (m) => m.clearNestedAttr([drop()], 'x'),
      'Unsupported TRESKDataType for clear nested attr (drop)!',
    ],
    [
      'clear of trip>mobiletrip',
      (m) => m.clearNestedAttr([trip(), step(K.mobiletrip)], 'x'),
      'Unsupported nested TRESKDataType for clear nested attr (trip>mobiletrip)!',
    ],
    [
      'an image under a drop root',
      (m) => m.setNestedAttrImg([drop()], ImageType.customerdoc, []),
      'Unsupported TRESKDataType for set nested attr image (drop)!',
    ],
    [
      'a drop image on trip>mobiletrip',
      (m) => m.setNestedAttrImg([trip(), step(K.mobiletrip)], ImageType.customerdoc, []),
      'Unsupported TRESKDataType for set nested attr image (trip)!',
    ],
    [
      'a missing drop',
      (m) => m.setNestedAttr([trip(), drop(99)], 'HandoverTime', 'T'),
      'Drop not found',
    ],
    [
      'a missing drop under mobiledrop',
      (m) => m.setNestedAttr([trip(), drop(99), step(K.mobiledrop)], 'MobileDropStatus', 'x'),
      'Drop not found',
    ],
    [
      'a rest break without a stored work session',
      (m) => m.addNested([step(K.worksession, 3), step(K.worksessionrestbreaklog)], {}),
      new Error('ERROR: No existing work session!'),
    ],
  ])('%s rejects, leaves the row as it was and queues nothing', async (_case, write, error) => {
    const { mgr, api, stored } = await withTrip();
    // Taken before the refused write, so that a change made ahead of the rejection would show up
    // in the comparison below.
    const before = await stored();
    await expect(write(mgr)).rejects.toEqual(error);
    expect(await stored()).toEqual(before);
    // An absence cannot be polled for, since waitFor would succeed at once on an empty queue. The
    // short pause gives a late call the chance to arrive before the check.
    await new Promise((r) => setTimeout(r, 5));
    expect(api.queued).toEqual([]);
  });

  // An unknown SKU id is treated more leniently than an unknown drop id: the call resolves, the
  // row stays equal, and the body goes out with the id 404 as given.
  it('a reject item for a SKU no line has keeps the row and is still queued', async () => {
    const { mgr, api, stored } = await withTrip();
    const before = await stored();
    await mgr.addNested([trip(), drop(), step(K.sku, 404), step(K.rejectitem)], { qty: 1 });
    expect(await stored()).toEqual(before);
    await vi.waitFor(() =>
      expect(api.queued).toEqual([
        { call: 'set', kind: 'rejectitem', body: { qty: 1, shipmentSKUId: 404 } },
      ]),
    );
  });

  // These calls resolve quietly, unlike the refusals above, and queue nothing. The steps are known
  // kinds in combinations that lead nowhere: a pod under a SKU, or a trip's restbreaklog under a
  // work session.
  it('paths that take nothing hand nothing over', async () => {
    const { mgr, api } = await withTrip();
    await mgr.addNested([trip(), drop(), step(K.sku, 5), step(K.pod)], {});
    await mgr.setNestedAttr([step(K.worksession, 3), step(K.restbreaklog)], 'x', 1);
    // The delivered status has no entry in the manual time fields, so there is no field the
    // corrected time could go to.
    await mgr.setDropManualEventTime(1, 11, DropStatus.delivered, 'T');
    // This signature type is queued for a path ending in safetycheckmain, as the image table below
    // shows; with a drop as the second step nothing is sent.
    await mgr.setNestedAttrImg([trip(), drop()], ImageType.trip_safetycheck_signature, 'x');
    await new Promise((r) => setTimeout(r, 5));
    expect(api.queued).toEqual([]);
  });
});

describe('nested writes outside the trip row', () => {
  it('a rest break of the work session is kept in the stored session and queued', async () => {
    const { mgr, api, kv } = await makeDataMgr();
    // The session lives in the key-value store, not in the trip table. Its break list starts as
    // null to show that the first addition creates the array.
    await kv.set('worksession', { workSessionLogId: 3, restBreakLogs: null });
    const path: NestedPath = [step(K.worksession, 3), step(K.worksessionrestbreaklog)];
    await mgr.addNested(path, { restBreakStart: 'T1' }, { deviceImeiNo: 'dev' });
    // Setting an attribute on this path is sent but not merged into the stored session: the
    // expected entry below has restBreakStart and no restBreakEnd. As no device id is passed this
    // time, the second body carries deviceImeiNo as null.
    await mgr.setNestedAttr(path, 'restBreakEnd', 'T2');
    expect(kv.entries.get('worksession')).toEqual({
      workSessionLogId: 3,
      restBreakLogs: [{ restBreakStart: 'T1' }],
    });
    await vi.waitFor(() => expect(api.queued).toHaveLength(2));
    expect(api.queued).toEqual([
      {
        call: 'set',
        kind: 'worksessionrestbreaklog',
        body: { workSessionLogId: 3, deviceImeiNo: 'dev', restBreakLog: { restBreakStart: 'T1' } },
      },
      {
        call: 'set',
        kind: 'worksessionrestbreaklog',
        body: { workSessionLogId: 3, deviceImeiNo: null, restBreakLog: { restBreakEnd: 'T2' } },
      },
    ]);
  });

  // A path of one step is enough here: the step's id 4 becomes shipmentTripId and the value is
  // passed on whole as shipmentTrip. No trip is stored, so the write does not need one.
  it('a moved delivery date is only sent', async () => {
    const { mgr, api } = await makeDataMgr();
    await mgr.setNestedAttr([step(K.setDeliveryDate, 4)], null, { ShipmentTripId: 4 });
    await vi.waitFor(() =>
      expect(api.queued).toEqual([
        {
          call: 'set',
          kind: 'setDeliveryDate',
          body: { shipmentTripId: 4, shipmentTrip: { ShipmentTripId: 4 } },
        },
      ]),
    );
  });

  // The same 'sig' value travels under a different key for each image type, such as images,
  // signature or cargoTemperatureMediaUri, and the type also decides whether the body carries a
  // trip id or a drop id. The crossdock row takes 44 as the drop id although that step is a mobile
  // trip.
  it.each<[string, NestedPath, ImageType, unknown]>([
    [
      'declaration signature',
      [trip()],
      ImageType.trip_predeparturedeclsign,
      { shipmentTripId: 1, preDepartDeclareSignImg: 'sig' },
    ],
    [
      'crossdock list, drop id from the second step whatever its kind',
      [trip(), step(K.mobiletrip, 44)],
      ImageType.drop_crossdock_list,
      { shipmentDropId: 44, images: 'sig' },
    ],
    [
      'customer documents',
      [trip(), drop()],
      ImageType.customerdoc,
      { shipmentDropId: 11, images: 'sig' },
    ],
    [
      'securing media',
      [trip(), drop()],
      ImageType.securingmedia,
      { shipmentDropId: 11, images: 'sig' },
    ],
    [
      'safety-check signature',
      [trip(), step(K.safetycheckmain)],
      ImageType.trip_safetycheck_signature,
      { shipmentTripId: 1, signature: 'sig' },
    ],
    [
      'cargo temperature',
      [trip(), step(K.safetycheckmain)],
      ImageType.trip_safetycheck_cargo_temperature_image,
      { shipmentTripId: 1, cargoTemperatureMediaUri: 'sig' },
    ],
  ])('image %s is queued before the call resolves', async (_case, path, type, body) => {
    const { mgr, api } = await withTrip();
    await mgr.setNestedAttrImg(path, type, 'sig');
    // Checked without polling, which is a stricter promise than the other writes are tested for:
    // once the call resolves, the image is already queued. The kind is the enum member's name, not
    // its value.
    expect(api.queued).toEqual([{ call: 'setImg', kind: ImageType.nameOf(type), body }]);
  });

  it('an image the API manager refuses rejects the call', async () => {
    const { mgr, api } = await withTrip();
    api.setImg = async () => Promise.reject('Invalid image attribute');
    // toBe asks for the same string back, so the refusal has to reach the caller without being
    // wrapped in an Error.
    await expect(
      mgr.setNestedAttrImg([trip()], ImageType.trip_predeparturedeclsign, 'x'),
    ).rejects.toBe('Invalid image attribute');
  });
});

describe('a body the post queue cannot take', () => {
  // The rows mix writes that change the trip row, writes that are just sent and one that goes to
  // the stored work session, since a refused body has to surface to the caller on each of these
  // routes.
  it.each<[string, (m: Awaited<ReturnType<typeof withTrip>>['mgr']) => Promise<void>]>([
    ['a trip field', (m) => m.setAttr(K.trip, 1, 'DriverComment', 'ok')],
    [
      'a mobile drop status',
      (m) => m.setNestedAttr([trip(), drop(), step(K.mobiledrop)], 'MobileDropStatus', 'arrived'),
    ],
    [
      'a drop event, only sent',
      (m) =>
        m.addNested([trip(), drop(), step(K.mobiledropevent)], { MobileDropStatus: 'arrived' }),
    ],
    [
      'a moved delivery date',
      (m) => m.setNestedAttr([step(K.setDeliveryDate, 1)], null, { DeliveryDate: 'x' }),
    ],
    [
      'a rest break of the work session',
      (m) =>
        m.addNested([step(K.worksession, 40), step(K.worksessionrestbreaklog)], {
          restBreakStart: 'a',
        }),
    ],
  ])('fails the write: %s', async (_what, write) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kit = await withTrip();
    // The work session case needs a stored session 40; without it the write would reject for the
    // missing session and not for the refused body.
    await kit.kv.set('worksession', { workSessionLogId: 40, restBreakLogs: [] });
    // Switched on after the setup, so that the refusal meets the write under test alone.
    kit.api.refuseQueue = true;
    await expect(write(kit.mgr)).rejects.toThrow('could not be queued');
    // The writes behind it are not held up.
    kit.api.refuseQueue = false;
    await kit.mgr.setAttr(K.trip, 1, 'DriverComment', 'after');
    // The single body left is the later one: the refused body was not kept and sent again once the
    // queue accepted calls.
    expect(kit.api.queued.map((c) => c.body)).toEqual([
      { shipmentTripId: 1, DriverComment: 'after' },
    ]);
  });
});

describe('nested writes running together', () => {
  it('20 writes started without awaiting all land in the row and reach the queue in commit order', async () => {
    const { mgr, api, stored, sql } = await withTrip();
    // This must give the same database object the data manager uses; otherwise the spy below would
    // see no transaction and commits would stay empty.
    const db = await sql.open('data.db');
    const commits: string[] = [];
    // Bound before the spy is installed, because the wrapper calls it; looking up db.transaction
    // inside the wrapper would call the wrapper again without end.
    const transaction = db.transaction.bind(db);
    // Records the order in which the transactions really committed.
    vi.spyOn(db, 'transaction').mockImplementation(async (work) => {
      let key = '';
      const result = await transaction(async (tx) => {
        const value = await work({
          run: (s, p) => {
            // The third parameter of the replacing insert is the trip as JSON. Each write adds one
            // new field to mobileTrip, so the last key names the writer: a row with F0, F1 and F2
            // was written by the F2 call.
            if (s.startsWith('INSERT OR REPLACE'))
              key = Object.keys(JSON.parse(String(p![2])).mobileTrip ?? {}).at(-1) ?? '';
            return tx.run(s, p);
          },
        });
        return value;
      });
      // Noted after the transaction has resolved, so a failed one would leave no entry and the
      // list follows the commits, not the starts.
      commits.push(key);
      return result;
    });
    // The API manager takes its time, more for some kinds than others: order must hold anyway.
    const set = api.set.bind(api);
    // The delay is n % 3 milliseconds, so F2 waits 2 and F3 waits 0. If the calls were made side
    // by side, F3 could overtake F2 and the order check would fail.
    api.set = async (kind, body) => {
      await new Promise((r) => setTimeout(r, (body as { n: number }).n % 3));
      return set(kind, body);
    };
    // The letter in front of n matters: keys such as '0' and '1' are listed in ascending numeric
    // order by JavaScript whatever the order of insertion, which would hide a wrong order. The
    // extra { n } ends up at the top of the body, where the delayed set reads it.
    const writes = Array.from({ length: 20 }, (_, n) =>
      mgr.setNestedAttr([trip(), step(K.mobiletrip)], `F${n}`, n, { n }),
    );
    await Promise.all(writes);
    const row = (await stored()).mobileTrip!;
    // A write that started from a row read before its predecessor committed would drop that
    // predecessor's field, so 20 keys in order show that no update was lost.
    expect(Object.keys(row)).toEqual(Array.from({ length: 20 }, (_, n) => `F${n}`));
    await vi.waitFor(() => expect(api.queued).toHaveLength(20));
    expect(
      api.queued.map((q) => Object.keys((q.body as { mobileTrip: object }).mobileTrip)[0]),
    ).toEqual(commits);
    // Ties the commit order to the order of the calls; together with the check above, start,
    // commit and queue order are all the same.
    expect(commits).toEqual(Array.from({ length: 20 }, (_, n) => `F${n}`));
  });

  it('a swap copying drop times does not undo a nested write that commits meanwhile', async () => {
    const { mgr, api, stored } = await withTrip();
    // Left pending on purpose, so that the next write overlaps it. The drop entries go by
    // position: the first one fills drop 11, and the empty second one has nothing to copy to drop
    // 12.
    const swap = mgr.addDriverSwapActivity({
      ShipmentTripId: 1,
      DriverSwapType: 'QRCode',
      drop: [{ HandoverTime: '2025-03-05T10:01:00', mobileDrop: 'handover' }, {}],
      DriverSwapEventTime: '2025-03-05T10:00:00',
    });
    const write = mgr.setNestedAttr([trip(), drop(12)], 'ActualDockTime', 'D2');
    await Promise.all([swap, write]);
    const t = await stored();
    // The swap passes mobileDrop as a bare status name, and the row holds it as an object with
    // MobileDropStatus.
    expect(t.drops[0]).toMatchObject({
      HandoverTime: '2025-03-05T10:01:00',
      mobileDrop: { MobileDropStatus: 'handover' },
    });
    // If the swap wrote back a trip it had read before the other commit, this dock time would be
    // gone.
    expect(t.drops[1].ActualDockTime).toBe('D2');
    // The two calls may arrive in either order, so the check asks that both kinds are present and
    // not for a sequence.
    await vi.waitFor(() =>
      expect(api.queued.map((q) => q.kind)).toEqual(
        expect.arrayContaining(['driverSwapActivity', 'drop']),
      ),
    );
  });
});
