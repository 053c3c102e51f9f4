import { describe, expect, it, vi } from 'vitest';

import { MISSHAPEN_TRIPS, makeTrip } from '../../services/testing/trip-fixtures';
import { TripStartUp } from './start-up';
import { tripFlows } from './testing/trip-flow-fakes';

/** The page's flows with the server's answer to the trip-list read given; nothing on top. */
function answered(answer: unknown) {
  const get = vi.fn(async () => answer);
  const dBset = vi.fn(async () => undefined);
  const world = tripFlows(makeTrip(5, { VehicleNo: 'kept' }), {
    alerts: { getTop: async () => undefined },
    modals: { getTop: async () => undefined },
    helper: { getDateFormat: () => '2025-03-05' },
    treskApiMgr: { get },
    treskDataMgr: { dBset },
  });
  const startUp = world.get(TripStartUp);
  // What goes on after the refresh is not under test here, only whether it is asked for.
  const goOn = vi.spyOn(startUp, '_startOrContinueTrip').mockResolvedValue(undefined);
  return { world, startUp, dBset, goOn };
}

describe('the trip page refresh', () => {
  it.each(MISSHAPEN_TRIPS)(
    'answered with %s counts as a failed read: the trip and its row stay',
    async (_form, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The good trip of the answer is the page's own: even it must not be taken from such a list.
      const { world, startUp, dBset, goOn } = answered(answer);
      const before = world.activeTrip.trip();
      expect(await startUp.refreshTrip(true)).toBeNull();
      expect(world.activeTrip.trip()).toBe(before);
      expect(dBset).not.toHaveBeenCalled();
      expect(goOn).not.toHaveBeenCalled();
      expect(world.screen.isUpdatingTrips).toBe(false);
    },
  );

  it('a list in its form replaces the trip and its row and goes on with the trip', async () => {
    const fresh = makeTrip(5, { VehicleNo: 'new' });
    const { world, startUp, dBset, goOn } = answered([makeTrip(4), fresh]);
    expect(await startUp.refreshTrip(true)).toEqual([makeTrip(4), fresh]);
    expect(world.activeTrip.trip()).toBe(fresh);
    expect(dBset).toHaveBeenCalledWith(expect.anything(), fresh);
    expect(goOn).toHaveBeenCalledWith(true);
    expect(world.screen.isUpdatingTrips).toBe(false);
  });
});
