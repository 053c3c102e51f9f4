/*
 * Sends single drop events through a recorder built by the shared harness and compares the queued
 * posts, in order, with lists written out here; several tests also read the stored trip back.
 * withDropAt stores a trip whose first drop has the wanted site type and hands out record, which
 * sends the event, answers open position fixes with null and lets the writes settle. Tests about
 * positions call dropEvent directly, because they must choose the fix and the moment it arrives.
 * The date stands still at T, so event times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.
vi.mock('../../platform/toasts', () => ({ Toasts: class {} }));

import { DropEventRequest } from './drop-event-recorder';
import { makeRecorders, Post, settle } from '../testing/event-recorder-harness';
import { makeDrop, makeTrip } from '../testing/trip-fixtures';
import { DropStatus as S, DropStatusName, TRESKDataType } from '../records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';

const T = '2025-03-05T08:00:00.000Z';
const D = 11;

// Faking nothing but Date keeps real timers running, so asynchronous waits still finish while the
// event time stays fixed at T.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(T));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The two posts of the statusAndEvent step, the status first and then the event. A revisited event
 * queues just the second one, so its cases spell that post out instead of calling this.
 */
const se = (status: DropStatusName, dropId = D): Post[] => [
  [
    'tripdropmobiledrop',
    { shipmentDropId: dropId, mobileDrop: { MobileDropStatus: status }, eventTime: T },
  ],
  [
    'tripdropmobiledropevent',
    { MobileDropStatus: status, MobileDropEventTime: T, shipmentDropId: dropId },
  ],
];
/**
 * One attribute write gives one tripdrop post that carries a single field. The value defaults to T
 * because the time fields of a cell take the event time.
 */
const field = (name: string, value: unknown = T, dropId = D): Post => [
  'tripdrop',
  { shipmentDropId: dropId, [name]: value },
];

/** Trip 1 whose drop 11 has a site of the given type (undefined: no type), stored as the server sent it. */
async function withDropAt(
  siteTypeId: number | undefined,
  company = 'THKAV',
  dropPatch: Partial<ShipmentDrop> = {},
) {
  const kit = await makeRecorders(company);
  const trip = makeTrip(1);
  // Just the first drop is replaced; the others from makeTrip stay, and the running-status test
  // below relies on a second one being there.
  trip.drops[0] = makeDrop(D, 1, {
    site: { SiteId: 501, SiteTypeId: siteTypeId, Latitude: 1, Longitude: 2 },
    ...dropPatch,
  });
  // The row must exist before the event: the recorder looks the drop up in the caller's trip, but
  // its writes go to the stored one. Tests can therefore make the two differ.
  await kit.mgr.dBset(TRESKDataType.trip, trip);
  const stored = async () => (await kit.mgr.dBget(TRESKDataType.trip, 1)) as ShipmentTrip;
  const record = async (request: Partial<DropEventRequest>) => {
    const result = await kit.drops.dropEvent(trip, {
      shipmentTripId: 1,
      shipmentDropId: D,
      type: S.onroute,
      ...request,
    });
    // A null answer makes positionWrites return before it writes, so the posts hold the cell
    // alone. It can come this late because dropEvent returns without waiting for the fix.
    kit.fix.answerAll(null);
    await settle();
    return result;
  };
  return { ...kit, trip, stored, record };
}

/**
 * SKU 5 appears twice and one quantity is 0, which shows that items are posted one by one in list
 * order, neither merged by SKU nor dropped for a zero.
 */
const rejects = [
  { shipmentSKUId: 5, rejectId: 1, qty: 2, qtyUnits: 0, remarks: 'torn', images: [] },
  { shipmentSKUId: 6, rejectId: 2, qty: 1, qtyUnits: 1, remarks: '', images: ['r'] },
  { shipmentSKUId: 5, rejectId: 3, qty: 0, qtyUnits: 4, remarks: 'wet', images: [] },
];
/**
 * The reject body names the SKU but not the drop, unlike the other bodies built here.
 */
const rejectPost = (r: (typeof rejects)[number]): Post => [
  'tripdropskurejectitem',
  {
    qty: r.qty,
    qtyUnits: r.qtyUnits,
    rejectId: r.rejectId,
    remarks: r.remarks,
    images: r.images,
    shipmentSKUId: r.shipmentSKUId,
  },
];
/**
 * Both proofs share this body and differ in endpoint. The expected position is 0/0, and an
 * altRecipient goes in as given, even when it is an empty text.
 */
