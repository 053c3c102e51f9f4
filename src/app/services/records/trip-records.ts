import { Flag, OpenRecord, Switch, Switch012, UtcTime } from './record-basics';
import { DropStatusName, TripStatusName } from './tresk-enums';

/*
 * The trip as the server sends it and the phone keeps it (whole, in table `trip`), with its
 * drops, sites and the driver-side parts the app writes. Field names are the wire names.
 */

/** One trip. */
export interface ShipmentTrip extends OpenRecord {
  ShipmentTripId: number;
  TripCode?: string | null;
  /** The planned day; a Date once the trips-for-today page moved a trip of another day to today. */
  DeliveryDate: UtcTime | Date;
  DriverId?: number | null;
  DriverId2?: number | null;
  PreTripComment?: string | null;
  PostTripComment?: string | null;
  VehicleNo?: string | null;
  VehId?: number | null;
  LicensePlateNo?: string | null;
  TrailerId?: number | null;
  TrailerNumber?: string | null;
  DogId?: number | null;
  DogNumber?: string | null;
  VehCapacity?: number | null;
  TrailerCapacity?: number | null;
  DogCapacity?: number | null;
  WeightUOM?: string | null;
  IsSealNumber?: Switch;
  IsTemperature?: Switch;
  IsWeightbridge?: Switch;
  IsWeighbridgeQR?: Switch;
  IsFridgeHourTruck?: Switch;
  IsFridgeHourTrailerDog?: Switch;
  IsAllowFuelFleetCard?: Flag;
  IsAllowFuelBunker?: Flag;
  IsAllowRefuelFridgeTanksTrailer?: Flag;
  IsFridgeRequired?: Flag;
  WithFridge?: Flag;
  FuelLitresAllowedTruck?: number | null;
  FuelLitresAllowedFridge?: number | null;
  EnabledCR226?: Flag;
  CostCenterName?: string | null;
  WorkSiteAbbr?: string | null;
  EmployeeId?: string | null;
  vehicle?: { sensors?: { sensorText: string }[] | null; [field: string]: unknown } | null;
  drops: ShipmentDrop[];
  /** Absent until the trip is started. */
  mobileTrip?: MobileTrip | null;
  safetyCheckMains?: SafetyCheckMain[] | null;
  /** The current safety check: the last of `safetyCheckMains` unless the server carried it over. */
  safetyCheckMain?: SafetyCheckMain | null;
  delayLog?: DelayLogEntry[] | null;
  tripExpenses?: TripExpense[] | null;
  driverActivity?: DriverSwapActivity[] | null;
  media?: { MediaId: number; MediaUri: string; [field: string]: unknown }[] | null;

  // Written by the app.
  PreDepartDeclareDate?: string | null;
  PreDepartDeclareLat?: number | null;
  PreDepartDeclareLon?: number | null;
  DriverComment?: string | null;
  restBreakLogs?: OpenRecord[] | null;
  delayLogs?: OpenRecord[] | null;
}

/** The place of a stop. */
export interface Site extends OpenRecord {
  SiteId: number;
  SiteNo?: string | null;
  SiteName?: string | null;
  /** A `SiteType` value. */
  SiteTypeId?: number | null;
  Latitude?: number | null;
  Longitude?: number | null;
  ShipToAddress?: string | null;
}

/** One stop of a trip. */
export interface ShipmentDrop extends OpenRecord {
  ShipmentDropId: number;
  DeliverySequence?: number | null;
  site: Site;
  parentSite?: Site | null;
  ParentSiteId?: number | null;
  OrderTypeId2?: number | null;
  NoFinanceCalculation?: Switch;
  IsReturns?: Switch012;
  IsBackhaul?: Switch012;
  IsBackhaulReturns_ReturnLocation?: Flag;
  PlannedETAStartTime?: UtcTime | null;
  PlannedETAEndTime?: UtcTime | null;
  PlannedDeliveryTime?: UtcTime | null;
  PlannedDespatchTime?: UtcTime | null;
  PlannedHandoverTime?: UtcTime | null;
  /** Returns and pickups are offered when `SettingsValue` is "true". */
  uomReturnActive?: { SettingsValue?: string | null; [field: string]: unknown } | null;
  POD_IntRecipient?: string | null;
  TrailerChangeDateTime?: UtcTime | null;
  SkippedDueToBreakdownReasonId?: number | null;
  ChepDispatched?: number | null;
  LoscamDispatched?: number | null;
  ConventionalCases?: number | null;
  CrossDockCases?: number | null;
  FlowThroughCases?: number | null;
  OtherCases?: number | null;
  IsManualUnload?: Switch;
  IsTailLift?: Switch;
  SealNumber?: string | null;
  mobileDrop?: MobileDrop | null;
  mobileDropEvents?: MobileDropEvent[] | null;
  /** Per drop event: `DropEventId` and `sensor1Temp`, `sensor2Temp`, ... */
  dropSensorEntries?: OpenRecord[] | null;
  shipmentSKUList?: ShipmentSKU[] | null;
  skippedDrops?: SkippedDropLog[] | null;
  resumedDrops?: ResumedDropLog[] | null;
  routeDeviations?: RouteDeviationLog[] | null;
  breakdownDrops?: BreakdownDropLog[] | null;
  uomReturn?: UomReturn | null;
  uomPickup?: UomReturn | null;
  frontlineActivity?: OpenRecord | null;

