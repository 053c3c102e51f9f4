/*
 * Drives the data manager through test fakes and checks what was posted, what was queued and what
 * callers get back. Tests take a new kit from makeDataMgr, script replies by endpoint name, make
 * the call and then read poster.posts or api.queued. Calls that need an answer at once show up in
 * poster.posts, while swaps, SOS and incident reports show up in api.queued. Swap and skip tests
 * also read the local tables through SQL. Scripting a reply, setting a position or switching the
 * clock has to come before the call it affects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.

import { positionAt } from '../../platform/testing/fake-geolocation';
import { makeDataMgr } from '../testing/data-mgr-fakes';
import { makeTrip } from '../testing/trip-fixtures';
import { TRESKDataType as K } from '../records/tresk-enums';
import { ShipmentTrip } from '../records/trip-records';

// The time-out test ends with fake timers still on and quiet leaves its console spies in place.
// Without this reset, later tests would inherit a clock that does not move by itself and a silent
// console.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * For tests that provoke a logged failure. Call it before the call under test; the spies last
 * until afterEach restores them.
 */
function quiet(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('new deviation', () => {
  // The reply goes through positiveWholeNumber: 0 and -3 fail the test for above 0, 2.5 is not an
  // integer, and the text does not match the digits pattern, so 57 is the one value that survives
  // as an id.
  it.each([
    ['the new id', 57, 57],
    ['0', 0, null],
    ['a negative number', -3, null],
    ['a text that is not a number', 'oops', null],
    ['a fraction', 2.5, null],
  ])('a reply of %s gives %o', async (_case, d, expected) => {
    const { mgr, poster } = await makeDataMgr();
    quiet();
    poster.answer('NewDeviation3', d);
    expect(
      await mgr.newDeviation(1, 11, { deviationLog: { reasonId: 2 }, imageDataUrls: ['a'] }, 1),
    ).toBe(expected);
  });

  // newDeviation writes its stamps into the caller's own log object, so the input is kept in a
  // variable and examined after the call.
  it('posts the log with the parent flag and the fix on the caller’s object, not the delay photos', async () => {
    const { mgr, poster, geolocation } = await makeDataMgr();
    geolocation.current = positionAt(1.5, 2.5);
    poster.answer('NewDeviation3', 9);
    const input = {
      deviationLog: { reasonId: 2 } as Record<string, unknown>,
      imageDataUrls: ['a'],
      delayMediaUriList: ['a'],
    };
    await mgr.newDeviation(1, 11, input, false);
    expect(input.deviationLog).toEqual({
      reasonId: 2,
      isParentSite: false,
      Latitude: 1.5,
      Longitude: 2.5,
    });
    // An exact match: since the body is assembled from named fields, delayMediaUriList must not
    // appear in it even though the input carries it.
    expect(poster.posts).toEqual([
      {
        endpoint: 'NewDeviation3',
        body: {
          shipmentTripId: 1,
          shipmentDropId: 11,
          imageDataUrls: ['a'],
          deviationLog: input.deviationLog,
        },
      },
    ]);
    // One position request per call. It accepts a fix up to 60 seconds old and waits at most 3
    // seconds, which bounds how long the post is held back.
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: true, maximumAge: 60_000, timeout: 3_000 },
    ]);
  });

  // No reply is scripted. Whether the post rejects or brings nothing parseable, parsedOr falls
  // back to null, so the caller sees null and not a rejection.
  it('gives null without a network', async () => {
    const { mgr } = await makeDataMgr();
    quiet();
    expect(await mgr.newDeviation(1, 11, { deviationLog: {} })).toBeNull();
  });
});

