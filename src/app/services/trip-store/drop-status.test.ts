/*
 * Checks how the times, events and logs recorded on a drop turn into its status, its timeline and
 * the actions offered for it. The tests build small drops and trips in memory and compare the
 * results of plain function calls, with no fakes or clock involved. Status comes first, then the
 * time fields behind it and the timeline that puts those times in order. The later groups cover
 * rules that look beyond one drop: the on-route line, revisits, resumes and parent sites. Failed
 * safety-check answers close the set.
 */
import { describe, expect, it } from 'vitest';

import {
  failsMandatoryItem,
  getCompletedDropsForRevisit,
  getDropEvents,
  getDropSensor,
  getDropStatus,
  getDropTimestampColumn,
  getManualTimeField,
  getParentDeviationSites,
  getParentSiteName,
  getResumableDrops,
  isParentDeviation,
  showOnRoute,
} from './drop-status';
import { InfoRecord } from '../records/info-record';
import { DropStatus } from '../records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';

/**
 * The id also serves as delivery sequence and site number: drop(3) gets sequence 3 and site 103.
 * The given fields are spread last, so they can replace these defaults. The cast is needed because
 * the other members of the record are left out.
 */
function drop(id: number, fields: Partial<ShipmentDrop> = {}): ShipmentDrop {
  return {
    ShipmentDropId: id,
    DeliverySequence: id,
    site: { SiteId: 100 + id, SiteName: `Site ${id}` },
    ...fields,
  } as ShipmentDrop;
}

/**
 * Keeps the order of the arguments and the same drop objects, so a test can pass one of them again
 * as the drop in question.
 */
function trip(...drops: ShipmentDrop[]): ShipmentTrip {
  return { ShipmentTripId: 1, drops } as unknown as ShipmentTrip;
}

/**
 * Arrival and departure are given as entries for mobileDropEvents, unlike handover or skip, which
 * are time fields on the drop itself.
 */
const arrivedAt = (time: string) => ({
  MobileDropStatus: 'arrived' as const,
  MobileDropEventTime: time,
});
const departedAt = (time: string) => ({
  MobileDropStatus: 'departed' as const,
  MobileDropEventTime: time,
});

describe('drop status', () => {
  // Precedence decides, not the latest time: a departure at 10:00 beats a completion at 11:00, a
  // skip beats 'unloadingended', and a HandoverTime beats a recorded 'podsigned'. A missing drop
  // is not started, whereas an existing drop with nothing recorded is on route. The text
  // 'constructor' is a name that plain objects inherit, so an unchecked lookup could return
  // something that is no status. Reaching the parent site does not count as arriving; the drop's
  // own EnterStoreDateTime does.
  it.each<[string, ShipmentDrop | undefined, DropStatus | undefined]>([
    ['no drop at all', undefined, DropStatus.notstarted],
    ['nothing recorded', drop(1), DropStatus.onroute],
    [
      'the recorded mobile status',
      drop(1, { mobileDrop: { MobileDropStatus: 'docked' } }),
      DropStatus.docked,
    ],
    [
      'a mobile status that is not a member',
      drop(1, { mobileDrop: { MobileDropStatus: 'constructor' as never } }),
      undefined,
    ],
    [
      'an arrival event',
      drop(1, { mobileDropEvents: [arrivedAt('2026-03-05T10:00:00')] }),
      DropStatus.arrived,
    ],
    [
      'a time field outranks the recorded mobile status',
      drop(1, {
        mobileDrop: { MobileDropStatus: 'podsigned' },
        HandoverTime: '2026-03-05T10:00:00',
      }),
      DropStatus.handover,
    ],
    [
      'a skip outranks everything',
      drop(1, {
        mobileDrop: { MobileDropStatus: 'unloadingended' },
        SkippedTime: '2026-03-05T10:00:00',
      }),
      DropStatus.skipped,
    ],
    [
      'a departure outranks a later completion time',
      drop(1, {
        mobileDropEvents: [departedAt('2026-03-05T10:00:00')],
        DeliveryCompletedTime: '2026-03-05T11:00:00',
      }),
      DropStatus.departed,
    ],
    ['an empty time field does not count', drop(1, { HandoverTime: '' }), DropStatus.onroute],
    [
      'an arrival at a drop whose parent site was reached counts by its time alone',
      drop(1, {
        mobileDrop: { MobileDropStatus: 'onroute' },
        ParentSiteArrivalDateTime: '2026-03-05t09:00:00.000',
        EnterStoreDateTime: '2026-03-05T09:10:00',
      }),
      DropStatus.arrived,
    ],
    [
      'the parent site reached is not the drop reached',
      drop(1, {
        mobileDrop: { MobileDropStatus: 'onroute' },
        ParentSiteArrivalDateTime: '2026-03-05t09:00:00.000',
      }),
      DropStatus.onroute,
    ],
  ])('%s', (_, d, expected) => {
    expect(getDropStatus(d)).toBe(expected);
  });

  // Callers may compare statuses by number, so the order of the enum members is part of the
  // contract. Moving notstarted or onroute above unloadingended would make untouched drops look
  // finished.
  it('orders statuses so that "unloading ended or later" excludes not started and on route', () => {
    const atLeastUnloadingEnded = (s: DropStatus) => s >= DropStatus.unloadingended;
    expect([DropStatus.notstarted, DropStatus.onroute].map(atLeastUnloadingEnded)).toEqual([
      false,
      false,
    ]);
    expect(atLeastUnloadingEnded(DropStatus.podsigned)).toBe(true);
  });
});