  // Event times (server UTC texts, or the times the app recorded).
  EnterStoreDateTime?: string | null;
  HandoverTime?: string | null;
  SortingStartedDateTime?: string | null;
  SortingEndedDateTime?: string | null;
  ActualDockTime?: string | null;
  StartUnloadingTime?: string | null;
  EndUnloadingTime?: string | null;
  PODReturnDate?: string | null;
  StartLoadingTime?: string | null;
  EndLoadingTime?: string | null;
  POCReturnDate?: string | null;
  ActualSealTime?: string | null;
  DeliveryCompletedTime?: string | null;
  ExitStoreDateTime?: string | null;
  SkippedTime?: string | null;
  /** Also a local display text with a lower-case "t" when made on the phone. */
  ParentSiteArrivalDateTime?: string | null;
  ParentSkippedTime?: string | null;
  SkippedDropDateTime?: string | null;

  // Manual corrections of the event times.
  ManualEnterStoreDateTime?: string | null;
  ManualExitStoreDateTime?: string | null;
  ManualHandoverTime?: string | null;
  ManualActualDockTime?: string | null;
  ManualStartUnloadingTime?: string | null;
  ManualEndUnloadingTime?: string | null;
  ManualPodReturnDate?: string | null;
  ManualStartLoadingTime?: string | null;
  ManualEndLoadingTime?: string | null;
  ManualPocReturnDate?: string | null;
  ManualActualSealTime?: string | null;

  // Readings.
  SealNo?: string | null;
  Temperature?: number | null;
  EnterStoreOdo?: number | null;
  ParentTemperature?: number | null;
  ParentTemperatureMediaUri?: string | null;
  SkipDropReason?: number | null;

  // Positions, decimal degrees.
  EnterStoreLat?: number | null;
  EnterStoreLon?: number | null;
  ExitStoreLat?: number | null;
  ExitStoreLon?: number | null;
  StartLoadingLat?: number | null;
  StartLoadingLon?: number | null;
  EndLoadingLat?: number | null;
  EndLoadingLon?: number | null;
  StartUnloadingLat?: number | null;
  StartUnloadingLon?: number | null;
  EndUnloadingLat?: number | null;
  EndUnloadingLon?: number | null;
  POD_Lat?: number | null;
  POD_Lon?: number | null;
  POC_Lat?: number | null;
  POC_Lon?: number | null;
}

/** Fields shared by the deviation logs of a drop; an approval field left null means pending. */
interface DeviationDecision extends OpenRecord {
  IsApproved?: Flag;
  IsOverrideByDriver?: Flag;
  IsCancelledByDriver?: Flag;
}

export interface SkippedDropLog extends DeviationDecision {
  SkippedDropLogId: number;
  ShipmentDropId?: number | null;
  SkippedDropDateTime?: UtcTime | null;
  SkippedDropReasonId?: number | null;
  IsParentSite?: Flag;
  IsResumed?: Flag;
  ResumedDateTime?: UtcTime | null;
}

export interface ResumedDropLog extends DeviationDecision {
  ResumeDropLogId: number;
  ShipmentDropId?: number | null;
  ResumeDropDateTime?: UtcTime | null;
  IsParentSite?: Flag;
}

export interface RouteDeviationLog extends DeviationDecision {
  RouteDeviationLogId: number;
  RouteDeviationDateTime?: UtcTime | null;
}