const podPost = (kind: 'tripdroppod' | 'tripdroppoc', extra: object = {}): Post => [
  kind,
  { returnDate: T, signatureImage: 'sig', ...extra, lat: 0, lon: 0, shipmentDropId: D },
];

describe('drop events: the ordered posts of each valid cell (no position fix)', () => {
  type Case = [
    site: string,
    siteTypeId: number | undefined,
    request: Partial<DropEventRequest>,
    posts: Post[],
    stored?: Record<string, unknown>,
  ];
  // The optional last element names fields to check in the stored drop; an undefined value there
  // asserts that the field was not written. Example: a dc arrival with temperature 0 and odometer
  // 0 gives five posts, two for status and event, one for the entry time and two for the readings,
  // since isPresent lets 0 through. A reading that the column does not use, such as
  // startTemperature for a customer onroute, must leave no post.
  const cases: Case[] = [
    [
      'dc',
      1,
      { type: S.notstarted, startTemperature: 0, startSealNumber: 'S1' },
      [...se('notstarted'), field('Temperature', 0), field('SealNo', 'S1')],
      { Temperature: 0, SealNo: 'S1' },
    ],
    ['dc', 1, { type: S.onroute }, se('onroute'), { mobileDrop: { MobileDropStatus: 'onroute' } }],
    [
      'dc',
      1,
      { type: S.arrived, temperature: 0, enterStoreOdo: 0 },
      [
        ...se('arrived'),
        field('EnterStoreDateTime'),
        field('Temperature', 0),
        field('EnterStoreOdo', 0),
      ],
      { EnterStoreDateTime: T, Temperature: 0, EnterStoreOdo: 0 },
    ],
    [
      'dc',
      1,
      { type: S.handover },
      [...se('handover'), field('HandoverTime')],
      { HandoverTime: T },
    ],
    [
      'dc',
      1,
      { type: S.sortingstarted },
      [...se('sortingstarted'), field('SortingStartedDateTime')],
    ],
    ['dc', 1, { type: S.sortingended }, [...se('sortingended'), field('SortingEndedDateTime')]],
    ['dc', 1, { type: S.docked }, [...se('docked'), field('ActualDockTime')]],
    [
      'dc',
      1,
      { type: S.loadingstarted, temperature: 4 },
      [...se('loadingstarted'), field('StartLoadingTime'), field('Temperature', 4)],
    ],
    [
      'dc',
      1,
      { type: S.loadingended, temperature: 4 },
      [...se('loadingended'), field('EndLoadingTime'), field('Temperature', 4)],
    ],
    [
      'dc',
      1,
      { type: S.secured, images: ['img'] },
      [
        ...se('secured'),
        field('ActualSealTime'),
        ['trip/drop/securingmedia', { shipmentDropId: D, images: ['img'] }],
      ],
    ],
    ['dc', 1, { type: S.secured, images: [] }, [...se('secured'), field('ActualSealTime')]],
    ['dc', 1, { type: S.delivered }, [...se('delivered'), field('DeliveryCompletedTime')]],
    [
      'dc',
      1,
      { type: S.departed, temperature: 3, sealNumber: 'S2' },
      [
        ...se('departed'),
        field('ExitStoreDateTime'),
        field('Temperature', 3),
        field('SealNo', 'S2'),
      ],
    ],
    [
      'dc',
      1,
      { type: S.skipped, reason: 'closed' },
      [...se('skipped'), field('SkippedTime'), field('SkipDropReason', 'closed')],
      { SkipDropReason: 'closed' },
    ],
    [
      'dc',
      1,
      { type: S.revisited },
      [
        [
          'tripdropmobiledropevent',
          { MobileDropStatus: 'revisited', MobileDropEventTime: T, shipmentDropId: D },
        ],
      ],
      { mobileDrop: undefined },
    ],
    ['customer', 0, { type: S.onroute, startTemperature: 3 }, se('onroute')],
    [
      'customer',
      0,
      { type: S.arrived, temperature: 0, enterStoreOdo: 0 },
      [
        ...se('arrived'),
        field('EnterStoreDateTime'),
        field('Temperature', 0),
        field('EnterStoreOdo', 0),
      ],
    ],
    [
      'customer',
      0,
      { type: S.unloadingstarted, temperature: 5, images: ['u'] },
      [
        ...se('unloadingstarted'),
        field('StartUnloadingTime'),
        field('Temperature', 5),
        ['trip/drop/unloadingmedia', { shipmentDropId: D, images: ['u'] }],
      ],
    ],
    [
      'customer',
      0,
      { type: S.unloadingended, temperature: 5, sealNumber: 'S3' },
      [
        ...se('unloadingended'),
        field('EndUnloadingTime'),
        field('Temperature', 5),
        field('SealNo', 'S3'),
      ],
    ],
    [
      'customer',
      0,
      {
        type: S.podsigned,
        customerdoc: [],
        pod: { signatureImage: 'sig', altRecipient: '' },
        rejectItems: rejects,
      },
      [
        ...se('podsigned'),
        field('PODReturnDate'),
        podPost('tripdroppod', { altRecipient: '' }),
        ...rejects.map(rejectPost),
      ],
      { PODReturnDate: T },
    ],
    [
      'customer',
      0,
      { type: S.podsigned, customerdoc: ['doc'], pod: { signatureImage: 'sig' }, rejectItems: [] },
      [
        ...se('podsigned'),
        field('PODReturnDate'),
        ['tripdropcustomerdoc', { shipmentDropId: D, images: ['doc'] }],
        podPost('tripdroppod'),
      ],
    ],
    [
      'hub',
      2,
      {
        type: S.pocsigned,
        customerdoc: [],
        poc: { signatureImage: 'sig', altRecipient: 'Ann' },
        rejectItems: [],
      },
      [...se('pocsigned'), field('POCReturnDate'), podPost('tripdroppoc', { altRecipient: 'Ann' })],
      { POCReturnDate: T },
    ],
    [
      'hub',
      2,
      { type: S.loadingstarted, temperature: 4 },
      [...se('loadingstarted'), field('StartLoadingTime'), field('Temperature', 4)],
    ],
    [
      'customer',
      0,
      { type: S.loadingended, temperature: 4 },
      [...se('loadingended'), field('EndLoadingTime')],
      { Temperature: undefined },
    ],
    [
      'customer',
      0,
      { type: S.departed, temperature: 3, sealNumber: 'S2' },
      [
        ...se('departed'),
        field('ExitStoreDateTime'),
        field('Temperature', 3),
        field('SealNo', 'S2'),
      ],
    ],
    [
      'customer',
      0,
      { type: S.skipped, reason: 'shut' },
      [...se('skipped'), field('SkippedTime'), field('SkipDropReason', 'shut')],
    ],
    ['other', undefined, { type: S.onroute }, se('onroute')],
    [
      'other',
      7,
      { type: S.arrived, temperature: 1, enterStoreOdo: 9 },
      [...se('arrived'), field('EnterStoreDateTime'), field('Temperature', 1)],
      { EnterStoreOdo: undefined },
    ],
    [
      'other',
      7,
      { type: S.departed, temperature: 1, sealNumber: 'S' },
      [...se('departed'), field('ExitStoreDateTime'), field('Temperature', 1)],
      { SealNo: undefined },
    ],
    ['other', undefined, { type: S.skipped }, [...se('skipped'), field('SkippedTime')]],
    [
      'other',
      7,
      { type: S.revisited },
      [
        [
          'tripdropmobiledropevent',
          { MobileDropStatus: 'revisited', MobileDropEventTime: T, shipmentDropId: D },
        ],
      ],
    ],
  ];

  it.each(cases)('%s (type %s): %j', async (_site, siteTypeId, request, posts, stored) => {
    const kit = await withDropAt(siteTypeId);
    expect(await kit.record(request)).toBe(T);
    // Comparing the whole list makes an extra, missing or swapped post fail, not just a wrong
    // body.
    expect(kit.posts()).toEqual(posts);
    const drop = (await kit.stored()).drops[0];
    // The key is passed as the assertion message, so a failure names the field. Cases without
    // stored expectations skip the loop.
    for (const [key, value] of Object.entries(stored ?? {})) expect(drop[key], key).toEqual(value);
  });

  // The tenant changes the endpoint of the status post alone; the event post and the attribute
  // post keep theirs. Handover suits this because its cell is just those three writes.
  it('sends the status to the Merlo variants of the mobile drop operation for REZAVIR', async () => {
    const kit = await withDropAt(1, 'REZAVIR');
    await kit.record({ type: S.handover });
    expect(kit.posts().map(([endpoint]) => endpoint)).toEqual([
      'tripdropmobiledrop2',
      'tripdropmobiledropevent',
      'tripdrop',
    ]);
  });
});

