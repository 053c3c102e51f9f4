// The flows are made by Angular's injector, which needs the compiler in plain Node.
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TripHolds } from '../../components/approval-hold/trip-holds';
import type { InfoRecord } from '../../services/records/info-record';
import { countDownSeconds } from '../../services/work/elapsed-time';
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import type { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { DeviationHold, markCancelled } from './deviation-hold';
import { MenuFacts, TripDeviations, needsDetails, offersKind } from './trip-deviations';
import { tripFlows } from './testing/trip-flow-fakes';

/**
 * A customer drop, second in sequence, so the rules about first drops and site types stay out of
 * the way unless a row asks for them. Fields given replace the defaults whole: a new `site` is not
 * merged with the old one.
 */
const drop = (fields: Record<string, unknown> = {}) =>
  ({
    ShipmentDropId: 7,
    DeliverySequence: 2,
    site: { SiteTypeId: SiteType.customer },
    ...fields,
  }) as unknown as ShipmentDrop;
/**
 * Starts from an arrived drop outside any parent status, with nothing to resume or revisit; each
 * row changes the facts its rule turns on.
 */
const facts = (f: Partial<MenuFacts> = {}): MenuFacts => ({
  status: DropStatus.arrived,
  isParentStatus: false,
  hasResumable: false,
  hasRevisitable: false,
  isFirstDrop: false,
  ...f,
});

describe('the deviation menu offers', () => {
  // Rows come in near pairs that differ by one fact, to pin the rule behind it. `IsReturns` alone
  // rules out a skip, for instance, and adding `IsBackhaulReturns_ReturnLocation` allows it again.
  it.each([
    ['SkippedDrop', drop(), facts(), true],
    ['SkippedDrop', drop(), facts({ status: DropStatus.unloadingstarted }), false],
    ['SkippedDrop', drop({ IsReturns: 1 }), facts(), false],
    ['SkippedDrop', drop({ IsReturns: 1, IsBackhaulReturns_ReturnLocation: 1 }), facts(), true],
    ['SkippedDrop', drop({ site: { SiteTypeId: SiteType.dc } }), facts(), false],
    ['RouteDeviation', drop(), facts({ status: DropStatus.onroute }), true],
    ['RouteDeviation', drop(), facts({ isParentStatus: true }), false],
    ['ResumeDrop', drop(), facts({ hasResumable: true, status: DropStatus.departed }), true],
    [
      'ResumeDrop',
      drop(),
      facts({ hasResumable: true, status: DropStatus.departed, isFirstDrop: true }),
      false,
    ],
    ['ResumeDrop', drop(), facts({ hasResumable: true, status: DropStatus.arrived }), false],
    ['BreakdownDrop', drop(), facts(), true],
    ['BreakdownDrop', drop({ DeliverySequence: 1 }), facts(), false],
    ['BreakdownDrop', drop(), facts({ status: DropStatus.podsigned }), false],
    ['RevisitDrop', drop(), facts({ hasRevisitable: true, isParentStatus: true }), true],
    ['Delay', drop(), facts(), true],
    ['Delay', drop(), facts({ isParentStatus: true }), false],
    ['SomethingNew', drop(), facts({ isParentStatus: true }), false],
  ])('%s %#', (kind, d, f, offered) => {
    expect(offersKind(kind, d, f)).toBe(offered);
  });
});

describe('approval needed', () => {
  const info = {
    mobileDeviationSkipDropDetailsWithApproval: true,
    mobileDeviationDelayDetails: false,
  } as never;
  // The skip setting is on, yet a parent status overrules it. Route deviation has no setting in
  // `info` at all, which counts as no approval needed, the same as the delay's explicit false.
  it.each([
    ['SkippedDrop', false, true],
    ['SkippedDrop', true, false],
    ['RouteDeviation', false, false],
    ['Delay', false, false],
    ['ResumeDrop', false, false],
  ])('%s at a parent status %s: %s', (kind, parent, expected) => {
    expect(needsDetails(kind, info, parent)).toBe(expected);
  });
});

/**
 * Ids follow the order of the names, from 1 for `SkippedDrop` to 6 for `Delay`. The update tests
 * below pass these ids as bare numbers, so reordering the list would change what they test.
 */
const ROWS = [
  'SkippedDrop',
  'RouteDeviation',
  'ResumeDrop',
  'BreakdownDrop',
  'RevisitDrop',
  'Delay',
].map((t, k) => ({ DeviationId: k + 1, DeviationText: t }));

/**
 * The flows of a trip whose current drop (7, arrived) is its only one, with a real countdown
 * and the hold alerts of the harness.
 */
function world(info: Record<string, unknown> = {}) {
  const current = drop({ mobileDrop: { MobileDropStatus: 'arrived' } });
  const flows = tripFlows({ ShipmentTripId: 3, drops: [current] } as unknown as ShipmentTrip, {
    timer: { _setCountDown: countDownSeconds },
    translate: {
      // Texts come back as their own keys, except the hold message, whose wording the countdown
      // test compares together with its seconds.
      instant: (k: string | string[]) =>
        k === 'PENDINGAPPROVAL.MESSAGE' ? 'Override available in' : k,
    },
  });
  const screen = flows.screen;
  // `info` is spread last, so a test can switch on approval settings or replace the reasons. The
  // hold duration of 2 is in minutes: the countdown test expects it to start at 120 seconds.
  flows.tenant.seed({
    info: { deviationReasons: ROWS, ...info } as InfoRecord,
    mobileDeviationHoldDuration: 2,
  });
  // Has to equal the id of the drop built above, or the flows would have no current drop to work
  // on.
  screen.currentDropId = 7;
  return {
    flows,
    current,
    deviations: flows.get(TripDeviations),
    hold: flows.get(DeviationHold),
    holds: flows.get(TripHolds),
    alerts: flows.holdAlerts.opened,
  };
}

describe('update shapes', () => {
  // Resume and revisit expect sequence 3 because the drop stands at 2 and the new visit comes
  // right after it.
  it.each([
    [
      1,
      {
        type: 'SkippedDropLog',
        SkippedDropLogId: 50,
        ShipmentTripId: 3,
        ShipmentDropId: 7,
        IsResumed: 0,
        SkippedDropReason: null,
      },
    ],
    [2, { type: 'RouteDeviationLog', RouteDeviationLogId: 50, ShipmentDropId: 7 }],
    [3, { type: 'ResumeDropLog', ResumeDropLogId: 50, ShipmentDropId: 7, DeliverySequence: 3 }],
    [
      4,
      {
        type: 'BreakdownDropLog',
        BreakdownDropLogId: 50,
        ShipmentTripId: 3,
        ShipmentDropId: 7,
        BreakdownDropReason: null,
      },
    ],
    [5, { type: 'RevisitDropLog', RevisitDropLogId: 50, ShipmentDropId: 7, DeliverySequence: 3 }],
  ])('deviation %s', (id, shape) => {
    const { deviations, current } = world();
    // Compares the named fields and lets others through, so an extra field in the update does not
    // fail the row.
    expect(deviations.getDeviationDataForUpdate(current, id, 50)).toEqual(
      expect.objectContaining(shape),
    );
  });

  it('gives none for a delay', () => {
    const { deviations, current } = world();
    expect(deviations.getDeviationDataForUpdate(current, 6, 50)).toBeUndefined();
  });
});

describe('the countdown', () => {
  beforeEach(() => {
    // The fake clock drives both `Date` and the timers, so advancing it moves the time that the
    // countdown measures as well as its ticks.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('counts the hold down once a second, empty at 0, and opens once for several requests', async () => {
    const { hold, holds, alerts } = world();
    const since = new Date();
    // Both requests start before either is awaited, so the second arrives while the first may
    // still be opening its alert; one alert must come out of the two.
    await Promise.all([
      hold.createPendingApprovalAlert(
        { type: 'RouteDeviationLog', ShipmentDropId: 7 },
        false,
        since,
      ),
      hold.createPendingApprovalAlert({ type: 'SkippedDropLog', ShipmentDropId: 7 }, false, since),
    ]);
    expect(alerts).toHaveLength(1);
    // Two minutes make 120. One second on, the message reads 119; after 119 more it is empty at 0;
    // one further second gives -1, so the count runs on past zero until it is stopped.
    expect(holds.seconds).toBe(120);
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts[0]!.message).toBe('Override available in 119');
    await vi.advanceTimersByTimeAsync(119_000);
    expect(alerts[0]!.message).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(holds.seconds).toBe(-1);
    holds.stop();
  });
});

