import { pageLocalText } from '../../services/core/date-texts';
import { DropStatus, DropStatusName } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { getDropTimestampColumn } from '../../services/trip-store/drop-status';
import type { DropEventRequest } from '../../services/recorders/tresk-event-mgr';
import type { TripDetailsPage } from './trip-details.page';

export const DRIVE_INFO_KEY = 'driveInfo';

/** The device's local time as the page writes it into its copy: a lower-case "t" marks it local. */
export function getNowStr(now: Date = new Date()): string {
  return pageLocalText(now);
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/**
 * Patches the drop of `trip` with the given drop's id after an event. The given drop may belong
 * to an earlier copy, so its own fields are read and the trip's drop is written.
 */
export function patchTrip(
  trip: ShipmentTrip,
  given: ShipmentDrop,
  status: DropStatus,
  now: string,
): void {
  const target = trip.drops.find((d) => d.ShipmentDropId === given.ShipmentDropId);
  if (target) patchDrop(target, given, status, now);
}

/** Writes the event of `given` into `target`, the trip's own drop of the same id. */
export function patchDrop(
  target: ShipmentDrop,
  given: ShipmentDrop,
  status: DropStatus,
  now: string,
): void {
  if (status === DropStatus.arrived || status === DropStatus.departed) {
    if (!given.mobileDropEvents || !target.mobileDropEvents)
      target.mobileDropEvents = target.mobileDropEvents ?? [];
    const time =
      status === DropStatus.arrived && given.ParentSiteArrivalDateTime
        ? given.ParentSiteArrivalDateTime
        : now;
    target.mobileDropEvents.push({
      MobileDropStatus: DropStatus.nameOf(status) as DropStatusName,
      MobileDropEventTime: time,
    });
    return;
  }
  const field = getDropTimestampColumn(status);
  if (field && isEmpty(given[field])) (target as Record<string, unknown>)[field] = now;
  if (given.uomReturn) target.uomReturn = given.uomReturn;
  else if (given.uomPickup) target.uomPickup = given.uomPickup;
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// ---- trip state ----

export function isTripNotStarted(trip: ShipmentTrip | null | undefined): boolean {
  const status = trip?.mobileTrip?.MobileTripStatus;
  return !trip?.mobileTrip || !status || status === 'notstarted';
}

export function isTripRunning(trip: ShipmentTrip | null | undefined): boolean {
  return !!trip?.mobileTrip && trip.mobileTrip.MobileTripStatus !== 'completed';
}

export function isTripCompleted(trip: ShipmentTrip | null | undefined): boolean {
  return trip?.mobileTrip?.MobileTripStatus === 'completed';
}

const level = (v: unknown) => Number(v ?? 0);

export function isDropLoadingQues(drop: ShipmentDrop): boolean {
  return level(drop.IsReturns) >= 1 || level(drop.IsBackhaul) >= 1;
}

export function isDropUnloadingQues(drop: ShipmentDrop): boolean {
  const r = level(drop.IsReturns);
  const b = level(drop.IsBackhaul);
  return r === 2 || b === 2 || (r !== 1 && b !== 1);
}

export function isParentLastChild(trip: ShipmentTrip, index: number): boolean {
  const next = trip.drops[index + 1];
  return !next || next.ParentSiteId !== trip.drops[index]?.ParentSiteId;
}

export function parseBool(value: unknown): boolean {
  return String(value) === 'true';
}

// ---- on the page ----

export function updateLocalActiveTrip(page: TripDetailsPage): Promise<void> {
  return page.activeTrip.copyAndStore();
}

export function updateTrip(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  status: DropStatus,
): Promise<void> {
  const now = getNowStr();
  return page.activeTrip.patchDrop(drop.ShipmentDropId, (target) =>
    patchDrop(target, drop, status, now),
  );
}

/**
 * Hands a drop event to the recorder on a copy of the trip: the recorder's late position fix
 * comes back through the trip's owner, never into an object a screen holds.
 */
export function recordDropEvent(
  page: TripDetailsPage,
  request: DropEventRequest,
): Promise<string | undefined> {
  const copy = page.activeTrip.eventCopy(request.shipmentDropId) ?? page.trip;
  return page.treskEventMgr.dropEvent(copy, request, {
    onSitePosition: (dropId, latitude, longitude) =>
      page.activeTrip.applySitePosition(dropId, latitude, longitude),
  });
}

/** The drop of the current question; a drop with returns active turns the returns words on for good. */
export function currentDrop(page: TripDetailsPage): ShipmentDrop | null {
  if (!page.trip || page.currentDropId === undefined || page.currentDropId === null) return null;
  const drop = page.trip.drops?.find((d) => d.ShipmentDropId === page.currentDropId) ?? null;
  if (drop && drop.uomReturnActive?.SettingsValue === 'true') page.showUOM = true;
  return drop;
}

export async function startDrive(page: TripDetailsPage): Promise<void> {
  page.isDriving = true;
  await page.kv.set(DRIVE_INFO_KEY, { startDriveTime: new Date().toISOString() });
}

/** A stretch that began before the page opened keeps its start. */
export async function startOrContinueDrive(page: TripDetailsPage): Promise<void> {
  page.isDriving = true;
  if (!(await page.kv.get(DRIVE_INFO_KEY)))
    await page.kv.set(DRIVE_INFO_KEY, { startDriveTime: new Date().toISOString() });
}

export async function stopDrive(page: TripDetailsPage): Promise<void> {
  page.isDriving = false;
  await page.kv.remove(DRIVE_INFO_KEY);
}

export function updateRestQuestionAndStatusBar(page: TripDetailsPage): void {
  page.questionDisplay = page.translate.instant('TRIPDETAILS.QUESTION.RESTING');
  page.statusBarDisplay = page.translate.instant('TRIPDETAILS.STATUSBAR.RESTING');
}

export async function continueRestOrProcessTrip(
  page: TripDetailsPage,
  isRefresh = false,
): Promise<void> {
  if (page.isResting) updateRestQuestionAndStatusBar(page);
  else await page._processTrip(!isRefresh);
}

/** Puts the card of the drop at the index at the top of the list, once the cards are drawn. */
export function updateScrollTop(page: TripDetailsPage, index: number): void {
  if (index <= 0) return;
  page.showCardsUpTo(index);
  setTimeout(() => {
    const list = page.tripElemRef?.nativeElement;
    if (!list) return;
    let offset = 0;
    for (let k = 0; k < index; k++) {
      const card = list.querySelector<HTMLElement>(`#tripDetails${k}`);
      if (!card) return;
      offset += card.offsetHeight;
    }
    if (offset > 0) list.scrollTop = offset;
  }, 0);
}
