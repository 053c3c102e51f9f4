/*
 * Checks what the back office stores and answers after the app posts something: expenses, drop
 * events, deviations, safety checks, driver swaps and QR codes. Each test starts from a new seeded
 * world with a fixed clock, posts through `call` or `postJson`, and then reads the trip again
 * through `GetDriverTrips` to see the effect. Scenarios set through the control API decide whether
 * deviations and safety checks count at once or wait for approval, so they are switched on before
 * the post. Many tests send the same post twice or mix field spellings, because a stored record
 * must come out once and in the server's form.
 */
import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decryptQrCode } from './qr-code-cipher';
import { LoggedRequest } from './request-log';
import { buildServer } from './server';
import { StandIn } from './stand-in';
import { postJson, resultOf, tripCaller, tripUrl } from './test-support';

// A fixed clock: the demo world's "today" is computed from it at seed time.
const NOW = new Date('2026-12-28T06:00:00Z');
const REZ = 'BRKREZAVIR';
let standIn: StandIn;
let app: FastifyInstance;
/**
 * Bound to one server instance, so it is assigned again in `beforeEach`; a caller kept from the
 * previous test would talk to a closed server.
 */
let call: ReturnType<typeof tripCaller>;
beforeEach(async () => {
  standIn = new StandIn(undefined, () => NOW);
  app = await buildServer({ standIn });
  call = tripCaller(app, REZ);
});
afterEach(async () => {
  await app.close();
});

type R = Record<string, any>;
const todaysTrips = async (user = 'driver1') =>
  (await call('GetDriverTrips', { date: '2026-12-28', timeZoneID: 'UTC' }, user)) as R[];
/**
 * Searches just today's list of the given user. A trip of another day or another driver comes back
 * as undefined in spite of the cast, which is why 10003 has to be read as `driver2`.
 */
const tripById = async (id: number, user = 'driver1') =>
  (await todaysTrips(user)).find((t) => t['ShipmentTripId'] === id) as R;
/**
 * Takes effect on the calls that follow, so a test can compare replies before and after the
 * switch.
 */
const scenario = (name: string) =>
  app.inject({ method: 'POST', url: '/_control/scenario', payload: { name } });
