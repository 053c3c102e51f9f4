/*
 * Gives the app a single entry point to the driver's data: a call is passed to the part that owns
 * the concern, and this class keeps no records itself. A few methods do a step of their own first,
 * such as building the path of a nested write, choosing the field for a status, or reading a
 * stored record that a rule needs. Three parts are built here from the injected ones, so the work
 * session and the device identity share one ordered hand-off, and sign-out rebuilds the same store
 * that the reads use.
 */
import { ReadonlyDrop, ReadonlyTrip } from '../records/read-only';
import { Injectable, inject } from '@angular/core';

import { GeoPosition } from '../../platform/geolocation';
import { WriteChain } from '../../platform/sql-database';
import { currentTimeZoneId } from '../core/date-texts';
import { DATA_MGR_CONTEXT } from './data-mgr-context';
import {
  DIRECT_CALLS,
  NESTED_WRITES,
  ORDERED_HAND_OFF,
  POSITION_WATCH,
  TRIP_STORE,
  WORK_SESSION_ENTRY,
} from './data-mgr-parts';
import { ReplyEnvelope } from './data-mgr-ports';
import { DeviceIdentitySvc } from './device-identity-svc';
import { DeviationInput } from './direct-calls';
import * as dropStatus from './drop-status';
import { DropEventKind, DropTimelineEntry } from './drop-status';
import { NestedExtra, NestedPath } from './nested-writes';
import {
  DeliveryQuestionSwitch,
  IncidentSite,
  PreDepartureDeclarationPart,
  PreDepartureDeclarationSession,
  WorkSession,
} from '../records/driver-records';
import { OpenRecord } from '../records/record-basics';
import { KindRecord } from '../records/record-kinds';
import { SignOut } from './sign-out';
import { DropStatus, ImageType, TRESKDataType } from '../records/tresk-enums';
import { getPatchedDate, TripListKind, TripListRead } from './trip-store';
import {
  DriverSwapActivity,
  MobileDropEvent,
  SafetyCheckAnswer,
  ShipmentDrop,
  ShipmentTrip,
  Site,
  TripMessage,
  UomReturn,
} from '../records/trip-records';
import { WorkSessionEvent, WorkSessionWrites } from './work-session-writes';

/**
 * The data manager (`treskDataMgr`): the driver's records on the phone and every write that
 * changes them. One service for the app, made of one part per concern: the trip store, the
 * nested writes, the drop status rules, the direct server calls, the work session, sign-out
 * and the device identity. The store, the nested writes and the direct calls are app-wide
 * parts of their own (`data-mgr-parts.ts`) that a flow may inject alone; the drop status
 * rules are plain functions (`drop-status.ts`).
 */
@Injectable({ providedIn: 'root' })
export class TreskDataMgr {
  /**
   * `inject` works only while the class is being constructed, which field initialisers satisfy.
   * They run from top to bottom, so `ctx` and the other injected parts must stay above the three
   * parts built with `new`; moved below, they would still be undefined when passed in.
   */
  private readonly ctx = inject(DATA_MGR_CONTEXT);
  /**
   * Shared by the work session and the device identity on purpose: places are kept in order only
   * within one instance, so a second one would let their bodies overtake each other.
   */
  private readonly handOff = inject(ORDERED_HAND_OFF);
  /**
   * Its constructor starts the platform's position watch, so a further instance would mean a
   * further watch running for the app's life.
   */
  private readonly position = inject(POSITION_WATCH);
  private readonly workSession = inject(WORK_SESSION_ENTRY);
  private readonly store = inject(TRIP_STORE);
  private readonly writes = inject(NESTED_WRITES);
  private readonly direct = inject(DIRECT_CALLS);
  private readonly session = new WorkSessionWrites(
    this.ctx.kv,
    this.ctx.api,
    this.handOff,
    this.position,
    this.workSession,
  );
  /**
   * Needs the store itself, not only its reads, because the wipe ends with a rebuild of `data.db`.
   * `ctx.session` is the signed-in session whose `end` wraps the clearing of the keys; it is not
   * the `session` field above, which holds the work session writes.
   */
  private readonly signOut = new SignOut(
    this.ctx.api,
    this.ctx.kv,
    this.store,
    this.ctx.postQueue,
    this.ctx.events,
    this.ctx.toasts,
    this.ctx.translate,
    this.ctx.session,
  );
  private readonly identity = new DeviceIdentitySvc(
    this.ctx.device,
    this.ctx.kv,
    this.ctx.api,
    this.handOff,
    this.ctx.company,
    this.ctx.pushTokens,
  );

