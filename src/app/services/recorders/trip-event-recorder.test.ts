/*
 * Checks which posts the trip recorder queues, in which order, and what remains in the stored trip
 * or work session. Each test builds a kit around stored trip 1, calls the recorder, lets pending
 * work run with `settle` and compares the whole post list. A location request stays open until
 * `kit.fix.answerAll` answers it, which lets a test look at the state before and after the fix.
 * Posts made directly to the platform are collected apart, in `platformPosts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.
vi.mock('../../platform/toasts', () => ({ Toasts: class {} }));

import { makeRecorders, Post, settle } from '../testing/event-recorder-harness';
import { makeTrip } from '../testing/trip-fixtures';
import { RestBreakEventType, TRESKDataType, TripStatus } from '../records/tresk-enums';
import { TripEventRequest } from './trip-event-recorder';
import { ShipmentTrip } from '../records/trip-records';

/**
 * The frozen clock's time, in the exact form `toISOString` gives, so it can be compared as text
 * with every event time the recorder stamps. `DELIVERY` has no zone and must come through
 * unchanged.
 */
const T = '2025-03-05T08:00:00.000Z';
const DELIVERY = '2025-03-05T09:00:00';

// Only `Date` is faked. Real timers keep running, so code that waits on them can still finish
// while event times stay fixed.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(T));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Seeding through `dBset` adds nothing to `kit.posts()`, so the expected lists hold the recorder's
 * posts alone. `stored` reads the database anew on each call and must be called after the writes
 * have settled.
 */
async function withTrip(company = 'THKAV', patch: Partial<ShipmentTrip> = {}) {
  const kit = await makeRecorders(company);
  await kit.mgr.dBset(TRESKDataType.trip, makeTrip(1, patch));
  const stored = async () => (await kit.mgr.dBget(TRESKDataType.trip, 1)) as ShipmentTrip;
  return { ...kit, stored };
}

/**
 * One post carries one field: `TotalPallets` 3 gives `{ shipmentTripId: 1, mobileTrip: {
 * TotalPallets: 3 }, eventTime: T }`.
 */
const mobileTrip = (endpoint: string, key: string, value: unknown): Post => [
  endpoint,
  { shipmentTripId: 1, mobileTrip: { [key]: value }, eventTime: T },
];
/**
 * Top-level trip fields travel without an `eventTime`, unlike the `mobileTrip` ones.
 */
const saveTrip = (key: string, value: unknown): Post => [
  'SaveTrip',
  { shipmentTripId: 1, [key]: value },
];
/**
 * `dcId` 501 is the request's `siteId`. With the default empty position the expected post has no
 * coordinates, so a status that carried some would fail the comparison.
 */
const status = (runningStatus: number, position: object = {}): Post => [
  'tripshipmentstatus',
  {
    dcId: 501,
    deliveryDate: DELIVERY,
    runningStatus,
    modificationTime: T,
    ...position,
    shipmentTripId: 1,
  },
];

