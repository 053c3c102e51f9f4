import { defineEnum, EnumName, EnumValue } from './enumeration';

/*
 * The record kinds and statuses. Numbers are fixed for good: some are compared by order
 * (DropStatus). Member names are storage keys, endpoint pieces and wire values, so their
 * letter case (`updateLatLong`, `getDriverDeliveryQuestion`) must never change.
 */

/** Record kinds of the data and API managers. */
export const TRESKDataType = defineEnum({
  auth: 1,
  info: 2,
  driver: 3,
  triplist: 4,
  trip: 5,
  mobiletrip: 6,
  drop: 7,
  mobiledrop: 8,
  mobiledropevent: 9,
  dropsensor: 10,
  restbreaklog: 11,
  delaylog: 12,
  pod: 13,
  poc: 14,
  sku: 15,
  rejectitem: 16,
  profilepic: 17,
  pushnotificationid: 18,
  messages: 19,
  settings: 20,
  shipmentstatus: 21,
  forgotpasswordurl: 22,
  worksession: 23,
  worksessionrestbreaklog: 24,
  safetycheck: 25,
  safetycheckresults: 26,
  safetycheckmain: 27,
  sos: 28,
  predeparturedeclarationchecklist: 29,
  predeparturedeclarationsession: 30,
  expense: 31,
  incident: 32,
  incidentsitename: 33,
  gpsstatus: 34,
  sku2: 35,
  updateLatLong: 36,
  triplistondate: 37,
  setDeliveryDate: 38,
  getDriverDeliveryQuestion: 39,
  pingTest: 40,
  driverSwapActivity: 41,
  checkQRCodeSent: 42,
  uomReturns: 43,
  newDeviation: 44,
  skippedDrop: 45,
  revisitedDrop: 46,
  updateDeviation: 47,
  breakdownDrop: 48,
});
export type TRESKDataType = EnumValue<typeof TRESKDataType>;
export type TRESKDataTypeName = EnumName<typeof TRESKDataType>;

/** Kind of an image post; picks the image endpoint and is never sent itself. */
export const ImageType = defineEnum({
  trip_predeparturedeclsign: 1,
  drop_crossdock_list: 2,
  customerdoc: 3,
  trip_safetycheck_signature: 4,
  securingmedia: 5,
  unloadingmedia: 6,
  trip_safetycheck_cargo_temperature_image: 7,
});
export type ImageType = EnumValue<typeof ImageType>;
export type ImageTypeName = EnumName<typeof ImageType>;

/** Driver-side status of a trip; travels as its member name in `MobileTripStatus`. */
export const TripStatus = defineEnum({
  notstarted: 1,
  ongoing: 2,
  completed: 3,
});
export type TripStatus = EnumValue<typeof TripStatus>;
export type TripStatusName = EnumName<typeof TripStatus>;

/**
 * Status of a drop and kind of a drop event, in the order of events at a stop; screens compare
 * the numbers by order. Travels as its member name in `MobileDropStatus`.
 */
export const DropStatus = defineEnum({
  notstarted: -1,
  onroute: 0,
  arrived: 1,
  handover: 2,
  sortingstarted: 3,
  sortingended: 4,
  docked: 5,
  unloadingstarted: 6,
  unloadingended: 7,
  podsigned: 8,
  loadingstarted: 9,
  loadingended: 10,
  pocsigned: 11,
  secured: 12,
  delivered: 13,
  departed: 14,
  skipped: 15,
  revisited: 16,
  breakdown: 17,
});
export type DropStatus = EnumValue<typeof DropStatus>;
export type DropStatusName = EnumName<typeof DropStatus>;

/** Kind of a work-session rest-break event; used inside the app only. */
export const RestBreakEventType = defineEnum({
  start: 1,
  end: 2,
});
export type RestBreakEventType = EnumValue<typeof RestBreakEventType>;
export type RestBreakEventTypeName = EnumName<typeof RestBreakEventType>;

/** Value of a site's `SiteTypeId`, as the server sends it. */
export const SiteType = defineEnum({
  customer: 0,
  dc: 1,
  hub: 2,
});
export type SiteType = EnumValue<typeof SiteType>;
export type SiteTypeName = EnumName<typeof SiteType>;

/** Value of a posted shipment status's `runningStatus`. */
export const RunningStatus = defineEnum({
  running: 2,
  completed: 3,
});
export type RunningStatus = EnumValue<typeof RunningStatus>;
export type RunningStatusName = EnumName<typeof RunningStatus>;

/** Kind of a clock event; travels as its member name in `type`. */
export const WorkSessionEventType = defineEnum({
  CLOCK_IN: 0,
  CLOCK_OUT: 1,
});
export type WorkSessionEventType = EnumValue<typeof WorkSessionEventType>;
export type WorkSessionEventTypeName = EnumName<typeof WorkSessionEventType>;

/** Answer to one safety-check item; travels as its number in `result`. */
export const CheckResult = defineEnum({
  FAIL: 0,
  PASS: 1,
  NA: 2,
});
export type CheckResult = EnumValue<typeof CheckResult>;
export type CheckResultName = EnumName<typeof CheckResult>;

/** Kind of a scorecard breach; matched by its member name, never by its number. */
export const BreachedReasonType = defineEnum({
  VehFuel: 0,
  Duration: 1,
  Distance: 2,
  FridgeFuel: 3,
});
export type BreachedReasonType = EnumValue<typeof BreachedReasonType>;
export type BreachedReasonTypeName = EnumName<typeof BreachedReasonType>;
