import {
  DeliveryQuestionSwitch,
  DriverRecord,
  IncidentSite,
  PreDepartureDeclarationPart,
  PreDepartureDeclarationSession,
  ProfilePicture,
  SafetyCheckPart,
  SettingsEntry,
  WorkSession,
} from './driver-records';
import { InfoRecord } from './info-record';
import { TRESKDataType } from './tresk-enums';
import { DriverSwapActivity, ShipmentSKU, ShipmentTrip, TripMessage } from './trip-records';

/**
 * What the data manager's reads answer, by record kind. A kind missing here reads as `unknown`
 * (nothing is stored for it, or its answer has no fixed form).
 */
export interface KindRecords {
  [TRESKDataType.info]: InfoRecord;
  [TRESKDataType.driver]: DriverRecord;
  [TRESKDataType.triplist]: ShipmentTrip[];
  [TRESKDataType.trip]: ShipmentTrip;
  [TRESKDataType.profilepic]: ProfilePicture;
  [TRESKDataType.messages]: TripMessage[];
  [TRESKDataType.settings]: SettingsEntry[];
  [TRESKDataType.worksession]: WorkSession;
  [TRESKDataType.safetycheck]: SafetyCheckPart[];
  [TRESKDataType.predeparturedeclarationchecklist]: PreDepartureDeclarationPart[];
  [TRESKDataType.predeparturedeclarationsession]: PreDepartureDeclarationSession;
  [TRESKDataType.incidentsitename]: IncidentSite;
  /** Zero or one stored SKU list of a drop. */
  [TRESKDataType.sku2]: ShipmentSKU[][];
  [TRESKDataType.triplistondate]: ShipmentTrip[];
  [TRESKDataType.getDriverDeliveryQuestion]: DeliveryQuestionSwitch[];
  [TRESKDataType.driverSwapActivity]: DriverSwapActivity[];
}

/** The record type of a kind: `KindRecord<typeof TRESKDataType.triplist>` is `ShipmentTrip[]`. */
export type KindRecord<K extends TRESKDataType> = K extends keyof KindRecords
  ? KindRecords[K]
  : unknown;

/**
 * The form a server reply of a kind must have before it is stored: one record or a list of
 * records, each record a non-empty object carrying the fields named: a whole number (`id`), a
 * non-empty text (`name`), a list (`list`, its entries records of the form given as `of`), or
 * a record (`record`).
 */
interface ReplyShape {
  list: boolean;
  fields: readonly FieldShape[];
}

type FieldShape =
  | { field: string; type: 'id' | 'name' | 'record' }
  | { field: string; type: 'list'; of?: readonly FieldShape[] };

const record = (...fields: FieldShape[]): ReplyShape => ({ list: false, fields });
const listOf = (...fields: FieldShape[]): ReplyShape => ({ list: true, fields });

// What the trip screens read of every trip without a guard: its id and its drops, each drop
// with its id and its site.
const tripShape: FieldShape[] = [
  { field: 'ShipmentTripId', type: 'id' },
  {
    field: 'drops',
    type: 'list',
    of: [
      { field: 'ShipmentDropId', type: 'id' },
      { field: 'site', type: 'record' },
    ],
  },
];

/** The kinds the servers answer with records. */
const REPLY_SHAPES: Partial<Record<keyof KindRecords, ReplyShape>> = {
  [TRESKDataType.info]: record(),
  [TRESKDataType.driver]: record({ field: 'DriverId', type: 'id' }),
  [TRESKDataType.triplist]: listOf(...tripShape),
  [TRESKDataType.triplistondate]: listOf(...tripShape),
  [TRESKDataType.profilepic]: record(),
  [TRESKDataType.messages]: listOf({ field: 'tripMsgId', type: 'id' }),
  [TRESKDataType.settings]: listOf({ field: 'SettingsType', type: 'name' }),
  [TRESKDataType.worksession]: record(),
  [TRESKDataType.safetycheck]: listOf({ field: 'safetyChecks', type: 'list' }),
  [TRESKDataType.predeparturedeclarationchecklist]: listOf({
    field: 'preDepartureDeclarationChecks',
    type: 'list',
  }),
  [TRESKDataType.predeparturedeclarationsession]: record(),
  [TRESKDataType.incidentsitename]: record(),
  [TRESKDataType.getDriverDeliveryQuestion]: listOf({ field: 'value', type: 'name' }),
};

function isRecord(value: unknown, fields: readonly FieldShape[] = []): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  if (Object.keys(value).length === 0) return false;
  return fields.every((shape) => hasField((value as Record<string, unknown>)[shape.field], shape));
}

function hasField(value: unknown, shape: FieldShape): boolean {
  switch (shape.type) {
    case 'id':
      return Number.isInteger(value);
    case 'name':
      return typeof value === 'string' && value !== '';
    case 'record':
      return isRecord(value);
    case 'list':
      return (
        Array.isArray(value) && (!shape.of || value.every((entry) => isRecord(entry, shape.of)))
      );
  }
}

/**
 * Whether a server reply has the form its kind is stored in. A reply that fails counts as no
 * reply: it must never replace a stored copy. Kinds without a fixed form always pass.
 */
export function hasKindShape<K extends TRESKDataType>(
  kind: K,
  value: unknown,
): value is Exclude<KindRecord<K>, null> {
  const shape = REPLY_SHAPES[kind as keyof KindRecords];
  if (!shape) return true;
  if (!shape.list) return isRecord(value, shape.fields);
  return Array.isArray(value) && value.every((entry) => isRecord(entry, shape.fields));
}

/** One trip of a trip-list reply: its id, and the trip when it has the form the screens need. */
export interface RepliedTrip {
  id: number;
  trip: ShipmentTrip | null;
}

const TRIP_ID: readonly FieldShape[] = [{ field: 'ShipmentTripId', type: 'id' }];

/**
 * A trip-list reply trip by trip, in the server's order, so that one trip the screens cannot
 * show does not hold back the others: it comes without its record and its reader keeps the copy
 * it has. Null for a reply that is not a list of trips with ids, since it cannot be told which
 * stored trips such an entry stands for.
 */
export function tripsOfReply(value: unknown): RepliedTrip[] | null {
  if (!Array.isArray(value)) return null;
  const trips: RepliedTrip[] = [];
  for (const entry of value as unknown[]) {
    if (!isRecord(entry, TRIP_ID)) return null;
    const trip = entry as ShipmentTrip;
    trips.push({ id: trip.ShipmentTripId, trip: isRecord(trip, tripShape) ? trip : null });
  }
  return trips;
}

/** The trips of a reply that have the form the screens need. */
export function shapedTrips(trips: readonly RepliedTrip[]): ShipmentTrip[] {
  return trips.flatMap((t) => (t.trip ? [t.trip] : []));
}

/** Whether a reply is a list of record ids (the deleted-messages read). */
export function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => Number.isInteger(id));
}
