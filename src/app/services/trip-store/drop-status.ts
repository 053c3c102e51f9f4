import { instantOf } from '../core/date-texts';
import { SafetyCheckItem, SafetyCheckPart } from '../records/driver-records';
import { InfoRecord } from '../records/info-record';
import { ReadonlyDrop, ReadonlySite, ReadonlyTrip } from '../records/read-only';
import { OpenRecord } from '../records/record-basics';
import { CheckResult, DropStatus, DropStatusName } from '../records/tresk-enums';
import {
  MobileDropEvent,
  SafetyCheckAnswer,
  ShipmentDrop,
  ShipmentTrip,
  Site,
} from '../records/trip-records';

/*
 * What every trip screen asks of a trip and its drops: the drop's status, the field of an
 * event's time, the timeline, resumable and revisitable drops, parent sites and failed
 * safety-check answers. Pure: they read whatever copy of a trip they are given.
 */

/** One line of a drop's event timeline. */
export interface DropTimelineEntry {
  status: DropStatus;
  /** Translation key: "DROPSTATUS." and the status name in capitals. */
  message: string;
  time?: string | null;
  dropSensor: OpenRecord | null;
}

/** A field "holds a value" when it is neither missing, null nor empty text. */
function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Status rules after the mobile status and the arrival, in order; the last that holds wins. */
const TIME_FIELD_RULES: readonly (readonly [keyof ShipmentDrop & string, DropStatus])[] = [
  ['HandoverTime', DropStatus.handover],
  ['SortingStartedDateTime', DropStatus.sortingstarted],
  ['SortingEndedDateTime', DropStatus.sortingended],
  ['ActualDockTime', DropStatus.docked],
  ['StartUnloadingTime', DropStatus.unloadingstarted],
  ['EndUnloadingTime', DropStatus.unloadingended],
  ['PODReturnDate', DropStatus.podsigned],
  ['StartLoadingTime', DropStatus.loadingstarted],
  ['EndLoadingTime', DropStatus.loadingended],
  ['POCReturnDate', DropStatus.pocsigned],
  ['ActualSealTime', DropStatus.secured],
  ['DeliveryCompletedTime', DropStatus.delivered],
];

/**
 * The drop's current status: a time field outranks the recorded mobile status, a departure
 * every time field, a skip everything. Undefined when the recorded mobile status is not a
 * member and nothing else was recorded.
 */
export function getDropStatus(drop: ReadonlyDrop | null | undefined): DropStatus | undefined {
  if (!drop) return DropStatus.notstarted;
  let status: DropStatus | undefined = DropStatus.onroute;
  if (drop.mobileDrop) status = DropStatus.valueOf(drop.mobileDrop.MobileDropStatus);
  if (arrivalTime(drop) !== undefined) status = DropStatus.arrived;
  for (const [field, fieldStatus] of TIME_FIELD_RULES)
    if (hasValue(drop[field])) status = fieldStatus;
  if (getDepartedMobileDropEvent(drop)) status = DropStatus.departed;
  if (hasValue(drop.SkippedTime)) status = DropStatus.skipped;
  return status;
}

const TIMESTAMP_COLUMNS = new Map<DropStatus, keyof ShipmentDrop & string>([
  ...TIME_FIELD_RULES.map(([field, status]) => [status, field] as const),
  [DropStatus.skipped, 'SkippedTime'],
]);

/** The drop field that holds the time of an event; none for arrival, departure and the rest. */
export function getDropTimestampColumn(
  status: DropStatus,
): (keyof ShipmentDrop & string) | undefined {
  return TIMESTAMP_COLUMNS.get(status);
}

