import type { ShipmentDrop, ShipmentTrip, Site } from '../services/records/trip-records';

/** What the revisit and resume pickers hand back: the ticked drop, the trip's own record. */
export interface SelectedDropResult {
  shipmentTripId: number;
  shipmentDropId: number;
  shipmentDrop: ChoosableDrop;
}

/** A drop as the pickers mark it up; the fields stay on the opener's trip copy afterwards. */
export type ChoosableDrop = ShipmentDrop & {
  isChecked?: boolean;
  parentSiteName?: string;
  isParentSite?: boolean;
  resumeSites?: Site[];
};

/**
 * One tick box changed: its drop takes the new state first, and a tick clears every other
 * listed drop's tick, so at most one stays ticked.
 */
export function tickOnly(
  drops: readonly ChoosableDrop[],
  shipmentDropId: number,
  checked: boolean,
): void {
  for (const drop of drops) {
    if (drop.ShipmentDropId === shipmentDropId) drop.isChecked = checked;
    else if (checked && drop.isChecked) drop.isChecked = false;
  }
}

/** The ticked drop (the last one in list order), or undefined: the confirm button shows with one. */
export function tickedDrop(drops: readonly ChoosableDrop[]): ChoosableDrop | undefined {
  let ticked: ChoosableDrop | undefined;
  for (const drop of drops) if (drop.isChecked) ticked = drop;
  return ticked;
}

export function selectedDropResult(trip: ShipmentTrip, drop: ChoosableDrop): SelectedDropResult {
  return {
    shipmentTripId: trip.ShipmentTripId,
    shipmentDropId: drop.ShipmentDropId,
    shipmentDrop: drop,
  };
}

/** The checked state an Ionic tick box reports in its change event. */
export function checkedOf(event: Event): boolean {
  return !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
}
