import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppLifecycle } from '../../platform/app-lifecycle';
import { Battery } from '../../platform/battery';
import { BackgroundGeolocation } from '../../platform/background-geolocation';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocationDiagnostics } from '../../platform/location-diagnostics';
import { AppEventBus } from '../core/app-event-bus';
import { AppEvents } from '../core/app-events';
import { BackgroundPositions } from './background-positions';
import { CompanySvc } from '../tenants/company-svc';
import { currentTimeZoneId } from '../core/date-texts';
import { DriverRecord, WorkSession } from '../records/driver-records';
import { ElapsedTime, tickElapsed } from './elapsed-time';
import { OpenRecord } from '../records/record-basics';
import { SettingsKey, SettingsService } from '../tenants/settings-service';
import { SignedInSession } from '../core/signed-in-session';
import { TreskDataMgr } from '../trip-store/tresk-data-mgr';
import { TreskEventMgr } from '../recorders/tresk-event-mgr';
import { RestBreakEventType, TRESKDataType, WorkSessionEventType } from '../records/tresk-enums';
import {
  alertAtOnce,
  clockText,
  DEFAULT_GPS_INTERVAL_MINUTES,
  elapsedSince,
  isRestBreakDue,
  leadingInteger,
  minuteAlerts,
  restAlertAfterRest,
  restAlertFrom,
  restReference,
  utcInstant,
  WorkAlert,
  WorkLimits,
  ZERO_TIME,
} from './work-clock';

/** Key-value entry present while a rest break runs; it carries the rest across restarts. */
export interface RestInfo {
  /** ISO-8601 UTC text of the rest start. */
  startRestTime: string;
  restBreakReasonId: unknown;
}

const REST_INFO_KEY = 'restInfo';
const MOBILE_ASSET_KEY = 'mobileAssetId';

/**
 * The work monitor (`workMonitor`): clocks the driver in and out, counts working time once a
 * second and warns about the working-hours limit and due rest breaks (as app events the root
 * component turns into alerts), keeps a running rest across restarts, ends the pre-departure
 * declaration after 24 hours, and runs the background positions while the driver works.
 */
@Injectable({ providedIn: 'root' })
export class WorkMonitor {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly settings = inject(SettingsService);
  private readonly kv = inject(KeyValueStore);
  private readonly events = inject(AppEventBus);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly session = inject(SignedInSession);

  // Signals, so a screen that shows the clock or rest state is refreshed when they change.
  private readonly working = signal(false);
  private readonly resting = signal(false);
  /** The latest work session as last read; the dashboard reads it. */
  workSession: WorkSession | null = null;

  // The work time counts while the tick runs and is 0:00:00 whenever it stops; the rest time
  // keeps the last rest's time until the next one starts.
  private readonly workTime = signal<ElapsedTime>({ ...ZERO_TIME });
  private readonly restTime = signal<ElapsedTime>({ ...ZERO_TIME });
  /** The work time as the screens show it, "HH:mm:ss". */
  readonly workTimeText: Signal<string> = computed(() => clockText(this.workTime()));
  /** The time of the running (or last) rest as the screens show it. */
  readonly restTimeText: Signal<string> = computed(() => clockText(this.restTime()));

  /** The work time once a second while working, 0:00:00 whenever the tick stops. */
  readonly workTimerSubject = new Subject<ElapsedTime>();
  private readonly restTimerSubject = new Subject<ElapsedTime>();
  private readonly restEvents = new Subject<boolean>();
  /** True when a rest starts, false when it ends. */
  readonly restBreakEvent: Observable<boolean> = this.restEvents.asObservable();

