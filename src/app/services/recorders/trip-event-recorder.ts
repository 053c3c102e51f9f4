import {
  EventDataMgr,
  eventTimeNow,
  EventTenantSwitches,
  EventWrites,
  isPresent,
} from './event-writes';
import { OpenRecord } from '../records/record-basics';
import {
  ImageType,
  RestBreakEventType,
  RunningStatus,
  TRESKDataType as T,
  TripStatus,
} from '../records/tresk-enums';
import { SafetyCheckAnswer, ShipmentTrip } from '../records/trip-records';

/** A submitted pre-trip safety check. */
export interface TripSafetyCheckRequest {
  shipmentTripId: number;
  /** The driver's signature, an image data URL. */
  signature: string;
  safetyCheckResults: SafetyCheckAnswer[];
  cargoTemperatureMediaUri?: string | null;
}

/** The start or the completion of a trip, as the trip details page hands it over. */
export interface TripEventRequest {
  type: TripStatus;
  shipmentTripId: number;
  shipmentDropId?: number | null;
  siteId?: number | null;
  deliveryDate?: ShipmentTrip['DeliveryDate'] | null;
  startSealNumber?: string | null;
  startTemperature?: number | string | null;
  weighBridge?: number | string | null;
  totalPallets?: number | string | null;
  startOdometerManual?: number | string | null;
  startFridgeHourTruck?: number | string | null;
  startFridgeHourTrailer?: number | string | null;
  transactionId?: string | null;
  driverComment?: string | null;
  endOdometerManual?: number | string | null;
  endFridgeHourTruck?: number | string | null;
  endFridgeHourTrailer?: number | string | null;
}

/** A rest break of the work session, as the work monitor hands it over. */
export interface RestBreakEventRequest {
  type: RestBreakEventType | number;
  workSessionLogId: number | null | undefined;
  driverId: number | null | undefined;
  deviceImeiNo: string | null | undefined;
  restBreakReasonId?: unknown;
  startTime?: string;
  endTime?: string;
}

/** The platform-service queue's one post that ends a trip's monitoring. */
export interface TripMonitoringQueue {
  postStopTripMonitoring(shipmentTripId: number): Promise<unknown>;
}

/** Mobile-trip fields of a start and of a completion, in the order they are written. */
const START_FIELDS = [
  ['WeighBridge', 'weighBridge'],
  ['TotalPallets', 'totalPallets'],
  ['StartOdometerManual', 'startOdometerManual'],
  ['StartFridgeHourTruck', 'startFridgeHourTruck'],
  ['StartFridgeHourTrailer', 'startFridgeHourTrailer'],
  ['TransactionId', 'transactionId'],
] as const satisfies readonly (readonly [string, keyof TripEventRequest])[];

const END_FIELDS = [
  ['EndOdometerManual', 'endOdometerManual'],
  ['EndFridgeHourTruck', 'endFridgeHourTruck'],
  ['EndFridgeHourTrailer', 'endFridgeHourTrailer'],
] as const satisfies readonly (readonly [string, keyof TripEventRequest])[];

/**
 * The trip-level events: safety check, start and completion, delays and rest breaks. Each is a
 * fixed series of writes, one after another; the start, rest breaks and delays return before
 * their writes, as the screens that call them do not wait.
 */
export class TripEventRecorder {
  constructor(
    private readonly writes: EventWrites,
    private readonly data: EventDataMgr,
    private readonly company: EventTenantSwitches,
    private readonly platformQueue: () => TripMonitoringQueue,
  ) {}

  /** Finishes after its last write: the callers read the stored trip right after it. */
  async tripSafetyCheck(request: TripSafetyCheckRequest): Promise<void> {
    const time = eventTimeNow();
    const path = this.writes.safetyCheckPath(request.shipmentTripId);
    await this.data.clearNestedAttr(path, 'IsFromTrip');
    await this.data.setNestedAttr(path, 'SafetyCheckResults', request.safetyCheckResults);
    await this.data.setNestedAttr(path, 'SubmittedDateTime', time);
    await this.data.setNestedAttrImg(path, ImageType.trip_safetycheck_signature, request.signature);
    const photo = request.cargoTemperatureMediaUri;
    if (isPresent(photo) && photo !== '') {
      await this.data.setNestedAttrImg(
        path,
        ImageType.trip_safetycheck_cargo_temperature_image,
        photo,
      );
    }
  }

  /** A start returns at once; a completion after its own writes, not the status or the platform post. */
  async tripEvent(request: TripEventRequest): Promise<void> {
    const time = eventTimeNow();
    if (request.type === TripStatus.notstarted || request.type === TripStatus.ongoing) {
      this.recordStart(request, time).catch((err) =>
        console.warn('[event] the trip start stopped at a failed write', err),
      );
      return;
    }
    if (request.type === TripStatus.completed) await this.recordCompletion(request, time);
  }

