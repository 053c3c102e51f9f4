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

/** The scanned text as a swap record; null for anything that is not a JSON object. */
export function parseSwapRecord(text: string | null | undefined): DriverSwapActivity | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as DriverSwapActivity)
      : null;
  } catch {
    return null;
  }
}

/** A code passes when it names this driver as taking over and this trip. */
export const isValidSwap = (record: DriverSwapActivity, driverId: unknown, tripId: unknown) =>
  sameId(record.IsActive, driverId) && sameId(record.ShipmentTripId, tripId);

/** A server time without a zone mark is UTC; the app's own texts carry their "Z". */
function instantOfSwap(time: unknown): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time !== 'string' || time === '') return NaN;
  return Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(time) ? time : time.replace(' ', 'T') + 'Z');
}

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

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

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
      if (typeof value === 'string' && DATE_TIME.test(value)) drop[field] = value;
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