  private limits: WorkLimits = {
    maxHours: 8,
    nearingHours: 6,
    breakLimitHours: 4,
    gpsIntervalMinutes: DEFAULT_GPS_INTERVAL_MINUTES,
    missedEventsAsLost: 5,
  };
  private clockInTime: number | null = null;
  /** On the work-time scale; 0:00:00 is no rest alert, null not configured yet. */
  private nextRestAlert: ElapsedTime | null = null;
  private deviceImeiNo = '';
  private driver: DriverRecord | null = null;
  private workTick: ReturnType<typeof setInterval> | null = null;
  /** The clock-in being stored and queued, while it is. */
  private clockInWrite: Promise<string> | null = null;
  private declarationTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly positions = new BackgroundPositions({
    plugin: inject(BackgroundGeolocation),
    diagnostics: inject(LocationDiagnostics),
    battery: inject(Battery),
    company: inject(CompanySvc),
    publish: (name, ...payload) => this.events.publish(name, ...payload),
    sendGpsStatus: (status) => this.treskDataMgr.sendGpsStatus(status),
    deviceImeiNo: () => this.deviceImeiNo,
    gpsIntervalMinutes: () => this.limits.gpsIntervalMinutes,
    missedEventsAsLost: () => this.limits.missedEventsAsLost,
  });

  /** Settles once the start-up steps have run. */
  readonly started: Promise<void> = this.startUp();

  constructor() {
    this.session.onSignOut(() => this.forgetDriver());
  }

  get isWorking(): boolean {
    return this.working();
  }

  get isResting(): boolean {
    return this.resting();
  }

  get isClockedIn(): boolean {
    return this.isWorking;
  }

  /** The work time now while counting, else none: a screen shown again starts from it. */
  get runningWorkTime(): ElapsedTime | null {
    return this.workTick === null ? null : { ...this.workTime() };
  }

  getWorkTimer(): Observable<ElapsedTime> {
    return this.workTimerSubject.asObservable();
  }

  getRestBreakTimer(): Observable<ElapsedTime> {
    return this.restTimerSubject.asObservable();
  }

  private async startUp(): Promise<void> {
    await this.lifecycle.ready();
    await this.applySettings();
    // The server's interval takes effect with the next "settings-updated".
    this.limits.gpsIntervalMinutes = DEFAULT_GPS_INTERVAL_MINUTES;
    await this.readDeviceId();
    await this.readDriver();
    this.lifecycle.resume.subscribe(() => void this.onAppResume());
    // The dashboard may have resumed an open session while the steps above waited: that wins.
    if (this.workTick === null) this.workTime.set({ ...ZERO_TIME });
    this.events.subscribe(AppEvents.SettingsUpdated, () => this.applySettings());
    this.events.subscribe(AppEvents.Logout, (payload: unknown) => {
      if (payload === true) return this.clockOut();
      this.stopWorkTick();
      return undefined;
    });
    this.positions.watchLocationMode();
  }

  private async applySettings(): Promise<void> {
    const read = async (key: SettingsKey) => leadingInteger(await this.settings.get(key));
    this.limits = {
      maxHours: await read(SettingsKey.MobileDriverMaxWorkingHours),
      nearingHours: await read(SettingsKey.MobileDriverNearingWorkingHoursLimit),
      breakLimitHours: await read(SettingsKey.MobileDriverNearingBreakTimeLimitHours),
      gpsIntervalMinutes: await read(SettingsKey.MobileDriverGpsNotificationIntervalMinutes),
      missedEventsAsLost: await read(SettingsKey.MobileDriverGpsMissedEventsAsLost),
    };
  }

  private async readDeviceId(): Promise<string> {
    try {
      this.deviceImeiNo = await this.treskDataMgr.fetchIMEINo();
    } catch (err) {
      console.error('[work-monitor] no device id', err);
    }
    return this.deviceImeiNo;
  }

  private async readDriver(): Promise<DriverRecord | null> {
    const generation = this.session.generation;
    const driver = await this.treskDataMgr.get(TRESKDataType.driver);
    if (this.signedOutSince(generation)) return null;
    this.driver = driver;
    return driver;
  }

  /** Whether a sign-out has come since work begun at that generation started. */
  private signedOutSince(generation: number): boolean {
    return this.session.generation !== generation;
  }

  /**
   * At sign-out: stops counting, the rest, the timers and the positions, and drops the
   * driver's session and record, so the next driver on this phone starts from nothing.
   */
  private forgetDriver(): void {
    this.stopWorkTick();
    this.working.set(false);
    this.resting.set(false);
    this.workSession = null;
    this.driver = null;
    this.clockInTime = null;
    this.workTime.set({ ...ZERO_TIME });
    this.restTime.set({ ...ZERO_TIME });
    this.nextRestAlert = null;
    if (this.declarationTimer !== null) clearTimeout(this.declarationTimer);
    this.declarationTimer = null;
    this.positions
      .stopBackgroundGPS()
      .catch((err) => console.warn('[work-monitor] stopping the positions failed', err));
  }

