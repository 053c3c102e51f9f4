// The rules live beside classes that Angular's injector makes; in plain Node that needs the compiler.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { DropStatus } from '../../services/records/tresk-enums';
import { makeTrip } from '../../services/testing/trip-fixtures';
import { deepCopy, getNowStr, patchTrip } from './trip-copy';
import { isTripCompleted, isTripNotStarted, isTripRunning } from './trip-state';

const NOW = '2025-03-05t10:00:00.000';

describe('patching the page copy after an event', () => {
  it('adds an arrival entry, at the parent arrival time when the drop has one', () => {
    const trip = makeTrip(1);
    patchTrip(trip, trip.drops[0]!, DropStatus.arrived, NOW);
    // The spread makes a separate drop with the same id. Its parent time is read, but the entry
    // must land in the trip's own second drop, which is the one checked below.
    const given = { ...trip.drops[1]!, ParentSiteArrivalDateTime: '2025-03-05t09:30:00.000' };
    patchTrip(trip, given, DropStatus.arrived, NOW);
    expect(trip.drops[0]!.mobileDropEvents).toEqual([
      { MobileDropStatus: 'arrived', MobileDropEventTime: NOW },
    ]);
    expect(trip.drops[1]!.mobileDropEvents).toEqual([
      { MobileDropStatus: 'arrived', MobileDropEventTime: '2025-03-05t09:30:00.000' },
    ]);
  });

  it('writes the drop of the current copy when given a drop of an earlier copy', () => {
    const trip = makeTrip(1);
    // `deepCopy` goes through JSON, so the two drops share no object; the last check would fail if
    // the event were written to the given drop instead of the trip's.
    const old = deepCopy(trip).drops[0]!;
    patchTrip(trip, old, DropStatus.departed, NOW);
    expect(trip.drops[0]!.mobileDropEvents?.[0]?.MobileDropStatus).toBe('departed');
    expect(old.mobileDropEvents).toBeUndefined();
  });

  // Each row gives the fields added to the given drop, then what the trip's drop must hold
  // afterwards. In the second row the given time is filled, so nothing is stamped, and `earlier`
  // itself is not carried over either.
  it.each([
    ['sets an empty time field', {}, { StartUnloadingTime: NOW }],
    ['keeps a time field the given drop has', { StartUnloadingTime: 'earlier' }, {}],
    [
      'copies the returns',
      { uomReturn: { a: 1 } },
      { StartUnloadingTime: NOW, uomReturn: { a: 1 } },
    ],
    ['else the pickups', { uomPickup: { b: 2 } }, { StartUnloadingTime: NOW, uomPickup: { b: 2 } }],
  ])('%s', (_name, givenPatch, expected) => {
    const trip = makeTrip(1);
    patchTrip(trip, { ...trip.drops[0]!, ...givenPatch }, DropStatus.unloadingstarted, NOW);
    // Takes the fixture's own fields away, so that `rest` holds just what the patch wrote.
    const { ShipmentDropId: _id, DeliverySequence: _seq, site: _site, ...rest } = trip.drops[0]!;
    expect(rest).toEqual(expected);
  });

  it('records the page time in local form with a lower-case t', () => {
    // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
    // expected text the same in every time zone.
    expect(getNowStr(new Date(2025, 2, 5, 7, 8, 9, 10))).toBe('2025-03-05t07:08:09.010');
  });
});

describe('the trip state tests', () => {
  // The three flags are not started, running and completed. They overlap: a mobile trip with
  // status `notstarted` or null is also running, while having no mobile trip at all is not.
  it.each([
    ['no mobile trip', undefined, [true, false, false]],
    ['notstarted', { MobileTripStatus: 'notstarted' as const }, [true, true, false]],
    ['empty status', { MobileTripStatus: null }, [true, true, false]],
    ['ongoing', { MobileTripStatus: 'ongoing' as const }, [false, true, false]],
    ['completed', { MobileTripStatus: 'completed' as const }, [false, false, true]],
  ])('%s', (_name, mobileTrip, [notStarted, running, completed]) => {
    const trip = makeTrip(1, { mobileTrip });
    expect([isTripNotStarted(trip), isTripRunning(trip), isTripCompleted(trip)]).toEqual([
      notStarted,
      running,
      completed,
    ]);
  });
});