describe('drop events that the site type does not allow', () => {
  // These types have no entry in the recorder's table for the column, so stepsFor answers
  // undefined. Site types 0 and 2 resolve to the same column, which is why the hub row needs just
  // two samples and expects the customer text.
  const invalid: [string, number | undefined, S[], string][] = [
    [
      'dc',
      1,
      [S.unloadingstarted, S.unloadingended, S.podsigned, S.pocsigned, S.breakdown],
      'Drop Event: Invalid event for drop (DC)',
    ],
    [
      'customer',
      0,
      [
        S.notstarted,
        S.handover,
        S.sortingstarted,
        S.sortingended,
        S.docked,
        S.secured,
        S.delivered,
        S.breakdown,
      ],
      'Drop Event: Invalid event for drop (Customer/Hub)',
    ],
    ['hub', 2, [S.handover, S.breakdown], 'Drop Event: Invalid event for drop (Customer/Hub)'],
    [
      'other',
      undefined,
      [
        S.notstarted,
        S.handover,
        S.docked,
        S.unloadingstarted,
        S.podsigned,
        S.loadingstarted,
        S.loadingended,
        S.pocsigned,
        S.secured,
        S.delivered,
        S.breakdown,
      ],
      'Drop Event: Invalid event for drop (Others)',
    ],
  ];
  // Each row fans out into one case per event type, 5 + 8 + 2 + 11 = 26 in total. The status name
  // is carried along for the test title, the value for the request.
  const cases = invalid.flatMap(([site, typeId, types, text]) =>
    types.map((type) => [site, S.nameOf(type), typeId, type, text] as const),
  );

  it.each(cases)(
    '%s: %s writes nothing, logs and still returns the event time',
    async (_site, _name, typeId, type, text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const kit = await withDropAt(typeId);
      // The snapshot is taken before the event so that the later comparison covers the entire
      // stored trip, not selected fields.
      const before = await kit.stored();
      // A refused event returns the time just like a recorded one, so a caller cannot tell them
      // apart by the result; undefined is kept for failures during the steps.
      expect(await kit.record({ type })).toBe(T);
      expect(kit.posts()).toEqual([]);
      expect(await kit.stored()).toEqual(before);
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining(text),
        expect.objectContaining({ type, shipmentDropId: D }),
      );
    },
  );
});

