import { ServiceName } from './back-office-paths';
import { isJsonObject, JsonObject } from './json-body';
import { HostKind, CompanySegment } from './tenants';
import { takeId, World } from './world';

/** What an operation is given: the world it answers from and changes, and the request. */
export interface OperationContext {
  world: World;
  /** The request body; a list only for the tracking sink's batches. */
  body: JsonObject | JsonObject[];
  host: HostKind;
  /** The company path segment; null for the tracking sink. */
  segment: CompanySegment | null;
}

/** Computes the result that goes, as JSON text, into the reply's `d`. */
export type Answer = (ctx: OperationContext) => unknown;

export interface Operation {
  service: ServiceName;
  name: string;
  answer: Answer;
}

// The defaults below stand until an operation gets an answer from the world; each is a value
// the app reads as "nothing there" or "accepted", never one that pretends a record exists.
const emptyRecord: Answer = () => ({});
const emptyList: Answer = () => [];
const accepted: Answer = () => 200;
/** The failure value of the reads whose callers test for the number 500. */
const failed: Answer = () => 500;
const newId: Answer = ({ world }) => takeId(world);

/** Server times are UTC without a zone mark, as "2024-05-02T08:00:00". */
function serverTime(date: Date): string {
  return date.toISOString().slice(0, 19);
}

function field(body: OperationContext['body'], name: string): unknown {
  return isJsonObject(body) ? body[name] : undefined;
}

/** Trip service (`/<segment>/api/TripService.aspx/<operation>`), by exact operation name. */
const TRIP_SERVICE: Record<string, Answer> = {
  // Sign-in, registration, sign-out, GPS status.
  // No driver id: every sign-in is refused until the world holds driver accounts.
  Login2: emptyRecord,
  // No `mobileAssetId`: the device sends no position reports.
  RegisterValidateDevice2: emptyRecord,
  Logout: accepted,
  DriverGPSStatus: accepted,
  // The same write under the lower-case name some of the app's tables use.
  drivergpsstatus: accepted,

  // Reads by record kind.
  driver: emptyRecord,
  info: ({ world }) => world.info,
  settings: emptyList,
  PingTest: () => serverTime(new Date()),
  SafetyCheckList: emptyList,
  PredeparturedeclarationChecklist: emptyList,
  ProfilePic: emptyRecord,
  IncidentSiteName: emptyRecord,
  // No `SignTime`: no declaration on record.
  PredepartureDeclarationSessionLatest: emptyRecord,
  // Any truthy answer, {} included, would mean that the other phone recorded the swap.
  CheckQRCodeSent: () => false,
  // No `ClockInTime`: no open work session.
  LatestWorkSessionLog: emptyRecord,
  GetDriverTrips: emptyList,
  TripsonDate: emptyList,
  GetMessages: emptyList,
  GetMessagesDeleted: emptyList,

  // Direct calls of the data manager.
  NewDeviation3: newId,
  UpdateDeviation3: () => 'OK',
  OverrideSafetyCheck: accepted,
  ChangeTrailer: accepted,
  IsDuplicatedWeighbridgeQRTransactionId: () => false,
  // Not real encryption: an opaque, non-empty text that the app shows as the QR code.
  EncryptFuelLoggingQRCode: ({ body }) => {
    const plain = field(body, 'qrCodeJson');
    return typeof plain === 'string' ? Buffer.from(plain, 'utf8').toString('base64') : '';
  },
  // An empty time lets the swap go on.
  CheckBreakUntilDateTimeWhenSwapIn: () => ({ breakUntilDateTime: '' }),
  UpdateDriverScoreCard: accepted,
  GetDriverDebriefDetails: failed,
  SaveDriverScoreCard: accepted,
  GetDelayLog: failed,
  SaveDelayLog: (ctx) => {
    const delayLog = field(ctx.body, 'delayLog');
    return isJsonObject(delayLog) ? { ...delayLog, DelayLogId: takeId(ctx.world) } : failed(ctx);
  },
  GetDriverScorecardSummaries: emptyList,
  ResumeDrop: newId,
  SearchTrailer: emptyList,

  // Queued writes: nothing reads their replies.
  SaveTrip: accepted,
  tripdrop: accepted,
  tripmobiletrip: accepted,
  tripmobiletrip2: accepted,
  tripdropmobiledrop: accepted,
  tripdropmobiledrop2: accepted,
  tripdropmobiledropevent: accepted,
  tripdroppod: accepted,
  tripdroppoc: accepted,
  tripdropskurejectitem: accepted,
  'trip/drop/dropsensor': accepted,
  UOMReturns: accepted,
  'trip/restbreaklog': accepted,
  tripdelaylog: accepted,
  tripshipmentstatus: accepted,
  tripsafetycheckmain: accepted,
  'safetycheck/results': accepted,
  tripupdateLatLong: accepted,
  'trip/setDeliveryDate': accepted,
  worksessionrestbreaklog: accepted,
  NewTripExpense: accepted,
  WorkSessionClockInOutEvent: accepted,
  SetFirebaseId: accepted,
  PredepartureDeclarationSession: accepted,
  DriverSwapActivity: accepted,
  DriverSwapActivity2: accepted,
  PostSOS: accepted,
  IncidentReport: accepted,
  tripsafetycheckmainclear: accepted,
  // Sent as "/GpsStatusReset" after the base's slash; the path matcher strips the extra slash.
  GpsStatusReset: accepted,
  DeleteTripExpense: accepted,
  'trip/img': accepted,
  'trip/drop/crossdock-list': accepted,
  tripdropcustomerdoc: accepted,
  tripsafetycheckmainsignature: accepted,
  tripsafetycheckmainCargoTemperatureImage: accepted,
  'trip/drop/securingmedia': accepted,
  'trip/drop/unloadingmedia': accepted,
  UpdateDeviation: accepted,
};

/** Platform service (`/<segment>/api/TripService2.aspx/<operation>`). */
const PLATFORM_SERVICE: Record<string, Answer> = {
  SendSOGEmail: accepted,
  StopTripMonitoring: accepted,
  SetDeliveryDate: accepted,
  // An empty list keeps every delivery question active.
  GetDriverDeliveryQuestions: emptyList,
};

/** Position tracking (`/MobileGPSTracking/SendEventData`). */
const TRACKING: Record<string, Answer> = {
  SendEventData: accepted,
};

const key = (service: ServiceName, name: string) => `${service} ${name}`;

/** A Map, not an object lookup, so that a name such as "constructor" finds nothing. */
const OPERATIONS = new Map<string, Operation>();
for (const [service, table] of [
  ['trip', TRIP_SERVICE],
  ['platform', PLATFORM_SERVICE],
  ['tracking', TRACKING],
] as const) {
  for (const [name, answer] of Object.entries(table))
    OPERATIONS.set(key(service, name), { service, name, answer });
}

/** The operation of that exact name (letter case included) on that service, if there is one. */
export function findOperation(service: ServiceName, name: string): Operation | undefined {
  return OPERATIONS.get(key(service, name));
}

export function allOperations(): Operation[] {
  return [...OPERATIONS.values()];
}
