import { DEVIATION_TYPES } from './fixtures/info';
import { Answer, bodyObject, driverOf } from './operation-context';
import { DeviationEntry, Rec, takeId, TenantWorld } from './world';
import {
  assignFields,
  dropsOf,
  findDrop,
  findTrip,
  idOf,
  listField,
  objectField,
  toServerForm,
} from './world-lookup';

/** Where each deviation kind keeps its logs on the drop, its id field and its time field. */
const DEVIATION_LISTS: Record<string, { list: string; id: string; time: string; reason?: string }> =
  {
    SkippedDrop: {
      list: 'skippedDrops',
      id: 'SkippedDropLogId',
      time: 'SkippedDropDateTime',
      reason: 'SkippedDropReasonId',
    },
    ResumeDrop: { list: 'resumedDrops', id: 'ResumeDropLogId', time: 'ResumeDropDateTime' },
    RouteDeviation: {
      list: 'routeDeviations',
      id: 'RouteDeviationLogId',
      time: 'RouteDeviationDateTime',
      reason: 'RouteDeviationReasonId',
    },
    BreakdownDrop: {
      list: 'breakdownDrops',
      id: 'BreakdownDropLogId',
      time: 'BreakdownDropDateTime',
      reason: 'BreakdownDropReasonId',
    },
    RevisitDrop: { list: 'revisitDrops', id: 'RevisitDropLogId', time: 'RevisitDropDateTime' },
  };

/**
 * Fields of an update that are copies the app attaches (the whole drop, the new sequence), not
 * parts of the log: stored on the log they would nest a drop in its own log on every update.
 */
const UPDATE_COPIES = ['type', 'isParentSite', 'userName', 'DropInfo', 'ShipmentDrop'] as const;

/** Whether the tenant's switches make a new deviation of that kind wait for a decision. */
function needsApproval(tenant: TenantWorld, kind: string, parent: boolean): boolean {
  const i = tenant.info;
  switch (kind) {
    case 'SkippedDrop':
      return (
        (parent
          ? i.mobileDeviationSkipParentDetailsWithApproval
          : i.mobileDeviationSkipDropDetailsWithApproval) === true
      );
    case 'RevisitDrop':
      return parent && i.mobileDeviationResumeParentWithApproval === true;
    case 'ResumeDrop':
      return (
        (parent
          ? i.mobileDeviationResumeParentWithApproval
          : i.mobileDeviationResumeDropWithApproval) === true
      );
    case 'RouteDeviation':
      return i.mobileDeviationRouteDevDetailsWithApproval === true;
    case 'BreakdownDrop':
      return i.mobileDeviationBreakdownSkipAllDetailsWithApproval === true;
    default:
      return false;
  }
}

/**
 * The kind of a deviation id. The back office knows its deviation types even when the tenant's
 * `info` leaves `deviationReasons` out (that only hides the deviation menu): the store-delay
 * prompt and a tenant's own list still name them by id.
 */
function kindOf(tenant: TenantWorld, deviationId: unknown): string | null {
  const id = idOf(deviationId);
  const row = [...(tenant.info.deviationReasons ?? []), ...DEVIATION_TYPES].find(
    (d) => d['DeviationId'] === id,
  );
  return typeof row?.['DeviationText'] === 'string' ? row['DeviationText'] : null;
}

/** The log of a deviation on its drop, when it is a kind kept there. */
export function deviationLog(tenant: TenantWorld, entry: DeviationEntry): Rec | undefined {
  const place = DEVIATION_LISTS[entry.kind];
  const drop = findDrop(tenant, entry.shipmentDropId)?.drop;
  if (!place || !drop) return undefined;
  return listField(drop, place.list).find((l) => l[place.id] === entry.id);
}

const isDone = (d: Rec) => Boolean(d['ExitStoreDateTime'] || d['SkippedTime']);

/** Drops of the same parent-site run as `drop`, from it on (the app's grouping of a visit). */
function parentRun(trip: Rec, drop: Rec): Rec[] {
  const drops = dropsOf(trip);
  const start = drops.indexOf(drop);
  const parentId = drop['ParentSiteId'];
  if (start < 0 || parentId === null || parentId === undefined) return [drop];
  const run: Rec[] = [];
  for (const d of drops.slice(start)) {
    if (d['ParentSiteId'] !== parentId) break;
    run.push(d);
  }
  return run;
}

