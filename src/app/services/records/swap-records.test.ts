/*
 * Exercises both ends of a driver swap: building the record one phone shows as JSON, and reading,
 * checking and copying it on the other. The builder's output is often serialised and fed straight
 * back into the reader, so a change to a field's name or type on one side breaks tests here.
 * Fixtures are small trips cast from plain objects, and the clock and random source are passed in,
 * which keeps results repeatable. Later suites treat the scanned text as untrusted input and check
 * that reading and copying each apply their own type checks.
 */
import { describe, expect, it } from 'vitest';

import {
  buildOverrideRecord,
  buildQrSwapRecord,
  codeMatches,
  copySwapProgress,
  drawCode,
  isRecordedAnswer,
  isSameSwap,
  isValidSwap,
  pickOverrideDrop,
  readSwapCode,
} from './swap-records';
import { ShipmentDrop, ShipmentTrip } from './trip-records';
import {
  pageLocalText,
  toUtcDateTimeString,
  utcIsoText,
  utcIsoWithoutZone,
} from '../core/date-texts';

/**
 * An undefined status leaves `mobileDrop` out altogether, while an empty text stays inside it, so
 * both forms of "no status" can be tested. `extra` is spread last and can add event times.
 */
const drop = (id: number, status?: string, extra: Record<string, unknown> = {}) =>
  ({
    ShipmentDropId: id,
    ...(status === undefined ? {} : { mobileDrop: { MobileDropStatus: status } }),
    ...extra,
  }) as unknown as ShipmentDrop;
/**
 * The two driver ids decide each expected swap: 10011 hands over to 10012, and 10012 hands over to
 * 10011.
 */
const trip = (drops: ShipmentDrop[]) =>
  ({ ShipmentTripId: 10002, DriverId: 10011, DriverId2: 10012, drops }) as unknown as ShipmentTrip;
/**
 * Months count from zero, so 11 is December. The 5 milliseconds must survive as `.005Z` in the
 * event time.
 */
const now = new Date(Date.UTC(2026, 11, 28, 3, 0, 0, 5));

describe('the QR swap record', () => {
  const t = trip([
    drop(1, 'departed', { ExitStoreDateTime: '2026-12-28T02:00:00' }),
    drop(2, 'arrived', { EnterStoreDateTime: '2026-12-28T02:50:00', HandoverTime: null }),
    drop(3),
  ]);

  // The three drops differ on purpose: the first has a time but is not the swap drop, the second
  // is the swap drop with one null time, and the third has no status.
  it('in the code order, the other driver taking over, Seq count + 1, an entry per drop, times only in the swap drop', () => {
    const r = buildQrSwapRecord({
      trip: t,
      currentDrop: t.drops[1],
      mobileDrop: 'arrived',
      driverId: 10011,
      count: 0,
      now,
    });
    // Object keys keep insertion order, and `JSON.stringify` writes them in that order, so this
    // pins the layout of the code's text. `SwapReasonId` is absent because no reason was given.
    expect(Object.keys(r)).toEqual([
      'DriverSwapEventTime',
      'IsActive',
      'IsInactive',
      'ShipmentTripId',
      'ShipmentDropId',
      'MobileDropStatus',
      'DriverSwapType',
      'Seq',
      'drop',
    ]);
    expect(r).toMatchObject({
      DriverSwapEventTime: '2026-12-28T03:00:00.005Z',
      IsActive: 10012,
      IsInactive: 10011,
      ShipmentDropId: 2,
      DriverSwapType: 'QRCode',
      Seq: 1,
    });
    // Drop 1 loses its `ExitStoreDateTime` because times go only with the drop whose id matches.
    // The null `HandoverTime` is left out, and the drop without a status still yields `{}`, which
    // keeps entries aligned with drops by position.
    expect(r.drop).toEqual([
      { mobileDrop: 'departed' },
      { mobileDrop: 'arrived', EnterStoreDateTime: '2026-12-28T02:50:00' },
      {},
    ]);
  });

  // Ids are compared as texts, so '10012' is recognised as `DriverId2` and the other driver is
  // 10011. The outgoing id keeps the type it came in with, hence the text in `IsInactive`.
  it.each([
    [10012, 10011, 10012],
    ['10012', 10011, '10012'],
  ])('handed over by %j: IsActive %j', (driverId, active, inactive) => {
    const r = buildQrSwapRecord({
      trip: t,
      currentDrop: t.drops[0],
      mobileDrop: 'departed',
      driverId,
      count: 2,
      now,
    });
    expect([r.IsActive, r.IsInactive, r.Seq]).toEqual([active, inactive, 3]);
  });

  // The reason is added by a truthiness check, so 0 counts as no reason, like null and undefined.
  // It is assigned after the record literal, which is why the key comes last.
  it.each([
    [5, 5],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reason %j gives SwapReasonId %j, last', (reason, expected) => {
    const r = buildQrSwapRecord({
      trip: t,
      currentDrop: t.drops[0],
      mobileDrop: 'departed',
      driverId: 10011,
      count: 0,
      swapReasonId: reason,
      now,
    });
    expect(r.SwapReasonId).toBe(expected);
    if (expected !== undefined) expect(Object.keys(r).at(-1)).toBe('SwapReasonId');
  });
});

