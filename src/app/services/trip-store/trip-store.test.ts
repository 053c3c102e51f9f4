/*
 * Runs the trip store's reads and writes through a data manager that `makeDataMgr` builds anew for
 * each test, so no stored rows carry over between tests. A test usually sets what the server gives
 * in `api.answers`, keyed by the kind's member name, calls the manager, and then looks underneath
 * it: `kv.entries` for key-value records, `rows` for plain SQL on `data.db`, and `api.reads` for
 * the request sent. Most expectations therefore pin both the value a caller gets and what stays on
 * the phone afterwards, since the two differ when an answer is refused or cannot be stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.

import { makeDataMgr } from '../testing/data-mgr-fakes';
import { MISSHAPEN_TRIPS, makeDrop, makeTrip } from '../testing/trip-fixtures';
import { TRESKDataType as K } from '../records/tresk-enums';

// Spies on the console would otherwise outlive the test that set them and hide real errors in
// later ones, so a test that expects log lines has to call `quiet` itself.
afterEach(() => vi.restoreAllMocks());

/**
 * For tests that provoke a failure or a refused reply: the store catches these and logs them
 * instead of throwing. Nothing here asserts on the log text.
 */
function quiet(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('key-value record kinds', () => {
  // The same ten kinds as `KEY_VALUE_KINDS`. A kind added there needs a line here, because one
  // missing from the set falls through to the `default` branches, where a write does nothing and a
  // read gives null.
  it.each([
    K.driver,
    K.info,
    K.settings,
    K.profilepic,
    K.worksession,
    K.safetycheck,
    K.predeparturedeclarationsession,
    K.predeparturedeclarationchecklist,
    K.incidentsitename,
    K.getDriverDeliveryQuestion,
  ])('kind %i is stored unchanged under its member name and read back', async (kind) => {
    const { mgr, kv } = await makeDataMgr();
    const value = { some: 'record', list: [1, 2] };
    await mgr.dBset(kind, value);
    // The key is the member name, not the number, so the number of a kind does not matter to
    // entries already stored.
    expect(kv.entries.get(K.nameOf(kind)!)).toEqual(value);
    expect(await mgr.instant(kind)).toEqual(value);
  });

  // `settings` is a key-value kind but not in `REMOVABLE_KEY_VALUE_KINDS`. Its removal falls
  // through to the table lookup, finds no table and ends without an error, which is why its entry
  // is the one left.
  it('removes only the four kinds that have a removal', async () => {
    const { mgr, kv } = await makeDataMgr();
    for (const kind of [K.driver, K.info, K.worksession, K.safetycheck, K.settings])
      await mgr.dBset(kind, { k: kind });
    for (const kind of [K.driver, K.info, K.worksession, K.safetycheck, K.settings])
      await mgr.dBremove(kind);
    expect([...kv.entries.keys()]).toEqual(['settings']);
  });
});

describe('tables of data.db', () => {
  it('a trip row holds the id, the local date of its DeliveryDate and the whole trip', async () => {
    const { mgr, rows } = await makeDataMgr();
    const trip = makeTrip(7, { VehicleNo: 'V1' });
    await mgr.dBset(K.trip, trip);
    // The `date` column is worked out by `rowDate` from `DeliveryDate`; the full time survives
    // only inside the JSON of `data`, which the next read parses back.
    expect(await rows('SELECT trip_id, date FROM trip')).toEqual([
      { trip_id: 7, date: '2025-03-05' },
    ]);
    expect(await mgr.dBget(K.trip, 7)).toEqual(trip);
    // Same id, so `INSERT OR REPLACE` swaps the row instead of adding a second; `dBinsert` with
    // `setDeliveryDate` behaves the other way round.
    await mgr.dBset(K.trip, { ...trip, VehicleNo: 'V2' });
    expect(await rows('SELECT count(*) AS n FROM trip')).toEqual([{ n: 1 }]);
    expect(((await mgr.dBget(K.trip, 7)) as { VehicleNo: string }).VehicleNo).toBe('V2');
  });

  // The empty result differs by kind and callers depend on it: a single trip and the trip list
  // give null, while messages, swaps and drop SKUs give an empty list. For the trip list, null
  // means that nothing is stored, as the store turns zero rows into null.
  it.each([
    ['trip of an id without a row', K.trip, 99, null],
    ['messages of a trip without any', K.messages, 99, []],
    ['sku2 of an unknown drop', K.sku2, 99, []],
    ['swaps of a trip without any', K.driverSwapActivity, 99, []],
    ['the trip list of an empty table', K.triplist, '2025-03-05', null],
    ['a kind that is not stored', K.pingTest, null, null],
  ])('%s reads as %o', async (_case, kind, params, expected) => {
    const { mgr } = await makeDataMgr();
    expect(await mgr.dBget(kind, params)).toEqual(expected);
  });

  it('messages are kept per trip, keyed by their id, and removed by bound ids', async () => {
    const { mgr, rows } = await makeDataMgr();
    const messages = [7, 8, 9].map((id) => ({ tripMsgId: id, msgText: `m${id}` }));
    await mgr.dBset(K.messages, messages, { shipmentTripId: 3 });
    // Id 8 is already stored, so this replaces its row; ids 7 and 9 are untouched because storing
    // messages never clears the table first.
    await mgr.dBset(K.messages, [{ tripMsgId: 8, msgText: 'edited' }], { shipmentTripId: 3 });
    expect(await rows('SELECT tripmsg_id, trip_id FROM tripmsg ORDER BY tripmsg_id')).toEqual([
      { tripmsg_id: 7, trip_id: 3 },
      { tripmsg_id: 8, trip_id: 3 },
      { tripmsg_id: 9, trip_id: 3 },
    ]);
    // The second id is bound as a value, matches no key and deletes nothing. Were it joined into
    // the statement text, its condition would hold for every row and message 8 would be missing
    // from the last expectation.
    await mgr.dBremove(K.messages, { ids: [7, '9) OR (1=1'] });
    await mgr.dBremove(K.messages, { ids: [9] });
    expect(await mgr.instantMessages(3)).toEqual([{ tripMsgId: 8, msgText: 'edited' }]);
  });

  it('a drop SKU list is replaced by the drop id of the params', async () => {
    const { mgr } = await makeDataMgr();
    await mgr.dBset(K.sku2, [{ ShipmentSKUId: 1 }], { ShipmentDropId: 5 });
    await mgr.dBset(K.sku2, [{ ShipmentSKUId: 2 }], { ShipmentDropId: 5 });
    // A null list returns before any write. Without that early return, the text "null" would
    // replace the list stored for drop 5.
    await mgr.dBset(K.sku2, null, { ShipmentDropId: 5 });
    // The outer list is the rows and the inner one is the stored value: a drop's whole SKU list is
    // one row of JSON, so a single hit reads as a list holding a list.
    expect(await mgr.dBget(K.sku2, 5)).toEqual([[{ ShipmentSKUId: 2 }]]);
  });

  it('swap rows are inserted with the swap id (empty without one) and read by trip in date order', async () => {
    const { mgr, rows } = await makeDataMgr();
    // The later swap goes in first, so that the expected order 1, 2 can come only from the `ORDER
    // BY date` of the read and not from the order of insertion.
    await mgr.dBinsert(K.driverSwapActivity, {
      ShipmentTripId: 4,
      DriverSwapEventTime: '2025-03-06T08:00:00',
      Seq: 2,
    });
    await mgr.dBinsert(K.driverSwapActivity, {
      ShipmentTripId: 4,
      DriverSwappingId: 11,
      DriverSwapEventTime: '2025-03-01T08:00:00',
      Seq: 1,
    });
    // Has the same date as a swap of trip 4 but belongs to trip 5; its `Seq` of 9 would show up if
    // the read did not filter by trip.
    await mgr.dBinsert(K.driverSwapActivity, {
      ShipmentTripId: 5,
      DriverSwapEventTime: '2025-03-01T08:00:00',
      Seq: 9,
    });
    expect(
      ((await mgr.dBget(K.driverSwapActivity, 4)) as { Seq: number }[]).map((s) => s.Seq),
    ).toEqual([1, 2]);
    expect(
      await rows(
        'SELECT driverswap_id, trip_id, date FROM driverswap WHERE trip_id = 4 ORDER BY date',
      ),
    ).toEqual([
      { driverswap_id: 11, trip_id: 4, date: '2025-03-01' },
      { driverswap_id: '', trip_id: 4, date: '2025-03-06' },
    ]);
  });

  it('skip rows come from approved or driver-overridden skips, dated by the resume when there is one', async () => {
    const { mgr, rows } = await makeDataMgr();
    const trip = makeTrip(2);
    trip.drops[0].SkippedDropDateTime = '2025-03-04T10:00:00';
    // Log 1 is approved and has no resume time, so it takes the drop's own skip date, 4 March. Log
    // 2 is neither approved nor overridden and gives no row. Log 3 counts through the driver's
    // override and is dated by its resume, 7 March.
    trip.drops[0].skippedDrops = [
      { SkippedDropLogId: 1, IsApproved: 1 },
      { SkippedDropLogId: 2, IsApproved: 0, IsOverrideByDriver: 0 },
      {
        SkippedDropLogId: 3,
        IsOverrideByDriver: 1,
        IsResumed: 1,
        ResumedDateTime: '2025-03-07T10:00:00',
      },
    ];
    await mgr.insertSkipOnLoad(trip);
    expect(await rows('SELECT trip_id, drop_id, resume, date FROM skipDrop')).toEqual([
      { trip_id: 2, drop_id: 21, resume: 0, date: '2025-03-04' },
      { trip_id: 2, drop_id: 21, resume: 1, date: '2025-03-07' },
    ]);
    const [entry] = await rows('SELECT data FROM skipDrop LIMIT 1');
    // The row keeps the whole drop under `DropInfo`, next to the ids that are also columns of
    // their own.
    expect(JSON.parse(String(entry['data']))).toMatchObject({
      ShipmentTripId: 2,
      ShipmentDropId: 21,
      IsResumed: 0,
      DropInfo: { ShipmentDropId: 21 },
    });
  });

  it('a second insert of a moved trip leaves the first row as it was', async () => {
    const { mgr } = await makeDataMgr();
    // The second insert breaks the primary key on `trip_id`; the store logs that failure and
    // resolves normally, so the caller cannot tell that its trip was not stored.
    quiet();
    await mgr.dBinsert(K.setDeliveryDate, makeTrip(3, { VehicleNo: 'first' }));
    await mgr.dBinsert(K.setDeliveryDate, makeTrip(3, { VehicleNo: 'second' }));
    expect(((await mgr.dBget(K.trip, 3)) as { VehicleNo: string }).VehicleNo).toBe('first');
  });

  it('reads only the six tables by name', async () => {
    const { mgr, sql } = await makeDataMgr();
    const db = await sql.open('data.db');
    // Set after the manager is built, so the statements that create the tables are not among the
    // calls. It sees the store's reads only because `open` hands out the very object the store
    // holds.
    const run = vi.spyOn(db, 'run');
    await mgr.dumpTable('trip');
    await mgr.dumpTable('trip; DROP TABLE trip');
    await mgr.dumpTable('sqlite_master');
    // One call for three requests: a name is compared with `DATA_TABLES` as a whole, so neither a
    // known name with more text behind it nor a real table outside the list gets as far as a
    // statement.
    expect(run.mock.calls.map((c) => c[0])).toEqual(['SELECT * FROM trip']);
  });
});

describe('the trip list', () => {
  // Gives a trip that fills all three tables when stored: one trip row, one swap row and one skip
  // row. The skip sits on the second drop, hence the drop ids 22 and 32 for trips 2 and 3 further
  // down.
  function tripWithSwapAndSkip(id: number) {
    const trip = makeTrip(id, {
      driverActivity: [{ ShipmentTripId: id, DriverSwapEventTime: '2025-03-05T10:00:00' }],
    });
    trip.drops[1].skippedDrops = [{ SkippedDropLogId: id, IsApproved: 1 }];
    return trip;
  }

  it('a server list replaces every trip, swap and skip row', async () => {
    const { mgr, api, rows } = await makeDataMgr();
    await mgr.dBset(K.trip, makeTrip(1));
    await mgr.dBinsert(K.driverSwapActivity, {
      ShipmentTripId: 1,
      DriverSwapEventTime: '2025-03-05T10:00:00',
    });
    // Trip 1 now has a row in each of the three tables, so every later expectation also proves
    // that its old rows are gone.
    await mgr.insertSkipOnLoad(tripWithSwapAndSkip(1));
    api.answers.set('triplist', [tripWithSwapAndSkip(2), tripWithSwapAndSkip(3)]);
    const answer = await mgr.get(K.triplist, '2025-03-05');
    expect((answer as { ShipmentTripId: number }[]).map((t) => t.ShipmentTripId)).toEqual([2, 3]);
    expect(await rows('SELECT trip_id FROM trip')).toEqual([{ trip_id: 2 }, { trip_id: 3 }]);
    expect(await rows('SELECT trip_id FROM driverswap ORDER BY trip_id')).toEqual([
      { trip_id: 2 },
      { trip_id: 3 },
    ]);
    expect(await rows('SELECT trip_id, drop_id FROM skipDrop ORDER BY trip_id')).toEqual([
      { trip_id: 2, drop_id: 22 },
      { trip_id: 3, drop_id: 32 },
    ]);
  });

  it('an empty server list deletes every trip and swap row but keeps the skip rows', async () => {
    const { mgr, api, rows } = await makeDataMgr();
    api.answers.set('triplist', [tripWithSwapAndSkip(1)]);
    await mgr.get(K.triplist, '2025-03-05');
    // An empty list is still an answer and not a missing one: it is truthy, so the store clears
    // trips and swaps. It then returns before the statement that deletes skips, which leaves the
    // one skip row of the first list.
    api.answers.set('triplist', []);
    expect(await mgr.get(K.triplist, '2025-03-05')).toEqual([]);
    expect(
      await rows(
        'SELECT (SELECT count(*) FROM trip) AS trips, (SELECT count(*) FROM driverswap) AS swaps, (SELECT count(*) FROM skipDrop) AS skips',
      ),
    ).toEqual([{ trips: 0, swaps: 0, skips: 1 }]);
  });

  it('a failed read gives every stored trip of any date, or null when none is stored', async () => {
    const { mgr } = await makeDataMgr();
    expect(await mgr.get(K.triplist, '2025-03-05')).toBeNull();
    await mgr.dBset(K.trip, makeTrip(1));
    // More than a year away from the date asked for, yet it is expected in the result: the stored
    // list is read without a date filter, and the date only shapes the request to the server.
    await mgr.dBset(K.trip, makeTrip(2, { DeliveryDate: '2024-01-01T09:00:00' }));
    const ids = async (date: string) =>
      ((await mgr.get(K.triplist, date)) as { ShipmentTripId: number }[]).map(
        (t) => t.ShipmentTripId,
      );
    expect(await ids('2025-03-05')).toEqual([1, 2]);
    expect(await ids('1999-12-31')).toEqual([1, 2]);
    expect(await mgr.instant(K.triplist, 'any')).toEqual(await mgr.instant(K.triplist, 'other'));
  });

  it('a list whose third trip cannot be stored leaves the old rows whole', async () => {
    const { mgr, api, rows } = await makeDataMgr();
    // The failed transaction is logged by the store, not thrown to the caller.
    quiet();
    api.answers.set('triplist', [tripWithSwapAndSkip(1), tripWithSwapAndSkip(2)]);
    await mgr.get(K.triplist, '2025-03-05');
    // Takes trips, swaps and skips in one result, each cut to three columns so that they can be
    // joined. Comparing it before and after shows whether any table changed.
    const before = await rows(
      'SELECT * FROM trip UNION ALL SELECT trip_id, date, data FROM driverswap UNION ALL SELECT trip_id, drop_id, data FROM skipDrop',
    );
    // A trip that cannot be written as JSON text: the third insert fails.
    api.answers.set('triplist', [
      makeTrip(5),
      makeTrip(6),
      makeTrip(7, { Unwritable: 1n }),
      makeTrip(8),
    ]);
    const answer = await mgr.get(K.triplist, '2025-03-05');
    // The caller still gets all four trips of the reply although none was stored, so the screen
    // and the phone's copy can differ after a failed write.
    expect((answer as unknown[]).length).toBe(4);
    expect(
      await rows(
        'SELECT * FROM trip UNION ALL SELECT trip_id, date, data FROM driverswap UNION ALL SELECT trip_id, drop_id, data FROM skipDrop',
      ),
    ).toEqual(before);
    // Two trips with one swap and one skip each make 2 + 2 + 2 rows. Without this count, two empty
    // snapshots would be equal and the test would prove nothing.
    expect(before.length).toBe(6);
  });
});

describe('server-first reads', () => {
  it('store the answer and fall back to it when the server gives none', async () => {
    const { mgr, api } = await makeDataMgr();
    api.answers.set('driver', { DriverId: 1 });
    expect(await mgr.get(K.driver)).toEqual({ DriverId: 1 });
    api.answers.set('driver', null);
    expect(await mgr.get(K.driver)).toEqual({ DriverId: 1 });
    // A request that fails and one that gives null end the same way for the caller: the stored
    // record is returned, and the error goes only to the log.
    api.answers.set('driver', () => Promise.reject(new Error('boom')));
    quiet();
    expect(await mgr.get(K.driver)).toEqual({ DriverId: 1 });
  });

  it('a kind without a server read gives its stored value; a kind not stored gives the answer or null', async () => {
    const { mgr, api } = await makeDataMgr();
    await mgr.dBset(K.trip, makeTrip(4));
    expect(await mgr.get(K.trip, 4)).toMatchObject({ ShipmentTripId: 4 });
    api.answers.set('checkQRCodeSent', { scanned: true });
    expect(await mgr.get(K.checkQRCodeSent, {})).toEqual({ scanned: true });
    // The earlier answer was returned but not kept, since the store has no place for this kind, so
    // there is nothing to fall back to.
    api.answers.set('checkQRCodeSent', null);
    expect(await mgr.get(K.checkQRCodeSent, {})).toBeNull();
  });

  it('the work session is read with the device id and the time-zone id', async () => {
    const { mgr, api } = await makeDataMgr();
    await mgr.getWorkSession('dev-9');
    expect(api.reads.at(-1)).toEqual({
      kind: 'worksession',
      params: { deviceImeiNo: 'dev-9', timeZoneId: expect.any(String) },
    });
  });

  it('new messages are stored without waiting and returned; deleted ones are removed', async () => {
    const { mgr, api } = await makeDataMgr();
    // New messages and deleted ids are both read under the kind `messages`; only `isDeleted` in
    // the params tells the two requests apart, so the answer has to be a function of them.
    api.answers.set('messages', (params: { isDeleted?: boolean }) =>
      params.isDeleted ? [1] : [{ tripMsgId: 1 }, { tripMsgId: 2 }],
    );
    expect(await mgr.getUpdatedMessages(6)).toEqual([{ tripMsgId: 1 }, { tripMsgId: 2 }]);
    expect(api.reads.at(-1)).toEqual({
      kind: 'messages',
      params: { shipmentTripId: 6, lastTripMsgId: null },
    });
    // The write was started but not awaited, so the rows have to be polled for. Waiting here also
    // makes sure that message 1 is stored before the next step removes it.
    await vi.waitFor(async () => expect(await mgr.instantMessages(6)).toHaveLength(2));
    expect(await mgr.getDeletedMessagesId(6)).toEqual([1]);
    expect(api.reads.at(-1)).toEqual({
      kind: 'messages',
      params: { shipmentTripId: 6, isDeleted: true },
    });
    await vi.waitFor(async () => expect(await mgr.instantMessages(6)).toEqual([{ tripMsgId: 2 }]));
    api.answers.set('messages', null);
    expect(await mgr.getUpdatedMessages(6, 2)).toEqual([]);
    expect(await mgr.getDeletedMessagesId(6)).toEqual([]);
  });

  it('delivery questions are stored when the platform service answers, kept when it does not', async () => {
    const { mgr, kv, deliveryQuestions } = await makeDataMgr();
    deliveryQuestions.answer = [{ value: 'seal', enabled: true }];
    expect(await mgr.getDriverDeliveryQuestion()).toEqual([{ value: 'seal', enabled: true }]);
    deliveryQuestions.answer = null;
    // Without an answer this method gives an empty list, not the stored questions; those are
    // reached through `get`, as the last line shows.
    expect(await mgr.getDriverDeliveryQuestion()).toEqual([]);
    expect(kv.entries.get('getDriverDeliveryQuestion')).toEqual([{ value: 'seal', enabled: true }]);
    expect(await mgr.get(K.getDriverDeliveryQuestion)).toEqual([{ value: 'seal', enabled: true }]);
  });
});

describe('server replies without the form of their kind', () => {
  // 5 × 1024 × 1024 characters. The test titles print the label beside a reply and never the reply
  // itself, which keeps this text out of the test output.
  const JUNK = 'x'.repeat(5 * 1024 * 1024);
  // Replies that are no record or no list of records, as a faulty server or proxy may send them.
  const NOT_A_RECORD: [string, unknown][] = [
    ['a number', 5],
    ['a text', 'abc'],
    ['true', true],
    ['an empty object', {}],
    ['a list of numbers', [1, 2]],
    ['5 MB of junk text', JUNK],
  ];
  // One well-formed record for each key-value kind read from the server. The property names serve
  // three times: as kind names, as keys of `api.answers` and as keys of `kv.entries`. Delivery
  // questions are missing because they come from a service of their own and are tested separately.
  const stored = {
    driver: { DriverId: 10011, DriverName: 'Anan Demo' },
    info: { TreskMinVersion: '0.0.0', delayReasons: [] },
    settings: [{ SettingsType: 'MobileDriverMaxWorkingHours', SettingsValue: '8' }],
    safetycheck: [{ safetyChecks: [{ SafeCheckId: 11 }] }],
    predeparturedeclarationchecklist: [{ preDepartureDeclarationChecks: [{ Id: 1 }] }],
    profilepic: { MediaId: 1, MediaUri: 'data:image/png;base64,AAAA' },
    worksession: { workSessionLogId: 4, ClockInTime: '2025-03-05T06:00:00' },
    predeparturedeclarationsession: { SignTime: '2025-03-05T05:00:00' },
    incidentsitename: { SiteId: 7, SiteName: 'Central DC' },
  } as const;
  // Records of the wrong shape: lists where a record belongs, records without their key.
  const WRONG_SHAPE: [keyof typeof stored, unknown][] = [
    ['driver', [{ DriverId: 1 }]],
    ['driver', { DriverName: 'no id' }],
    ['driver', { DriverId: '10011' }],
    ['info', [{ TreskMinVersion: '9.9.9' }]],
    ['settings', [{ SettingsValue: '8' }]],
    ['settings', { SettingsType: 'MobileDriverMaxWorkingHours', SettingsValue: '1' }],
    ['safetycheck', [{}]],
    ['safetycheck', [{ CategoryEN: 'no items' }]],
    ['predeparturedeclarationchecklist', [null]],
    ['predeparturedeclarationchecklist', [{ preDepartureDeclarationChecks: 'none' }]],
    ['profilepic', [{ MediaUri: 'x' }]],
  ];

  // Fills the store through `dBset`, which checks no form; only answers from the server are
  // checked. A wrong sample in `stored` would thus go in unnoticed.
  async function withStoredRecords() {
    const kit = await makeDataMgr();
    quiet();
    for (const [name, value] of Object.entries(stored))
      await kit.mgr.dBset(K.valueOf(name)!, value);
    return kit;
  }

  // Every stored kind is crossed with every bad reply: 9 kinds × 6 replies = 54 cases.
  it.each(
    Object.keys(stored).flatMap((name) =>
      NOT_A_RECORD.map(([form, reply]) => [name, form, reply] as const),
    ),
  )('%s answered with %s keeps the stored copy and reads as it', async (name, _form, reply) => {
    const { mgr, api, kv } = await withStoredRecords();
    api.answers.set(name, reply);
    const kind = K.valueOf(name)!;
    expect(await mgr.get(kind)).toEqual(stored[name as keyof typeof stored]);
    // The returned value alone would not be enough: a bad reply could be written over the record
    // and do its harm at the next read without a connection.
    expect(kv.entries.get(name)).toEqual(stored[name as keyof typeof stored]);
  });

  it.each(WRONG_SHAPE)('%s answered with %j keeps the stored copy', async (name, reply) => {
    const { mgr, api, kv } = await withStoredRecords();
    api.answers.set(name, reply);
    expect(await mgr.get(K.valueOf(name)!)).toEqual(stored[name]);
    expect(kv.entries.get(name)).toEqual(stored[name]);
  });

  // These replies are refused as a whole, even where trip 5 in them is good. A trip without a
  // numeric id cannot be matched to a stored row or named in `notRefreshed`, so that list stays
  // empty here, unlike for an odd trip that has its id.
  it.each([
    ...NOT_A_RECORD,
    [
      'a list with a trip without a numeric id',
      [makeTrip(5), { ...makeTrip(6), ShipmentTripId: 'x' }],
    ],
    ['a list of empty records', [{}, {}]],
    ['a list with a null trip', [makeTrip(5), null]],
  ])('a trip list answered with %s keeps the stored trips', async (_form, reply) => {
    const { mgr, api, rows } = await makeDataMgr();
    quiet();
    api.answers.set('triplist', [makeTrip(1), makeTrip(2)]);
    await mgr.get(K.triplist, '2025-03-05');
    const before = await rows('SELECT * FROM trip ORDER BY trip_id');
    api.answers.set('triplist', reply);
    expect(await mgr.getTripList(K.triplist, '2025-03-05')).toEqual({
      trips: [makeTrip(1), makeTrip(2)],
      notRefreshed: [],
    });
    expect(await rows('SELECT * FROM trip ORDER BY trip_id')).toEqual(before);
  });

  it.each(MISSHAPEN_TRIPS)(
    'one trip answered with %s keeps its stored copy; the good trips of the reply are taken',
    async (_form, reply) => {
      const { mgr, api, rows } = await makeDataMgr();
      quiet();
      const storedSix = makeTrip(6, { VehicleNo: 'stored' });
      // Each stored trip meets a different fate: trip 5 is refreshed and loses its "old" vehicle,
      // trip 6 keeps this copy because the reply's version is odd, and trip 1 is dropped.
      api.answers.set('triplist', [makeTrip(5, { VehicleNo: 'old' }), storedSix, makeTrip(1)]);
      await mgr.get(K.triplist, '2025-03-05');
      api.answers.set('triplist', reply);
      const read = await mgr.getTripList(K.triplist, '2025-03-05');
      // In the server's order; trip 1, no longer in the reply, is gone as with any new list.
      expect(read).toEqual({ trips: [makeTrip(5), storedSix], notRefreshed: [6] });
      expect(await rows('SELECT trip_id FROM trip ORDER BY trip_id')).toEqual([
        { trip_id: 5 },
        { trip_id: 6 },
      ]);
      // The store empties the table before writing, so trip 6 survives only because its row is
      // read earlier in the same transaction and then written again.
      expect(await mgr.dBget(K.trip, 6)).toEqual(storedSix);
      expect(await mgr.instant(K.triplist, '2025-03-05')).toEqual(read.trips);
    },
  );

  it('an odd trip with no stored copy is left out; its stored skip and swap rows follow the list', async () => {
    const { mgr, api, rows } = await makeDataMgr();
    quiet();
    const skipped = makeDrop(61, 1, {
      skippedDrops: [{ IsApproved: 1, IsResumed: 0 }],
      SkippedDropDateTime: '2025-03-05T10:00:00',
    } as never);
    api.answers.set('triplist', [
      makeTrip(6, {
        drops: [skipped],
        driverActivity: [
          { DriverSwappingId: 3, ShipmentTripId: 6, DriverSwapEventTime: '2025-03-05T10:00:00' },
        ],
      } as never),
    ]);
    await mgr.get(K.triplist, '2025-03-05');
    // Trip 7 is odd and has no stored row, so it is left out; trip 6 is odd too but was stored by
    // the first read. Both are reported, in the order of the reply.
    api.answers.set('triplist', [
      makeTrip(7, { drops: [makeDrop(71, 1, { site: null as never })] }),
      { ...makeTrip(6), drops: [{ ...skipped, site: null }] },
    ]);
    expect(await mgr.getTripList(K.triplist, '2025-03-05')).toEqual({
      trips: [expect.objectContaining({ ShipmentTripId: 6, drops: [skipped] })],
      notRefreshed: [7, 6],
    });
    // Exactly one row: skips are deleted and written again from the stored JSON of trip 6. Keeping
    // the old row and adding the new one would double it, as `skipDrop` has no unique key.
    expect(await rows('SELECT trip_id, drop_id FROM skipDrop')).toEqual([
      { trip_id: 6, drop_id: 61 },
    ]);
    expect(await rows('SELECT trip_id FROM driverswap')).toEqual([{ trip_id: 6 }]);
  });

  it.each(MISSHAPEN_TRIPS)(
    "another day's trips answered with %s give the good trips and name the odd one",
    async (_form, reply) => {
      const { mgr, api, rows } = await makeDataMgr();
      quiet();
      api.answers.set('triplistondate', reply);
      expect(await mgr.getTripList(K.triplistondate, '2025-03-06')).toEqual({
        trips: [makeTrip(5)],
        notRefreshed: [6],
      });
      expect(await mgr.get(K.triplistondate, '2025-03-06')).toEqual([makeTrip(5)]);
      // Trips of another day are passed on but not stored. Since the stored list is read without a
      // date filter, they would otherwise turn up among the current day's trips.
      expect(await rows('SELECT trip_id FROM trip')).toEqual([]);
    },
  );

  // Guards against a form check that is too strict: an empty drop list, unknown fields, a site
  // with just its id and a null `parentSite` must all pass, or good trips would stop being
  // refreshed.
  it('trips with empty drop lists and fields of their own are stored as they come', async () => {
    const { mgr, api, rows } = await makeDataMgr();
    const reply = [
      makeTrip(1, { drops: [] }),
      makeTrip(2, { Extra: { any: 1 } }),
      makeTrip(3, { drops: [makeDrop(31, 1, { site: { SiteId: 9 }, parentSite: null })] }),
    ];
    api.answers.set('triplist', reply);
    expect(await mgr.get(K.triplist, '2025-03-05')).toEqual(reply);
    expect(await rows('SELECT trip_id FROM trip ORDER BY trip_id')).toHaveLength(3);
    api.answers.set('triplistondate', reply);
    expect(await mgr.get(K.triplistondate, '2025-03-06')).toEqual(reply);
  });

  it('a record with the form of its kind still replaces the stored copy, unknown fields and all', async () => {
    const { mgr, api, kv } = await withStoredRecords();
    api.answers.set('driver', { DriverId: 10011, DriverName: 'New Name', Extra: [1] });
    expect(await mgr.get(K.driver)).toEqual({
      DriverId: 10011,
      DriverName: 'New Name',
      Extra: [1],
    });
    expect(kv.entries.get('driver')).toEqual({
      DriverId: 10011,
      DriverName: 'New Name',
      Extra: [1],
    });
    // An empty list has the right form for settings, so it counts as an answer and replaces the
    // stored ones instead of falling back to them.
    api.answers.set('settings', []);
    expect(await mgr.get(K.settings)).toEqual([]);
  });

  it('messages, deleted ids and delivery questions of the wrong form count as no answer', async () => {
    const { mgr, api, kv, deliveryQuestions } = await makeDataMgr();
    quiet();
    await mgr.dBset(K.messages, [{ tripMsgId: 1, msgText: 'kept' }], { shipmentTripId: 6 });
    await kv.set('getDriverDeliveryQuestion', [{ value: 'seal', enabled: true }]);
    // The last reply is a list of records and fails only for want of a message id, which is the
    // primary key of `tripmsg`.
    for (const reply of ['abc', 5, {}, [1, 2], [{ msgText: 'no id' }]]) {
      api.answers.set('messages', reply);
      expect(await mgr.getUpdatedMessages(6)).toEqual([]);
    }
    // Ids have to be numbers. SQLite would convert a bound text "1" to match the integer key, so
    // letting `['1']` through would delete the message expected further down.
    for (const reply of ['abc', { ids: [1] }, [{ tripMsgId: 1 }], ['1']]) {
      api.answers.set('messages', reply);
      expect(await mgr.getDeletedMessagesId(6)).toEqual([]);
    }
    expect(await mgr.instantMessages(6)).toEqual([{ tripMsgId: 1, msgText: 'kept' }]);
    deliveryQuestions.answer = [1, 2];
    expect(await mgr.getDriverDeliveryQuestion()).toEqual([]);
    expect(kv.entries.get('getDriverDeliveryQuestion')).toEqual([{ value: 'seal', enabled: true }]);
  });
});

// The test for a local time is the lower-case "t" alone and is case-sensitive: an upper-case "T"
// gets the "Z", with or without milliseconds.
describe('getPatchedDate', () => {
  it.each([
    ['2025-03-05T08:15:00', '2025-03-05T08:15:00Z'],
    ['2025-03-05T08:15:00.123', '2025-03-05T08:15:00.123Z'],
    ['2025-03-05t15:15:00.000', '2025-03-05t15:15:00.000'],
  ])('%s becomes %s', async (text, expected) => {
    const { mgr } = await makeDataMgr();
    expect(mgr.getPatchedDate(text)).toBe(expected);
  });
});

describe('before the database is open', () => {
  it('table reads give their fallbacks and writes do nothing', async () => {
    quiet();
    const { NodeSqlEngine } = await import('../../platform/testing/node-sql-engine');
    const sql = new NodeSqlEngine();
    // Must come before the manager is built, because the store's constructor already starts the
    // opening. The refused open leaves the store without a database, the same state its callers
    // meet before the platform is ready.
    sql.refuseOpens();
    const { mgr } = await makeDataMgr({ sql });
    // Passes by not throwing: a write without a database returns silently, and the trip is lost
    // rather than queued for later.
    await mgr.dBset(K.trip, makeTrip(1, { drops: [makeDrop(1, 1)] }));
    expect(await mgr.dBget(K.trip, 1)).toBeNull();
    expect(await mgr.instantMessages(1)).toEqual([]);
    expect(await mgr.get(K.triplist, '2025-03-05')).toBeNull();
  });
});