const MANUAL_TIME_FIELDS = new Map<DropStatus, keyof ShipmentDrop & string>([
  [DropStatus.arrived, 'ManualEnterStoreDateTime'],
  [DropStatus.departed, 'ManualExitStoreDateTime'],
  [DropStatus.handover, 'ManualHandoverTime'],
  [DropStatus.docked, 'ManualActualDockTime'],
  [DropStatus.unloadingstarted, 'ManualStartUnloadingTime'],
  [DropStatus.unloadingended, 'ManualEndUnloadingTime'],
  [DropStatus.podsigned, 'ManualPodReturnDate'],
  [DropStatus.loadingstarted, 'ManualStartLoadingTime'],
  [DropStatus.loadingended, 'ManualEndLoadingTime'],
  [DropStatus.pocsigned, 'ManualPocReturnDate'],
  [DropStatus.secured, 'ManualActualSealTime'],
]);

/** The field a corrected event time is written to; none for the other statuses. */
export function getManualTimeField(status: DropStatus): (keyof ShipmentDrop & string) | undefined {
  return MANUAL_TIME_FIELDS.get(status);
}

function firstEventNamed(
  drop: ReadonlyDrop | null | undefined,
  name: DropStatusName,
): MobileDropEvent | undefined {
  return drop?.mobileDropEvents?.find((event) => event?.MobileDropStatus === name);
}

export function getArrivedMobileDropEvent(
  drop: ReadonlyDrop | null | undefined,
): MobileDropEvent | undefined {
  return firstEventNamed(drop, 'arrived');
}

/**
 * When the drop was reached: its arrived event, else, at a drop whose parent site was reached
 * first, the arrival time alone (that arrival records no mobile event, only `EnterStoreDateTime`).
 */
export function arrivalTime(drop: ReadonlyDrop | null | undefined): string | undefined {
  const event = getArrivedMobileDropEvent(drop);
  if (event) return event.MobileDropEventTime ?? '';
  if (hasValue(drop?.ParentSiteArrivalDateTime) && hasValue(drop?.EnterStoreDateTime))
    return drop!.EnterStoreDateTime as string;
  return undefined;
}

export function getDepartedMobileDropEvent(
  drop: ReadonlyDrop | null | undefined,
): MobileDropEvent | undefined {
  return firstEventNamed(drop, 'departed');
}

/** An entry of the info record's `dropEvents`. */
export interface DropEventKind extends OpenRecord {
  DropEventId?: number | null;
  dropEventText?: string | null;
}

const SENSOR_EVENT_TEXTS = new Map<DropStatus, string>([
  [DropStatus.arrived, 'Arrival'],
  [DropStatus.loadingstarted, 'Start Loading'],
  [DropStatus.loadingended, 'End Loading'],
  [DropStatus.unloadingstarted, 'Start Unloading'],
  [DropStatus.unloadingended, 'End Unloading'],
  [DropStatus.departed, 'Departure'],
]);

/** The drop's sensor readings for an event, found through the event kinds of the info record. */
export function getDropSensor(
  drop: ReadonlyDrop | null | undefined,
  status: DropStatus,
  dropEvents: readonly DropEventKind[] | null | undefined,
): OpenRecord | null {
  const text = SENSOR_EVENT_TEXTS.get(status);
  if (!text || !dropEvents) return null;
  const kind = [...dropEvents].reverse().find((entry) => entry?.dropEventText === text);
  if (!kind) return null;
  return (
    drop?.dropSensorEntries?.find((entry) => entry?.['DropEventId'] === kind.DropEventId) ?? null
  );
}

/** The timeline's lines in the order they are built; `field` is where the time is read. */
const TIMELINE: readonly { status: DropStatus; field?: keyof ShipmentDrop & string }[] = [
  { status: DropStatus.arrived },
  ...TIME_FIELD_RULES.map(([field, status]) => ({ status, field })),
  { status: DropStatus.departed },
  { status: DropStatus.skipped, field: 'SkippedTime' },
];

function timelineEntry(
  status: DropStatus,
  time: string | null | undefined,
  dropSensor: OpenRecord | null,
): DropTimelineEntry {
  return {
    status,
    message: 'DROPSTATUS.' + DropStatus.nameOf(status)!.toUpperCase(),
    time,
    dropSensor,
  };
}

