import {
  serverInstant,
  toUtcDateTimeString,
  utcIsoWithoutZone,
} from '../../services/core/date-texts';
import { DriverRecord } from '../../services/records/driver-records';
import { DeviationType, InfoRecord, LookupEntry } from '../../services/records/info-record';
import { OpenRecord } from '../../services/records/record-basics';
import {
  DelayLogEntry,
  ShipmentDrop,
  ShipmentTrip,
  Site,
} from '../../services/records/trip-records';
import { DeviationInput } from '../../services/trip-store/direct-calls';
import { getArrivedMobileDropEvent } from '../../services/trip-store/drop-status';
import { eligibleDrops, toShipmentDropId } from './driver-debrief-rules';

/** The number the server answers a failed save with. */
const SERVER_ERROR_ANSWER = 500;

/** The deviation screen's inputs for a delay of the debrief. */
export interface DelayDeviationInputs {
  shipmentDropId: number | undefined;
  reasons: LookupEntry[] | undefined;
  deviation: DeviationType | undefined;
  site: Site | undefined;
  arrivalTime: string | undefined;
  delayTimePrompt: number | null | undefined;
  delayLog: DelayLogEntry;
  delayMediaUriList: string[] | null | undefined;
  drops: ShipmentDrop[];
  toShipmentDropId: number | undefined;
}

/** What the deviation screen hands back on confirm; apart, only the photos taken now. */
export type DelayDeviationResult = DeviationInput & { delayMediaUriList?: string[] | null };

/** What the delay editing needs of the screen around it. */
export interface DelayEditorPorts {
  getDelayLog(delayLogId: number): Promise<unknown>;
  saveDelayLog(delayLog: OpenRecord): Promise<unknown>;
  /** Opens the deviation screen; undefined or null when it was closed without a result. */
  openDeviation(inputs: DelayDeviationInputs): Promise<DelayDeviationResult | null | undefined>;
  readActiveTrip(): Promise<unknown>;
  writeActiveTrip(trip: ShipmentTrip): Promise<void>;
  /** Shows the "Fail" alert. */
  fail(): Promise<void>;
  setBusy(busy: boolean): void;
}

export interface DelayEditorState {
  trip: ShipmentTrip;
  driver: DriverRecord | null | undefined;
  info: InfoRecord | null | undefined;
}

/**
 * A drop's first arrival as UTC text without a zone mark. The event time is a record time (a
 * server text without a mark is UTC), so it is read as such and not shifted by the device's
 * offset. Undefined without a readable arrival.
 */
export function arrivalTimeOf(drop: ShipmentDrop | null | undefined): string | undefined {
  const event = getArrivedMobileDropEvent(drop);
  if (!event) return undefined;
  const instant = serverInstant(event.MobileDropEventTime);
  return Number.isNaN(instant) ? undefined : toUtcDateTimeString(instant);
}

/** The "Delay" deviation type of the info record (the last one wins) and the reason list it names. */
export function delayDeviationOf(info: InfoRecord | null | undefined): {
  deviation?: DeviationType;
  reasons?: LookupEntry[];
} {
  let found: { deviation?: DeviationType; reasons?: LookupEntry[] } = {};
  for (const type of info?.deviationReasons ?? []) {
    if (type.DeviationText !== 'Delay') continue;
    const list = type.DeviationReason ? info?.[type.DeviationReason] : undefined;
    found = { deviation: type, reasons: Array.isArray(list) ? (list as LookupEntry[]) : undefined };
  }
  return found;
}

function isSameTrip(stored: unknown, trip: ShipmentTrip): stored is ShipmentTrip {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    (stored as ShipmentTrip).ShipmentTripId === trip.ShipmentTripId &&
    Array.isArray((stored as ShipmentTrip).drops)
  );
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Adds a delay (no entry) or edits one of the trip's `delayLog` through the deviation screen,
 * saves it on the server and hands the trip to its owner to keep. Resolves with the trip the
 * screen holds afterwards: the same one, or after a cancelled editor the stored copy.
 */