  /** The last watched position; 0 until the first reading. */
  get latitude(): number {
    // Read through on each call, not copied, because the watch moves it with each usable reading.
    // As 0 also means "no reading yet", a caller that needs a real position should ask
    // `getLocation`, which rejects when there is none.
    return this.position.latitude;
  }

  /**
   * The watch sets both coordinates in one callback. Read them without an await in between, or the
   * pair may mix two readings.
   */
  get longitude(): number {
    return this.position.longitude;
  }

  /** Settles once `data.db` is open (or could not be opened). */
  whenReady(): Promise<void> {
    return this.store.whenOpen();
  }

  // ---- local trip store ----

  /** Server first; typed by the kind: `get(TRESKDataType.driver)` answers a `DriverRecord` or null. */
  get<K extends TRESKDataType>(kind: K, params?: unknown): Promise<KindRecord<K> | null> {
    return this.store.get(kind, params);
  }

  /** `get` of a day's trips that also names the trips the server's reply could not refresh. */
  getTripList(kind: TripListKind, date: string): Promise<TripListRead> {
    return this.store.getTripList(kind, date);
  }

  /**
   * Answers from what the phone holds. Null means that nothing is stored, which
   * `isFailedSafetyCheckItem` uses as its cue to turn to `get`.
   */
  instant<K extends TRESKDataType>(kind: K, params?: unknown): Promise<KindRecord<K> | null> {
    return this.store.instant(kind, params);
  }

  /**
   * `params` picks the record within the kind: for a trip it is the trip id, as in
   * `dBget(TRESKDataType.trip, 1)`.
   */
  dBget<K extends TRESKDataType>(kind: K, params?: unknown): Promise<KindRecord<K> | null> {
    return this.store.dBget(kind, params);
  }

  /**
   * The reads are typed by the kind, but `value` is unknown here, so the compiler does not notice
   * a record that does not fit its kind.
   */
  dBset(kind: TRESKDataType, value: unknown, params?: unknown): Promise<void> {
    return this.store.dBset(kind, value, params);
  }

  dBinsert(kind: TRESKDataType, record: unknown): Promise<void> {
    return this.store.dBinsert(kind, record);
  }

  dBremove(kind: TRESKDataType, params?: unknown): Promise<void> {
    return this.store.dBremove(kind, params);
  }

  insertSkipOnLoad(trip: ShipmentTrip): Promise<void> {
    return this.store.insertSkipOnLoad(trip);
  }

  /**
   * Leaving `lastTripMsgId` out and passing null come to the same: the store gets null either way.
   */
  getUpdatedMessages(tripId: number, lastTripMsgId: number | null = null): Promise<TripMessage[]> {
    return this.store.getUpdatedMessages(tripId, lastTripMsgId);
  }

  getDeletedMessagesId(tripId: number): Promise<number[]> {
    return this.store.getDeletedMessagesId(tripId);
  }

  instantMessages(tripId: number): Promise<TripMessage[]> {
    return this.store.instantMessages(tripId);
  }

  getDriverDeliveryQuestion(): Promise<DeliveryQuestionSwitch[]> {
    return this.store.getDriverDeliveryQuestion();
  }

  getPatchedDate(text: string): string {
    // Calls the function imported from the trip store module, not this method again, and needs no
    // open database.
    return getPatchedDate(text);
  }

  dumpTable(name: string): Promise<void> {
    return this.store.dumpTable(name);
  }

  /**
   * The time zone is looked up on each call and not kept, since the phone may move to another zone
   * while the app runs. `instantWorkSession` needs neither value, as it passes no parameters.
   */
  getWorkSession(deviceImeiNo: string): Promise<WorkSession | null> {
    return this.get(TRESKDataType.worksession, { deviceImeiNo, timeZoneId: currentTimeZoneId() });
  }

  instantWorkSession(): Promise<WorkSession | null> {
    return this.instant(TRESKDataType.worksession);
  }

  getPreDepartureDeclarationSession(): Promise<PreDepartureDeclarationSession | null> {
    return this.get(TRESKDataType.predeparturedeclarationsession);
  }

  getPreDepartureDeclarationCheckList(): Promise<PreDepartureDeclarationPart[] | null> {
    return this.get(TRESKDataType.predeparturedeclarationchecklist);
  }

  instantPreDepartureDeclarationCheckList(): Promise<PreDepartureDeclarationPart[] | null> {
    return this.instant(TRESKDataType.predeparturedeclarationchecklist);
  }

