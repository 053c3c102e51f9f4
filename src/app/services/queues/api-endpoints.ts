import { ImageType, TRESKDataType } from '../records/tresk-enums';

/*
 * The trip-service operation names by record kind or image kind. Every name, letter case and
 * slashes included, is part of the wire format.
 */

type Body = Record<string, unknown>;

/** A queued write: its operation name, the Merlo tenants' variant, and how the body is queued. */
export interface WriteEndpoint {
  readonly name: string;
  /** Used instead of `name` when `isREZavirCompany` answers true. */
  readonly merloName?: string;
  /** Builds the queued body; without it the body is queued unchanged. */
  readonly wrap?: (body: unknown) => unknown;
}

const wrapIn =
  (field: string) =>
  (body: unknown): Body => ({ [field]: body });

/** The body plus `dtemp`: a copy of the safety-check results it sets, else an empty list. */
function withResultsCopy(body: unknown): Body {
  const given = (body && typeof body === 'object' ? body : {}) as Body;
  const main = given['safetyCheckMain'] as Body | null | undefined;
  const results = main && typeof main === 'object' ? main['SafetyCheckResults'] : undefined;
  return { ...given, dtemp: Array.isArray(results) ? structuredClone(results) : [] };
}

const K = TRESKDataType;

export const SET_ENDPOINTS: ReadonlyMap<TRESKDataType, WriteEndpoint> = new Map<
  TRESKDataType,
  WriteEndpoint
>([
  [K.trip, { name: 'SaveTrip', wrap: wrapIn('shipmentTrip') }],
  [K.drop, { name: 'tripdrop', wrap: wrapIn('shipmentDrop') }],
  [K.mobiletrip, { name: 'tripmobiletrip', merloName: 'tripmobiletrip2' }],
  [K.mobiledrop, { name: 'tripdropmobiledrop', merloName: 'tripdropmobiledrop2' }],
  [K.mobiledropevent, { name: 'tripdropmobiledropevent' }],
  [K.pod, { name: 'tripdroppod' }],
  [K.poc, { name: 'tripdroppoc' }],
  [K.rejectitem, { name: 'tripdropskurejectitem' }],
  [K.dropsensor, { name: 'trip/drop/dropsensor' }],
  [K.uomReturns, { name: 'UOMReturns' }],
  [K.restbreaklog, { name: 'trip/restbreaklog' }],
  [K.delaylog, { name: 'tripdelaylog' }],
  [K.shipmentstatus, { name: 'tripshipmentstatus', wrap: wrapIn('shipmentStatus') }],
  [K.safetycheckmain, { name: 'tripsafetycheckmain', wrap: withResultsCopy }],
  [K.safetycheckresults, { name: 'safetycheck/results' }],
  [K.updateLatLong, { name: 'tripupdateLatLong' }],
  [K.setDeliveryDate, { name: 'trip/setDeliveryDate' }],
  [K.worksessionrestbreaklog, { name: 'worksessionrestbreaklog' }],
  [K.expense, { name: 'NewTripExpense' }],
  [K.worksession, { name: 'WorkSessionClockInOutEvent' }],
  [K.pushnotificationid, { name: 'SetFirebaseId' }],
  [K.predeparturedeclarationsession, { name: 'PredepartureDeclarationSession' }],
  [K.driverSwapActivity, { name: 'DriverSwapActivity', merloName: 'DriverSwapActivity2' }],
  [K.sos, { name: 'PostSOS' }],
  [K.incident, { name: 'IncidentReport' }],
]);

export const CLEAR_ENDPOINTS: ReadonlyMap<TRESKDataType, WriteEndpoint> = new Map<
  TRESKDataType,
  WriteEndpoint
>([
  [K.safetycheckmain, { name: 'tripsafetycheckmainclear' }],
  // The leading slash is the server's name: the address holds two slashes after the base.
  [K.gpsstatus, { name: '/GpsStatusReset' }],
]);

export const REMOVE_ENDPOINTS: ReadonlyMap<TRESKDataType, WriteEndpoint> = new Map<
  TRESKDataType,
  WriteEndpoint
>([[K.expense, { name: 'DeleteTripExpense' }]]);

export const IMAGE_ENDPOINTS: ReadonlyMap<ImageType, WriteEndpoint> = new Map<
  ImageType,
  WriteEndpoint
>([
  [ImageType.trip_predeparturedeclsign, { name: 'trip/img' }],
  [ImageType.drop_crossdock_list, { name: 'trip/drop/crossdock-list' }],
  [ImageType.customerdoc, { name: 'tripdropcustomerdoc' }],
  [ImageType.trip_safetycheck_signature, { name: 'tripsafetycheckmainsignature' }],
  [
    ImageType.trip_safetycheck_cargo_temperature_image,
    { name: 'tripsafetycheckmainCargoTemperatureImage' },
  ],
  [ImageType.securingmedia, { name: 'trip/drop/securingmedia' }],
  [ImageType.unloadingmedia, { name: 'trip/drop/unloadingmedia' }],
]);

/** The texts thrown for a kind a write operation does not list. */
export const REFUSALS = {
  set: 'Unable to set attribute',
  clear: 'Unable to clear attribute',
  remove: 'Unable to set attribute',
  setImg: 'Invalid image attribute',
} as const;

/** A server read: its operation, its body, and whether it is sent while posts wait. */
export interface ReadEndpoint {
  readonly name: (params: unknown) => string;
  readonly body: (params: unknown, timeZoneId: string) => unknown;
  readonly readWhilePostsWait: boolean;
}

const fixed = (name: string) => () => name;
const asGiven = (params: unknown) => params;
const onDate = (params: unknown, timeZoneId: string) => ({ date: params, timeZoneID: timeZoneId });

function messagesOperation(params: unknown): string {
  const p = (params && typeof params === 'object' ? params : {}) as Body;
  if (p['lastTripMsgId'] !== null && p['lastTripMsgId'] !== undefined) return 'GetMessages';
  return p['isDeleted'] === true ? 'GetMessagesDeleted' : 'GetMessages';
}

const always = (name: string): ReadEndpoint => ({
  name: fixed(name),
  body: asGiven,
  readWhilePostsWait: true,
});

export const GET_ENDPOINTS: ReadonlyMap<TRESKDataType, ReadEndpoint> = new Map<
  TRESKDataType,
  ReadEndpoint
>([
  [K.driver, always('driver')],
  [K.info, always('info')],
  [K.settings, always('settings')],
  [K.pingTest, always('PingTest')],
  [K.safetycheck, always('SafetyCheckList')],
  [K.predeparturedeclarationchecklist, always('PredeparturedeclarationChecklist')],
  [K.profilepic, always('ProfilePic')],
  [K.incidentsitename, always('IncidentSiteName')],
  [K.predeparturedeclarationsession, always('PredepartureDeclarationSessionLatest')],
  [K.checkQRCodeSent, always('CheckQRCodeSent')],
  [
    K.worksession,
    { name: fixed('LatestWorkSessionLog'), body: asGiven, readWhilePostsWait: false },
  ],
  [K.triplist, { name: fixed('GetDriverTrips'), body: onDate, readWhilePostsWait: false }],
  [K.triplistondate, { name: fixed('TripsonDate'), body: onDate, readWhilePostsWait: false }],
  [K.messages, { name: messagesOperation, body: asGiven, readWhilePostsWait: false }],
]);