export async function editDelayLog(
  state: DelayEditorState,
  entry: DelayLogEntry | null | undefined,
  ports: DelayEditorPorts,
  now: () => Date = () => new Date(),
): Promise<ShipmentTrip> {
  const { trip } = state;
  const isEdit = !!entry;
  let record: DelayLogEntry;
  ports.setBusy(true);
  if (entry) {
    const fetched = await ports.getDelayLog(Number(entry.DelayLogId));
    if (typeof fetched !== 'object' || fetched === null || Array.isArray(fetched)) {
      // Without the server's record there is nothing to edit: say so and end the busy state.
      ports.setBusy(false);
      await ports.fail();
      return trip;
    }
    record = fetched as DelayLogEntry;
    const listed = (trip.delayLog ?? []).find((l) => l.DelayLogId === entry.DelayLogId);
    if (listed) listed.MediaUriList = record.MediaUriList;
  } else {
    record = { DelayLogId: 0 };
  }
  ports.setBusy(false);

  const drops = eligibleDrops(trip);
  const drop = isEdit
    ? trip.drops.find((d) => d.ShipmentDropId === record.ShipmentDropId)
    : drops[0];
  if (!isEdit && !drop) return trip;
  const { deviation, reasons } = delayDeviationOf(state.info);
  const result = await ports.openDeviation({
    shipmentDropId: drop?.ShipmentDropId,
    reasons,
    deviation,
    site: drop?.site,
    arrivalTime: arrivalTimeOf(drop),
    delayTimePrompt: isEdit ? record.DelayTimePrompt : undefined,
    delayLog: record,
    delayMediaUriList: record.MediaUriList,
    drops,
    toShipmentDropId: toShipmentDropId(isEdit ? record : null, drops),
  });

  if (!result) {
    const stored = await ports.readActiveTrip();
    ports.setBusy(false);
    // The completion removes the stored trip and rewrites it only after a details read: keep the
    // current trip when no copy of this trip is stored.
    return isSameTrip(stored, trip) ? stored : trip;
  }

  const log = result.deviationLog ?? {};
  const chosenDrop = log['toShipmentDropId'] as number | undefined;
  record.ShipmentTripId = trip.ShipmentTripId;
  record.DriverId = state.driver?.DriverId;
  record.DelayReasonId = log['reasonId'] as number;
  record.Remarks = log['comments'] as string;
  record.DelayReasonDescription = log['comments'] as string;
  record.ShipmentDropId = chosenDrop;
  if (isEdit) delete record.DelayTimePrompt;
  else record.DelayTimePrompt = -1;
  record.MediaUriList = result.delayMediaUriList ?? [];
  ports.setBusy(true);
  const reply = await ports.saveDelayLog(record);
  if (reply === SERVER_ERROR_ANSWER || reply === null || reply === undefined) {
    ports.setBusy(false);
    await ports.fail();
    return trip;
  }

  const stamp = utcIsoWithoutZone(now());
  const photos = result.imageDataUrls ?? [];
  if (isEdit) {
    const listed = (trip.delayLog ?? []).find((l) => l.DelayLogId === record.DelayLogId);
    if (listed) {
      if (hasValue(chosenDrop)) listed.ShipmentDropId = chosenDrop;
      listed.DelayReasonDateTime = stamp;
      listed.MediaUriList = photos;
    }
  } else {
    record.DelayLogId = (reply as DelayLogEntry).DelayLogId;
    if (hasValue(chosenDrop)) record.ShipmentDropId = chosenDrop;
    record.DelayReasonDateTime = stamp;
    record.MediaUriList = photos;
    (trip.delayLog ??= []).push(record);
  }
  try {
    await ports.writeActiveTrip(trip);
  } finally {
    ports.setBusy(false);
  }
  return trip;
}