  getIncidentSiteName(): Promise<IncidentSite | null> {
    return this.get(TRESKDataType.incidentsitename);
  }

  instantIncidentSiteName(): Promise<IncidentSite | null> {
    return this.instant(TRESKDataType.incidentsitename);
  }

  // ---- nested writes ----

  // A chain of writes (`WriteChain`): the write resolves once it has run and been handed on,
  // and becomes durable in the chain's order; the writer waits for the chain at its end.

  setAttr(
    kind: TRESKDataType,
    tripId: number,
    key: string,
    value: unknown,
    chain?: WriteChain,
  ): Promise<void> {
    return this.writes.setAttr(kind, tripId, key, value, chain);
  }

  setNestedAttr(
    path: NestedPath,
    key: string | null,
    value: unknown,
    extra?: NestedExtra,
    chain?: WriteChain,
  ): Promise<void> {
    // Callers may pass a null key, but the part takes a string, so null is replaced here; any
    // other key goes through unchanged.
    return this.writes.setNestedAttr(path, key ?? '', value, extra, chain);
  }

  addNested(
    path: NestedPath,
    record: unknown,
    extra?: NestedExtra,
    chain?: WriteChain,
  ): Promise<void> {
    return this.writes.addNested(path, record, extra, chain);
  }

  removeNested(path: NestedPath): Promise<void> {
    return this.writes.removeNested(path);
  }

  clearNestedAttr(path: NestedPath, key: string): Promise<void> {
    return this.writes.clearNestedAttr(path, key);
  }

  setNestedAttrImg(path: NestedPath, imageType: ImageType, images: unknown): Promise<void> {
    return this.writes.setNestedAttrImg(path, imageType, images);
  }

  addUOMReturns(
    tripId: number,
    dropId: number,
    record: UomReturn,
    images?: unknown,
  ): Promise<void> {
    // The path runs from the outermost record inwards. For trip 1 and drop 5 it is trip 1, drop 5,
    // then the list of returns, whose id is null because the call adds a return and names no
    // existing one. The images travel beside the record as an extra, not inside it, and are
    // undefined when the caller gives none.
    return this.writes.addNested(
      [
        { type: TRESKDataType.trip, id: tripId },
        { type: TRESKDataType.drop, id: dropId },
        { type: TRESKDataType.uomReturns, id: null },
      ],
      record,
      { uomReturnsImages: images },
    );
  }

  // ---- drop status and timeline ----

  getDropStatus(drop: ReadonlyDrop | null | undefined): DropStatus | undefined {
    // The status methods judge only the records passed in and do not look the drop up in the
    // store. After a write, a caller has to read the trip again, or it gets the status of its old
    // copy.
    return dropStatus.getDropStatus(drop);
  }

  getDropTimestampColumn(status: DropStatus): string | undefined {
    return dropStatus.getDropTimestampColumn(status);
  }

  /** Records a corrected event time beside the event's own; statuses without a manual field write nothing. */
  async setDropManualEventTime(
    tripId: number,
    dropId: number,
    status: DropStatus,
    time: string,
  ): Promise<void> {
    const field = dropStatus.getManualTimeField(status);
    // Resolves like a successful write, so a caller cannot tell from the result that nothing was
    // recorded.
    if (!field) return;
    // The path stops at the drop, so the field is set on the drop itself and not on one of its
    // events.
    await this.writes.setNestedAttr(
      [
        { type: TRESKDataType.trip, id: tripId },
        { type: TRESKDataType.drop, id: dropId },
      ],
      field,
      time,
    );
  }

  getArrivedMobileDropEvent(drop: ReadonlyDrop | null | undefined): MobileDropEvent | undefined {
    return dropStatus.getArrivedMobileDropEvent(drop);
  }

  getDepartedMobileDropEvent(drop: ReadonlyDrop | null | undefined): MobileDropEvent | undefined {
    return dropStatus.getDepartedMobileDropEvent(drop);
  }

  getDropSensor(
    drop: ReadonlyDrop | null | undefined,
    status: DropStatus,
    dropEvents: readonly DropEventKind[] | null | undefined,
  ): OpenRecord | null {
    return dropStatus.getDropSensor(drop, status, dropEvents);
  }

  /**
   * Works on what it is given: the caller supplies the event kinds as well as the trip and the
   * drop, and the types let any of the three be null while a page is still loading.
   */
  getDropEvents(
    trip: ReadonlyTrip | null | undefined,
    drop: ReadonlyDrop | null | undefined,
    dropEvents: readonly DropEventKind[] | null | undefined,
  ): DropTimelineEntry[] {
    return dropStatus.getDropEvents(trip, drop, dropEvents);
  }