describe('event time fields', () => {
  // The two lookups are independent. Arrived and departed have no time column but do have a
  // correction field, skipped and delivered are the other way round, and revisited and notstarted
  // have neither.
  it.each<[DropStatus, string | undefined, string | undefined]>([
    [DropStatus.handover, 'HandoverTime', 'ManualHandoverTime'],
    [DropStatus.podsigned, 'PODReturnDate', 'ManualPodReturnDate'],
    [DropStatus.skipped, 'SkippedTime', undefined],
    [DropStatus.arrived, undefined, 'ManualEnterStoreDateTime'],
    [DropStatus.departed, undefined, 'ManualExitStoreDateTime'],
    [DropStatus.delivered, 'DeliveryCompletedTime', undefined],
    [DropStatus.sortingstarted, 'SortingStartedDateTime', undefined],
    [DropStatus.revisited, undefined, undefined],
    [DropStatus.notstarted, undefined, undefined],
  ])('%s: time in %s, correction in %s', (status, column, manual) => {
    expect(getDropTimestampColumn(status)).toBe(column);
    expect(getManualTimeField(status)).toBe(manual);
  });
});

describe('drop timeline', () => {
  // Two kinds share the text 'Arrival', with ids 1 and 7, so one status can correspond to several
  // event ids.
  const dropEvents = [
    { DropEventId: 1, dropEventText: 'Arrival' },
    { DropEventId: 7, dropEventText: 'Arrival' },
    { DropEventId: 2, dropEventText: 'Departure' },
  ];

  // On route has no time and still leads the list. After it the handover at 10:01 comes before the
  // arrival at 10:05, so time sets the order here even though an arrival normally precedes a
  // handover.
  it('lists on route first, then the events by time', () => {
    const d = drop(1, {
      mobileDropEvents: [arrivedAt('2026-03-05T10:05:00')],
      HandoverTime: '2026-03-05T10:01:00',
    });
    expect(getDropEvents(trip(d), d, []).map((e) => e.message)).toEqual([
      'DROPSTATUS.ONROUTE',
      'DROPSTATUS.HANDOVER',
      'DROPSTATUS.ARRIVED',
    ]);
  });

  // There is no arrival event here, so the entry takes its time from EnterStoreDateTime. The
  // parent site's 09:00 arrival must not add a line or lend its time.
  it('shows the arrival at a drop whose parent site was reached from its arrival time', () => {
    const d = drop(1, {
      ParentSiteArrivalDateTime: '2026-03-05t09:00:00.000',
      EnterStoreDateTime: '2026-03-05T09:10:00',
    });
    expect(getDropEvents(trip(d), d, []).map((e) => [e.status, e.time])).toEqual([
      [DropStatus.onroute, undefined],
      [DropStatus.arrived, '2026-03-05T09:10:00'],
    ]);
  });

  // The two 10:00 texts name the same moment despite the lower-case t and the milliseconds, so the
  // sort meets a tie. The drop lists the end before the start on purpose: the result must follow
  // the fixed status order, not the order of the fields.
  it('keeps the table order for equal times and reads local texts with a lower-case t', () => {
    const d = drop(1, {
      EndUnloadingTime: '2026-03-05t10:00:00.000',
      StartUnloadingTime: '2026-03-05T10:00:00',
      ActualDockTime: '2026-03-05T09:00:00',
    });
    expect(getDropEvents(trip(d), d, []).map((e) => e.status)).toEqual([
      DropStatus.onroute,
      DropStatus.docked,
      DropStatus.unloadingstarted,
      DropStatus.unloadingended,
    ]);
  });

  // An event with an empty time is left out entirely. The whole object is compared to show that
  // the on-route entry has the same shape as the others, with dropSensor null.
  it('is on route alone when the only event has no time', () => {
    const d = drop(1, {
      mobileDropEvents: [{ MobileDropStatus: 'arrived', MobileDropEventTime: '' }],
    });
    expect(getDropEvents(trip(d), d, [])).toEqual([
      {
        status: DropStatus.onroute,
        message: 'DROPSTATUS.ONROUTE',
        time: undefined,
        dropSensor: null,
      },
    ]);
  });

  // The second drop has nothing recorded and the first has neither departed nor been skipped, so
  // even the on-route line is withheld and the list is empty, not a single entry.
  it('is empty for no drop, and for an untouched later drop whose predecessor is still open', () => {
    const first = drop(1);
    const second = drop(2);
    expect(getDropEvents(trip(first, second), undefined, [])).toEqual([]);
    expect(getDropEvents(trip(first, second), second, [])).toEqual([]);
  });

  // Both readings belong to kinds named 'Arrival'. The reading for id 7, the later of the two
  // kinds, is returned: -20, not -18.
  it('attaches the sensor readings of the last matching event kind', () => {
    const d = drop(1, {
      mobileDropEvents: [arrivedAt('2026-03-05T10:00:00')],
      dropSensorEntries: [
        { DropEventId: 1, sensor1Temp: -18 },
        { DropEventId: 7, sensor1Temp: -20 },
      ],
    });
    expect(getDropSensor(d, DropStatus.arrived, dropEvents)).toEqual({
      DropEventId: 7,
      sensor1Temp: -20,
    });
    // Three ways to get null: the departure kind exists but has no reading, handover has no kind
    // in the list, and without a list nothing can be matched.
    expect(getDropSensor(d, DropStatus.departed, dropEvents)).toBeNull();
    expect(getDropSensor(d, DropStatus.handover, dropEvents)).toBeNull();
    expect(getDropSensor(d, DropStatus.arrived, null)).toBeNull();
    // Index 1, because the on-route entry occupies index 0.
    expect(getDropEvents(trip(d), d, dropEvents)[1].dropSensor).toEqual({
      DropEventId: 7,
      sensor1Temp: -20,
    });
  });
});