describe('the override record and its drop', () => {
  // The pick is overwritten by each later drop not past arrival, so the last one wins: in the
  // first row it moves from drop 1 to 2, 3 and then 4. With no such drop it stays on the first.
  it.each([
    [
      'departed, arrived, not started, not started: the fourth',
      ['departed', 'arrived', undefined, 'notstarted'],
      4,
    ],
    ['every drop past arrival: the first', ['departed', 'delivered'], 1],
    ['on route counts by its status alone', ['departed', 'onroute', 'departed'], 2],
    ['an empty status is not started', ['departed', ''], 2],
  ])('%s', (_name, statuses, expected) => {
    expect(pickOverrideDrop(statuses.map((s, i) => drop(i + 1, s)))?.ShipmentDropId).toBe(expected);
  });

  // Here the given driver is the one taking over, the reverse of the QR record: 10012 becomes
  // `IsActive` and 10011 `IsInactive`. Drop 2 is picked as the last one not past arrival, and a
  // count of 2 gives `Seq` 3.
  it('names this driver as taking over, no drop list, reason 2 on REZAVIR only', () => {
    const t = trip([drop(1, 'departed'), drop(2, 'arrived')]);
    const r = buildOverrideRecord({ trip: t, driverId: 10012, count: 2, isREZavir: true, now });
    expect(r).toEqual({
      DriverSwapEventTime: '2026-12-28T03:00:00.005Z',
      IsActive: 10012,
      IsInactive: 10011,
      ShipmentTripId: 10002,
      ShipmentDropId: 2,
      DriverSwapType: 'Override',
      Seq: 3,
      SwapReasonId: 2,
    });
    expect(
      buildOverrideRecord({ trip: t, driverId: 10012, count: 0, isREZavir: false, now }),
    ).not.toHaveProperty('SwapReasonId');
  });
});