describe('trip start', () => {
  // The temperature of 0 is deliberate: it must be posted as a real reading, so a plain truthiness
  // test in the recorder would fail here.
  const start: TripEventRequest = {
    type: TripStatus.ongoing,
    shipmentTripId: 1,
    shipmentDropId: 11,
    siteId: 501,
    deliveryDate: DELIVERY,
    startSealNumber: 'S1',
    startTemperature: 0,
    totalPallets: 3,
    startOdometerManual: '1000',
    transactionId: 'tx-9',
  };
  // Arrays compare by position, so this fixes the order too. Seal and temperature belong to drop
  // 11 and go to `tripdrop`; the other readings belong to the trip.
  const startPosts = (mt: string): Post[] => [
    mobileTrip(mt, 'MobileTripStatus', 'ongoing'),
    ['tripdrop', { shipmentDropId: 11, SealNo: 'S1' }],
    ['tripdrop', { shipmentDropId: 11, Temperature: 0 }],
    mobileTrip(mt, 'TotalPallets', 3),
    mobileTrip(mt, 'StartOdometerManual', '1000'),
    mobileTrip(mt, 'TransactionId', 'tx-9'),
    saveTrip('PreDepartDeclareDate', T),
  ];

  // The columns are label, company, endpoint for `mobileTrip` fields, and whether the running
  // status is sent. The endpoint and the status vary independently: `REZAVIR` changes the first,
  // `THVOB` and `THQIR_TRAINING` the second.
  it.each([
    ['another tenant', 'THKAV', 'tripmobiletrip', true],
    ['isREZavirCompany', 'REZAVIR', 'tripmobiletrip2', true],
    ['isTHVOBCompany', 'THVOB', 'tripmobiletrip', false],
    ['isTHQIRCompany', 'THQIR_TRAINING', 'tripmobiletrip', false],
  ])(
    '%s (%s): the ordered posts, the running status only where the start sends it',
    async (_family, company, mt, sendsStatus) => {
      const kit = await withTrip(company);
      await kit.trips.tripEvent(start);
      // It returns before its writes: the first has not reached the queue yet.
      expect(kit.posts()).toEqual([]);
      // The first `settle` lets the writes run up to the open location request; the second lets
      // the posts that depend on the answer follow.
      await settle();
      kit.fix.answerAll(13.7, 100.5);
      await settle();
      expect(kit.posts()).toEqual([
        ...startPosts(mt),
        ...(sendsStatus ? [status(2)] : []),
        saveTrip('PreDepartDeclareLat', 13.7),
        saveTrip('PreDepartDeclareLon', 100.5),
      ]);
      // The stored fields are the same for every row: the tenant's endpoint affects only the
      // posts.
      expect((await kit.stored()).mobileTrip).toEqual({
        MobileTripStatus: 'ongoing',
        TotalPallets: 3,
        StartOdometerManual: '1000',
        TransactionId: 'tx-9',
      });
      expect(kit.platformPosts).toEqual([]);
    },
  );

  it('without a fix writes no start position; a notstarted start names its status', async () => {
    // No drop id, seal or readings are given, so just the status name, the declaration time and
    // the running status remain.
    const kit = await withTrip();
    await kit.trips.tripEvent({
      type: TripStatus.notstarted,
      shipmentTripId: 1,
      siteId: 501,
      deliveryDate: DELIVERY,
    });
    await settle();
    kit.fix.answerAll(null);
    await settle();
    expect(kit.posts()).toEqual([
      mobileTrip('tripmobiletrip', 'MobileTripStatus', 'notstarted'),
      saveTrip('PreDepartDeclareDate', T),
      status(2),
    ]);
  });
});

