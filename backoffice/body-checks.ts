/*
 * Checks a parsed request body against a table of the fields its operation needs, and gathers the
 * differences as readable messages. `checkBody` is the entry: it looks up the shape by service and
 * operation, and `check` walks that shape through nested objects, using `fits` to test a value and
 * `describe` to word the complaint. Errors make the caller refuse the request with 400, while
 * notes are only recorded with it. Position reports take a separate path that yields notes alone.
 * Nothing here changes the body.
 */
import { ServiceName } from './back-office-paths';
import { isJsonObject, JsonObject } from './json-body';
import { isCompanySegment } from './tenants';
import { idOf } from './world-lookup';

/** What one required field must hold. */
type Rule = 'id' | 'text' | 'number' | 'bool' | 'list' | 'object' | readonly string[] | Shape;
/**
 * Refers back to `Rule`, so shapes can nest to any depth: `{ shipmentTrip: { shipmentTripId: 'id'
 * } }` demands an object that itself holds an id.
 */
type Shape = { readonly [field: string]: Rule };

/**
 * The values accepted for a drop's status. They are compared exactly, so `Arrived` is refused
 * where `arrived` passes; their order has no effect on the check.
 */
const DROP_STATUSES = [
  'notstarted',
  'onroute',
  'arrived',
  'handover',
  'sortingstarted',
  'sortingended',
  'docked',
  'unloadingstarted',
  'unloadingended',
  'podsigned',
  'loadingstarted',
  'loadingended',
  'pocsigned',
  'secured',
  'delivered',
  'departed',
  'skipped',
  'revisited',
  'breakdown',
] as const;

/**
 * Shared pieces of the table below. They are spread in where the id sits at the top of the body,
 * and used as a nested shape where it sits inside a record, as in `SaveTrip`.
 */
const trip = { shipmentTripId: 'id' } as const;
const drop = { shipmentDropId: 'id' } as const;
/**
 * `list` asks only for an array, so an empty one passes and the items are not looked at.
 */
const dropImages = { ...drop, images: 'list' } as const;
const proof = { ...drop, returnDate: 'text', signatureImage: 'text' } as const;

/**
 * The fields each operation needs in order to be answered, read from the app's bodies. Extra
 * fields are always accepted: records are stored whole. Optional fields are not listed.
 */
