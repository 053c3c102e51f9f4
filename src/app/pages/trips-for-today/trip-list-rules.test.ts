/*
 * Checks the trip list rules with small made-up trips and a fixed clock, so the results do not
 * depend on the day of the run. The first test repeats the same list in three time zones and
 * expects the same split in each. The second covers the ongoing check and the list of a later day.
 */
import { describe, expect, it } from 'vitest';

import { ListedTrip } from '../../components/list-trips-for-today/trip-card-rules';
import { useTimeZones } from '../../services/testing/time-zones';
import { anyTripOngoing, openTripsOf, splitTodaysTrips } from './trip-list-rules';

const inZone = useTimeZones();
const trip = (
  id: number,
  DeliveryDate: string | Date,
  status?: 'ongoing' | 'completed',
): ListedTrip => ({
  ShipmentTripId: id,
  DeliveryDate,
  drops: [],
  expended: true,
  ...(status ? { mobileTrip: { MobileTripStatus: status } } : {}),
});

describe("today's filter", () => {
  // 02:00 UTC on 5 March: 09:00 in Bangkok, 23:00 the day before in Sao Paulo.
  const now = new Date(Date.UTC(2025, 2, 5, 2));
  it.each(['Asia/Bangkok', 'UTC', 'America/Sao_Paulo'])(
    'in %s keeps the trips due by now, read as UTC, and splits them',
    (zone) => {
      inZone(zone);
      // With now at 02:00 UTC, trip 4 is due to the minute and stays, trip 2 is a minute late and
      // goes. Trip 6 carries its own offset: 09:30+07:00 is 02:30 UTC, so it goes too.
      const list = [
        trip(1, '2025-03-05T01:59:00'),
        trip(2, '2025-03-05T02:01:00'),
        trip(3, '2025-03-01T08:00:00', 'completed'),
        trip(4, '2025-03-05T02:00:00', 'ongoing'),
        trip(5, new Date(Date.UTC(2025, 2, 5, 1))),
        trip(6, '2025-03-05T09:30:00+07:00'),
      ];
      const { pendingTrips, tripsComplete } = splitTodaysTrips(list, now);
      expect(pendingTrips.map((t) => t.ShipmentTripId)).toEqual([1, 4, 5]);
      expect(tripsComplete.map((t) => t.ShipmentTripId)).toEqual([3]);
      // Looks at the input list, because trips 2 and 6 are collapsed although the filter drops
      // them.
      expect(list.every((t) => t.expended === false)).toBe(true);
    },
  );

  it('counts an ongoing trip of any date, and a later day lists what is not completed', () => {
    const later = [
      trip(1, '2025-03-09T01:00:00', 'ongoing'),
      trip(2, '2025-03-06T01:00:00', 'completed'),
      trip(3, '2025-03-01T01:00:00'),
    ];
    expect(anyTripOngoing(later)).toBe(true);
    expect(anyTripOngoing(null)).toBe(false);
    expect(openTripsOf(later).map((t) => t.ShipmentTripId)).toEqual([1, 3]);
  });
});