describe('trip completion', () => {
  const complete: TripEventRequest = {
    type: TripStatus.completed,
    shipmentTripId: 1,
    siteId: 501,
    deliveryDate: DELIVERY,
    endOdometerManual: 2000,
  };

  // A null latitude means no fix came, so the 100.5 passed with it must not show up: the expected
  // position is empty.
  it.each([
    ['with a fix', 13.7, { latitude: 13.7, longitude: 100.5 }],
    ['without a fix', null, {}],
  ])(
    '%s: finishes after its own writes, StopTripMonitoring at once, the completed status when the fix answers',
    async (_what, latitude, position) => {
      const kit = await withTrip('THKAV', { DriverComment: 'old' });
      await kit.trips.tripEvent(complete);
      // The `SaveTrip` post without a field is the removal of `DriverComment`: its value is
      // undefined, and `toEqual` treats an undefined key as absent.
      const own = [
        mobileTrip('tripmobiletrip', 'MobileTripStatus', 'completed'),
        ['SaveTrip', { shipmentTripId: 1 }],
        mobileTrip('tripmobiletrip', 'EndOdometerManual', 2000),
      ];
      // There is no `settle` before this check: awaiting the completion must be enough for its own
      // writes, unlike a start.
      expect(kit.posts()).toEqual(own);
      expect(kit.platformPosts).toEqual([['StopTripMonitoring', { shipmentTripId: 1 }]]);
      kit.fix.answerAll(latitude, 100.5);
      await settle();
      expect(kit.posts()).toEqual([...own, status(3, position)]);
      // A completion without a comment removes the stored one.
      expect((await kit.stored()).DriverComment).toBeUndefined();
    },
  );

  it('a failing write fails the call and nothing later is made', async () => {
    const kit = await withTrip();
    // `setAttr` makes the comment write, second in order. The status before it goes through
    // `setNestedAttr` and is already queued; the odometer, the platform post and the location
    // request must not follow.
    vi.spyOn(kit.mgr, 'setAttr').mockRejectedValueOnce('Cannot set trip attribute!');
    await expect(kit.trips.tripEvent({ ...complete, driverComment: 'late' })).rejects.toBe(
      'Cannot set trip attribute!',
    );
    await settle();
    expect(kit.posts()).toEqual([mobileTrip('tripmobiletrip', 'MobileTripStatus', 'completed')]);
    expect(kit.platformPosts).toEqual([]);
    expect(kit.fix.asked).toBe(0);
  });

  it('another type records nothing', async () => {
    const kit = await withTrip();
    // The cast brings in a value that is neither a start nor a completion; the call still
    // resolves.
    await kit.trips.tripEvent({ type: 7 as TripStatus, shipmentTripId: 1 });
    await settle();
    expect(kit.posts()).toEqual([]);
  });
});

describe('safety check', () => {
  const results = [{ safeCheckId: 'a', result: 1 }];
  // Both coordinates are expected as 0, as no fix is answered in this test.
  const main = (key: string, value: unknown): Post => [
    'tripsafetycheckmain',
    { shipmentTripId: 1, safetyCheckMain: { [key]: value }, latitude: 0, longitude: 0 },
  ];

  // Undefined and an empty string must behave alike: neither produces a photo post.
  it.each([
    ['without a cargo photo', undefined, []],
    ['with an empty cargo photo', '', []],
    [
      'with a cargo photo',
      'data:c',
      [
        [
          'tripsafetycheckmainCargoTemperatureImage',
          { shipmentTripId: 1, cargoTemperatureMediaUri: 'data:c' },
        ],
      ],
    ],
  ])('%s: every post is queued and stored when the call finishes', async (_what, cargo, extra) => {
    // The stored `IsFromTrip` of 1 is posted as `true` by the clear and is null in the stored
    // check afterwards.
    const kit = await withTrip('THKAV', { safetyCheckMain: { IsFromTrip: 1 } });
    await kit.trips.tripSafetyCheck({
      shipmentTripId: 1,
      signature: 'data:s',
      safetyCheckResults: results,
      cargoTemperatureMediaUri: cargo,
    });
    expect(kit.posts()).toEqual([
      ['tripsafetycheckmainclear', { shipmentTripId: 1, IsFromTrip: true }],
      main('SafetyCheckResults', results),
      main('SubmittedDateTime', T),
      ['tripsafetycheckmainsignature', { shipmentTripId: 1, signature: 'data:s' }],
      ...extra,
    ]);
    // The signature and the cargo photo are posted but do not appear in the stored check; an extra
    // key would fail this comparison.
    expect((await kit.stored()).safetyCheckMain).toEqual({
      IsFromTrip: null,
      SafetyCheckResults: results,
      SubmittedDateTime: T,
    });
  });
});