const REQUIRED: Record<ServiceName, Record<string, Shape>> = {
  trip: {
    Login2: { username: 'text', pin: 'text' },
    RegisterValidateDevice2: { driverId: 'id', deviceImeiNo: 'text', versionNum: 'text' },
    DriverGPSStatus: {
      deviceImeiNo: 'text',
      status: ['on', 'off', 'lost', 'resumed'],
      time: 'text',
    },
    GetDriverTrips: { date: 'text', timeZoneID: 'text' },
    TripsonDate: { date: 'text', timeZoneID: 'text' },
    GetMessages: trip,
    GetMessagesDeleted: { ...trip, isDeleted: 'bool' },
    NewDeviation3: { deviationLog: { deviationId: 'id', updatedDateTime: 'text' } },
    UpdateDeviation3: { ...drop, deviationLog: { type: 'text' } },
    OverrideSafetyCheck: { ...trip, overrideDate: 'text' },
    ChangeTrailer: { ...trip, ...drop, trailerId: 'id' },
    IsDuplicatedWeighbridgeQRTransactionId: { transactionId: 'text' },
    EncryptFuelLoggingQRCode: { qrCodeJson: 'text' },
    CheckBreakUntilDateTimeWhenSwapIn: { driverId: 'id' },
    UpdateDriverScoreCard: trip,
    GetDriverDebriefDetails: { driverId: 'id', ...trip },
    SaveDriverScoreCard: { driverScoreCard: { ShipmentTripId: 'id' } },
    GetDelayLog: { delayLogId: 'id' },
    SaveDelayLog: { delayLog: 'object' },
    GetDriverScorecardSummaries: { driverId: 'id' },
    SearchTrailer: { keyword: 'text' },
    SaveTrip: { shipmentTrip: trip },
    tripdrop: { shipmentDrop: drop },
    tripmobiletrip: { ...trip, mobileTrip: 'object' },
    tripmobiletrip2: { ...trip, mobileTrip: 'object' },
    tripdropmobiledrop: { ...drop, mobileDrop: { MobileDropStatus: DROP_STATUSES } },
    tripdropmobiledrop2: { ...drop, mobileDrop: { MobileDropStatus: DROP_STATUSES } },
    tripdropmobiledropevent: {
      ...drop,
      MobileDropStatus: DROP_STATUSES,
      MobileDropEventTime: 'text',
    },
    tripdroppod: proof,
    tripdroppoc: proof,
    tripdropskurejectitem: { shipmentSKUId: 'id' },
    'trip/drop/dropsensor': { ...drop, dropSensor: 'object' },
    UOMReturns: { ...drop, uomReturns: 'object' },
    'trip/restbreaklog': { ...trip, restBreakLog: 'object' },
    tripdelaylog: { ...trip, delayLog: 'object' },
    tripshipmentstatus: { shipmentStatus: { ...trip, runningStatus: 'number' } },
    tripsafetycheckmain: { ...trip, safetyCheckMain: 'object' },
    'safetycheck/results': { ...trip, safetyCheckResults: 'list' },
    tripupdateLatLong: { siteId: 'id', site: 'object' },
    'trip/setDeliveryDate': { ...trip, shipmentTrip: 'object' },
    worksessionrestbreaklog: { workSessionLogId: 'id', restBreakLog: 'object' },
    NewTripExpense: { ...trip, tripExpense: 'object' },
    WorkSessionClockInOutEvent: {
      type: ['CLOCK_IN', 'CLOCK_OUT'],
      deviceImeiNo: 'text',
      time: 'text',
    },
    SetFirebaseId: { fireBaseId: 'text' },
    PredepartureDeclarationSession: {
      signTime: 'text',
      preDepartureDeclarationCheckResults: 'list',
    },
    DriverSwapActivity: { ShipmentTripId: 'id' },
    DriverSwapActivity2: { ShipmentTripId: 'id' },
    IncidentReport: { incidentMainDetail: 'object' },
    tripsafetycheckmainclear: trip,
    GpsStatusReset: { deviceImeiNo: 'text' },
    DeleteTripExpense: { ...trip, mobileTripExpenseId: 'id' },
    'trip/img': trip,
    'trip/drop/crossdock-list': dropImages,
    tripdropcustomerdoc: dropImages,
    tripsafetycheckmainsignature: { ...trip, signature: 'text' },
    tripsafetycheckmainCargoTemperatureImage: { ...trip, cargoTemperatureMediaUri: 'text' },
    'trip/drop/securingmedia': dropImages,
    'trip/drop/unloadingmedia': dropImages,
  },
  platform: {
    SendSOGEmail: drop,
    StopTripMonitoring: trip,
    SetDeliveryDate: trip,
  },
  tracking: {},
};

function describe(rule: Rule): string {
  // Arrays must be handled first, because `typeof` calls them objects too. For the GPS status this
  // gives `one of "on", "off", "lost", "resumed"`.
  if (Array.isArray(rule)) return `one of ${rule.map((r) => `"${r}"`).join(', ')}`;
  if (typeof rule === 'string') {
    return {
      id: 'a whole number',
      text: 'a text',
      number: 'a number',
      bool: 'true or false',
      list: 'a list',
      object: 'an object',
    }[rule];
  }
  // A nested shape is described no further; once the value is an object, `check` reports its
  // fields one by one.
  return 'an object';
}

/**
 * Tests one value that is already known to be present. For a nested shape it confirms only that
 * the value is an object, and leaves the fields to `check`.
 */
function fits(value: unknown, rule: Rule): boolean {
  if (Array.isArray(rule)) return typeof value === 'string' && rule.includes(value);
  switch (rule) {
    case 'id':
      return idOf(value) !== null;
    case 'text':
      // An empty text passes: the field has to be there, not to be filled in.
      return typeof value === 'string';
    case 'number':
      // The finite test matters even for parsed JSON, since `JSON.parse` turns a number such as
      // `1e999` into `Infinity`.
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
    // A nested shape equals none of the rule names above, so it ends up here.
    default:
      return isJsonObject(value);
  }
}

