import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { pageLocalText } from '../../services/core/date-texts';
import { DropStatus, DropStatusName } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { getDropTimestampColumn } from '../../services/trip-store/drop-status';
import { DropEventRequest, TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import { ReadonlyDrop } from '../../services/records/read-only';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { Next, STOP, processNext } from './trip-passes';
import { TripScreen } from './trip-screen';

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
  given: ReadonlyDrop,
  status: DropStatus,
  now: string,
): void {
  const target = trip.drops.find((d) => d.ShipmentDropId === given.ShipmentDropId);
  if (target) patchDrop(target, given, status, now);
}

/** Writes the event of `given` into `target`, the trip's own drop of the same id. */
export function patchDrop(
  target: ShipmentDrop,
  given: ReadonlyDrop,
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

/**
 * The trip's copy after each event, the recorder's hand-off, and the driving stretch: the page's
 * writes to the running trip go through here to its owner.
 */
@Injectable()
export class TripCopy {
  private readonly activeTrip = inject(ActiveTrip);
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly kv = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(TripScreen);

  /** A driving stretch is open. */
  isDriving = false;

  _updateLocalActiveTrip(): Promise<void> {
    return this.activeTrip.store();
  }

  _updateTrip(drop: ReadonlyDrop, status: DropStatus): Promise<void> {
    const now = getNowStr();
    return this.activeTrip.patchDrop(drop.ShipmentDropId, (target) =>
      patchDrop(target, drop, status, now),
    );
  }

  /**
   * Hands a drop event to the recorder on a copy of the trip: the recorder's late position fix
   * comes back through the trip's owner, never into an object a screen holds.
   */
  recordDropEvent(request: DropEventRequest): Promise<string | undefined> {
    const copy = this.activeTrip.eventCopy(request.shipmentDropId);
    if (!copy) return Promise.resolve(undefined);
    return this.treskEventMgr.dropEvent(copy, request, {
      onSitePosition: (dropId, latitude, longitude) =>
        this.activeTrip.applySitePosition(dropId, latitude, longitude),
    });
  }

  async _startDrive(): Promise<void> {
    this.isDriving = true;
    await this.kv.set(DRIVE_INFO_KEY, { startDriveTime: new Date().toISOString() });
  }

  /** A stretch that began before the page opened keeps its start. */
  async _startOrContinueDrive(): Promise<void> {
    this.isDriving = true;
    if (!(await this.kv.get(DRIVE_INFO_KEY)))
      await this.kv.set(DRIVE_INFO_KEY, { startDriveTime: new Date().toISOString() });
  }

  async _stopDrive(): Promise<void> {
    this.isDriving = false;
    await this.kv.remove(DRIVE_INFO_KEY);
  }

  _updateRestQuestionAndStatusBar(): void {
    this.screen.questionDisplay = this.translate.instant('TRIPDETAILS.QUESTION.RESTING');
    this.screen.statusBarDisplay = this.translate.instant('TRIPDETAILS.STATUSBAR.RESTING');
  }

  /** A resting driver sees the rest; otherwise a pass comes next. */
  _continueRestOrProcessTrip(isRefresh = false): Next {
    if (!this.screen.isResting) return processNext(!isRefresh);
    this._updateRestQuestionAndStatusBar();
    return STOP;
  }
}
