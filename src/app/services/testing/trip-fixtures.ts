/*
 * Builds trips and drops for tests, well formed by default and broken on purpose where a case asks
 * for it. `makeTrip` fills its drop list through `makeDrop`, and both lay the caller's patch over
 * their defaults. The table at the end combines the two: each row pairs a label with a list in
 * which trip 5 is good and trip 6 is misshapen.
 */
import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';

/** A small trip: two drops with numeric ids, delivered on 5 March 2025 (local). */
export function makeTrip(id: number, patch: Partial<ShipmentTrip> = {}): ShipmentTrip {
  // Drop ids follow from the trip's id: trip 6 gets drops 61 and 62. A patch with `drops` replaces
  // the whole list.
  return {
    ShipmentTripId: id,
    DeliveryDate: '2025-03-05T09:00:00',
    drops: [makeDrop(id * 10 + 1, 1), makeDrop(id * 10 + 2, 2)],
    ...patch,
  };
}

export function makeDrop(
  id: number,
  sequence: number,
  patch: Partial<ShipmentDrop> = {},
): ShipmentDrop {
  // The patch comes last, so `site: undefined` in it still removes the default site: a spread
  // copies a key whose value is undefined.
  return {
    ShipmentDropId: id,
    DeliverySequence: sequence,
    site: { SiteId: 500 + sequence, SiteName: `Site ${sequence}` },
    ...patch,
  };
}

/** Trip lists of one good trip (5) and one (6) in a form a screen cannot work on. */
export const MISSHAPEN_TRIPS: [string, unknown][] = (
  [
    ['a trip without its drop list', (({ drops: _, ...rest }) => rest)(makeTrip(6))],
    ['a trip whose drop list is null', makeTrip(6, { drops: null as never })],
    ['a trip whose drop list is a record', makeTrip(6, { drops: { 0: makeDrop(61, 1) } as never })],
    ['a trip whose drop list is a text', makeTrip(6, { drops: 'drops' as never })],
    ['a null drop', makeTrip(6, { drops: [makeDrop(61, 1), null as never] })],
    ['a drop without its fields', makeTrip(6, { drops: [{} as never] })],
    ['a drop without its site', makeTrip(6, { drops: [makeDrop(61, 1, { site: undefined })] })],
    [
      'a drop whose site is null',
      makeTrip(6, { drops: [makeDrop(61, 1, { site: null as never })] }),
    ],
    [
      'a drop whose site is a text',
      makeTrip(6, { drops: [makeDrop(61, 1, { site: 'x' as never })] }),
    ],
    ['a drop without its id', makeTrip(6, { drops: [makeDrop('61' as never, 1)] })],
    [
      '2 MB of junk drops',
      makeTrip(6, {
        drops: Array.from({ length: 20_000 }, (_, n) => ({
          junk: `${n}`.padEnd(100, 'x'),
        })) as never,
      }),
    ],
  ] as const
).map(([form, trip]) => [form, [makeTrip(5), trip]]);