/** The drop's timeline: on route first, then its events by time (ties keep the table's order). */
export function getDropEvents(
  trip: ReadonlyTrip | null | undefined,
  drop: ReadonlyDrop | null | undefined,
  dropEvents: readonly DropEventKind[] | null | undefined,
): DropTimelineEntry[] {
  if (!drop) return [];
  const built: DropTimelineEntry[] = [];
  for (const { status, field } of TIMELINE) {
    let time: string | null | undefined;
    if (status === DropStatus.arrived) {
      time = arrivalTime(drop);
      if (time === undefined) continue;
    } else if (status === DropStatus.departed) {
      const event = getDepartedMobileDropEvent(drop);
      if (!event) continue;
      time = event.MobileDropEventTime;
    } else {
      if (!hasValue(drop[field!])) continue;
      time = drop[field!] as string;
    }
    const sensor = SENSOR_EVENT_TEXTS.has(status) ? getDropSensor(drop, status, dropEvents) : null;
    built.push(timelineEntry(status, time, sensor));
  }
  const onRoute = timelineEntry(DropStatus.onroute, undefined, null);
  if (built.length === 0) return showOnRoute(trip, drop) ? [onRoute] : [];
  const timed = built
    .map((entry, order) => ({ entry, order, at: instantOf(entry.time) }))
    .filter(({ entry }) => hasValue(entry.time))
    // Array sort is stable; unreadable times sort last.
    .sort(
      (a, b) =>
        (Number.isNaN(a.at) ? Infinity : a.at) - (Number.isNaN(b.at) ? Infinity : b.at) ||
        a.order - b.order,
    )
    .map(({ entry }) => entry);
  return [onRoute, ...timed];
}

/** Whether the drop's timeline opens with the on-route line. */
export function showOnRoute(
  trip: ReadonlyTrip | null | undefined,
  drop: ReadonlyDrop | null | undefined,
): boolean {
  if (!drop) return false;
  const sequence = drop.DeliverySequence ?? 0;
  if (sequence === 1 && !('mobileTrip' in drop)) return true;
  if (sequence > 1) {
    const drops = trip?.drops ?? [];
    const index = drops.indexOf(drop);
    const before = index > 0 ? drops[index - 1] : undefined;
    const status = before ? getDropStatus(before) : DropStatus.notstarted;
    if (status === DropStatus.departed || status === DropStatus.skipped) return true;
  }
  return !!drop.parentSite && hasValue(drop.ParentSiteArrivalDateTime);
}

/** A flag is on when present and not 0, false or null. */
function isOn(flag: unknown): boolean {
  return hasValue(flag) && flag !== 0 && flag !== false;
}

/**
 * The skipped drops the driver may resume. Without an info record the approval switches are
 * unknown, so nothing is offered (the trip page's automatic resume prompt agrees).
 */
export function getResumableDrops(
  trip: ShipmentTrip | null | undefined,
  info: InfoRecord | null | undefined,
): ShipmentDrop[];
export function getResumableDrops(
  trip: ReadonlyTrip | null | undefined,
  info: InfoRecord | null | undefined,
): ReadonlyDrop[];
export function getResumableDrops(
  trip: ReadonlyTrip | null | undefined,
  info: InfoRecord | null | undefined,
): ReadonlyDrop[] {
  const result: ReadonlyDrop[] = [];
  if (!info) return result;
  for (const drop of trip?.drops ?? []) {
    if (result.includes(drop) || !drop.skippedDrops?.length) continue;
    const resumed = drop.resumedDrops ?? [];
    for (const skip of drop.skippedDrops) {
      const parent = isOn(skip.IsParentSite);
      const skipApproval = isOn(
        info?.[
          parent
            ? 'mobileDeviationSkipParentDetailsWithApproval'
            : 'mobileDeviationSkipDropDetailsWithApproval'
        ],
      );
      const resumeApproval = isOn(
        info?.[
          parent
            ? 'mobileDeviationResumeParentWithApproval'
            : 'mobileDeviationResumeDropWithApproval'
        ],
      );
      const resumeOfSkip = resumed.filter((r) => r.ShipmentDropId === skip.ShipmentDropId);
      const noSkipApproval = !skipApproval;
      const decidedInFavour =
        skipApproval &&
        [skip.IsApproved, skip.IsCancelledByDriver, skip.IsOverrideByDriver].some(hasValue) &&
        resumeOfSkip.length === 0 &&
        (isOn(skip.IsApproved) || isOn(skip.IsOverrideByDriver));
      const resumeCancelled =
        resumeApproval && resumeOfSkip.some((r) => isOn(r.IsCancelledByDriver));
      if (
        skip.ShipmentDropId === drop.ShipmentDropId &&
        !isOn(skip.IsResumed) &&
        (noSkipApproval || decidedInFavour || resumeCancelled)
      ) {
        result.push(drop);
        break;
      }
    }
  }
  return result;
}

