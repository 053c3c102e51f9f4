import { describe, expect, it, vi } from 'vitest';

import { MISSHAPEN_TRIPS, makeTrip } from '../../services/testing/trip-fixtures';
import { ShipmentTrip } from '../../services/records/trip-records';
import { getTrips, refreshTrip } from './start-up';
import type { TripDetailsPage } from './trip-details.page';

/** The parts of the page a refresh touches, the server's answer given. */
function pageAnswered(answer: unknown) {
  const page = {
    trip: makeTrip(5, { VehicleNo: 'kept' }),
    isUpdatingTrips: false,
    showTripParentInputComponent: false,
    alerts: { getTop: async () => undefined },
    modals: { getTop: async () => undefined },
    helper: { getDateFormat: () => '2025-03-05' },
    treskApiMgr: { get: vi.fn(async () => answer) },
    treskDataMgr: { dBset: vi.fn(async () => undefined) },
    _startOrContinueTrip: vi.fn(async () => undefined),
    getTrips: (): Promise<ShipmentTrip[] | null> => getTrips(page as unknown as TripDetailsPage),
  };
  return page;
}

describe('the trip page refresh', () => {
  it.each(MISSHAPEN_TRIPS)(
    'answered with %s counts as a failed read: the trip and its row stay',
    async (_form, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The good trip of the answer is the page's own: even it must not be taken from such a list.
      const page = pageAnswered(answer);
      const before = page.trip;
      expect(await refreshTrip(page as unknown as TripDetailsPage, true)).toBeNull();
      expect(page.trip).toBe(before);
      expect(page.treskDataMgr.dBset).not.toHaveBeenCalled();
      expect(page._startOrContinueTrip).not.toHaveBeenCalled();
      expect(page.isUpdatingTrips).toBe(false);
    },
  );

  it('a list in its form replaces the trip and its row and goes on with the trip', async () => {
    const fresh = makeTrip(5, { VehicleNo: 'new' });
    const page = pageAnswered([makeTrip(4), fresh]);
    expect(await refreshTrip(page as unknown as TripDetailsPage, true)).toEqual([
      makeTrip(4),
      fresh,
    ]);
    expect(page.trip).toBe(fresh);
    expect(page.treskDataMgr.dBset).toHaveBeenCalledWith(expect.anything(), fresh);
    expect(page._startOrContinueTrip).toHaveBeenCalledWith(true);
  });
});