describe('direct calls and their failures', () => {
  it('updateDeviation gives "FAIL" once the post has hung for 90 seconds', async () => {
    const { mgr, poster } = await makeDataMgr();
    quiet();
    // Must precede the call: post starts its timer with setTimeout, and a timer started on the
    // real clock would not move with the fake one.
    vi.useFakeTimers();
    poster.hang('UpdateDeviation3');
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only when the clock is advanced below; awaiting it
    // here would hang the test.
    void mgr.updateDeviation(11, { DeviationLogId: 3 }, true).then((r) => (result = r));
    // 89,999 ms is one short of the limit, so the next 1 ms step reaches exactly 90,000. The async
    // variant also lets pending promise callbacks run, so result is up to date when it is read.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('FAIL');
    expect(poster.posts[0].body).toEqual({
      shipmentDropId: 11,
      deviationLog: { DeviationLogId: 3, isParentSite: true },
    });
  });

  // Any whole number above 0 passes through newId, so 201 is not turned into null. Comparing the
  // value with 200 is left to the caller.
  it('overrideSafetyCheck passes 201 back for the caller to refuse', async () => {
    const { mgr, poster } = await makeDataMgr();
    poster.answer('OverrideSafetyCheck', 201);
    expect(await mgr.overrideSafetyCheck(4)).toBe(201);
    expect(poster.posts[0].body).toEqual({
      shipmentTripId: 4,
      overrideDate: expect.stringMatching(/Z$/),
    });
  });

  // These three reads pass isServerError to parsedOr. A 500 in d is valid JSON and would otherwise
  // reach the screen as if it were data.
  it.each([
    [
      'getDelayLog',
      'GetDelayLog',
      (m: Awaited<ReturnType<typeof makeDataMgr>>['mgr']) => m.getDelayLog(5),
    ],
    [
      'getDriverDebriefDetails',
      'GetDriverDebriefDetails',
      (m: Awaited<ReturnType<typeof makeDataMgr>>['mgr']) => m.getDriverDebriefDetails(2, 4),
    ],
    [
      'getDriverScorecardSummaries',
      'GetDriverScorecardSummaries',
      (m: Awaited<ReturnType<typeof makeDataMgr>>['mgr']) => m.getDriverScorecardSummaries(2),
    ],
  ])('%s takes 500 in d as the server’s failure', async (_case, endpoint, call) => {
    const { mgr, poster } = await makeDataMgr();
    poster.answer(endpoint, 500);
    expect(await call(mgr)).toBeNull();
    poster.answer(endpoint, { ok: 1 });
    expect(await call(mgr)).toEqual({ ok: 1 });
    // A rejected post takes the other route to null, through the catch in parsedOr, which logs;
    // the 500 above is refused without logging.
    poster.fail(endpoint, Object.assign(new Error('HTTP 503'), { status: 503 }));
    quiet();
    expect(await call(mgr)).toBeNull();
  });

  // The request starts with lat and lon as null and a fix would overwrite them, so both keys are
  // sent either way. The reply keeps d as the text 'true' because changeTrailer returns the result
  // of post without parsing it.
  it('changeTrailer without a fix posts lat and lon null and hands back the raw reply', async () => {
    const { mgr, poster } = await makeDataMgr();
    quiet();
    poster.answer('ChangeTrailer', true);
    expect(await mgr.changeTrailer(1, 11, 8, ['p'], 'r')).toEqual({ d: 'true' });
    expect(poster.posts[0].body).toEqual({
      shipmentTripId: 1,
      shipmentDropId: 11,
      trailerId: 8,
      lat: null,
      lon: null,
      pictures: ['p'],
      remarks: 'r',
    });
    // With no fallback on this route, the failure reaches the caller with its status intact.
    poster.fail('ChangeTrailer', Object.assign(new Error('no connection'), { status: 0 }));
    await expect(mgr.changeTrailer(1, 11, 8, [], '')).rejects.toMatchObject({ status: 0 });
  });

  // The delay log gets the position and UpdatedBy, the score card gets ModifiedBy and no position,
  // and the update call sends the name beside the trip id.
  it('delay logs and scorecards are stamped with the stored user name', async () => {
    const { mgr, poster, kv, geolocation } = await makeDataMgr();
    await kv.set('userName', 'sam');
    geolocation.current = positionAt(3, 4);
    poster.answer('SaveDelayLog', 12);
    poster.answer('SaveDriverScoreCard', true);
    poster.answer('UpdateDriverScoreCard', true);
    expect(await mgr.saveDelayLog({ DelayReasonId: 1 })).toBe(12);
    expect(await mgr.saveDriverScoreCard({ Score: 3 })).toBe(true);
    expect(await mgr.UpdateDriverScoreCard(4)).toBe(true);
    expect(poster.posts.map((p) => p.body)).toEqual([
      { delayLog: { DelayReasonId: 1, Latitude: 3, Longitude: 4, UpdatedBy: 'sam' } },
      { driverScoreCard: { Score: 3, ModifiedBy: 'sam' } },
      { userName: 'sam', shipmentTripId: 4 },
    ]);
  });

  it('a resumed drop marks its unresumed skip rows with the resume date', async () => {
    const { mgr, poster, rows } = await makeDataMgr();
    const trip = makeTrip(2);
    trip.drops[0].skippedDrops = [{ SkippedDropLogId: 1, IsApproved: 1 }];
    trip.drops[1].skippedDrops = [{ SkippedDropLogId: 2, IsApproved: 1 }];
    trip.drops[1].SkippedDropDateTime = '2025-03-05T10:00:00';
    await mgr.insertSkipOnLoad(trip);
    // 0 is not a valid new id, so setSkippedIsResumed returns null before it touches the local
    // rows. The second attempt, answered with 31, is the one that marks them.
    poster.answer('ResumeDrop', 0);
    quiet();
    expect(
      await mgr.setSkippedIsResumed({
        shipmentTripId: 2,
        shipmentDropId: 21,
        resumedDateTime: '2025-03-09T10:00:00',
      }),
    ).toBeNull();
    poster.answer('ResumeDrop', 31);
    expect(
      await mgr.setSkippedIsResumed({
        shipmentTripId: 2,
        shipmentDropId: 21,
        resumedDateTime: '2025-03-09T10:00:00',
      }),
    ).toBe(31);
    // Drop 21 takes the day of resumedDateTime, while drop 22 keeps the day of its own skip and
    // stays unresumed.
    expect(await rows('SELECT drop_id, resume, date FROM skipDrop ORDER BY drop_id')).toEqual([
      { drop_id: 21, resume: 1, date: '2025-03-09' },
      { drop_id: 22, resume: 0, date: '2025-03-05' },
    ]);
  });
});

