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
 * records, each record a non-empty object; where `key` is named, every record carries it as a
 * whole number (`id`), a non-empty text (`name`) or a list (`list`).
 */
interface ReplyShape {
  list: boolean;
  key?: { field: string; type: 'id' | 'name' | 'list' };
}

const record = (key?: ReplyShape['key']): ReplyShape => ({ list: false, key });
const listOf = (key?: ReplyShape['key']): ReplyShape => ({ list: true, key });
const tripId = { field: 'ShipmentTripId', type: 'id' } as const;

/** The kinds the servers answer with records. */
const REPLY_SHAPES: Partial<Record<keyof KindRecords, ReplyShape>> = {
  [TRESKDataType.info]: record(),
  [TRESKDataType.driver]: record({ field: 'DriverId', type: 'id' }),
  [TRESKDataType.triplist]: listOf(tripId),
  [TRESKDataType.triplistondate]: listOf(tripId),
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

function isRecord(value: unknown, key: ReplyShape['key']): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  if (Object.keys(value).length === 0) return false;
  if (!key) return true;
  const field = (value as Record<string, unknown>)[key.field];
  if (key.type === 'id') return Number.isInteger(field);
  if (key.type === 'list') return Array.isArray(field);
  return typeof field === 'string' && field !== '';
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
  if (!shape.list) return isRecord(value, shape.key);
  return Array.isArray(value) && value.every((entry) => isRecord(entry, shape.key));
}

/** Whether a reply is a list of record ids (the deleted-messages read). */
export function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => Number.isInteger(id));
}