describe('drop events that fail', () => {
  // Both checks throw ahead of the recorder's try block, so the error reaches the caller instead
  // of being logged and turned into undefined.
  it('rejects before any write for a drop the trip does not hold, or one without a site', async () => {
    const log = vi.spyOn(console, 'error');
    const kit = await withDropAt(1);
    await expect(
      kit.drops.dropEvent(kit.trip, { type: S.arrived, shipmentTripId: 1, shipmentDropId: 99 }),
    ).rejects.toThrow();
    // This trip is passed in but not stored, which is enough because the drop and its site are
    // looked up in the caller's trip.
    const siteless = makeTrip(1, { drops: [{ ShipmentDropId: D } as ShipmentDrop] });
    await expect(
      kit.drops.dropEvent(siteless, { type: S.arrived, shipmentTripId: 1, shipmentDropId: D }),
    ).rejects.toThrow();
    expect(kit.posts()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // sameId compares both ids as text, so '11' matches 11, and the writes then use the id held by
  // the drop itself. The three posts are status, event and ActualDockTime.
  it('finds the drop by a numeric text id', async () => {
    const kit = await withDropAt(1);
    expect(await kit.record({ type: S.docked, shipmentDropId: '11' })).toBe(T);
    expect(kit.posts()).toHaveLength(3);
  });

  // The proof cell runs status and event, return date, customer documents, signature, then reject
  // items, so the missing input decides where it stops. Without customerdoc or pod three posts
  // remain; without rejectItems the signature is already queued, which makes four. An empty list
  // is different from a missing one: it writes nothing and lets the cell go on.
  it.each([
    [
      'without customerdoc',
      { customerdoc: undefined, pod: { signatureImage: 'sig' }, rejectItems: [] },
      [...se('podsigned'), field('PODReturnDate')],
    ],
    [
      'without pod',
      { customerdoc: [], pod: undefined, rejectItems: [] },
      [...se('podsigned'), field('PODReturnDate')],
    ],
    [
      'without rejectItems',
      { customerdoc: [], pod: { signatureImage: 'sig' }, rejectItems: undefined },
      [...se('podsigned'), field('PODReturnDate'), podPost('tripdroppod')],
    ],
  ])(
    'a podsigned %s keeps the writes made, stops, logs and resolves with nothing',
    async (_what, request, posts) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const kit = await withDropAt(0);
      // Undefined is the caller's sign that the event was not fully recorded, although part of it
      // was kept.
      expect(await kit.record({ type: S.podsigned, ...request })).toBeUndefined();
      expect(kit.posts()).toEqual(posts);
      // Writes that ran before the failure are still made durable, because the recorder waits for
      // the chain to settle in its finally block.
      expect((await kit.stored()).drops[0].PODReturnDate).toBe(T);
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining('Drop Event: Error'),
        expect.anything(),
      );
    },
  );

  it('stops at the first write when the stored trip lacks the drop', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kit = await withDropAt(1);
    // Overwriting the row with a trip that holds just drop 12 leaves the caller's trip intact. The
    // lookup of drop 11 therefore succeeds and the failure comes from the first write, the status,
    // before a post is queued.
    await kit.mgr.dBset(TRESKDataType.trip, makeTrip(1, { drops: [makeDrop(12, 1)] }));
    expect(await kit.record({ type: S.handover })).toBeUndefined();
    expect(kit.posts()).toEqual([]);
    // The second argument is the bare text the write rejected with, not an Error object; wrapping
    // it would break this match.
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Drop Event: Error'),
      'Drop not found',
    );
  });
});