  private async recordStart(r: TripEventRequest, time: string): Promise<void> {
    const tripId = r.shipmentTripId;
    await this.writes.setMobileTrip(tripId, 'MobileTripStatus', TripStatus.nameOf(r.type), time);
    if (isPresent(r.startSealNumber))
      await this.writes.updateDropAttr(tripId, r.shipmentDropId!, 'SealNo', r.startSealNumber);
    if (isPresent(r.startTemperature))
      await this.writes.updateDropAttr(
        tripId,
        r.shipmentDropId!,
        'Temperature',
        r.startTemperature,
      );
    await this.writeMobileTripFields(r, START_FIELDS, time);
    await this.writes.setTrip(tripId, 'PreDepartDeclareDate', time);
    // These tenants learn that the trip runs from its departure at the dc instead.
    const atDeparture =
      (await this.company.isTHVOBCompany()) || (await this.company.isTHQIRCompany());
    if (!atDeparture) {
      await this.writes.addShipmentStatus(tripId, {
        dcId: r.siteId,
        deliveryDate: r.deliveryDate,
        runningStatus: RunningStatus.running,
        modificationTime: time,
      });
    }
    void this.writes.tryFix().then(async (fix) => {
      if (!fix) return;
      try {
        await this.writes.setTrip(tripId, 'PreDepartDeclareLat', fix.coords.latitude);
        await this.writes.setTrip(tripId, 'PreDepartDeclareLon', fix.coords.longitude);
      } catch (err) {
        console.warn('[event] the start position of the trip was not written', err);
      }
    });
  }

  private async recordCompletion(r: TripEventRequest, time: string): Promise<void> {
    const tripId = r.shipmentTripId;
    await this.writes.setMobileTrip(
      tripId,
      'MobileTripStatus',
      TripStatus.nameOf(TripStatus.completed),
      time,
    );
    // Written also without a comment, which clears one stored before.
    await this.writes.setTrip(tripId, 'DriverComment', r.driverComment ?? undefined);
    await this.writeMobileTripFields(r, END_FIELDS, time);
    const fix = this.writes.tryFix();
    void fix.then((position) =>
      this.writes
        .addShipmentStatus(tripId, {
          dcId: r.siteId,
          deliveryDate: r.deliveryDate,
          runningStatus: RunningStatus.completed,
          modificationTime: time,
          ...(position
            ? { latitude: position.coords.latitude, longitude: position.coords.longitude }
            : {}),
        })
        .catch((err) => console.warn('[event] the completed status was not queued', err)),
    );
    this.platformQueue()
      .postStopTripMonitoring(tripId)
      .catch((err) => console.warn('[event] StopTripMonitoring was not queued', err));
  }

  private async writeMobileTripFields(
    r: TripEventRequest,
    fields: readonly (readonly [string, keyof TripEventRequest])[],
    time: string,
  ): Promise<void> {
    for (const [field, key] of fields) {
      if (isPresent(r[key])) await this.writes.setMobileTrip(r.shipmentTripId, field, r[key], time);
    }
  }

  /** Resolves once the rest break is stored and queued; rejects when it was not recorded. */
  async workSessionRestBreakEvent(request: RestBreakEventRequest): Promise<void> {
    const { workSessionLogId: id, deviceImeiNo } = request;
    let write: Promise<void>;
    if (request.type === RestBreakEventType.start) {
      write = this.startWorkSessionRestBreakLog(
        id,
        request.driverId,
        deviceImeiNo,
        request.restBreakReasonId,
        request.startTime,
      );
    } else if (request.type === RestBreakEventType.end) {
      write = this.endWorkSessionRestBreakLog(id, deviceImeiNo, request.endTime);
    } else {
      return;
    }
    try {
      await write;
    } catch (err) {
      console.warn('[event] a rest break of the work session was not recorded', err);
      throw err;
    }
  }

  /** Returns at once; the fifth argument is not used. */
  delayEvent(
    tripId: number,
    driverId: unknown,
    delayReasonId: unknown,
    time: string,
    _unused?: unknown,
    remarks: unknown = null,
  ): void {
    this.writes
      .addTripLog(tripId, T.delaylog, {
        driverId,
        delayReasonId,
        delayReasonDateTime: time,
        remarks,
      })
      .catch((err) => console.warn('[event] a delay was not recorded', err));
  }

  addRestBreakLog(
    tripId: number,
    driverId: unknown,
    restBreakReasonId: unknown,
    restBreakStart: unknown,
    restBreakEnd: unknown,
  ): Promise<void> {
    return this.writes.addTripLog(tripId, T.restbreaklog, {
      driverId,
      restBreakReasonId,
      restBreakStart,
      restBreakEnd,
    });
  }

  private startWorkSessionRestBreakLog(
    workSessionLogId: unknown,
    driverId: unknown,
    deviceImeiNo: unknown,
    restBreakReasonId: unknown,
    restBreakStart: unknown,
  ): Promise<void> {
    return this.data.addNested(
      sessionPath(workSessionLogId),
      { driverId, restBreakReasonId, restBreakStart },
      { deviceImeiNo },
    );
  }

  private async endWorkSessionRestBreakLog(
    workSessionLogId: unknown,
    deviceImeiNo: unknown,
    end: unknown,
  ): Promise<void> {
    await this.data.setNestedAttr(sessionPath(workSessionLogId), 'RestBreakEnd', end, {
      deviceImeiNo,
    });
    await this.keepRestEnd(end);
  }

  /**
   * The server hears of the end only through the queue; while posts wait the work monitor reads
   * the stored session, which must then show the rest as ended, or the rest alerts would stop.
   */
  private async keepRestEnd(end: unknown): Promise<void> {
    const session = await this.data.instant(T.worksession);
    const logs = session?.restBreakLogs;
    if (!session || !Array.isArray(logs)) return;
    const running = [...logs]
      .reverse()
      .find((log: OpenRecord | null) => log && !log['restBreakEnd']);
    if (!running) return;
    running['restBreakEnd'] = end;
    await this.data.dBset(T.worksession, session);
  }
}

function sessionPath(workSessionLogId: unknown) {
  return [
    { type: T.worksession, id: workSessionLogId as number | null },
    { type: T.worksessionrestbreaklog, id: null },
  ];
}
