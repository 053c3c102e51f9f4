/*
 * Gives the app one injectable entry point for recording events and passes each call on to helpers
 * it builds itself. One `EventWrites` without a chain is shared by the drop recorder, the trip
 * recorder and most underscore methods, so they all reach the same data manager. Whole events go
 * to the two recorders, while the single writes go straight to `EventWrites` and touch one record
 * each.
 */
import { Injectable, inject } from '@angular/core';

import { CompanySvc } from '../tenants/company-svc';
import { DropEventHooks, DropEventRecorder, DropEventRequest } from './drop-event-recorder';
import { EventWrites, ProofSignature, RejectItem } from './event-writes';
import { FennicApiMgr } from '../queues/fennic-api-mgr';
import { OpenRecord } from '../records/record-basics';
import { TreskDataMgr } from '../trip-store/tresk-data-mgr';
import { DropStatus, TRESKDataType } from '../records/tresk-enums';
import {
  RestBreakEventRequest,
  TripEventRecorder,
  TripEventRequest,
  TripSafetyCheckRequest,
} from './trip-event-recorder';
import { ShipmentTrip } from '../records/trip-records';

export type { DropEventHooks, DropEventRequest } from './drop-event-recorder';
export type {
  RestBreakEventRequest,
  TripEventRequest,
  TripSafetyCheckRequest,
} from './trip-event-recorder';

/**
 * The event recorder (`treskEventMgr`): turns what the driver confirms into the ordered record
 * changes and queued posts the back office lives on. Holds no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class TreskEventMgr {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly fennicApiMgr = inject(FennicApiMgr);
  /**
   * Field order matters here: initializers run from top to bottom, so the injected services must
   * stand above `writes`, and `writes` above the two recorders that take it.
   */
  private readonly writes = new EventWrites(this.treskDataMgr);
  /**
   * The info record is handed over as a function, so the recorder reads what `instant` holds at
   * the time it asks, not what it held at construction.
   */
  private readonly drops = new DropEventRecorder(this.writes, this.companySvc, () =>
    this.treskDataMgr.instant(TRESKDataType.info),
  );
  private readonly trips = new TripEventRecorder(
    this.writes,
    this.treskDataMgr,
    this.companySvc,
    () => this.fennicApiMgr,
  );

  /** Resolves with the event time, or with nothing when a write failed; callers may go on without it. */
  dropEvent(
    trip: ShipmentTrip,
    request: DropEventRequest,
    hooks?: DropEventHooks,
  ): Promise<string | undefined> {
    return this.drops.dropEvent(trip, request, hooks);
  }

  /**
   * Takes the raw readings and so goes through the drop recorder; `EventWrites.addDropSensor`
   * expects a finished entry.
   */
  _addDropSensor(
    tripId: number,
    dropId: number,
    status: DropStatus,
    temperatures: readonly number[],
  ): Promise<void> {
    return this.drops.addDropSensor(tripId, dropId, status, temperatures);
  }

  tripSafetyCheck(request: TripSafetyCheckRequest): Promise<void> {
    return this.trips.tripSafetyCheck(request);
  }

  /**
   * When this resolves depends on the type: a start returns before its first post is queued, a
   * completion after its own writes, rejecting if one fails.
   */
  tripEvent(request: TripEventRequest): Promise<void> {
    return this.trips.tripEvent(request);
  }

  workSessionRestBreakEvent(request: RestBreakEventRequest): Promise<void> {
    return this.trips.workSessionRestBreakEvent(request);
  }

  /**
   * `unused` only holds the fifth position, so a caller with remarks must still fill it. The
   * promise does not follow the log write and says nothing about whether it was stored.
   */
  async delayEvent(
    tripId: number,
    driverId: unknown,
    delayReasonId: unknown,
    time: string,
    unused?: unknown,
    remarks: unknown = null,
  ): Promise<void> {
    this.trips.delayEvent(tripId, driverId, delayReasonId, time, unused, remarks);
  }

  _addRestBreakLog(
    tripId: number,
    driverId: unknown,
    restBreakReasonId: unknown,
    start: unknown,
    end: unknown,
  ): Promise<void> {
    return this.trips.addRestBreakLog(tripId, driverId, restBreakReasonId, start, end);
  }

  // The single writes, also used by the trip review.

  _updateDropAttr(tripId: number, dropId: number, key: string, value: unknown): Promise<void> {
    return this.writes.updateDropAttr(tripId, dropId, key, value);
  }

  /**
   * Sets the drop's current status only; the history entry is a separate `_addMobileDropEvent`
   * call.
   */
  _updateMobileDropStatus(
    tripId: number,
    dropId: number,
    status: DropStatus,
    time: string,
  ): Promise<void> {
    return this.writes.updateMobileDropStatus(tripId, dropId, status, time);
  }

  _addMobileDropEvent(
    tripId: number,
    dropId: number,
    status: DropStatus,
    time: string,
  ): Promise<void> {
    return this.writes.addMobileDropEvent(tripId, dropId, status, time);
  }

  _updateSiteLatLong(tripId: number, siteId: number, site: OpenRecord): Promise<void> {
    return this.writes.updateSiteLatLong(tripId, siteId, site);
  }

  /**
   * `altRecipient` is left out when null or undefined, but an empty string is written.
   */
  _updateDropPOD(tripId: number, dropId: number, time: string, pod: ProofSignature): Promise<void> {
    return this.writes.updateDropPOD(tripId, dropId, time, pod);
  }

  _updateDropPOC(tripId: number, dropId: number, time: string, poc: ProofSignature): Promise<void> {
    return this.writes.updateDropPOC(tripId, dropId, time, poc);
  }

  /**
   * The SKU id becomes part of the write's path and is not repeated in the stored item.
   */
  _addRejectItem(tripId: number, dropId: number, item: RejectItem): Promise<void> {
    return this.writes.addRejectItem(tripId, dropId, item);
  }
}