describe('position writes of drop events', () => {
  it('lands after the cell and its dc departure status, when the fix arrives after the call returned', async () => {
    const kit = await withDropAt(1, 'THZEL');
    kit.trip.drops[1].site.SiteTypeId = 0;
    const request = {
      type: S.departed,
      shipmentTripId: 1,
      shipmentDropId: D,
      temperature: 3,
      sealNumber: 'S2',
    };
    // The fix is still unanswered here, so this await would hang if dropEvent waited for the
    // position.
    expect(await kit.drops.dropEvent(kit.trip, request)).toBe(T);
    await settle();
    expect(kit.fix.asked).toBe(1);
    kit.fix.answerAll(13.7, 100.5);
    await settle();
    // In the departure cell the fix step stands before the running status, yet its writes come
    // last: the step merely starts the request, and the posts follow the answer. The dcId comes
    // from the first drop of the trip, which here is also the departing one, and runningStatus 2
    // is RunningStatus.running.
    expect(kit.posts()).toEqual([
      ...se('departed'),
      field('ExitStoreDateTime'),
      field('Temperature', 3),
      field('SealNo', 'S2'),
      [
        'tripshipmentstatus',
        {
          dcId: 501,
          deliveryDate: kit.trip.DeliveryDate,
          runningStatus: 2,
          modificationTime: T,
          shipmentTripId: 1,
        },
      ],
      field('ExitStoreLat', 13.7),
      field('ExitStoreLon', 100.5),
    ]);
    expect((await kit.stored()).drops[0]).toMatchObject({
      ExitStoreLat: 13.7,
      ExitStoreLon: 100.5,
    });
  });

  // A dc departure asks the three tenant checks and queues the status when one of them says yes.
  // The training tenant is expected to count as well.
  it.each([
    ['THQIR', true],
    ['THVOB', true],
    ['THZEL_TRAINING', true],
    ['REZAVIR', false],
    ['THKAV', false],
  ])('a dc departure for %s queues a running status: %s', async (company, queued) => {
    const kit = await withDropAt(1, company);
    await kit.record({ type: S.departed });
    expect(kit.posts().some(([endpoint]) => endpoint === 'tripshipmentstatus')).toBe(queued);
  });

  it('fills a site without a position from the fix: in the caller trip and at the server, not in the stored row', async () => {
    // Both coordinates must be empty for the rule to apply, since fillSitePosition returns as soon
    // as either one is present.
    const kit = await withDropAt(0, 'THKAV', {
      site: { SiteId: 501, SiteTypeId: 0, Latitude: null, Longitude: null },
    });
    const heard: unknown[] = [];
    // The call goes to dropEvent directly because record would answer the fix with null and the
    // site would stay empty.
    await kit.drops.dropEvent(
      kit.trip,
      { type: S.arrived, shipmentTripId: 1, shipmentDropId: D },
      { onSitePosition: (...fix) => heard.push(fix) },
    );
    kit.fix.answerAll(13.7, 100.5);
    await settle();
    // A caller that handed over a copy hears of the fix.
    expect(heard).toEqual([[D, 13.7, 100.5]]);
    const site = { SiteId: 501, SiteTypeId: 0, Latitude: 13.7, Longitude: 100.5 };
    // The site update is issued after the drop's own latitude and longitude, so these three close
    // the queue. It carries the full site object with the new position already filled in.
    expect(kit.posts().slice(-3)).toEqual([
      field('EnterStoreLat', 13.7),
      field('EnterStoreLon', 100.5),
      ['tripupdateLatLong', { siteId: 501, site }],
    ]);
    // The recorder changes the site object inside the trip it was given, so the caller sees the
    // position without the hook.
    expect(kit.trip.drops[0].site).toEqual(site);
    expect((await kit.stored()).drops[0].site).toMatchObject({ Latitude: null, Longitude: null });
  });

  // In the first case a latitude alone is enough to keep the site as it is, while the drop still
  // gets its own entry position. In the second the null latitude stands for a fix that failed, so
  // neither kind of write follows.
  it.each([
    [
      'a site with a position',
      { SiteId: 501, SiteTypeId: 0, Latitude: 1, Longitude: null },
      13.7,
      ['EnterStoreLat', 'EnterStoreLon'],
    ],
    ['a failed fix', { SiteId: 501, SiteTypeId: 0 }, null, []],
  ])('queues no site update for %s', async (_what, site, latitude, positionFields) => {
    const kit = await withDropAt(0, 'THKAV', { site });
    await kit.drops.dropEvent(kit.trip, { type: S.arrived, shipmentTripId: 1, shipmentDropId: D });
    kit.fix.answerAll(latitude, 100.5);
    await settle();
    // Each post is flattened to its endpoint and body keys, for example
    // tripdrop:shipmentDropId,EnterStoreLat. The comparison therefore depends on the drop id being
    // the first key of the body.
    const endpoints = kit
      .posts()
      .map(([endpoint, body]) => `${endpoint}:${Object.keys(body as object).join(',')}`);
    expect(endpoints.filter((e) => e.startsWith('tripupdateLatLong'))).toEqual([]);
    expect(endpoints.filter((e) => /Enter.*(Lat|Lon)/.test(e))).toEqual(
      positionFields.map((f) => `tripdrop:shipmentDropId,${f}`),
    );
  });
});