/** Moves a drop to a new delivery sequence; the drops from there on move one place down. */
function resequence(trip: Rec, moved: Rec, sequence: number | null): void {
  if (sequence === null || sequence < 1) return;
  for (const d of dropsOf(trip)) {
    const seq = d['DeliverySequence'];
    if (d !== moved && typeof seq === 'number' && seq >= sequence) d['DeliverySequence'] = seq + 1;
  }
  moved['DeliverySequence'] = sequence;
  dropsOf(trip).sort(
    (a, b) => ((a['DeliverySequence'] as number) ?? 0) - ((b['DeliverySequence'] as number) ?? 0),
  );
}

function skip(drop: Rec, when: unknown, reason: unknown, parent: boolean): void {
  if (isDone(drop)) return;
  drop['SkippedTime'] = when;
  if (reason !== null && reason !== undefined) drop['SkipDropReason'] = reason;
  if (parent) drop['ParentSkippedTime'] = when;
}

/**
 * What a deviation does to the trip once it holds (applied at once, approved, or overridden by
 * the driver): the app reads the drop's status from these fields after its forced refresh.
 */
function applyDeviation(tenant: TenantWorld, entry: DeviationEntry, now: string): void {
  const found = findDrop(tenant, entry.shipmentDropId);
  const log = deviationLog(tenant, entry);
  if (!found || !log || entry.applied) return;
  entry.applied = true;
  const { trip, drop } = found;
  const parent = log['IsParentSite'] === true || log['IsParentSite'] === 1;
  switch (entry.kind) {
    case 'SkippedDrop': {
      const when = log['SkippedDropDateTime'] ?? now;
      for (const d of parent ? parentRun(trip, drop) : [drop])
        skip(d, when, log['SkippedDropReasonId'], parent);
      break;
    }
    case 'BreakdownDrop': {
      // A breakdown ends the trip: this drop and every one not yet done after it.
      const drops = dropsOf(trip);
      const when = log['BreakdownDropDateTime'] ?? now;
      for (const d of drops.slice(Math.max(drops.indexOf(drop), 0))) {
        if (isDone(d)) continue;
        skip(d, when, null, false);
        d['SkippedDueToBreakdownReasonId'] = log['BreakdownDropReasonId'] ?? null;
      }
      break;
    }
    case 'ResumeDrop': {
      const resumed = parent ? parentRun(trip, drop).filter((d) => d['SkippedTime']) : [drop];
      for (const d of resumed) {
        delete d['SkippedTime'];
        delete d['ParentSkippedTime'];
        for (const s of listField(d, 'skippedDrops'))
          if (!s['IsResumed']) Object.assign(s, { IsResumed: 1, ResumedDateTime: now });
      }
      resequence(trip, drop, idOf(log['DeliverySequence']));
      break;
    }
    case 'RevisitDrop':
      resequence(trip, drop, idOf(log['DeliverySequence']));
      break;
    default:
      break;
  }
}

/** A supervisor's decision through the control API; an approval makes the deviation hold. */
export function decideDeviationLog(
  tenant: TenantWorld,
  entry: DeviationEntry,
  approved: boolean,
  now: string,
): void {
  const log = deviationLog(tenant, entry);
  if (!log) return;
  log['IsApproved'] = approved ? 1 : 0;
  if (approved) applyDeviation(tenant, entry, now);
}

