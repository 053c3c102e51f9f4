import { ShipmentTrip } from '../../services/records/trip-records';

/** What the gate does with a trip: let it through, open the check, or show the stored wait. */
export type GateDecision = 'proceed' | 'check' | 'wait';

/** A decision field counts when it holds something other than nothing, 0 or false. */
function isSet(flag: unknown): boolean {
  return flag !== null && flag !== undefined && flag !== 0 && flag !== false;
}

/** The gate's decision, first match wins. */
export function gateDecision(trip: ShipmentTrip, hold: boolean, isNZSolda: boolean): GateDecision {
  if (isNZSolda) return 'proceed';
  const check = trip.safetyCheckMain;
  if (!check) return 'check';
  if (!hold || isSet(check.IsApproved) || isSet(check.IsOverrideByDriver) || trip.mobileTrip)
    return 'proceed';
  return 'wait';
}

/** The hold length setting as whole minutes; 0 for anything unreadable. */
export function holdMinutes(setting: string | null | undefined): number {
  const minutes = Number.parseInt(String(setting ?? ''), 10);
  return Number.isFinite(minutes) ? minutes : 0;
}

/** The trip id named by a safety-check push, or null when its text cannot be read. */
export function pushedTripId(shipmentTripInfo: unknown): number | null {
  if (typeof shipmentTripInfo !== 'string') return null;
  try {
    const info = JSON.parse(shipmentTripInfo) as { ShipmentTripId?: unknown } | null;
    const id = Number(info?.ShipmentTripId);
    return Number.isFinite(id) ? id : null;
  } catch {
    return null;
  }
}