describe('restoring holds', () => {
  const log = (id: number, fields = {}) => ({
    SkippedDropLogId: id,
    SkippedDropDateTime: '2026-03-05 07:59:00.000',
    ...fields,
  });

  it('opens the first pending log in order, counted from its own time read as UTC', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T08:00:00Z'));
    // Log 1 is passed over as cancelled and log 2 is taken before log 3. The route deviation is
    // older than all of them, but its earlier time does not put it first.
    const d = drop({
      skippedDrops: [log(1, { IsCancelledByDriver: true }), log(2), log(3)],
      routeDeviations: [{ RouteDeviationLogId: 9, RouteDeviationDateTime: '2026-03-05 07:00:00' }],
    });
    const { deviations, holds, alerts } = world({
      mobileDeviationSkipDropDetailsWithApproval: true,
    });
    await deviations.checkPendingApproval(d);
    expect(alerts).toHaveLength(1);
    expect(holds.data).toEqual(
      expect.objectContaining({ type: 'SkippedDropLog', SkippedDropLogId: 2 }),
    );
    // The log was made at 07:59 and the clock stands at 08:00, both UTC, so 60 of the 120 seconds
    // are spent. Reading the log's text as local time would shift the result by the zone's offset.
    expect(holds.seconds).toBe(60);
    holds.stop();
    vi.useRealTimers();
  });

  it('marks a cancelled request on its drop so it is not restored', () => {
    const d = drop({ skippedDrops: [log(2)] });
    expect(
      markCancelled(d, { type: 'SkippedDropLog', ShipmentDropId: 7, SkippedDropLogId: 2 }),
    ).toBe(true);
    expect((d['skippedDrops'] as Record<string, unknown>[])[0]!['IsCancelledByDriver']).toBe(true);
    // No log has id 99, so nothing is marked and the result says so.
    expect(
      markCancelled(d, {
        type: 'SkippedDropLog',
        ShipmentDropId: 7,
        SkippedDropLogId: 99,
      }),
    ).toBe(false);
  });
});