export interface BreakdownDropLog extends DeviationDecision {
  BreakdownDropLogId: number;
  BreakdownDropDateTime?: UtcTime | null;
  BreakdownDropReasonId?: number | null;
}

/** The trip's driver-side part, written field by field. */
export interface MobileTrip extends OpenRecord {
  /** A `TripStatus` member name; compared as text, never as a number. */
  MobileTripStatus?: TripStatusName | null;
  WeighBridge?: number | null;
  TransactionId?: string | null;
  TotalPallets?: number | null;
  StartOdometerManual?: number | null;
  /** Written by the page as text holding a whole number. */
  EndOdometerManual?: number | string | null;
  StartFridgeHourTruck?: number | null;
  EndFridgeHourTruck?: number | null;
  StartFridgeHourTrailer?: number | null;
  EndFridgeHourTrailer?: number | null;
  TotalReturnsComments?: string | null;
}

/** The drop's driver-side status: the `DropStatus` member name of its last recorded event. */
export interface MobileDrop extends OpenRecord {
  MobileDropStatus?: DropStatusName | null;
}

/** One drop event, as the server keeps it and as the app sends it. */
export interface MobileDropEvent extends OpenRecord {
  MobileDropStatus: DropStatusName;
  MobileDropEventTime: string;
}

/** One answer of a safety check: the server's form, or the form the app writes. */
export type SafetyCheckAnswer =
  | {
      SafetyCheckResultId?: number;
      SafeCheckId: number | string;
      Result: number | boolean | null;
      [field: string]: unknown;
    }
  | {
      safeCheckId: string;
      /** A `CheckResult` number. */ result: number;
      [field: string]: unknown;
    };

/** A trip's safety check. */
export interface SafetyCheckMain extends OpenRecord {
  SafetyCheckResults?: SafetyCheckAnswer[] | null;
  SubmittedDateTime?: string | null;
  IsApproved?: Flag;
  IsOverrideByDriver?: Flag;
  /** 1 marks a check carried over by the server that does not count for this trip. */
  IsFromTrip?: Switch | boolean;
}

/** A delay as the server keeps it in the trip's `delayLog`. */
export interface DelayLogEntry extends OpenRecord {
  DelayLogId?: number | null;
  ShipmentTripId?: number | null;
  ShipmentDropId?: number | null;
  DriverId?: number | null;
  DelayReasonId?: number | null;
  DelayReasonDescription?: string | null;
  DelayReasonDateTime?: UtcTime | null;
  /** Only entries above 0 count for the store-delay prompt. */
  DelayTimePrompt?: number | null;
  Remarks?: string | null;
  MediaUriList?: string[] | null;
}

/** One SKU line of a drop; the phone appends its rejected items. */
export interface ShipmentSKU extends OpenRecord {
  ShipmentSKUId: number;
  rejectItems?: OpenRecord[] | null;
}

/** A returns or pickup entry; stored and sent whole, no field read by the data layer. */
export type UomReturn = OpenRecord;

/** One expense or fuel entry of a trip. */
export interface TripExpense extends OpenRecord {
  MobileTripExpenseId?: number | null;
  /** Set on fuel entries only. */
  FuelExpenseCategoryId?: number | null;
  TripExpenseCategoryId?: number | null;
  IsDeleted?: Flag;
  Image1MediaId?: number | null;
  Image2MediaId?: number | null;
  Image3MediaId?: number | null;
}

/** One hand-over between the two drivers of a trip. */
export interface DriverSwapActivity extends OpenRecord {
  ShipmentTripId: number;
  DriverSwapType?: 'QRCode' | 'Override' | string;
  /** QR records: one entry per drop of the trip, with its event times and `mobileDrop` status name. */
  drop?: OpenRecord[] | null;
  DriverSwapEventTime?: string | Date | null;
  /** Absent in records built on the phone. */
  DriverSwappingId?: number | null;
  /** The driver who takes over. */
  IsActive?: number | null;
  /** The driver who hands over. */
  IsInactive?: number | null;
  ShipmentDropId?: number | null;
  MobileDropStatus?: string | null;
  Seq?: number | null;
  SwapReasonId?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** One message of a trip (table `tripmsg`). */
export interface TripMessage extends OpenRecord {
  /** Rising. */
  tripMsgId: number;
  userName?: string | null;
  createdDateTime?: string | null;
  msgText?: string | null;
}