const control = (url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/_control/${url}`, payload });
const requests = async () => (await app.inject('/_control/requests')).json() as LoggedRequest[];

describe('the seed world', () => {
  it('gives driver1 a first trip of today that runs with the fewest prompts', async () => {
    const [trip] = await todaysTrips();
    // Empty lists and zero flags must be present in the reply and not left out; a missing field
    // would fail this match.
    expect(trip).toMatchObject({
      ShipmentTripId: 10001,
      DriverId: 10011,
      DriverId2: null,
      safetyCheckMains: [],
      tripExpenses: [],
      delayLog: [],
      driverActivity: [],
      media: [],
      vehicle: { sensors: [] },
      IsSealNumber: 0,
      IsTemperature: 0,
      IsWeightbridge: 0,
      IsWeighbridgeQR: 0,
      IsFridgeHourTruck: 0,
      IsFridgeHourTrailerDog: 0,
    });
    // A trip that has not been started has no `mobileTrip` at all. `toMatchObject` cannot express
    // absence, hence the separate check.
    expect(trip).not.toHaveProperty('mobileTrip');
    const drops = trip?.['drops'] as R[];
    expect(drops.map((d) => d['DeliverySequence'])).toEqual([1, 2, 3, 4]);
    expect(drops[0]?.['site']['SiteTypeId']).toBe(1);
    for (const d of drops) {
      expect(d['ShipmentDropId']).toBeGreaterThan(0);
      expect(d).toMatchObject({ ShipmentTripId: 10001, IsReturns: 0, IsBackhaul: 0 });
      expect(d['mobileDropEvents']).toEqual([]);
      // The sorted key list is compared exactly, so a field added to the seed's sites fails here
      // until it is listed too.
      expect(Object.keys(d['site']).sort()).toEqual([
        'Latitude',
        'Longitude',
        'ShipToAddress',
        'SiteId',
        'SiteName',
        'SiteNo',
        'SiteTypeId',
      ]);
    }
  });

  it('shows returns, backhaul, start prompts and an outside fuel entry on the other trips', async () => {
    const shared = await tripById(10002);
    expect(shared).toMatchObject({ IsSealNumber: 1, IsTemperature: 1 });
    expect(shared['vehicle']['sensors']).toHaveLength(2);
    // The setting's value is the text "true" and not a boolean.
    expect(shared['drops'][1]).toMatchObject({
      IsReturns: 2,
      uomReturnActive: { SettingsValue: 'true' },
    });
    const [fuel] = shared['tripExpenses'] as R[];
    // Made outside the app (no MobileTripExpenseId), by the account the app may not delete for.
    expect(fuel).toMatchObject({ CreatedBy: 'MORVIC', FuelExpenseCategoryId: 2 });
    expect(fuel).not.toHaveProperty('MobileTripExpenseId');
    // The expense points to its picture by id, so the trip's media must hold an entry with that
    // same id.
    expect(shared['media']).toEqual([
      expect.objectContaining({ MediaId: fuel?.['Image1MediaId'] }),
    ]);
    // This trip belongs to driver2 alone and does not appear in driver1's list.
    expect((await tripById(10003, 'driver2'))['drops'][1]).toMatchObject({ IsBackhaul: 1 });
  });

  it('leaves the deviation menu off until a scenario turns it on', async () => {
    // The key itself must be missing, not just empty, while the menu is off.
    expect(await call('info')).not.toHaveProperty('deviationReasons');
    await scenario('deviation module');
    const info = (await call('info')) as R;
    // The order matters for reading the tests below: the `deviationId` values they post match the
    // positions here, with 1 for SkippedDrop, 3 for ResumeDrop, 4 for BreakdownDrop and 6 for
    // Delay.
    expect((info['deviationReasons'] as R[]).map((d) => d['DeviationText'])).toEqual([
      'SkippedDrop',
      'RouteDeviation',
      'ResumeDrop',
      'BreakdownDrop',
      'RevisitDrop',
      'Delay',
    ]);
  });

  it('dates the scorecard months so that every tenant zone reads the month meant', async () => {
    const cards = (await call('GetDriverScorecardSummaries', { driverId: 10011 })) as R[];
    // Six in the morning UTC keeps the date on the 1st for zones on both sides: 01:00 at UTC-5 and
    // 13:00 at UTC+7. Midnight UTC would be read at UTC-5 as the last day of the month before. The
    // newest month comes first.
    expect(cards.map((c) => c['MinOrderDate'])).toEqual([
      '2026-11-01T06:00:00',
      '2026-10-01T06:00:00',
      '2026-09-01T06:00:00',
    ]);
  });
});

describe('replies before and after a write', () => {
  it('answers null for a work session or declaration that does not exist yet', async () => {
    // The answer is a plain null and not an empty object, so "none yet" can be told from a record
    // without values.
    expect(await call('LatestWorkSessionLog', { deviceImeiNo: 'd', timeZoneId: 'UTC' })).toBeNull();
    expect(await call('PredepartureDeclarationSessionLatest')).toBeNull();
    await call('PredepartureDeclarationSession', {
      signTime: '2026-12-28T05:00:00.000Z',
      signMediaDataUrl: 'data:image/jpeg;base64,AA',
      preDepartureDeclarationCheckResults: [{ preDepartureDeclarationCheckId: '1', result: true }],
      latitude: 1,
      longitude: 2,
    });
    // With no hold switched on, the declaration counts as approved as soon as it is signed.
    expect(await call('PredepartureDeclarationSessionLatest')).toMatchObject({
      SignTime: '2026-12-28T05:00:00',
      SupervisorApproved: true,
    });
    // The other driver's state is their own.
    expect(await call('PredepartureDeclarationSessionLatest', {}, 'driver2')).toBeNull();
  });

  it('keeps a drop event once when the queue sends its post again', async () => {
    const event = {
      shipmentDropId: 10101,
      MobileDropStatus: 'arrived',
      MobileDropEventTime: '2026-12-28T05:10:00.123Z',
    };
    await call('tripdropmobiledropevent', event);
    await call('tripdropmobiledropevent', event);
    // Drop and time are the same as before and just the status differs. It must be kept, so a
    // repeat cannot be recognised by drop and time alone.
    await call('tripdropmobiledropevent', { ...event, MobileDropStatus: 'departed' });
    const drop = (await tripById(10001))['drops'][0];
    expect((drop['mobileDropEvents'] as R[]).map((e) => e['MobileDropStatus'])).toEqual([
      'arrived',
      'departed',
    ]);
  });

  // The type in the post selects the field: 1 goes to `uomReturn` and 2 to `uomPickup`. The third
  // column is the field that must stay absent.
  it.each([
    [1, 'uomReturn', 'uomPickup'],
    [2, 'uomPickup', 'uomReturn'],
  ])('files a returns entry of type %i under %s', async (type, field, other) => {
    await call('UOMReturns', {
      shipmentDropId: 10112,
      uomReturns: {
        ShipmentDropId: 10112,
        UOMReturnsTypeId: type,
        KG: 3,
        Remarks: 'two crates',
        ReportedDateTime: '2026-12-28T05:30:00.000Z',
      },
      uomReturnsImages: { 1: 'data:image/jpeg;base64,AA' },
    });
    // Drop 10112 is the second drop of the shared trip, the one seeded with returns switched on.
    const drop = (await tripById(10002))['drops'][1];
    expect(drop[field]).toMatchObject({ KG: 3, ReportedDateTime: '2026-12-28T05:30:00' });
    expect(drop).not.toHaveProperty(other);
  });

  it('keeps an expense in the server form, once, however often the post is sent', async () => {
    // The post carries most values twice, in camelCase as typed text and in PascalCase partly
    // converted, for example "80.5" and 80.5. The server has to settle on one form.
    const post = {
      shipmentTripId: 10001,
      tripExpense: {
        mobileTripExpenseId: 3,
        tripExpenseCategoryId: 0,
        refuelOdo: '45100',
        amount: '',
        comments: 'fleet card',
        fuelExpenseCategoryId: 1,
        fuelLitre: '80.5',
        MobileTripExpenseId: 3,
        TripExpenseCategoryId: 0,
        Amount: '',
        Comments: 'fleet card',
        FuelExpenseCategoryId: 1,
        FuelLitre: 80.5,
      },
      imageDataUrls: [],
    };
    await call('NewTripExpense', post);
    await call('NewTripExpense', post);
    const [entry, ...more] = (await tripById(10001))['tripExpenses'] as R[];
    // The second, identical post must find the entry by its phone id 3 and replace it, not add
    // another.
    expect(more).toEqual([]);
    // An exact match, so no camelCase field may remain. The empty amount becomes null and not 0,
    // `refuelOdo` is renamed and turned from "45100" into a number, and the creation time comes
    // from the fixed clock.
    expect(entry).toEqual({
      TripExpenseId: expect.any(Number),
      MobileTripExpenseId: 3,
      TripExpenseCategoryId: 0,
      FuelExpenseCategoryId: 1,
      Amount: null,
      FuelLitre: 80.5,
      RefuelOdometer: 45100,
      Comments: 'fleet card',
      CreatedBy: 'driver1',
      CreatedDateTime: '2026-12-28T06:00:00',
      IsDeleted: false,
    });
  });

  it("keeps the two drivers' entries of one phone id apart: neither replaces nor deletes the other's", async () => {
    // Both phones count their expenses from their own start, so the same id 0 can arrive from two
    // drivers for one shared trip.
    const post = (comments: string) => ({
      shipmentTripId: 10002,
      tripExpense: {
        mobileTripExpenseId: 0,
        MobileTripExpenseId: 0,
        TripExpenseCategoryId: 1,
        Amount: 5,
        Comments: comments,
      },
      imageDataUrls: [],
    });
    await call('NewTripExpense', post('driver1 toll'), 'driver1');
    await call('NewTripExpense', post('driver2 toll'), 'driver2');
    await call('NewTripExpense', post('driver2 toll again'), 'driver2');
    // The shared trip also has a seeded fuel entry without a phone id. The strict comparison with
    // 0 leaves it out, since undefined is not 0.
    const entries = () =>
      tripById(10002).then((t) =>
        (t['tripExpenses'] as R[]).filter((e) => e['MobileTripExpenseId'] === 0),
      );
    // Three posts give two entries: driver2's second post replaced their first and left driver1's
    // alone. The key is therefore the creator together with the phone id.
    expect((await entries()).map((e) => [e['CreatedBy'], e['Comments'], e['IsDeleted']])).toEqual([
      ['driver1', 'driver1 toll', false],
      ['driver2', 'driver2 toll again', false],
    ]);
    // The delete names just the phone id 0, so the user of the request decides whose entry is
    // marked.
    await call('DeleteTripExpense', { shipmentTripId: 10002, mobileTripExpenseId: 0 }, 'driver2');
    expect((await entries()).map((e) => [e['CreatedBy'], e['IsDeleted']])).toEqual([
      ['driver1', false],
      ['driver2', true],
    ]);
  });

  it('names the reason of a delay logged by the DELAY button', async () => {
    await call('tripdelaylog', {
      shipmentTripId: 10001,
      delayLog: {
        driverId: 10011,
        delayReasonId: 2,
        delayReasonDateTime: '2026-12-28T05:00:00.000Z',
        remarks: 'dock busy',
      },
    });
    expect((await tripById(10001))['delayLog']).toEqual([
      expect.objectContaining({
        DelayReasonId: 2,
        DelayReasonDescription: 'Waiting at the customer',
        DelayReasonDateTime: '2026-12-28T05:00:00',
        Remarks: 'dock busy',
      }),
    ]);
  });
});

describe('deviations take effect on the trip', () => {
  // Logs a deviation and gives back its id. `extra` is spread last so that a test can override a
  // default such as `isParentSite`. The fixed time 05:00 is the one later expected as the skip
  // time.
  const deviation = (deviationId: number, shipmentDropId: number, extra: object = {}) =>
    call('NewDeviation3', {
      shipmentTripId: 10001,
      shipmentDropId,
      imageDataUrls: [],
      deviationLog: {
        comments: '',
        deviationId,
        updatedDateTime: '2026-12-28T05:00:00.000Z',
        isParentSite: false,
        ...extra,
      },
    }) as Promise<number>;
  // The second step: it refers to a logged deviation by id and applies, cancels or overrides it.
  // Here too the given fields win over the default `isParentSite`.
  const update = (shipmentDropId: number, deviationLog: object) =>
    call('UpdateDeviation3', {
      shipmentDropId,
      deviationLog: { isParentSite: false, ...deviationLog },
    });
  // Read through the API at each use, so a value taken before an update stays as it was and can be
  // compared.
  const drops = async () => (await tripById(10001))['drops'] as R[];
  const dropOf = async (id: number) => (await drops()).find((d) => d['ShipmentDropId'] === id) as R;

  it('a skip applied at once sets the drop skipped, and its update nests no copy of the drop', async () => {
    await scenario('deviation module');
    const id = await deviation(1, 10102, { reasonId: 1 });
    const before = await dropOf(10102);
    // Logging alone leaves the drop untouched. The skip takes effect with the update that follows.
    expect(before).not.toHaveProperty('SkippedTime');
    // The whole drop is sent along as `DropInfo`. Stored as it is, the drop would hold a log that
    // holds the drop again, and the record would grow with each update.
    const ok = await update(10102, {
      type: 'SkippedDropLog',
      SkippedDropLogId: id,
      ShipmentTripId: 10001,
      ShipmentDropId: 10102,
      SkippedDropDateTime: '2026-12-28T05:01:00.000Z',
      IsResumed: 0,
      SkippedDropReason: 1,
      DropInfo: before,
    });
    expect(ok).toBe('OK');
    const drop = await dropOf(10102);
    // The skip time is 05:00 from the logged deviation, not the 05:01 sent with the update.
    expect(drop).toMatchObject({ SkippedTime: '2026-12-28T05:00:00', SkipDropReason: 1 });
    expect(drop['skippedDrops'][0]).not.toHaveProperty('DropInfo');
    // The other drops of the parent site are left alone by a skip of one drop.
    expect(await dropOf(10103)).not.toHaveProperty('SkippedTime');
  });

  it('a held skip waits: an apply does nothing, a cancel withdraws it, an approval or override makes it hold', async () => {
    await scenario('approval holds on');
    const held = await deviation(1, 10102);
    // The update is answered with OK although the skip is still waiting. OK means the log entry
    // was found, not that the drop is skipped.
    expect(await update(10102, { type: 'SkippedDropLog', SkippedDropLogId: held })).toBe('OK');
    expect(await dropOf(10102)).not.toHaveProperty('SkippedTime');
    await update(10102, {
      type: 'SkippedDropLog',
      SkippedDropLogId: held,
      IsCancelledByDriver: true,
    });
    expect(await dropOf(10102)).not.toHaveProperty('SkippedTime');

    const approved = await deviation(1, 10103);
    // An approval from the control API sets the skip by itself; no further update from the app is
    // needed.
    expect((await control('deviation', { id: approved, approved: true })).statusCode).toBe(200);
    expect(await dropOf(10103)).toHaveProperty('SkippedTime');

    // Drop 10104 shows the other way out of the hold: the driver overrides it without a decision
    // from the back office.
    const overridden = await deviation(1, 10104);
    await update(10104, {
      type: 'SkippedDropLog',
      SkippedDropLogId: overridden,
      IsOverrideByDriver: true,
      OverrideByDriverDateTime: '2026-12-28T05:20:00.000Z',
    });
    expect(await dropOf(10104)).toMatchObject({
      SkippedTime: '2026-12-28T05:00:00',
      skippedDrops: [expect.objectContaining({ IsOverrideByDriver: true })],
    });
  });

  it('a parent-site skip skips the run of drops of that parent site', async () => {
    await scenario('deviation module');
    const id = await deviation(1, 10102, { isParentSite: true });
    await update(10102, { type: 'SkippedDropLog', SkippedDropLogId: id, isParentSite: true });
    // Drops 10102 and 10103 stand next to each other under one parent site. The post names just
    // the first, and both get `ParentSkippedTime`.
    for (const dropId of [10102, 10103])
      expect(await dropOf(dropId)).toMatchObject({ ParentSkippedTime: '2026-12-28T05:00:00' });
    // This drop comes right after the run and must not be touched, so the skip ends where the
    // parent site changes.
    expect(await dropOf(10104)).not.toHaveProperty('SkippedTime');
  });

  it('a resume takes the skip back and moves the drop to the sequence the app asks', async () => {
    await scenario('deviation module');
    const skipId = await deviation(1, 10102);
    await update(10102, { type: 'SkippedDropLog', SkippedDropLogId: skipId });
    const resumeId = await deviation(3, 10102);
    // As with `DropInfo`, the whole drop travels in the post, here as `ShipmentDrop`. The new
    // position is the plain `DeliverySequence` beside it.
    await update(10102, {
      type: 'ResumeDropLog',
      ResumeDropLogId: resumeId,
      ShipmentDropId: 10102,
      ShipmentDrop: await dropOf(10102),
      DeliverySequence: 4,
    });
    const after = await drops();
    // Before the resume the sequences are 1 to 4, with 10102 at 2. It moves to 4, so 10104, which
    // had 4, goes up to 5. Drop 10103 keeps 3 and the gap at 2 is not closed. The list comes back
    // sorted by sequence.
    expect(after.map((d) => [d['ShipmentDropId'], d['DeliverySequence']])).toEqual([
      [10101, 1],
      [10103, 3],
      [10102, 4],
      [10104, 5],
    ]);
    const resumed = after[2] as R;
    expect(resumed).not.toHaveProperty('SkippedTime');
    // The skip record stays as history and is marked resumed. Its time is the server's 06:00, not
    // the 05:00 in the logged resume.
    expect(resumed['skippedDrops'][0]).toMatchObject({
      IsResumed: 1,
      ResumedDateTime: '2026-12-28T06:00:00',
    });
  });

  it('a breakdown skips every drop not yet done from there on, with its reason', async () => {
    await scenario('deviation module');
    // The exit time is what marks the first drop as done, so the breakdown has to leave it alone.
    await call('tripdrop', {
      shipmentDrop: { shipmentDropId: 10101, ExitStoreDateTime: '2026-12-28T04:30:00.000Z' },
    });
    const id = await deviation(4, 10102, { reasonId: 2 });
    await update(10102, {
      type: 'BreakdownDropLog',
      BreakdownDropLogId: id,
      BreakdownDropReason: 2,
    });
    const after = await drops();
    expect(after[0]).not.toHaveProperty('SkippedTime');
    // The three remaining drops all get the skip time, and the reason is kept in a field of its
    // own, apart from the reason of a normal skip.
    for (const d of after.slice(1))
      expect(d).toMatchObject({
        SkippedTime: '2026-12-28T05:00:00',
        SkippedDueToBreakdownReasonId: 2,
      });
  });

  it('records a store delay through the Delay type even where the menu is off', async () => {
    // No scenario is switched on and no update follows: a delay is recorded as soon as it is
    // logged.
    const id = await deviation(6, 10102, { reasonId: 1, delayTimePrompt: 30 });
    expect(id).toBeGreaterThan(0);
    expect((await tripById(10001))['delayLog']).toEqual([
      expect.objectContaining({
        DelayLogId: id,
        DelayTimePrompt: 30,
        DelayReasonDescription: 'Traffic congestion',
      }),
    ]);
  });
});

describe('safety checks', () => {
  // One full check as the app sends it: the clear starts it, the first post brings the results and
  // the second the submit time. The loop awaits each post, because the submit time has to reach a
  // check that already has its results.
  const submit = async () => {
    await call('tripsafetycheckmainclear', { shipmentTripId: 10001, IsFromTrip: true });
    for (const safetyCheckMain of [
      { SafetyCheckResults: [{ safeCheckId: '11', result: 1 }] },
      { SubmittedDateTime: '2026-12-28T05:00:00.000Z' },
    ])
      await call('tripsafetycheckmain', {
        shipmentTripId: 10001,
        safetyCheckMain,
        latitude: 1,
        longitude: 2,
        dtemp: [],
      });
  };
  const checks = async () => (await tripById(10001))['safetyCheckMains'] as R[];

  it('a check made again after a rejection waits for its own decision', async () => {
    await scenario('approval holds on');
    await submit();
    await control('safety-check', { shipmentTripId: 10001, approved: false });
    // The second round must add a new check. Writing into the rejected one would lose the
    // decision, or let the old rejection count for the new results.
    await submit();
    const [first, second] = await checks();
    // The rejected check keeps its 0 while the new one is null. Both rounds sent the same clear,
    // yet `IsFromTrip` is 1 on the older check and 0 on the newest.
    expect(first).toMatchObject({ IsApproved: 0, IsFromTrip: 1 });
    expect(second).toMatchObject({
      IsApproved: null,
      IsFromTrip: 0,
      SubmittedDateTime: '2026-12-28T05:00:00',
    });
  });

  it('without the hold a submitted check is approved at once', async () => {
    await submit();
    // Approval follows from the submit itself; no control call is made here.
    expect((await checks()).at(-1)).toMatchObject({ IsApproved: 1 });
  });
});

describe('unchecked peers and secrets', () => {
  // Uses `postJson` and not `call`, because these tests need the status code of the reply. The
  // body and the header both name driver2 as the sender.
  const swap = (extra: object) =>
    postJson(
      app,
      tripUrl(REZ, 'DriverSwapActivity2'),
      {
        userName: 'driver2',
        DriverSwapType: 'QRCode',
        Seq: 1,
        latitude: 1,
        longitude: 2,
        ...extra,
      },
      { authorization: 'driver2' },
    );

  // Ids are taken as sent by a phone, so the server has to compare both with the two drivers
  // stored on the trip. 20011 exists, but in another company, and the last row names one driver
  // twice.
  it.each([
    ['a trip with no second driver', { ShipmentTripId: 10001, IsActive: 10012, IsInactive: 10011 }],
    [
      'a driver who is not on the trip',
      { ShipmentTripId: 10002, IsActive: 20011, IsInactive: 10011 },
    ],
    [
      'a driver swapping with themselves',
      { ShipmentTripId: 10002, IsActive: 10011, IsInactive: 10011 },
    ],
  ])('refuses a swap record naming %s, and stores nothing', async (_c, record) => {
    const res = await swap(record);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/two drivers of the trip|No such trip/);
    // Read from the world and not through the API, to see what was really stored after the
    // refusal.
    const trip = standIn.world.tenants.BRKREZAVIR.trips.find(
      (t) => t['ShipmentTripId'] === record.ShipmentTripId,
    );
    expect(trip?.['driverActivity']).toEqual([]);
  });

  it('takes a swap between the two drivers once, and CheckQRCodeSent then says so', async () => {
    const record = { ShipmentTripId: 10002, IsActive: 10012, IsInactive: 10011 };
    expect((await swap(record)).statusCode).toBe(200);
    // The repeat is answered with 200 as well, so a resending queue can stop, but it adds no
    // second entry.
    expect((await swap(record)).statusCode).toBe(200);
    expect((await tripById(10002))['driverActivity']).toHaveLength(1);
    // The check finds the swap by trip, both driver ids and `Seq`, the same values the post
    // carried.
    expect(await call('CheckQRCodeSent', { ...record, Seq: 1 })).toBe(true);
  });

  it('encrypts the fuel QR payload: not readable, decrypted only with the stand-in key', async () => {
    const plain = '{"TripId":10001,"FuelLitresAllowed":200,"Source":"A"}';
    const code = (await call('EncryptFuelLoggingQRCode', { qrCodeJson: plain })) as string;
    expect(code).not.toContain('TripId');
    // Base64 by itself would pass the check above, so the bytes behind it are searched too.
    // Reading them as latin1 gives one character per byte, whatever the value.
    expect(Buffer.from(code, 'base64').toString('latin1')).not.toContain('FuelLitresAllowed');
    expect(decryptQrCode(code)).toBe(plain);
    const tampered = Buffer.from(code, 'base64');
    // Flips the lowest bit of the last byte. A changed code must give null, not garbled text and
    // not an exception.
    tampered[tampered.length - 1] ^= 1;
    expect(decryptQrCode(tampered.toString('base64'))).toBeNull();
  });

  it('checks the PIN exactly and keeps it out of the log and the world dump', async () => {
    // The PIN is typed unknown so that a number can be sent as well as text.
    const login = (pin: unknown) =>
      postJson(app, tripUrl(REZ, 'Login2'), { username: 'driver1', pin, userName: 'driver1' });
    expect(resultOf(await login('1111'))).toMatchObject({ driverId: 10011 });
    // A trailing space, a shortened PIN and an empty one are refused like a wrong PIN: no trimming
    // and no prefix match.
    for (const wrong of ['1111 ', '111', '']) expect(resultOf(await login(wrong))).toEqual({});
    // A numeric PIN is a malformed request and gets 400; it is not converted to text and compared.
    expect((await login(1111)).statusCode).toBe(400);
    const dump = (await app.inject('/_control/world')).body;
    // Looks for a digit right after the field name, so a masked value may appear in the dump but a
    // real PIN may not.
    expect(dump).not.toMatch(/"pin":"\d/);
    expect(JSON.stringify(await requests())).not.toMatch(/1111|"pin":"1/);
  });

  it.each([
    ['an unknown driver', '99999', REZ],
    ["another company's driver", '20011', REZ],
    ['a company without drivers', '10011', 'VAZEZADE'],
  ])('makes no scorecard report for %s', async (_c, driverId, segment) => {
    // The path is the same for all three rows; `MobileCompanyCode` selects the tenant whose
    // drivers are searched.
    const res = await app.inject(
      `/VAZEZADE/ViewReport?ReportType=Scorecard&Month=202611&DriverId=${driverId}&OrgId=0&MobileCompanyCode=${segment}`,
    );
    expect(res.statusCode).toBe(404);
  });

  it('puts the driver and the month score into the report', async () => {
    const res = await app.inject(
      `/VAZEZADE/ViewReport?ReportType=Scorecard&Month=202611&DriverId=10011&OrgId=0&MobileCompanyCode=${REZ}`,
    );
    // The report puts a backslash before each parenthesis, so the pattern expects it in the text.
    // `[\s\S]*` lets name and score stand on different lines.
    expect(res.rawPayload.toString('latin1')).toMatch(
      /Anan Demo \\\(10011\\\)[\s\S]*92 % over 21 trips/,
    );
  });

  it('takes positions without an asset id or company code, and notes them in the log', async () => {
    // The first report is complete. The second lacks the asset id, and its code "REZAVIR" is not
    // the full segment "BRKREZAVIR". The batch is accepted all the same.
    const res = await postJson(app, '/MobileGPSTracking/SendEventData', [
      { MobileAssetId: 50001, CompanyCode: REZ, Latitude: 1, Longitude: 2 },
      { Latitude: 1, Longitude: 2, CompanyCode: 'REZAVIR' },
    ]);
    expect(res.statusCode).toBe(200);
    const [logged] = await requests();
    // Reports are counted from 1, and one faulty report gives a note for each wrong field.
    expect(logged?.mismatches).toEqual([
      'report 2: "MobileAssetId" is no asset id',
      'report 2: "CompanyCode" is no company code',
    ]);
  });
});

describe('the weighbridge duplicate check', () => {
  const used = (transactionId: string) =>
    call('IsDuplicatedWeighbridgeQRTransactionId', { transactionId });
  it('knows ids posted with a trip start and ids on record in any trip of the tenant, not others', async () => {
    const posted = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
    const onRecord = '6f1d2a3b-4c5d-4e6f-8a7b-9c0d1e2f3a4b';
    // Asking about an id must not mark it as used, otherwise the trip start that follows would
    // look like a duplicate.
    expect(await used(posted)).toBe(false);
    await call('tripmobiletrip2', { shipmentTripId: 10001, mobileTrip: { TransactionId: posted } });
    // Sets the id straight on another trip without a post from the app, so the check has to look
    // through the trips as well as the ids it collected from posts.
    await control('trip', {
      shipmentTripId: 10002,
      set: { mobileTrip: { TransactionId: onRecord } },
    });
    // The third id appears nowhere and must stay false, which shows that the check compares values
    // and does not just report that ids exist.
    expect([
      await used(posted),
      await used(onRecord),
      await used('0b8a6c4e-2f1d-4a3b-9c5d-7e6f8a9b0c1d'),
    ]).toEqual([true, true, false]);
  });
});