describe('arrivals at a parent site', () => {
  /** Drops 21 to 24 with parent sites A, A, A, B; drop 22 arrives. */
  async function parentTrip(siteTypeId: number, arrivedBefore: boolean) {
    const kit = await makeRecorders();
    const parentSite = { SiteId: 900, SiteTypeId: 1 };
    // Drop ids 21 to 24 get the second argument 1 to 4 and sites 521 to 524. The parentSite object
    // is the same for all four and merely selects the parent form; ParentSiteId is what groups the
    // drops into a run.
    const drop = (id: number, parent: number) =>
      makeDrop(id, id - 20, {
        ParentSiteId: parent,
        parentSite,
        site: { SiteId: 500 + id, SiteTypeId: siteTypeId, Latitude: 1, Longitude: 1 },
      });
    const trip = makeTrip(2, { drops: [drop(21, 1), drop(22, 1), drop(23, 1), drop(24, 2)] });
    // An arrival time already on drop 22 is what turns the next arrival into a later one. It is
    // set before the trip is stored, so the row and the caller's trip agree.
    if (arrivedBefore) trip.drops[1].ParentSiteArrivalDateTime = '2025-03-05T07:00:00.000Z';
    await kit.mgr.dBset(TRESKDataType.trip, trip);
    const arrive = async (request: Partial<DropEventRequest>) => {
      await kit.drops.dropEvent(trip, {
        type: S.arrived,
        shipmentTripId: 2,
        shipmentDropId: 22,
        ...request,
      });
      // A usable fix is offered here, so a form that asks for a position shows it in the posts.
      kit.fix.answerAll(13.7, 100.5);
      await settle();
      return kit.posts();
    };
    return { ...kit, arrive };
  }

  it.each([
    ['dc', 1],
    ['customer', 0],
  ])(
    '%s form, first arrival: the arrival time, then the odometer on the drop and on the rest of its run',
    async (_form, siteTypeId) => {
      const kit = await parentTrip(siteTypeId, false);
      // The odometer reaches drop 22 three times: once directly, once as the start of its run, and
      // once more from parentReadings. The run begins at the arriving drop and ends where
      // ParentSiteId changes, so drop 23 is included, while drop 21 before it and drop 24 with
      // another parent are not.
      expect(
        await kit.arrive({
          enterStoreOdo: 100,
          parentTemperature: -2,
          parentTemperatureMediaUri: 'data:t',
        }),
      ).toEqual([
        field('ParentSiteArrivalDateTime', T, 22),
        field('EnterStoreOdo', 100, 22),
        field('EnterStoreOdo', 100, 22),
        field('EnterStoreOdo', 100, 23),
        field('EnterStoreOdo', 100, 22),
        field('ParentTemperature', -2, 22),
        field('ParentTemperatureMediaUri', 'data:t', 22),
      ]);
      // A first arrival at the parent is not yet an arrival at the drop, so no position is
      // requested.
      expect(kit.fix.asked).toBe(0);
    },
  );

  // The parent form tests its readings with isGiven, which refuses 0 and an empty text. The
  // ordinary cells use isPresent, where a 0 is written.
  it('a first arrival with odometer 0, temperature 0 and no photo writes only the arrival time', async () => {
    const kit = await parentTrip(1, false);
    expect(
      await kit.arrive({ enterStoreOdo: 0, parentTemperature: 0, parentTemperatureMediaUri: '' }),
    ).toEqual([field('ParentSiteArrivalDateTime', T, 22)]);
  });

  it('dc form, later arrival: only the readings that are given', async () => {
    const kit = await parentTrip(1, true);
    // The temperature of 5 leaves no post because this form reads parentTemperature instead. The
    // odometer appears once, since spreading it over the run belongs to the first arrival.
    expect(await kit.arrive({ enterStoreOdo: 120, temperature: 5 })).toEqual([
      field('EnterStoreOdo', 120, 22),
    ]);
  });

  it('customer form, later arrival at the drop: entry time and position, no status, no drop event', async () => {
    const kit = await parentTrip(0, true);
    // The position posts follow the odometer because they wait for the fix. The site rule is on
    // for this step, but these sites already have a position, so no site update is queued.
    expect(await kit.arrive({ enterStoreOdo: 120 })).toEqual([
      field('EnterStoreDateTime', T, 22),
      field('EnterStoreOdo', 120, 22),
      field('EnterStoreLat', 13.7, 22),
      field('EnterStoreLon', 100.5, 22),
    ]);
  });
});