  // ---- clock in and out ----

  /**
   * Finishes once the clock event is stored and queued, counting from it; the server's session
   * is read again after. The driver may tap on at once, before the write is in: the flag is set
   * first and taken back if the write fails.
   */
  async clockIn(): Promise<void> {
    this.working.set(true);
    const time = new Date().toISOString();
    const written = this.writeClockIn(time);
    this.clockInWrite = written;
    let device: string;
    try {
      device = await written;
    } catch (err) {
      this.working.set(false);
      throw err;
    } finally {
      if (this.clockInWrite === written) this.clockInWrite = null;
    }
    // A fresh clock-in has no rests yet; the session read then sets them.
    await this.configureRestAlert([]);
    await this.restartWorkTick(time);
    void this.afterClockIn(device, time);
  }

  /** Stores and queues the clock-in; answers the device id it was made on. */
  private async writeClockIn(time: string): Promise<string> {
    const device = await this.readDeviceId();
    await this.treskDataMgr.updateWorkSession({
      type: WorkSessionEventType.nameOf(WorkSessionEventType.CLOCK_IN)!,
      deviceImeiNo: device,
      time,
      zoneId: currentTimeZoneId(),
    });
    return device;
  }

  private async afterClockIn(device: string, time: string): Promise<void> {
    const generation = this.session.generation;
    this.treskDataMgr
      .updateFirebaseId(device)
      .catch((err) => console.warn('[work-monitor] the push id was not updated', err));
    await this.updateWorkSession();
    if (this.signedOutSince(generation)) return;
    await this.resumeWork(time, this.workSession?.restBreakLogs);
  }

  /** A running rest break is not ended by clocking out. */
  async clockOut(): Promise<void> {
    const device = await this.readDeviceId();
    await this.treskDataMgr.updateWorkSession({
      type: WorkSessionEventType.nameOf(WorkSessionEventType.CLOCK_OUT)!,
      deviceImeiNo: device,
      time: new Date().toISOString(),
      zoneId: currentTimeZoneId(),
    });
    void this.updateWorkSession().then(() => this.stopWork());
  }

  /** Reads the latest session (server first) and, once counting, the next rest alert from its rests. */
  async updateWorkSession(): Promise<void> {
    // The dashboard may ask before the start-up steps have read the device id.
    const generation = this.session.generation;
    const device = this.deviceImeiNo || (await this.readDeviceId());
    const session = await this.treskDataMgr.getWorkSession(device);
    if (this.signedOutSince(generation)) return;
    this.workSession = session;
    const logs = this.workSession?.restBreakLogs;
    if (this.clockInTime !== null && logs?.length) await this.configureRestAlert(logs);
  }

  /** Starts or restarts counting from the clock-in time (a UTC text without zone mark, or an instant). */
  async resumeWork(
    clockInTime: Date | string | number,
    restBreakLogs: readonly (OpenRecord | null)[] | null | undefined,
  ): Promise<void> {
    const generation = this.session.generation;
    this.working.set(true);
    await this.restartWorkTick(clockInTime);
    if (this.signedOutSince(generation)) return;
    await this.configureRestAlert(restBreakLogs);
    const mobileAssetId = await this.kv.get(MOBILE_ASSET_KEY).catch(() => null);
    if (this.signedOutSince(generation)) return;
    if (mobileAssetId !== null && mobileAssetId !== undefined && mobileAssetId !== '') {
      await this.positions.startBackgroundGPS(mobileAssetId);
    }
  }

  /**
   * After a reload the first screen that shows the work time need not be the dashboard (the
   * trip page opened from the list): the open session stored on the phone starts the count. Until
   * the server's session is read, the stored one is the phone's own form written at clock-in.
   */
  async resumeStoredSession(): Promise<void> {
    if (this.isWorking) return;
    const session = await this.treskDataMgr.instant(TRESKDataType.worksession);
    const clockIn = session?.ClockInTime || session?.clockInTime;
    if (this.isWorking || !clockIn || session?.ClockOutTime || session?.clockOutTime) return;
    await this.resumeWork(clockIn, session?.restBreakLogs);
  }

