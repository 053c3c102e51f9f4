import { OpenRecord } from './record-basics';

/**
 * The trip's scorecard as the server computed it. The debrief changes only the four breach
 * reason ids and `ModifiedBy`; `SaveDriverScoreCard` sends it back whole, unknown fields too.
 */
export interface DriverScoreCard extends OpenRecord {
  DriverScoreCardId?: number | null;
  ShipmentTripId?: number | null;
  DriverId?: number | null;
  VehFuelConsumptionValue?: number | null;
  VehFuelConsumptionTarget?: number | null;
  VehFuelConsumptionPct?: number | null;
  VehFuelConsumptionBreachedReasonId?: number | null;
  DistanceValue?: number | null;
  DistanceTarget?: number | null;
  DistancePct?: number | null;
  DistanceBreachedReasonId?: number | null;
  DurationValue?: number | null;
  DurationTarget?: number | null;
  DurationPct?: number | null;
  DurationBreachedReasonId?: number | null;
  FridgeFuelConsumptionValue?: number | null;
  FridgeFuelConsumptionTarget?: number | null;
  FridgeFuelConsumptionPct?: number | null;
  FridgeFuelConsumptionBreachedReasonId?: number | null;
  /** The trip's overall score in percent. */
  FinalTripScore?: number | null;
  ModifiedBy?: string | null;
}

/** The server's reply to `GetDriverDebriefDetails`; kept on the trip as `driverDebriefDetails`. */
export interface DriverDebriefDetails extends OpenRecord {
  AssocEntityName?: string | null;
  /** Local time without a zone mark, shown as written. */
  ReturnToDCDateTime?: string | null;
  /** Local time without a zone mark, shown as written. */
  DepartDCDateTime?: string | null;
  DriverComment?: string | null;
  VehicleTypeText?: string | null;
  DriverScoreCard?: DriverScoreCard | null;
}

/** What the debrief hands back: the remarks as typed, not trimmed. */
export interface DriverDebriefResult {
  driverRemarks: string;
}

/** A details record before anything is known: every field null, an empty scorecard. */
export function newDriverDebriefDetails(): DriverDebriefDetails {
  return {
    AssocEntityName: null,
    ReturnToDCDateTime: null,
    DepartDCDateTime: null,
    DriverComment: null,
    VehicleTypeText: null,
    DriverScoreCard: { DriverScoreCardId: 0 },
  };
}