/** A new deviation: its log goes on the drop (a delay on the trip), pending or approved. */
export const newDeviation: Answer = (ctx) => {
  const tenant = ctx.tenant;
  const body = bodyObject(ctx);
  const log = objectField(body, 'deviationLog');
  if (!tenant || !log) return 0;
  const kind = kindOf(tenant, log['deviationId']);
  const found = findDrop(tenant, body['shipmentDropId']);
  const trip = found?.trip ?? findTrip(tenant, body['shipmentTripId']);
  // An unknown kind or a drop the back office does not hold is refused: 0 means "no log".
  if (!kind || !trip) return 0;
  const id = takeId(ctx.world);
  const driver = driverOf(ctx);
  const when = toServerForm(log['updatedDateTime']);
  const reasonId = idOf(log['reasonId']);
  if (kind === 'Delay') {
    const reason = tenant.info.delayReasons?.find((r) => r['DelayReasonId'] === reasonId);
    listField(trip, 'delayLog').push({
      DelayLogId: id,
      ShipmentTripId: trip['ShipmentTripId'],
      ShipmentDropId: idOf(log['toShipmentDropId']) ?? found?.drop['ShipmentDropId'] ?? null,
      DriverId: driver?.record.DriverId ?? null,
      DelayReasonId: reasonId,
      DelayReasonDescription: reason?.LabelEN ?? '',
      DelayReasonDateTime: when,
      DelayTimePrompt: typeof log['delayTimePrompt'] === 'number' ? log['delayTimePrompt'] : null,
      Remarks: log['comments'] ?? '',
      MediaUriList: Array.isArray(body['imageDataUrls']) ? body['imageDataUrls'] : [],
    });
  } else {
    const place = DEVIATION_LISTS[kind];
    if (!place || !found) return 0;
    const parent = log['isParentSite'] === true;
    listField(found.drop, place.list).push({
      [place.id]: id,
      ShipmentDropId: found.drop['ShipmentDropId'],
      [place.time]: when,
      ...(place.reason ? { [place.reason]: reasonId } : {}),
      Comments: log['comments'] ?? '',
      IsParentSite: parent,
      IsApproved: needsApproval(tenant, kind, parent) ? null : 1,
      IsOverrideByDriver: null,
      IsCancelledByDriver: null,
      ...(kind === 'SkippedDrop' ? { IsResumed: null, ResumedDateTime: null } : {}),
      ...(log['toShipmentDropId'] !== undefined
        ? { ToShipmentDropId: log['toShipmentDropId'] }
        : {}),
    });
  }
  tenant.deviations.push({
    id,
    kind,
    shipmentTripId: idOf(trip['ShipmentTripId']),
    shipmentDropId: idOf(found?.drop['ShipmentDropId']),
    driverId: driver?.record.DriverId ?? null,
    applied: false,
  });
  return id;
};

/**
 * Cancel, override or apply-at-once of a logged deviation. A cancel withdraws it; an override
 * or an apply of an approved one makes it hold. An apply of one still waiting for its decision
 * only records the update: the decision is the supervisor's.
 */
export const updateDeviation: Answer = (ctx) => {
  const tenant = ctx.tenant;
  const log = objectField(ctx.body, 'deviationLog');
  if (!tenant || !log || typeof log['type'] !== 'string') return 'FAIL';
  const kind = log['type'].replace(/Log$/, '');
  const place = DEVIATION_LISTS[kind];
  const id = place ? idOf(log[place.id]) : null;
  const entry = tenant.deviations.find((d) => d.id === id && d.kind === kind);
  const stored = entry ? deviationLog(tenant, entry) : undefined;
  if (!entry || !stored || !place) return 'FAIL';
  const keptTime = stored[place.time];
  assignFields(stored, log, UPDATE_COPIES);
  // The update carries "now" as the log's time; the log keeps when it was made.
  if (keptTime !== undefined) stored[place.time] = keptTime;
  if ('SkippedDropReason' in log && stored['SkippedDropReasonId'] == null)
    stored['SkippedDropReasonId'] = idOf(log['SkippedDropReason']);
  if ('BreakdownDropReason' in log && stored['BreakdownDropReasonId'] == null)
    stored['BreakdownDropReasonId'] = idOf(log['BreakdownDropReason']);
  const now = toServerForm(ctx.now.toISOString()) as string;
  const cancelled = log['IsCancelledByDriver'] === true;
  const overridden = log['IsOverrideByDriver'] === true;
  if (!cancelled && (overridden || stored['IsApproved'] === 1)) applyDeviation(tenant, entry, now);
  return 'OK';
};