  async stopWork(): Promise<void> {
    this.working.set(false);
    this.stopWorkTick();
    await this.positions.stopBackgroundGPS();
  }

  // ---- the work tick ----

  /**
   * A restart sends the recomputed time at once instead of the stop's 0:00:00, so a running
   * timer on screen never flashes zero when the dashboard resumes the session again.
   */
  private async restartWorkTick(clockInTime: Date | string | number): Promise<void> {
    const generation = this.session.generation;
    const clockIn = utcInstant(clockInTime);
    this.clockInTime = clockIn;
    if (this.nextRestAlert === null) await this.configureRestAlert(this.workSession?.restBreakLogs);
    // A signed-out driver's clock must not start counting for the next one.
    if (this.signedOutSince(generation)) return;
    if (this.workTick !== null) clearInterval(this.workTick);
    this.showWorkTime(elapsedSince(clockIn));
    this.workTick = setInterval(() => this.onWorkTick(), 1000);
    const alert = alertAtOnce(this.workTime(), this.limits, this.restBreakDue());
    if (alert) this.publish(alert);
  }

  private stopWorkTick(): void {
    if (this.workTick === null) return;
    clearInterval(this.workTick);
    this.workTick = null;
    this.showWorkTime({ ...ZERO_TIME });
  }

  /** The signal and the stream always carry the same work time. */
  private showWorkTime(time: ElapsedTime): void {
    this.workTime.set(time);
    this.workTimerSubject.next({ ...time });
  }

  private onWorkTick(): void {
    const work = tickElapsed(this.workTime());
    this.showWorkTime(work);
    if (work.seconds === 0) {
      for (const alert of minuteAlerts(work, this.limits, this.restBreakDue())) this.publish(alert);
    }
    if (this.isResting) {
      const rest = tickElapsed(this.restTime());
      this.restTime.set(rest);
      this.restTimerSubject.next({ ...rest });
    }
  }

  private restBreakDue(): boolean {
    return isRestBreakDue(this.workTime(), this.nextRestAlert, this.isResting);
  }

  private publish(alert: WorkAlert): void {
    this.events.publish(alert.name, 'payload' in alert ? alert.payload : undefined);
  }

  /** From the last rest's end, or from clock-in without rests; none while a rest runs. */
  private async configureRestAlert(
    logs: readonly (OpenRecord | null)[] | null | undefined,
  ): Promise<void> {
    this.nextRestAlert = { ...ZERO_TIME };
    if (this.clockInTime === null) return;
    const reference = restReference(logs, this.clockInTime);
    if (reference.running) {
      await this.resumeRest();
      return;
    }
    this.nextRestAlert = restAlertFrom(
      reference.from,
      this.clockInTime,
      this.limits.breakLimitHours,
    );
  }

  // ---- rest breaks ----

  private async resumeRest(): Promise<void> {
    const generation = this.session.generation;
    const info = await this.kv.get<RestInfo>(REST_INFO_KEY).catch(() => null);
    if (!info || this.signedOutSince(generation)) return;
    this.resting.set(true);
    this.restTime.set(elapsedSince(utcInstant(info.startRestTime)));
  }

  /**
   * Sets the rest state at once; the server hears of it once the driver record is read. When
   * the rest cannot be recorded the rest state is undone and the promise rejects.
   */
  startRest(restBreakReasonId: unknown): Promise<void> {
    if (this.isResting) return Promise.resolve();
    this.resting.set(true);
    const start = new Date();
    this.restTime.set({ ...ZERO_TIME });
    return this.recordRestStart(start.toISOString(), restBreakReasonId);
  }