describe('rest breaks of the work session and delays', () => {
  // Holds one finished break, so the tests can show that earlier logs survive unchanged.
  const session = {
    workSessionLogId: 40,
    ClockInTime: '2025-03-05T06:00:00',
    restBreakLogs: [{ restBreakStart: 'a', restBreakEnd: 'b' }],
  };
  const request = { workSessionLogId: 40, driverId: 7, deviceImeiNo: 'dev-1' };

  it('a start appends the log to the stored session and queues it', async () => {
    const kit = await withTrip();
    await kit.kv.set('worksession', session);
    kit.trips.workSessionRestBreakEvent({
      ...request,
      type: RestBreakEventType.start,
      restBreakReasonId: 3,
      startTime: T,
    });
    await settle();
    const log = { driverId: 7, restBreakReasonId: 3, restBreakStart: T };
    expect(kit.posts()).toEqual([
      [
        'worksessionrestbreaklog',
        { workSessionLogId: 40, deviceImeiNo: 'dev-1', restBreakLog: log },
      ],
    ]);
    expect(((await kit.kv.get('worksession')) as typeof session).restBreakLogs).toEqual([
      ...session.restBreakLogs,
      log,
    ]);
  });

  it('an end posts only RestBreakEnd and keeps the end on the running log of the stored session', async () => {
    const kit = await withTrip();
    // The last log has no end yet, which makes it the running break that the end event must
    // complete.
    await kit.kv.set('worksession', {
      ...session,
      restBreakLogs: [...session.restBreakLogs, { driverId: 7, restBreakStart: 'c' }],
    });
    // Half an hour after the frozen clock, so the test would notice if the current time were used
    // in place of the request's `endTime`.
    const end = '2025-03-05T08:30:00.000Z';
    kit.trips.workSessionRestBreakEvent({
      ...request,
      type: RestBreakEventType.end,
      restBreakReasonId: 3,
      endTime: end,
    });
    await settle();
    expect(kit.posts()).toEqual([
      [
        'worksessionrestbreaklog',
        { workSessionLogId: 40, deviceImeiNo: 'dev-1', restBreakLog: { RestBreakEnd: end } },
      ],
    ]);
    // The key differs by destination: `RestBreakEnd` in the post, `restBreakEnd` in the stored
    // log. The reason id sent with the end reaches neither.
    expect(((await kit.kv.get('worksession')) as typeof session).restBreakLogs).toEqual([
      { restBreakStart: 'a', restBreakEnd: 'b' },
      { driverId: 7, restBreakStart: 'c', restBreakEnd: end },
    ]);
  });

  it('records nothing for another type, nor a start without a stored session', async () => {
    // Silences the console and also records the call, which is checked at the end of the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = await withTrip();
    await kit.trips.workSessionRestBreakEvent({ ...request, type: 3 });
    // Without a stored session the start both rejects and warns. `toThrow` with a string matches
    // part of the message, so the prefix may be left out here.
    await expect(
      kit.trips.workSessionRestBreakEvent({
        ...request,
        type: RestBreakEventType.start,
        startTime: T,
      }),
    ).rejects.toThrow('No existing work session');
    await settle();
    expect(kit.posts()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      expect.any(String),
      new Error('ERROR: No existing work session!'),
    );
  });

  it('a delay ignores its fifth argument and is kept in the trip delay logs', async () => {
    const kit = await withTrip();
    // Two delays made back to back without awaiting must both be kept, in call order. The second
    // omits the remarks, which are then stored and posted as null.
    kit.trips.delayEvent(1, 7, 2, T, 'ignored', 'stuck');
    kit.trips.delayEvent(1, 7, 2, T, 'ignored');
    await settle();
    const logs = [
      { driverId: 7, delayReasonId: 2, delayReasonDateTime: T, remarks: 'stuck' },
      { driverId: 7, delayReasonId: 2, delayReasonDateTime: T, remarks: null },
    ];
    expect(kit.posts()).toEqual(
      logs.map((delayLog) => ['tripdelaylog', { shipmentTripId: 1, delayLog }]),
    );
    expect((await kit.stored()).delayLogs).toEqual(logs);
  });
});