describe('queued records', () => {
  // Stores trip 1 with the handover time 'old' on its drops, so that a swap overwriting it can be
  // noticed.
  async function withStoredTrip() {
    const kit = await makeDataMgr();
    await kit.mgr.dBset(
      K.trip,
      makeTrip(1, { drops: makeTrip(1).drops.map((d) => ({ ...d, HandoverTime: 'old' })) }),
    );
    // recordSwap reads the coordinates last seen by the position watch and does not ask for a fix,
    // so a position is emitted here instead of setting geolocation.current.
    kit.geolocation.emit(positionAt(7, 8));
    return kit;
  }

  // recordSwap skips editTrip for the type Override, so the 'new' handover time in the activity
  // must not reach the stored trip.
  it('an override swap changes no drop but is stored as a swap row and queued', async () => {
    const { mgr, api, rows } = await withStoredTrip();
    const before = await mgr.dBget(K.trip, 1);
    await mgr.addDriverSwapActivity({
      ShipmentTripId: 1,
      DriverSwapType: 'Override',
      drop: [{ HandoverTime: 'new' }],
      DriverSwapEventTime: '2025-03-05T11:00:00',
    });
    expect(await mgr.dBget(K.trip, 1)).toEqual(before);
    expect(api.queued).toEqual([
      {
        call: 'set',
        kind: 'driverSwapActivity',
        body: expect.objectContaining({ DriverSwapType: 'Override', latitude: 7, longitude: 8 }),
      },
    ]);
    await vi.waitFor(async () =>
      expect(await rows('SELECT trip_id, date FROM driverswap')).toEqual([
        { trip_id: 1, date: '2025-03-05' },
      ]),
    );
  });

  // Swap entries are matched to drops by index. The empty first entry changes nothing, and the
  // null ActualDockTime in the second must not wipe the stored value.
  it('a QR swap entry with only a handover time changes only that field of the drop at that position', async () => {
    const { mgr } = await withStoredTrip();
    const before = (await mgr.dBget(K.trip, 1)) as ShipmentTrip;
    await mgr.addDriverSwapActivity({
      ShipmentTripId: 1,
      DriverSwapType: 'QRCode',
      drop: [{}, { HandoverTime: '2025-03-05T10:02:00', ActualDockTime: null }],
    });
    const after = (await mgr.dBget(K.trip, 1)) as ShipmentTrip;
    expect(after.drops[0]).toEqual(before.drops[0]);
    expect(after.drops[1]).toEqual({ ...before.drops[1], HandoverTime: '2025-03-05T10:02:00' });
  });

  it('SOS and incident reports are queued as given', async () => {
    const { mgr, api } = await makeDataMgr();
    await mgr.postSos('2025-03-05T10:00:00.000Z');
    await mgr.addIncidentReport({ incidentMainDetail: { a: 1 }, imageDataUrls: [] });
    expect(api.queued).toEqual([
      { call: 'set', kind: 'sos', body: { time: '2025-03-05T10:00:00.000Z' } },
      { call: 'set', kind: 'incident', body: { incidentMainDetail: { a: 1 }, imageDataUrls: [] } },
    ]);
  });
});

describe('a swap recorded twice', () => {
  it('a code scanned twice is recorded once: one row, one queued post', async () => {
    const { mgr, api } = await makeDataMgr();
    // A new object for each call, because recordSwap writes latitude and longitude into the one it
    // is given.
    const record = () => ({
      ShipmentTripId: 7,
      DriverSwapType: 'Override',
      Seq: 1,
      IsActive: 10012,
      IsInactive: 10011,
      DriverSwapEventTime: '2026-12-28T03:00:00.000Z',
    });
    // Both calls start before either finishes. The second waits in the swaps chain, so its check
    // sees the first record; IsActive as the text '10012' still counts as equal to the number
    // 10012.
    await Promise.all([
      mgr.addDriverSwapActivity(record()),
      mgr.addDriverSwapActivity({ ...record(), IsActive: '10012' } as never),
    ]);
    expect(((await mgr.dBget(K.driverSwapActivity, 7)) as unknown[]).length).toBe(1);
    expect(api.queued.filter((q) => q.kind === 'driverSwapActivity')).toHaveLength(1);
  });
});