/**
 * Adds to `out` rather than stopping at the first problem, so one refusal lists everything wrong.
 * `path` is the dotted prefix of the enclosing fields. For `SaveTrip`, a body of `{}` gives
 * `"shipmentTrip" is missing`, and `{"shipmentTrip":{}}` gives `"shipmentTrip.shipmentTripId" is
 * missing`.
 */
function check(body: JsonObject, shape: Shape, path: string, out: string[]): void {
  // Walks the shape and not the body, which is why unknown fields go unnoticed. Null counts as
  // missing, the same as an absent field.
  for (const [field, rule] of Object.entries(shape)) {
    const value = body[field];
    const where = path + field;
    if (value === undefined || value === null) out.push(`"${where}" is missing`);
    else if (!fits(value, rule)) out.push(`"${where}" must be ${describe(rule)}`);
    else if (typeof rule === 'object' && !Array.isArray(rule))
      check(value as JsonObject, rule as Shape, where + '.', out);
  }
}

/**
 * A position is told apart only by its asset id and company code, so reports that lack them
 * are noted. They are still taken: the phone's plugin would send a refused batch for ever.
 */
function positionNotes(body: unknown): string[] {
  // A single report is treated as a batch of one, so both forms go through the same loop.
  const reports = Array.isArray(body) ? body : [body];
  const notes: string[] = [];
  reports.forEach((r, i) => {
    // Reports are numbered from 1, and only in a batch: the second one gives `report 2:
    // "CompanyCode" is no company code`.
    const where = Array.isArray(body) ? `report ${i + 1}: ` : '';
    if (!isJsonObject(r)) return;
    if (idOf(r['MobileAssetId']) === null) notes.push(`${where}"MobileAssetId" is no asset id`);
    // A value that is not a text is replaced by null before the lookup, so a number or an object
    // is noted like an unknown code.
    if (!isCompanySegment(typeof r['CompanyCode'] === 'string' ? r['CompanyCode'] : null))
      notes.push(`${where}"CompanyCode" is no company code`);
  });
  return notes;
}

/**
 * The caller joins both lists into the mismatches it logs, errors first, but only `errors` decides
 * whether the operation runs.
 */
export interface BodyCheck {
  /** Fields the answer needs that are missing or of the wrong type: the request is refused. */
  errors: string[];
  /** Departures from what the app sends that do not stop the answer. */
  notes: string[];
}

/**
 * Compares a body with what the app sends for that operation; never throws. `signedIn`: the
 * call carries an Authorization header.
 */
export function checkBody(
  service: ServiceName,
  operation: string,
  body: unknown,
  signedIn = true,
): BodyCheck {
  const errors: string[] = [];
  const notes: string[] = [];
  // Must come before the object test below, because a batch is an array and would leave there with
  // no notes.
  if (service === 'tracking') return { errors, notes: positionNotes(body) };
  if (!isJsonObject(body)) return { errors, notes };
  // An operation without an entry, such as `info`, has no shape and therefore no errors; what
  // follows can still add notes.
  const shape = REQUIRED[service][operation];
  if (shape) check(body, shape, '', errors);
  // An empty text counts as a user name here; null, a number or an absent field does not.
  const hasUser = typeof body['userName'] === 'string';
  // The app sends the signed-in user's name: null before anyone signed in (the sign-in
  // screen's own reads), which carry no Authorization either.
  const signedOut = body['userName'] === null && !signedIn;
  // With `userName` null, a call without authorization passes quietly, while one with it is noted
  // as `it was null`. A body lacking the field gets the other message, whether signed in or not.
  // These are notes, so the operation is still answered.
  if (service === 'trip' && !hasUser && !signedOut)
    notes.push(
      'userName' in body
        ? `a signed-in trip-service call carries the user name in "userName"; it was ${JSON.stringify(body['userName'])}`
        : 'trip-service bodies carry "userName"; none was sent',
    );
  // Tracking has already returned, so this concerns the platform service. The test is for the key
  // itself, so even a null `userName` is noted.
  if (service !== 'trip' && 'userName' in body) notes.push(`${service} bodies carry no "userName"`);
  return { errors, notes };
}