  private async recordRestStart(startTime: string, restBreakReasonId: unknown): Promise<void> {
    await this.kv.set(REST_INFO_KEY, {
      startRestTime: startTime,
      restBreakReasonId,
    } satisfies RestInfo);
    const driver = await this.readDriver();
    const session = await this.sessionOfRest();
    if (!driver || !session) return;
    try {
      await this.treskEventMgr.workSessionRestBreakEvent({
        type: RestBreakEventType.start,
        workSessionLogId: session.workSessionLogId,
        driverId: driver.DriverId,
        deviceImeiNo: this.deviceImeiNo,
        restBreakReasonId,
        startTime: new Date().toISOString(),
      });
    } catch (err) {
      this.resting.set(false);
      await this.kv.remove(REST_INFO_KEY).catch(() => undefined);
      throw err;
    }
    this.restEvents.next(true);
  }

  /**
   * The session a rest belongs to: the server's as read, else the stored one. Without the
   * server's in memory (a reload on the trip page) the rest is still queued, and the sender finds
   * its session id when it goes; with no session at all there is nothing to record it in.
   */
  private async sessionOfRest(): Promise<WorkSession | null> {
    // The driver counts as clocked in from the tap: a rest asked for before the clock-in is
    // stored would find no session and be lost, so it waits for that write.
    await this.clockInWrite?.catch(() => undefined);
    return this.workSession ?? (await this.treskDataMgr.instant(TRESKDataType.worksession));
  }

  /** When the end cannot be recorded the rest goes on (state and `restInfo` restored) and the promise rejects. */
  stopRest(): Promise<void> {
    if (!this.isResting) return Promise.resolve();
    this.resting.set(false);
    return this.recordRestEnd();
  }

  private async recordRestEnd(): Promise<void> {
    const info = await this.kv.get<RestInfo>(REST_INFO_KEY).catch(() => null);
    await this.kv.remove(REST_INFO_KEY);
    const driver = await this.readDriver();
    const session = await this.sessionOfRest();
    if (!driver || !session) return;
    try {
      await this.treskEventMgr.workSessionRestBreakEvent({
        type: RestBreakEventType.end,
        workSessionLogId: session.workSessionLogId,
        driverId: driver.DriverId,
        deviceImeiNo: this.deviceImeiNo,
        endTime: new Date().toISOString(),
      });
    } catch (err) {
      this.resting.set(true);
      if (info) await this.kv.set(REST_INFO_KEY, info).catch(() => undefined);
      throw err;
    }
    this.nextRestAlert = restAlertAfterRest(this.workTime(), this.limits.breakLimitHours);
    this.restEvents.next(false);
  }

  /** Timers stood still while the app was away: put the work and rest times right. */
  private async onAppResume(): Promise<void> {
    if (this.workTick !== null && this.clockInTime !== null)
      await this.restartWorkTick(this.clockInTime);
    if (this.isResting) await this.resumeRest();
  }

  // ---- the declaration expiry ----

  /** Moves the given date itself 24 hours of local clock time on; an expiry in the past fires at once. */
  initPreDepartureDeclarationSessionTimeout(signTime: Date): void {
    if (this.declarationTimer !== null) clearTimeout(this.declarationTimer);
    signTime.setHours(signTime.getHours() + 24);
    const wait = Math.max(0, signTime.getTime() - Date.now());
    this.declarationTimer = setTimeout(() => {
      this.declarationTimer = null;
      this.events.publish(AppEvents.WorkMonitor.PreDepartureDeclarationSessionExpired);
    }, wait);
  }

  // ---- background positions ----

  startBackgroundGPS(): Promise<void> {
    return this.withAssetId((id) => this.positions.startBackgroundGPS(id));
  }

  stopBackgroundGPS(): Promise<void> {
    return this.positions.stopBackgroundGPS();
  }

  reconfigureWorkMonitor(): Promise<void> {
    return this.withAssetId((id) => this.positions.reconfigureWorkMonitor(id));
  }

  resetLocationLostMonitor(): void {
    this.positions.resetLocationLostMonitor();
  }

  cancelLocationLostMonitor(): void {
    this.positions.cancelLocationLostMonitor();
  }

  onLocationModeChanged(mode: string): void {
    this.positions.onLocationModeChanged(mode);
  }

  sendGpsStatus(status: 'on' | 'off' | 'lost' | 'resumed'): void {
    this.positions.sendGpsStatus(status);
  }

  private async withAssetId(run: (mobileAssetId: unknown) => Promise<void>): Promise<void> {
    await run(await this.kv.get(MOBILE_ASSET_KEY).catch(() => null));
  }
}