describe('on-route line', () => {
  // Rows hold functions so that a trip and the drop taken from it can be the same object. The
  // first two rows pass a separate copy of the drop instead, so being first cannot depend on
  // object identity. In the second row mobileTrip is null, which shows that the presence of the
  // member counts and not its value.
  it.each<[string, () => [ShipmentTrip, ShipmentDrop], boolean]>([
    ['first drop without a mobileTrip member', () => [trip(drop(1)), drop(1)], true],
    [
      'first drop carrying a mobileTrip member',
      () => [trip(drop(1)), drop(1, { mobileTrip: null } as never)],
      false,
    ],
    [
      'second drop while the first is open',
      () => {
        // The first drop has no departure and no skip, so it is still open and blocks the second.
        const a = drop(1);
        const b = drop(2);
        return [trip(a, b), b];
      },
      false,
    ],
    [
      'second drop once the first departed',
      () => {
        const a = drop(1, { mobileDropEvents: [departedAt('2026-03-05T10:00:00')] });
        const b = drop(2);
        return [trip(a, b), b];
      },
      true,
    ],
    [
      'second drop once the first was skipped',
      () => {
        const a = drop(1, { SkippedTime: '2026-03-05T10:00:00' });
        const b = drop(2);
        return [trip(a, b), b];
      },
      true,
    ],
    [
      'a later drop at an arrived parent site',
      () => {
        // The first drop is open here too, but the later drop's own parent site has been reached,
        // and that is enough to show its line.
        const a = drop(1);
        const b = drop(2, {
          parentSite: { SiteId: 9 },
          ParentSiteArrivalDateTime: '2026-03-05t09:00:00.000',
        });
        return [trip(a, b), b];
      },
      true,
    ],
  ])('%s', (_, make, expected) => {
    const [t, d] = make();
    expect(showOnRoute(t, d)).toBe(expected);
  });
});