describe('checks', () => {
  // An empty list or object still means recorded, since only the listed empty values are ruled out
  // and contents are not looked at.
  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [[], true],
    [{}, true],
    [1, true],
    [true, true],
  ])('the answer %j means recorded: %j', (answer, recorded) => {
    expect(isRecordedAnswer(answer)).toBe(recorded);
  });

  /** A code as the handing-over phone writes it, with the fields changed as given. */
  const code = (changes: Record<string, unknown> = {}) =>
    JSON.stringify({
      DriverSwapEventTime: '2026-12-28T03:00:00.005Z',
      IsActive: 10012,
      IsInactive: 10011,
      ShipmentTripId: 10002,
      ShipmentDropId: 2,
      MobileDropStatus: 'arrived',
      DriverSwapType: 'QRCode',
      Seq: 1,
      drop: [
        { mobileDrop: 'departed' },
        { mobileDrop: 'arrived', EnterStoreDateTime: '2026-12-28T02:50:00' },
        {},
      ],
      SwapReasonId: 1,
      ...changes,
    });
  // Folds the reader's result into three outcomes: a record, null for JSON that is not a swap
  // record, and 'not json'. The tests below depend on telling the last two apart.
  const recordOf = (text: string) => {
    const read = readSwapCode(text);
    return read.json ? read.record : 'not json';
  };

  it("the phone's own codes are read whole, with ids by value", () => {
    expect(recordOf(code())).toEqual(JSON.parse(code()));
    // The null `mobileDrop` is written out as a null `MobileDropStatus`, so this also proves that
    // optional fields may be null.
    const built = buildQrSwapRecord({
      trip: trip([drop(1, 'departed'), drop(2)]),
      currentDrop: drop(2),
      mobileDrop: null,
      driverId: 10011,
      count: 0,
      now,
    });
    expect(recordOf(JSON.stringify(built))).toEqual(JSON.parse(JSON.stringify(built)));
  });

  // The last two rows are well-formed records that read without trouble; they fail only when
  // compared with this driver and this trip.
  it.each([
    ['ids as numbers', code(), 10012, 10002, true],
    [
      'ids as digit texts',
      code({ IsActive: '10012', ShipmentTripId: '10002' }),
      10012,
      10002,
      true,
    ],
    ['another driver taking over', code({ IsActive: 10011 }), 10012, 10002, false],
    ['another trip', code({ ShipmentTripId: 10003 }), 10012, 10002, false],
  ])('%s: valid %#', (_name, text, driverId, tripId, valid) => {
    const record = recordOf(text);
    expect(record !== null && record !== 'not json' && isValidSwap(record, driverId, tripId)).toBe(
      valid,
    );
  });

  // Each row spoils one field of a good code. The list rows matter because `String([10012])` is
  // '10012', so a comparison by text alone would accept them. An undefined change makes
  // `JSON.stringify` drop the key, which is how a missing field is made. An empty list as a drop
  // entry has no fields to fail on, so it must be refused for not being a plain object.
  it.each([
    ['IsActive a list', { IsActive: [10012] }],
    ['IsActive a nested list', { IsActive: [[10012]] }],
    ['IsActive a fraction', { IsActive: 10012.5 }],
    ['IsActive a signed text', { IsActive: '+10012' }],
    ['IsActive missing', { IsActive: undefined }],
    ['IsInactive an object', { IsInactive: { id: 10011 } }],
    ['ShipmentTripId a list', { ShipmentTripId: [10002] }],
    ['ShipmentTripId true', { ShipmentTripId: true }],
    ['ShipmentTripId null', { ShipmentTripId: null }],
    ['ShipmentDropId a list', { ShipmentDropId: [2] }],
    ['Seq a text', { Seq: '1' }],
    ['Seq negative', { Seq: -1 }],
    ['the time a number', { DriverSwapEventTime: 1766890800005 }],
    ['the time a text that is no date-time', { DriverSwapEventTime: 'yesterday' }],
    ['the time an impossible date', { DriverSwapEventTime: '2026-13-45T03:00:00Z' }],
    ['DriverSwapType a number', { DriverSwapType: 1 }],
    ['MobileDropStatus a list', { MobileDropStatus: ['arrived'] }],
    ['SwapReasonId a text', { SwapReasonId: 'late' }],
    ['the drop list an object', { drop: { 0: {} } }],
    ['the drop list missing', { drop: undefined }],
    ['a drop entry a text', { drop: [{}, 'arrived', {}] }],
    ['a drop entry a list', { drop: [{}, [], {}] }],
    ['a drop entry null', { drop: [{}, null, {}] }],
    ['a drop status a number', { drop: [{ mobileDrop: 5 }, {}, {}] }],
    ['a drop time a number', { drop: [{ ExitStoreDateTime: 1766890800005 }, {}, {}] }],
    ['a drop time markup', { drop: [{ ExitStoreDateTime: '<b>2026-12-28</b>' }, {}, {}] }],
    ['a field of its own in a drop entry', { drop: [{ ShipmentDropId: 1 }, {}, {}] }],
    ['a field of its own', { DriverSwappingId: 7 }],
    ['a padding field of 100 000 characters', { padding: 'x'.repeat(100_000) }],
  ])('%s: FAIL, not recorded', (_name, changes) => {
    expect(recordOf(code(changes))).toBeNull();
  });

  // These texts parse, so the answer is a null record and not "not JSON"; even a good record
  // wrapped in a list is refused.
  it.each(['[1,2]', `[${code()}]`, '"text"', '42', 'null', 'true'])(
    'JSON that is no record, %s: FAIL',
    (text) => {
      expect(recordOf(text)).toBeNull();
    },
  );

  it.each(['not json', '', '{"IsActive":10012,', 'x'.repeat(10_000)])(
    'a text that is not JSON, %#: nothing to show',
    (text) => {
      expect(recordOf(text)).toBe('not json');
    },
  );

  // A server time without a zone mark is read as UTC, so it equals the `.000Z` form. One second of
  // difference, or another `Seq`, makes it a different swap.
  it('the same swap: Seq, drivers by value, the same instant in the server form', () => {
    const a = {
      ShipmentTripId: 1,
      Seq: 1,
      IsActive: 10012,
      IsInactive: 10011,
      DriverSwapEventTime: '2026-12-28T03:00:00.000Z',
    };
    expect(
      isSameSwap(a, {
        ...a,
        IsActive: '10012' as unknown as number,
        DriverSwapEventTime: '2026-12-28T03:00:00',
      }),
    ).toBe(true);
    expect(isSameSwap(a, { ...a, DriverSwapEventTime: '2026-12-28T03:00:01Z' })).toBe(false);
    expect(isSameSwap(a, { ...a, Seq: 2 })).toBe(false);
  });
});

