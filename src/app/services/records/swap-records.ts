import { isRecordTimeText, serverInstant } from '../core/date-texts';
import { OpenRecord } from './record-basics';
import { DropStatus } from './tresk-enums';
import { DriverSwapActivity, ShipmentDrop, ShipmentTrip } from './trip-records';

/*
 * The driver-swap record and its rules, pure: the QR record the handing-over phone shows, the
 * override record, the checks the taking-over phone makes, and the progress it copies.
 */

/** The drop times a QR swap hands to the driver who takes over. */
export const SWAP_TIME_FIELDS = [
  'EnterStoreDateTime',
  'HandoverTime',
  'ActualDockTime',
  'StartLoadingTime',
  'EndLoadingTime',
  'ActualSealTime',
  'StartUnloadingTime',
  'EndUnloadingTime',
  'PODReturnDate',
  'POCReturnDate',
  'ExitStoreDateTime',
] as const;

const hasValue = (v: unknown) => v !== null && v !== undefined && v !== '';
const sameId = (a: unknown, b: unknown) => hasValue(a) && hasValue(b) && String(a) === String(b);

/** The other driver of the trip: `DriverId2`, or `DriverId` when this driver is `DriverId2`. */
export function otherDriverOf(trip: ShipmentTrip, driverId: unknown): unknown {
  return sameId(driverId, trip.DriverId2) ? trip.DriverId : trip.DriverId2;
}

function statusNameOf(drop: ShipmentDrop): unknown {
  return (drop.mobileDrop as OpenRecord | null | undefined)?.['MobileDropStatus'];
}

/** One entry per drop, by position: its status name, and the swap drop's own event times. */
function dropEntries(trip: ShipmentTrip, swapDropId: unknown): OpenRecord[] {
  return (trip.drops ?? []).map((drop) => {
    const entry: OpenRecord = {};
    const status = statusNameOf(drop);
    if (hasValue(status)) entry['mobileDrop'] = status;
    if (sameId(drop.ShipmentDropId, swapDropId)) {
      for (const field of SWAP_TIME_FIELDS) if (hasValue(drop[field])) entry[field] = drop[field];
    }
    return entry;
  });
}

export interface QrSwapInput {
  trip: ShipmentTrip;
  currentDrop: ShipmentDrop | null | undefined;
  mobileDrop: string | null | undefined;
  driverId: unknown;
  count: number;
  swapReasonId?: number | null;
  now?: Date;
}

/** The record the handing-over phone shows as its QR code; the field order is the code's. */
export function buildQrSwapRecord(input: QrSwapInput): DriverSwapActivity {
  const { trip, currentDrop } = input;
  const record: DriverSwapActivity = {
    DriverSwapEventTime: (input.now ?? new Date()).toISOString(),
    IsActive: otherDriverOf(trip, input.driverId) as number,
    IsInactive: input.driverId as number,
    ShipmentTripId: trip.ShipmentTripId,
    ShipmentDropId: currentDrop?.ShipmentDropId,
    MobileDropStatus: input.mobileDrop,
    DriverSwapType: 'QRCode',
    Seq: input.count + 1,
    drop: dropEntries(trip, currentDrop?.ShipmentDropId),
  };
  if (input.swapReasonId) record.SwapReasonId = input.swapReasonId;
  return record;
}

const NOT_PAST_ARRIVAL = new Set<unknown>([
  DropStatus.notstarted,
  DropStatus.onroute,
  DropStatus.arrived,
]);

/** The last drop not started, on route or arrived (by its mobile status alone), else the first. */
export function pickOverrideDrop(
  drops: readonly ShipmentDrop[] | null | undefined,
): ShipmentDrop | undefined {
  let pick = drops?.[0];
  for (const drop of drops ?? []) {
    const name = statusNameOf(drop);
    const status =
      !hasValue(name) || name === 'notstarted' ? DropStatus.notstarted : DropStatus.valueOf(name);
    if (NOT_PAST_ARRIVAL.has(status)) pick = drop;
  }
  return pick;
}

export interface OverrideInput {
  trip: ShipmentTrip;
  driverId: unknown;
  count: number;
  isREZavir: boolean;
  now?: Date;
}

/** The record of a take-over without the other driver's phone. */
export function buildOverrideRecord(input: OverrideInput): DriverSwapActivity {
  const record: DriverSwapActivity = {
    DriverSwapEventTime: (input.now ?? new Date()).toISOString(),
    IsActive: input.driverId as number,
    IsInactive: otherDriverOf(input.trip, input.driverId) as number,
    ShipmentTripId: input.trip.ShipmentTripId,
    ShipmentDropId: pickOverrideDrop(input.trip.drops)?.ShipmentDropId,
    DriverSwapType: 'Override',
    Seq: input.count + 1,
  };
  if (input.isREZavir) record.SwapReasonId = 2;
  return record;
}

/** The check's answer (the reply's `d` read): anything but null, false, 0 or "" means recorded. */
export const isRecordedAnswer = (value: unknown) =>
  !(value === null || value === undefined || value === false || value === 0 || value === '');

/** A scanned text: not JSON at all, or JSON that is a QR swap record (null when it is not one). */
export type ScannedSwapCode = { json: false } | { json: true; record: DriverSwapActivity | null };