  showOnRoute(
    trip: ReadonlyTrip | null | undefined,
    drop: ReadonlyDrop | null | undefined,
  ): boolean {
    return dropStatus.showOnRoute(trip, drop);
  }

  /** Reads the stored info record for the tenant's approval switches. */
  getResumableDrops(trip: ShipmentTrip | null | undefined): Promise<ShipmentDrop[]>;
  /**
   * The overloads keep the caller's right to change the drops: a writable trip gives writable
   * drops, a read-only trip read-only ones. The writable form comes first because TypeScript takes
   * the first overload that fits, and a writable trip fits both.
   */
  getResumableDrops(trip: ReadonlyTrip | null | undefined): Promise<ReadonlyDrop[]>;
  async getResumableDrops(trip: ReadonlyTrip | null | undefined): Promise<ReadonlyDrop[]> {
    // This read is the only reason the method is asynchronous. It uses the stored copy, so the
    // answer does not depend on the network; a null record is passed on for the rule to handle.
    const info = await this.instant(TRESKDataType.info);
    return dropStatus.getResumableDrops(trip, info);
  }

  /**
   * Overloaded like `getResumableDrops`, but synchronous, as this rule needs nothing beyond the
   * trip.
   */
  getCompletedDropsForRevisit(trip: ShipmentTrip | null | undefined): ShipmentDrop[];
  getCompletedDropsForRevisit(trip: ReadonlyTrip | null | undefined): ReadonlyDrop[];
  getCompletedDropsForRevisit(trip: ReadonlyTrip | null | undefined): ReadonlyDrop[] {
    return dropStatus.getCompletedDropsForRevisit(trip);
  }

  getParentSiteName(
    trip: ReadonlyTrip | null | undefined,
    drop: ReadonlyDrop | null | undefined,
  ): string | undefined {
    return dropStatus.getParentSiteName(trip, drop);
  }

  getParentDeviationSites(
    trip: ShipmentTrip | null | undefined,
    drop: ShipmentDrop | null | undefined,
  ): Site[] {
    return dropStatus.getParentDeviationSites(trip, drop);
  }

  isParentDeviation(
    trip: ShipmentTrip | null | undefined,
    drop: ShipmentDrop | null | undefined,
  ): boolean {
    return dropStatus.isParentDeviation(trip, drop);
  }

  /** Whether the answer fails a mandatory item: the stored checklist, else the server's. */
  async isFailedSafetyCheckItem(answer: SafetyCheckAnswer): Promise<boolean> {
    // The server is asked only when the stored read gives null or undefined. A checklist that is
    // stored but empty counts as found and does not lead to a request.
    const checklist =
      (await this.instant(TRESKDataType.safetycheck)) ??
      (await this.get(TRESKDataType.safetycheck));
    // The checklist can still be null here, when neither the phone nor the server has one; the
    // rule then has to decide without it.
    return dropStatus.failsMandatoryItem(answer, checklist);
  }

  // ---- direct server calls and queued records ----

  newDeviation(
    tripId: number,
    dropId: number,
    input: DeviationInput,
    isParentSite?: unknown,
  ): Promise<number | null> {
    return this.direct.newDeviation(tripId, dropId, input, isParentSite);
  }

  updateDeviation(dropId: number, log: OpenRecord, isParentSite?: unknown): Promise<unknown> {
    return this.direct.updateDeviation(dropId, log, isParentSite);
  }

  overrideSafetyCheck(tripId: number): Promise<number | null> {
    return this.direct.overrideSafetyCheck(tripId);
  }

  changeTrailer(
    tripId: number,
    dropId: number,
    trailerId: unknown,
    pictures: string[],
    remarks: unknown,
  ): Promise<ReplyEnvelope> {
    return this.direct.changeTrailer(tripId, dropId, trailerId, pictures, remarks);
  }

  /**
   * Resolves to the server's reply envelope, not to a yes or no as the name suggests. Testing the
   * result itself for truth would take any envelope for a duplicate, so callers must look inside
   * it.
   */
  isDuplicatedWeighbridgeQRTransactionId(transactionId: unknown): Promise<ReplyEnvelope> {
    return this.direct.isDuplicatedWeighbridgeQRTransactionId(transactionId);
  }

  encryptFuelLoggingQRCode(qrCodeJson: string): Promise<ReplyEnvelope> {
    return this.direct.encryptFuelLoggingQRCode(qrCodeJson);
  }