describe('drop times in a scanned code', () => {
  // Built from local clock parts, so its UTC texts vary with the machine's time zone. The tests
  // compare each text with itself and do not depend on that zone.
  const at = new Date(2026, 11, 29, 3, 56, 26, 183);
  /** The handing-over phone's code for a trip whose swap drop holds this unloading time. */
  const codeWith = (time: unknown) => {
    // The builder copies any non-empty time unchanged, so malformed values also get into the code
    // and reach the checks under test.
    const t = trip([drop(1, 'departed'), drop(2, 'unloadingended', { EndUnloadingTime: time })]);
    return JSON.stringify(
      buildQrSwapRecord({
        trip: t,
        currentDrop: t.drops[1],
        mobileDrop: 'unloadingended',
        driverId: 10011,
        count: 0,
        now,
      }),
    );
  };
  const taken = (text: string) => {
    const read = readSwapCode(text);
    return read.json && read.record !== null;
  };

  it.each([
    ["the trip page's local text", pageLocalText(at)],
    ['a recorded instant', utcIsoText(at)],
    ["the server's text", '2026-12-29T03:56:26'],
    ["the server's text with milliseconds", '2026-12-29T03:56:26.183'],
    ['a UTC text with a blank', toUtcDateTimeString(at)],
    ['an ISO text without its Z', utcIsoWithoutZone(at)],
    ['a text with an offset', '2026-12-29T10:56:26+07:00'],
    ['minutes only', '2026-12-29T03:56'],
  ])('%s (%s) passes and reaches the stored trip', (_name, time) => {
    const text = codeWith(time);
    const read = readSwapCode(text);
    expect(read.json && read.record).toEqual(JSON.parse(text));
    // Two empty drops are enough, because entries are matched by position and count, not by id.
    const stored = { drops: [{}, {}] as Record<string, unknown>[] };
    expect(copySwapProgress(JSON.parse(text), stored)).toBe(true);
    expect(stored.drops[1]!['EndUnloadingTime']).toBe(time);
  });

  // Several rows have the right shape but name an impossible moment, such as 30 February or minute
  // 60, so a check of the pattern alone would not do.
  it.each([
    ['a number', 1_766_980_586_183],
    ['a date without its clock', '2026-12-29'],
    ['a day that does not exist', '2026-02-30t10:00:00.000'],
    ['an hour past the day', '2026-12-29T24:00:00'],
    ['minutes past the hour', '2026-12-29 03:60'],
    ['another separator', '2026-12-29x03:56:26'],
    ['a trailing blank', pageLocalText(at) + ' '],
    ['words', 'yesterday at noon'],
    ['markup', '<b>2026-12-29t03:56:26.183</b>'],
    ['an offset past a day', '2026-12-29T03:56:26+99:00'],
  ])('%s (%j): FAIL, and nothing copied', (_name, time) => {
    expect(taken(codeWith(time))).toBe(false);
    const stored = { drops: [{}, {}] as Record<string, unknown>[] };
    // Goes round `readSwapCode` on purpose: the copy must refuse a bad time by itself. The return
    // value is not checked, since the drop counts match and the status is still copied.
    copySwapProgress(JSON.parse(codeWith(time)), stored);
    expect(stored.drops[1]).not.toHaveProperty('EndUnloadingTime');
  });
});