/** Departed drops that may be revisited; never the first drop of the list. */
export function getCompletedDropsForRevisit(trip: ShipmentTrip | null | undefined): ShipmentDrop[];
export function getCompletedDropsForRevisit(trip: ReadonlyTrip | null | undefined): ReadonlyDrop[];
export function getCompletedDropsForRevisit(trip: ReadonlyTrip | null | undefined): ReadonlyDrop[] {
  return (trip?.drops ?? [])
    .slice(1)
    .filter((drop) => !!getDepartedMobileDropEvent(drop) && drop.NoFinanceCalculation !== 1);
}

export function getParentSiteName(
  trip: ReadonlyTrip | null | undefined,
  drop: ReadonlyDrop | null | undefined,
): string | undefined {
  if (!drop) return undefined;
  const holder = (trip?.drops ?? []).find(
    (d) => d.parentSite && d.parentSite.SiteId === drop.ParentSiteId,
  );
  return holder?.parentSite?.SiteName ?? undefined;
}

/** The skipped sites of the parent site's run of drops, from the given drop on. */
export function getParentDeviationSites(
  trip: ShipmentTrip | null | undefined,
  drop: ReadonlyDrop | null | undefined,
): Site[];
export function getParentDeviationSites(
  trip: ReadonlyTrip | null | undefined,
  drop: ReadonlyDrop | null | undefined,
): ReadonlySite[];
export function getParentDeviationSites(
  trip: ReadonlyTrip | null | undefined,
  drop: ReadonlyDrop | null | undefined,
): ReadonlySite[] {
  const drops = trip?.drops ?? [];
  const start = drops.findIndex((d) => d.ShipmentDropId === drop?.ShipmentDropId);
  if (!drop || start < 0) return [];
  const sites: ReadonlySite[] = [];
  for (const d of drops.slice(start)) {
    if (d.ParentSiteId === drop.ParentSiteId) {
      if (hasValue(d.SkippedTime)) sites.push(d.site);
    } else if (sites.length > 0) {
      break;
    }
  }
  return sites;
}

export function isParentDeviation(
  trip: ReadonlyTrip | null | undefined,
  drop: ReadonlyDrop | null | undefined,
): boolean {
  const own = (trip?.drops ?? []).find((d) => d.ShipmentDropId === drop?.ShipmentDropId);
  return !!own?.skippedDrops?.some(
    (s) => s.ShipmentDropId === own.ShipmentDropId && isOn(s.IsParentSite),
  );
}

/** Whether an answer fails a mandatory item of the checklist; a not-applicable answer never does. */
export function failsMandatoryItem(
  answer: SafetyCheckAnswer,
  checklist: readonly SafetyCheckPart[] | null | undefined,
): boolean {
  if (!Array.isArray(checklist)) return false;
  const fromServer = 'SafetyCheckResultId' in answer && hasValue(answer.SafetyCheckResultId);
  const result = fromServer ? answer['Result'] : answer['result'];
  const failed = !hasValue(result) || result === CheckResult.FAIL || result === false;
  if (!failed) return false;
  const id = fromServer ? answer['SafeCheckId'] : Number(answer['safeCheckId']);
  return checklist.some((part) =>
    (part?.safetyChecks ?? []).some(
      (item: SafetyCheckItem) => isOn(item?.IsMandatoryPass) && item?.SafeCheckId === id,
    ),
  );
}