describe('revisits and resumes', () => {
  // Of the four drops, 1 is excluded as the first, 3 by NoFinanceCalculation and 4 because it has
  // not departed, which leaves drop 2.
  it('never offers the first drop for a revisit, nor drops kept out of the finance calculation', () => {
    const gone = [departedAt('2026-03-05T10:00:00')];
    const t = trip(
      drop(1, { mobileDropEvents: gone }),
      drop(2, { mobileDropEvents: gone }),
      drop(3, { mobileDropEvents: gone, NoFinanceCalculation: 1 }),
      drop(4),
    );
    expect(getCompletedDropsForRevisit(t).map((d) => d.ShipmentDropId)).toEqual([2]);
  });

  // A skip log that names drop 5, the drop under test below. A row can override ShipmentDropId or
  // add decisions through the fields.
  const skip = (fields: object) => ({ SkippedDropLogId: 1, ShipmentDropId: 5, ...fields });
  // With these switches on, a skip needs a decision before the drop can be resumed.
  const withApproval = {
    mobileDeviationSkipDropDetailsWithApproval: true,
    mobileDeviationResumeDropWithApproval: true,
  } as InfoRecord;

  // A stored record without the switches means no approval is needed. That differs from a null
  // record, which blocks resuming altogether.
  const switchesOff = {} as InfoRecord;

  // With approval on, IsApproved 1 or an override by the driver qualifies, while null is still
  // waiting and 0 is rejected. A resume log for the same drop blocks another resume until the
  // driver cancels it; one for another drop has no effect. The logs are searched past the first,
  // so one naming drop 6 does not hide a good one after it. A parent-site skip obeys separate
  // switches, absent from withApproval, so it passes with IsApproved null.
  it.each<[string, Partial<ShipmentDrop>, InfoRecord | null, boolean]>([
    ['no info record stored', { skippedDrops: [skip({})] }, null, false],
    ['a skip that needed no approval', { skippedDrops: [skip({})] }, switchesOff, true],
    ['a skip already resumed', { skippedDrops: [skip({ IsResumed: true })] }, switchesOff, false],
    [
      'a skip whose only decision is a cancel',
      { skippedDrops: [skip({ IsCancelledByDriver: 1 })] },
      withApproval,
      false,
    ],
    [
      'a later qualifying log after one naming another drop',
      { skippedDrops: [{ SkippedDropLogId: 1, ShipmentDropId: 6 }, skip({})] },
      switchesOff,
      true,
    ],
    [
      'a resume record of another drop does not block an approved skip',
      {
        skippedDrops: [skip({ IsApproved: 1 })],
        resumedDrops: [{ ResumeDropLogId: 1, ShipmentDropId: 9 }],
      },
      withApproval,
      true,
    ],
    [
      'a skip waiting for approval',
      { skippedDrops: [skip({ IsApproved: null })] },
      withApproval,
      false,
    ],
    ['an approved skip', { skippedDrops: [skip({ IsApproved: 1 })] }, withApproval, true],
    [
      'a skip the driver overrode',
      { skippedDrops: [skip({ IsOverrideByDriver: true })] },
      withApproval,
      true,
    ],
    ['a rejected skip', { skippedDrops: [skip({ IsApproved: 0 })] }, withApproval, false],
    [
      'an approved skip whose resume is pending',
      {
        skippedDrops: [skip({ IsApproved: 1 })],
        resumedDrops: [{ ResumeDropLogId: 1, ShipmentDropId: 5 }],
      },
      withApproval,
      false,
    ],
    [
      'a skip whose resume the driver cancelled',
      {
        skippedDrops: [skip({ IsApproved: 1 })],
        resumedDrops: [{ ResumeDropLogId: 1, ShipmentDropId: 5, IsCancelledByDriver: 1 }],
      },
      withApproval,
      true,
    ],
    [
      'a skip entry naming another drop',
      { skippedDrops: [{ SkippedDropLogId: 1, ShipmentDropId: 6 }] },
      switchesOff,
      false,
    ],
    [
      'a parent-site skip follows the parent switches',
      { skippedDrops: [skip({ IsParentSite: true, IsApproved: null })] },
      withApproval,
      true,
    ],
  ])('%s', (_, fields, info, resumable) => {
    // The drop under test sits behind an untouched drop 1, which must not show up in the result.
    const d = drop(5, fields);
    expect(getResumableDrops(trip(drop(1), d), info)).toEqual(resumable ? [d] : []);
  });

  // Neither a repeated drop nor a second qualifying log may produce a duplicate entry.
  it('takes a drop listed twice once, with two qualifying logs', () => {
    const d = drop(5, { skippedDrops: [skip({}), skip({ SkippedDropLogId: 2 })] });
    expect(getResumableDrops(trip(drop(1), d, d), switchesOff)).toEqual([d]);
  });
});