describe('the progress copied from a scanned code', () => {
  // A function and not a constant, because the copy changes the trip it is given and each test
  // needs a fresh one.
  const stored = () => ({
    drops: [
      { ShipmentDropId: 1 },
      { ShipmentDropId: 2, mobileDrop: { MobileDropStatus: 'onroute' } },
    ] as Record<string, unknown>[],
  });

  // Bad fields are skipped one by one without rejecting the entry. Drop 1 gains a `mobileDrop` it
  // did not have, while drop 2 keeps 'onroute' because 'hacked' is not a status name. `Evil` is
  // ignored, as only the known time fields are looked up.
  it('copies date-time texts and drop status names only', () => {
    const t = stored();
    const copied = copySwapProgress(
      {
        ShipmentTripId: 1,
        drop: [
          {
            mobileDrop: 'departed',
            ExitStoreDateTime: '2026-12-28T02:00:00',
            HandoverTime: '<script>',
          },
          {
            mobileDrop: 'hacked',
            EnterStoreDateTime: 42,
            ActualDockTime: '2026-12-28T02:50:00.000Z',
            Evil: 'x',
          },
        ],
      },
      t,
    );
    expect(copied).toBe(true);
    expect(t.drops[0]).toEqual({
      ShipmentDropId: 1,
      ExitStoreDateTime: '2026-12-28T02:00:00',
      mobileDrop: { MobileDropStatus: 'departed' },
    });
    expect(t.drops[1]).toEqual({
      ShipmentDropId: 2,
      mobileDrop: { MobileDropStatus: 'onroute' },
      ActualDockTime: '2026-12-28T02:50:00.000Z',
    });
  });

  it.each([
    ['no stored trip', null],
    ['another drop count', { drops: [{ ShipmentDropId: 1 }] }],
  ])('copies nothing with %s', (_name, t) => {
    // A snapshot as text works for the null trip too, and shows that a refused copy leaves no
    // partial change behind.
    const before = JSON.stringify(t);
    expect(copySwapProgress({ ShipmentTripId: 1, drop: [{ mobileDrop: 'departed' }, {}] }, t)).toBe(
      false,
    );
    expect(JSON.stringify(t)).toBe(before);
  });
});

describe('the override code', () => {
  // The code ends in 0 because `Number('')` and `Number('00')` are both 0; without the one-digit
  // test, an empty or doubled box would match there.
  it.each([
    [['1', '0', '4', '2', '3', '0'], true],
    [['1', '0', '4', '2', '3', ''], false],
    [['1', ' ', '4', '2', '3', '0'], false],
    [['1', '0', '4', '2', '3', '1'], false],
    [['1', '00', '4', '2', '3', '0'], false],
  ])('boxes %j', (boxes, matches) => {
    expect(codeMatches(boxes, [1, 0, 4, 2, 3, 0])).toBe(matches);
  });

  // A draw is the floor of the random value times 5, so 0.999 gives 4.995 and then 4.
  // `Math.random` stays below 1, so 5 cannot come up.
  it('draws six digits from 0 to 4', () => {
    expect(drawCode(() => 0.999)).toEqual([4, 4, 4, 4, 4, 4]);
    expect(drawCode(() => 0)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
