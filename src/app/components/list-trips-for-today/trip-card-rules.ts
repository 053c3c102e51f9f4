import {
  DriverSwapActivity,
  SafetyCheckAnswer,
  ShipmentTrip,
} from '../../services/records/trip-records';
import { SafetyCheckItem, SafetyCheckPart } from '../../services/records/driver-records';

/** A trip as the list holds it: the page and the cards add their fields to the very object. */
export interface ListedTrip extends ShipmentTrip {
  expended?: boolean;
  isMainDriver?: boolean;
}

export const isOngoing = (trip: ShipmentTrip): boolean =>
  trip.mobileTrip?.MobileTripStatus === 'ongoing';
export const isCompleted = (trip: ShipmentTrip): boolean =>
  trip.mobileTrip?.MobileTripStatus === 'completed';

/**
 * Whether the signed-in driver runs the trip: the last swap decides on a trip not completed;
 * otherwise every driver but the trip's second driver.
 */
export function isMainDriverOf(
  trip: ShipmentTrip,
  driverId: number | null | undefined,
  swaps: readonly DriverSwapActivity[] | null | undefined,
): boolean {
  const last = swaps && swaps.length > 0 ? swaps[swaps.length - 1] : undefined;
  if (last && !isCompleted(trip)) return Number(last.IsActive) === Number(driverId);
  return (
    trip.DriverId2 === null ||
    trip.DriverId2 === undefined ||
    Number(trip.DriverId2) !== Number(driverId)
  );
}

/** START or VIEW may show: nothing else runs and the trip is open, or the driver's own ongoing trip. */
export function showsStartOrView(
  trip: ShipmentTrip,
  isMainDriver: boolean,
  isAnyTripOngoing: boolean,
): boolean {
  return (!isAnyTripOngoing && !isCompleted(trip)) || (isOngoing(trip) && isMainDriver);
}

/** The safety-check state behind the icons: approved, awaiting with a failed mandatory item, or unset. */
export type SafetyCheckState = 'approved' | 'failed' | 'none';

/** Whether an answer is a FAIL: the server sends 0 as often as false. */
function answerFailed(answer: SafetyCheckAnswer): boolean {
  const result = 'Result' in answer ? answer.Result : answer['result'];
  return result === false || result === 0;
}

function answerId(answer: SafetyCheckAnswer): number {
  return Number('SafeCheckId' in answer ? answer.SafeCheckId : answer['safeCheckId']);
}

/** Whether the check needs the stored checklist to be told apart (`safetyCheckState` with it). */
export function needsChecklist(trip: ShipmentTrip): boolean {
  const check = trip.safetyCheckMain;
  return !!check && !isApprovedValue(check.IsApproved) && check.IsFromTrip !== true;
}

const isApprovedValue = (value: unknown) => value === 1 || value === 2;

export function safetyCheckState(
  trip: ShipmentTrip,
  checklist: readonly SafetyCheckPart[] | null | undefined,
): SafetyCheckState {
  const check = trip.safetyCheckMain;
  if (!check) return 'none';
  if (isApprovedValue(check.IsApproved)) return 'approved';
  if (check.IsFromTrip === true || !Array.isArray(checklist)) return 'none';
  const mandatory = new Set(
    checklist.flatMap((part) =>
      (part?.safetyChecks ?? [])
        .filter((item: SafetyCheckItem) => !!item?.IsMandatoryPass)
        .map((item: SafetyCheckItem) => Number(item.SafeCheckId)),
    ),
  );
  const failed = (check.SafetyCheckResults ?? []).some(
    (answer) => answerFailed(answer) && mandatory.has(answerId(answer)),
  );
  return failed ? 'failed' : 'none';
}