describe('parent sites', () => {
  const parent = { SiteId: 50, SiteName: 'Central DC' };
  // By position the parents run 50, 60, 50, 50, 70, 50, and drops 3, 4 and 6 are skipped. Any
  // non-empty SkippedTime marks a skip here, so 'x' is enough. Only drop 1 carries the parent's
  // record; the others have just the id.
  const run = trip(
    drop(1, { ParentSiteId: 50, parentSite: parent }),
    drop(2, { ParentSiteId: 60 }),
    drop(3, { ParentSiteId: 50, SkippedTime: 'x' }),
    drop(4, { ParentSiteId: 50, SkippedTime: 'x' }),
    drop(5, { ParentSiteId: 70 }),
    drop(6, { ParentSiteId: 50, SkippedTime: 'x' }),
  );

  // Drop 4 has only ParentSiteId 50, so its name is found through drop 1. No drop carries a record
  // for parent 60, so drop 2 gets undefined and not some other parent's name.
  it('names the parent site from the first drop that carries it', () => {
    expect(getParentSiteName(run, run.drops[3])).toBe('Central DC');
    expect(getParentSiteName(run, run.drops[1])).toBeUndefined();
  });

  // Starting at drop 1, which is not skipped itself, the search passes drop 2 of parent 60,
  // collects 103 and 104, and ends at drop 5 of parent 70. Drop 6 is skipped under parent 50 as
  // well, but lies beyond that end, so 106 appears only when starting from it.
  it.each<[string, number, number[]]>([
    [
      'from the first drop of the parent: past another parent to the skipped run, stopping at the next parent',
      0,
      [103, 104],
    ],
    ['from a skipped drop of the run', 2, [103, 104]],
    ['from the last drop: its own site alone', 5, [106]],
    ['from a drop of a parent with nothing skipped', 1, []],
  ])('parent-site run %s', (_, index, sites) => {
    expect(getParentDeviationSites(run, run.drops[index]).map((s) => s.SiteId)).toEqual(sites);
  });

  // IsParentSite arrives here as the number 1, not true, and must still count. Drop 2 has no logs
  // of its own and must not inherit the answer from its neighbour.
  it('tells a parent-site skip of the drop itself', () => {
    const t = trip(
      drop(1, { skippedDrops: [{ SkippedDropLogId: 1, ShipmentDropId: 1, IsParentSite: 1 }] }),
      drop(2),
    );
    expect([isParentDeviation(t, t.drops[0]), isParentDeviation(t, t.drops[1])]).toEqual([
      true,
      false,
    ]);
  });
});

describe('failed safety-check answers', () => {
  // Items sit in groups, so the lookup has to search beyond the first one. The mandatory flag
  // appears both as true and as 1.
  const checklist = [
    {
      safetyChecks: [
        { SafeCheckId: 1, IsMandatoryPass: true },
        { SafeCheckId: 2, IsMandatoryPass: false },
      ],
    },
    { safetyChecks: [{ SafeCheckId: 3, IsMandatoryPass: 1 }] },
  ];

  // Answers come in two shapes. The phone's uses safeCheckId as text and a lower-case result,
  // where 0 is FAIL, 1 is PASS and 2 is NA; the server's uses SafeCheckId as a number and Result.
  // The text '1' therefore has to match the numeric id 1. On a mandatory item a missing result
  // counts as a failure but NA does not, and optional item 2 does not fail even with 0.
  it.each<[string, object, boolean]>([
    ['a phone answer FAIL on a mandatory item', { safeCheckId: '1', result: 0 }, true],
    [
      'a phone answer without a result on a mandatory item',
      { safeCheckId: '3', result: null },
      true,
    ],
    ['a phone answer NA on a mandatory item', { safeCheckId: '1', result: 2 }, false],
    ['a phone answer PASS', { safeCheckId: '1', result: 1 }, false],
    ['a phone answer FAIL on an optional item', { safeCheckId: '2', result: 0 }, false],
    [
      'a server answer 0 on a mandatory item',
      { SafetyCheckResultId: 9, SafeCheckId: 3, Result: 0 },
      true,
    ],
    [
      'a server answer 1 on a mandatory item',
      { SafetyCheckResultId: 9, SafeCheckId: 3, Result: 1 },
      false,
    ],
  ])('%s', (_, answer, fails) => {
    expect(failsMandatoryItem(answer as never, checklist)).toBe(fails);
  });

  // Without a checklist no item can be shown to be mandatory, so even a FAIL answer gives false.
  it('does not fail without a checklist', () => {
    expect(failsMandatoryItem({ safeCheckId: '1', result: 0 }, null)).toBe(false);
  });
});