describe('drop sensor entries', () => {
  it('adds nothing for an empty list', async () => {
    const kit = await withDropAt(1);
    await kit.drops.addDropSensor(1, D, S.arrived, []);
    expect(kit.posts()).toEqual([]);
  });

  it('files the temperatures under the event id named in the info record', async () => {
    const kit = await withDropAt(1);
    // Arrival is deliberately not the first entry, so the id 7 can come only from matching the
    // text that belongs to the arrived status.
    await kit.kv.set('info', {
      dropEvents: [
        { dropEventText: 'Departure', dropEventId: 3 },
        { dropEventText: 'Arrival', dropEventId: 7 },
      ],
    });
    await kit.drops.addDropSensor(1, D, S.arrived, [4.5, 5]);
    // Sensor keys count from 1 in list order, so [4.5, 5] becomes sensor1Temp 4.5 and sensor2Temp
    // 5.
    const entry = { dropEventId: 7, sensor1Temp: 4.5, sensor2Temp: 5 };
    expect(kit.posts()).toEqual([
      ['trip/drop/dropsensor', { shipmentDropId: D, dropSensor: entry }],
    ]);
    expect((await kit.stored()).drops[0].dropSensorEntries).toEqual([entry]);
  });

  it('logs an info record without a drop-event list and adds the entry without an id', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kit = await withDropAt(1);
    // With no dropEvents in the record the lookup throws inside its own try block. The error is
    // logged and the temperatures are still added, just without the dropEventId key.
    await kit.kv.set('info', {});
    await kit.drops.addDropSensor(1, D, S.departed, [2]);
    expect(kit.posts()).toEqual([
      ['trip/drop/dropsensor', { shipmentDropId: D, dropSensor: { sensor1Temp: 2 } }],
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Failed to get drop event ID -> '));
  });
});
