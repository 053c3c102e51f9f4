/*
 * Checks how a refresh of the trip page treats the server's trip list: an unreadable answer
 * changes nothing, a malformed entry matters only when it is the page's own trip, and a good list
 * replaces the trip and its stored row. The helper runs the real refresh with the server read, the
 * store write and the continuation replaced by mocks. The cases then compare what was stored,
 * shown and asked for, and follow the page's lock through the steps.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeToasts } from '../../platform/testing/fake-app-services';
import { Toasts } from '../../platform/toasts';
import { MISSHAPEN_TRIPS, makeTrip } from '../../services/testing/trip-fixtures';
import { TripRefresh } from './trip-refresh';
import { TripStartPath } from './trip-start-path';
import { tripFlows } from './testing/trip-flow-fakes';
import { STOP } from './trip-passes';

/** The page on trip `pageTripId`, the server's answer to the trip-list read given; nothing on top. */
function answered(answer: unknown, pageTripId = 5) {
  // These mocks are returned to the cases because whether, and with what, the store is written is
  // how a refused answer is told from an accepted one.
  const get = vi.fn(async () => answer);
  const dBset = vi.fn(async () => undefined);
  const toasts = new FakeToasts();
  // The vehicle number marks the page's copy: a server trip with the same id but without it shows
  // that the replacement took place. Both `getTop` fakes report no overlay, since these refreshes
  // are unforced and would otherwise return before reading.
  const world = tripFlows(
    makeTrip(pageTripId, { VehicleNo: 'kept' }),
    {
      alerts: { getTop: async () => undefined },
      modals: { getTop: async () => undefined },
      helper: { getDateFormat: () => '2025-03-05' },
      treskApiMgr: { get },
      treskDataMgr: { dBset },
    },
    { providers: [{ provide: Toasts, useValue: toasts }] },
  );
  const startUp = world.get(TripRefresh);
  // What goes on after the refresh is not under test here, only whether it is asked for.
  const goOn = vi.spyOn(world.get(TripStartPath), '_startOrContinueTrip').mockResolvedValue(STOP);
  return { world, startUp, dBset, goOn, toasts };
}

describe('the trip page refresh', () => {
  // One entry that is null or lacks a numeric id spoils the whole list, even next to a good trip
  // 5. Without an id it can't be ruled out as the page's own trip.
  it.each([
    ['a record', makeTrip(5)],
    ['a list of numbers', [1, 2]],
    ['a list with a trip without a numeric id', [makeTrip(5), { ShipmentTripId: '6' }]],
    ['a list with a null entry', [makeTrip(5), null]],
  ])(
    'answered with %s counts as a failed read: the trip and its row stay',
    async (_form, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { world, startUp, dBset, goOn, toasts } = answered(answer);
      const before = world.activeTrip.trip();
      expect(await startUp.refreshTrip(true)).toBeNull();
      // Identity, not equality: the trip object must not have been swapped, even for an equal one.
      expect(world.activeTrip.trip()).toBe(before);
      expect(dBset).not.toHaveBeenCalled();
      expect(goOn).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([]);
      expect(world.screen.isUpdatingTrips).toBe(false);
    },
  );

  it.each(MISSHAPEN_TRIPS)(
    'another trip answered with %s does not hold back the page trip',
    async (_form, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { world, startUp, dBset, goOn, toasts } = answered(answer);
      // The malformed neighbour is dropped from the result while trip 5 goes through the full path
      // of store, replace and continue.
      expect(await startUp.refreshTrip(true)).toEqual([makeTrip(5)]);
      expect(world.activeTrip.trip()).toEqual(makeTrip(5));
      expect(dBset).toHaveBeenCalledWith(expect.anything(), makeTrip(5));
      expect(goOn).toHaveBeenCalledWith(true);
      expect(toasts.shown).toEqual([]);
    },
  );

  it.each(MISSHAPEN_TRIPS)(
    'the page trip answered with %s stays, and the driver is told',
    async (_form, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The same answers as above, but with the page on trip 6, so the malformed entry is now its
      // own trip. The list still counts as read and trip 5 is returned, yet nothing is stored or
      // continued.
      const { world, startUp, dBset, goOn, toasts } = answered(answer, 6);
      const before = world.activeTrip.trip();
      expect(await startUp.refreshTrip(true)).toEqual([makeTrip(5)]);
      expect(world.activeTrip.trip()).toBe(before);
      expect(dBset).not.toHaveBeenCalled();
      expect(goOn).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([expect.objectContaining({ message: 'TRIP_NOT_REFRESHED' })]);
      expect(world.screen.isUpdatingTrips).toBe(false);
    },
  );

  it('holds the lock while it reads and stores, and gives it back before the trip goes on', async () => {
    const { world, startUp, dBset, goOn } = answered([makeTrip(5)]);
    const seen: string[] = [];
    // Reads the lock at the moment of the call, so each entry records its state inside the mocked
    // step rather than after the refresh.
    const note = (when: string) =>
      seen.push(
        `${when}: busy ${world.screen.isUpdatingTrips}, held ${world.screen.prompt.held()}`,
      );
    dBset.mockImplementation(async () => void note('store'));
    // Returning STOP keeps the refresh from queueing a further step once the continuation has been
    // noted.
    goOn.mockImplementation(async () => (note('goes on'), STOP));
    await startUp.refreshTrip(true);
    // The lock must be free by the second entry, because a prompt opened by the continuation would
    // otherwise find it held.
    expect(seen).toEqual(['store: busy true, held true', 'goes on: busy false, held false']);
  });

  it('a list in its form replaces the trip and its row and goes on with the trip', async () => {
    const fresh = makeTrip(5, { VehicleNo: 'new' });
    // Trip 4 comes first so that the page's trip has to be found by its id; taking the first entry
    // would fail here.
    const { world, startUp, dBset, goOn } = answered([makeTrip(4), fresh]);
    expect(await startUp.refreshTrip(true)).toEqual([makeTrip(4), fresh]);
    expect(world.activeTrip.trip()).toEqual(fresh);
    expect(dBset).toHaveBeenCalledWith(expect.anything(), fresh);
    expect(goOn).toHaveBeenCalledWith(true);
    expect(world.screen.isUpdatingTrips).toBe(false);
  });
});