  checkBreakUntilDateTimeWhenSwapIn(driverId: number): Promise<ReplyEnvelope> {
    return this.direct.checkBreakUntilDateTimeWhenSwapIn(driverId);
  }

  /**
   * The capital first letter is part of the name that callers use; renaming it here means changing
   * them too.
   */
  UpdateDriverScoreCard(tripId: number): Promise<unknown> {
    return this.direct.UpdateDriverScoreCard(tripId);
  }

  getDriverDebriefDetails(driverId: number, tripId: number): Promise<unknown> {
    return this.direct.getDriverDebriefDetails(driverId, tripId);
  }

  saveDriverScoreCard(card: OpenRecord): Promise<unknown> {
    return this.direct.saveDriverScoreCard(card);
  }

  getDelayLog(delayLogId: number): Promise<unknown> {
    return this.direct.getDelayLog(delayLogId);
  }

  saveDelayLog(delayLog: OpenRecord): Promise<unknown> {
    return this.direct.saveDelayLog(delayLog);
  }

  getDriverScorecardSummaries(driverId: number): Promise<unknown> {
    return this.direct.getDriverScorecardSummaries(driverId);
  }

  setSkippedIsResumed(request: OpenRecord): Promise<number | null> {
    return this.direct.setSkippedIsResumed(request);
  }

  addDriverSwapActivity(activity: DriverSwapActivity): Promise<void> {
    return this.direct.addDriverSwapActivity(activity);
  }

  postSos(time: unknown): Promise<void> {
    return this.direct.postSos(time);
  }

  addIncidentReport(report: unknown): Promise<void> {
    return this.direct.addIncidentReport(report);
  }

  // ---- device, work session, sign-out ----

  fetchIMEINo(): Promise<string> {
    return this.identity.fetchIMEINo();
  }

  /** One fix (high accuracy, at most 60 s old, 3 s time-out); rejects without one. */
  getLocation(): Promise<GeoPosition> {
    return this.position.getLocation();
  }

  /**
   * Uses the stored push token and asks the push service only when there is none. Whether the
   * token is then sent depends on the tenant; for the others the call resolves with nothing
   * queued.
   */
  updateFirebaseId(deviceImeiNo: string): Promise<void> {
    return this.identity.updateFirebaseId(deviceImeiNo);
  }

  /**
   * Narrower than its name: only the push notification id is sent. An empty value for it rejects
   * with a plain string, not an Error, and other kinds resolve without doing anything, so this is
   * no way to store a record; `dBset` is.
   */
  set(kind: TRESKDataType, value: unknown): Promise<void> {
    return this.identity.set(kind, value);
  }

  /**
   * Posted at once, outside the queue, unlike the reset below, which is queued. The two can
   * therefore reach the server in another order than they were called.
   */
  sendGpsStatus(status: unknown): Promise<unknown> {
    return this.identity.sendGpsStatus(status);
  }

  resetGpsStatus(deviceImeiNo: string, userName: string): Promise<void> {
    return this.identity.resetGpsStatus(deviceImeiNo, userName);
  }

  /**
   * Clock-in replaces the stored session with just the device and the time; clock-out adds its
   * time to that session and stores nothing when there is none. The promise can settle before the
   * store write is done, so do not rely on reading the session back straight away.
   */
  updateWorkSession(event: WorkSessionEvent): Promise<void> {
    return this.session.updateWorkSession(event);
  }

  /**
   * Takes the position from the running watch, not from a new fix, so signing never waits for one;
   * before the first reading the declaration carries 0, 0. The same body is stored on the phone
   * and queued for the server.
   */
  addPreDepartureDeclarationSession(
    signTime: string,
    signMediaDataUrl: string,
    checkResults: OpenRecord[],
  ): Promise<void> {
    return this.session.addPreDepartureDeclarationSession(signTime, signMediaDataUrl, checkResults);
  }

  /**
   * A rejection means the driver is still signed in with all data in place. On success the wipe
   * has only been started, not finished. `false` is not the same as no argument: it publishes the
   * event and waits for the subscribers, then up to 30 s for their posts, before the wipe.
   */
  logout(publishWith?: boolean): Promise<void> {
    return this.signOut.logout(publishWith);
  }

  /**
   * The wipe alone: the server is not told, no event is published and there is no wait for posts,
   * so whatever is still queued is lost. Use `logout` where that matters.
   */
  clearUserRelatedData(): Promise<void> {
    return this.signOut.clearUserRelatedData();
  }
}