/**
 * Reads a scanned text. The code comes from another phone, so the record is taken only when
 * every field holds its own type: a loosely typed one would be recorded here and posted as is.
 */
export function readSwapCode(text: string | null | undefined): ScannedSwapCode {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return { json: false };
  }
  return { json: true, record: isQrSwapRecord(value) ? value : null };
}

const isPlainObject = (v: unknown): v is OpenRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isWholeNumber = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
// A trip may hold its ids as digit texts, and ids are compared by value across records.
const isId = (v: unknown) => isWholeNumber(v) || (typeof v === 'string' && /^\d{1,15}$/.test(v));
const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

const ENTRY_FIELDS: Readonly<Record<string, (v: unknown) => boolean>> = {
  mobileDrop: isText,
  // Drop times travel as the handing-over trip holds them: server, recorded or page-local texts.
  ...Object.fromEntries(SWAP_TIME_FIELDS.map((field) => [field, isRecordTimeText])),
};

/** A drop entry holds its status name and event times only, each as a text of its kind. */
const isDropEntry = (v: unknown) =>
  isPlainObject(v) && Object.entries(v).every(([field, value]) => !!ENTRY_FIELDS[field]?.(value));

type FieldRule = { required: boolean; fits: (v: unknown) => boolean };
const required = (fits: (v: unknown) => boolean): FieldRule => ({ required: true, fits });
const optional = (fits: (v: unknown) => boolean): FieldRule => ({ required: false, fits });

/** The fields of a QR record, as the handing-over phone writes them; no others are taken. */
const QR_RECORD_FIELDS: Readonly<Record<string, FieldRule>> = {
  DriverSwapEventTime: required(isRecordTimeText),
  IsActive: required(isId),
  IsInactive: required(isId),
  ShipmentTripId: required(isId),
  ShipmentDropId: optional(isId),
  MobileDropStatus: optional(isText),
  DriverSwapType: required(isText),
  Seq: required(isWholeNumber),
  drop: required((v) => Array.isArray(v) && v.every(isDropEntry)),
  SwapReasonId: optional(isId),
  latitude: optional(isNumber),
  longitude: optional(isNumber),
};

function isQrSwapRecord(value: unknown): value is DriverSwapActivity {
  if (!isPlainObject(value)) return false;
  const fieldsKnown = Object.keys(value).every((field) => field in QR_RECORD_FIELDS);
  return (
    fieldsKnown &&
    Object.entries(QR_RECORD_FIELDS).every(([field, rule]) => {
      const v = value[field];
      // The phone's own writer leaves an unset optional field out, or writes it as null.
      if (v === undefined || v === null) return !rule.required;
      return rule.fits(v);
    })
  );
}

/** A code passes when it names this driver as taking over and this trip. */
export const isValidSwap = (record: DriverSwapActivity, driverId: unknown, tripId: unknown) =>
  sameId(record.IsActive, driverId) && sameId(record.ShipmentTripId, tripId);

/** A server time without a zone mark is UTC; the app's own texts carry their "Z". */
const instantOfSwap = (time: unknown) =>
  time instanceof Date || typeof time === 'string' ? serverInstant(time) : NaN;

/** The same hand-over: `Seq`, both drivers (by value) and the same instant. */
export function isSameSwap(a: DriverSwapActivity, b: DriverSwapActivity): boolean {
  const ta = instantOfSwap(a.DriverSwapEventTime);
  return (
    sameId(a.Seq, b.Seq) &&
    sameId(a.IsActive, b.IsActive) &&
    sameId(a.IsInactive, b.IsInactive) &&
    !Number.isNaN(ta) &&
    ta === instantOfSwap(b.DriverSwapEventTime)
  );
}

/**
 * Copies the scanned progress into the stored trip, entry by entry. The scan is outside input:
 * only the event times that hold a date-time text and a status that is a drop status name are
 * taken, and nothing when the stored trip's drops do not line up with the entries.
 */
export function copySwapProgress(
  activity: DriverSwapActivity,
  trip: { drops?: OpenRecord[] | null } | null,
): boolean {
  const entries = Array.isArray(activity.drop) ? activity.drop : [];
  const drops = trip?.drops;
  if (!Array.isArray(drops) || drops.length !== entries.length || entries.length === 0)
    return false;
  entries.forEach((entry, index) => {
    const drop = drops[index];
    if (!drop || typeof entry !== 'object' || entry === null) return;
    for (const field of SWAP_TIME_FIELDS) {
      const value = entry[field];
      if (isRecordTimeText(value)) drop[field] = value;
    }
    const status = entry['mobileDrop'];
    if (typeof status === 'string' && DropStatus.valueOf(status) !== undefined) {
      const mobileDrop = (drop['mobileDrop'] ??= {}) as OpenRecord;
      mobileDrop['MobileDropStatus'] = status;
    }
  });
  return true;
}

/** Each box must hold exactly the one digit of the code at its place; empty never matches. */
export function codeMatches(boxes: readonly unknown[], digits: readonly number[]): boolean {
  return (
    boxes.length === digits.length &&
    digits.every((digit, i) => {
      const box = String(boxes[i] ?? '').trim();
      return /^\d$/.test(box) && Number(box) === digit;
    })
  );
}

/** Six digits from 0 to 4. */
export const drawCode = (random: () => number = Math.random) =>
  Array.from({ length: 6 }, () => Math.floor(random() * 5));
