import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';

/** A small trip: two drops with numeric ids, delivered on 5 March 2025 (local). */
export function makeTrip(id: number, patch: Partial<ShipmentTrip> = {}): ShipmentTrip {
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
  return {
    ShipmentDropId: id,
    DeliverySequence: sequence,
    site: { SiteId: 500 + sequence, SiteName: `Site ${sequence}` },
    ...patch,
  };
}
