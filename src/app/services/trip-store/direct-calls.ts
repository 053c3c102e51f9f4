import { DirectPoster, ReplyEnvelope, SessionReader } from './data-mgr-ports';
import { NestedWrites } from './nested-writes';
import { OrderedHandOff } from './ordered-hand-off';
import { PositionWatch } from './position-watch';
import { OpenRecord } from '../records/record-basics';
import { TRESKDataType } from '../records/tresk-enums';
import { TripStore } from './trip-store';
import { copySwapProgress, isSameSwap } from '../records/swap-records';
import { DriverSwapActivity } from '../records/trip-records';

/** Each direct call gives up after this long without a reply. */
export const DIRECT_CALL_TIMEOUT_MS = 90_000;

/** The number the server puts in `d` of some reads when it failed. */
const SERVER_ERROR_ANSWER = 500;

export class DirectCallTimeout extends Error {
  constructor(readonly endpoint: string) {
    super(`${endpoint}: no reply within ${DIRECT_CALL_TIMEOUT_MS} ms`);
    this.name = 'DirectCallTimeout';
  }
}

/** A reply read as a whole number above 0 (a new id, a status), else null. */
export function positiveWholeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

export interface DeviationInput {
  deviationLog: OpenRecord;
  imageDataUrls?: string[] | null;
  /** Only the photos taken in this opening; the debrief saves them with its delay log, never posted here. */
  delayMediaUriList?: string[] | null;
}

/** Screens' records the direct calls stamp or fill in. */
type Stampable = OpenRecord;

/**
 * The data manager's calls that need the server's answer at once (posted directly with a
 * 90 s time-out, never queued, never retried), and the three records that go through the queue:
 * driver swap, SOS and incident report.
 */
export class DirectCalls {
  /** Swaps are checked and recorded one at a time. */
  private swaps: Promise<unknown> = Promise.resolve();
  /**
   * The swaps recorded by this phone since it started: a trip-list refresh refills the stored
   * rows from the server, which may not have the one still waiting in the queue.
   */
  private readonly recordedSwaps: DriverSwapActivity[] = [];

  constructor(
    private readonly poster: DirectPoster,
    private readonly session: SessionReader,
    private readonly position: PositionWatch,
    private readonly store: TripStore,
    private readonly writes: NestedWrites,
    private readonly handOff: OrderedHandOff,
    private readonly api: { set(kind: TRESKDataType, body: unknown): Promise<unknown> },
  ) {}

  /** The raw reply; rejects when the post fails or hangs for 90 s. */
  post(endpoint: string, body: object): Promise<ReplyEnvelope> {
    return new Promise<ReplyEnvelope>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new DirectCallTimeout(endpoint)),
        DIRECT_CALL_TIMEOUT_MS,
      );
      this.poster.post(endpoint, body).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err);
        },
      );
    });
  }

  /** The reply's `d` read as JSON; rejects like `post`, or when `d` is not JSON. */
  private async parsed(endpoint: string, body: object): Promise<unknown> {
    const reply = await this.post(endpoint, body);
    return JSON.parse(String(reply?.d));
  }

  /** The parsed reply, or `fallback` on any failure. */
  private async parsedOr<F>(
    endpoint: string,
    body: object,
    fallback: F,
    refuse?: (v: unknown) => boolean,
  ): Promise<unknown> {
    try {
      const value = await this.parsed(endpoint, body);
      return refuse?.(value) ? fallback : value;
    } catch (err) {
      console.error(`[data] ${endpoint} failed`, err);
      return fallback;
    }
  }

  private async newId(endpoint: string, body: object): Promise<number | null> {
    return positiveWholeNumber(await this.parsedOr(endpoint, body, null));
  }

  private userName(): Promise<unknown> {
    return this.session.userName().catch(() => null);
  }

  async newDeviation(
    tripId: number,
    dropId: number,
    input: DeviationInput,
    isParentSite?: unknown,
  ): Promise<number | null> {
    const fix = await this.position.tryFix();
    const log = input.deviationLog;
    log['isParentSite'] = !!isParentSite;
    if (fix) {
      log['Latitude'] = fix.coords.latitude;
      log['Longitude'] = fix.coords.longitude;
    }
    return this.newId('NewDeviation3', {
      shipmentTripId: tripId,
      shipmentDropId: dropId,
      imageDataUrls: input.imageDataUrls,
      deviationLog: log,
    });
  }

  /** The parsed reply, or "FAIL". */
  updateDeviation(dropId: number, log: OpenRecord, isParentSite?: unknown): Promise<unknown> {
    log['isParentSite'] = !!isParentSite;
    return this.parsedOr('UpdateDeviation3', { shipmentDropId: dropId, deviationLog: log }, 'FAIL');
  }

  /** 200 when the server accepted the override; any other value, null included, is a refusal. */
  overrideSafetyCheck(tripId: number): Promise<number | null> {
    return this.newId('OverrideSafetyCheck', {
      shipmentTripId: tripId,
      overrideDate: new Date().toISOString(),
    });
  }

  async changeTrailer(
    tripId: number,
    dropId: number,
    trailerId: unknown,
    pictures: string[],
    remarks: unknown,
  ): Promise<ReplyEnvelope> {
    const request: OpenRecord = {
      shipmentTripId: tripId,
      shipmentDropId: dropId,
      trailerId,
      lat: null,
      lon: null,
      pictures,
      remarks,
    };
    const fix = await this.position.tryFix();
    if (fix) {
      request['lat'] = fix.coords.latitude;
      request['lon'] = fix.coords.longitude;
    }
    return this.post('ChangeTrailer', request);
  }

  isDuplicatedWeighbridgeQRTransactionId(transactionId: unknown): Promise<ReplyEnvelope> {
    return this.post('IsDuplicatedWeighbridgeQRTransactionId', { transactionId });
  }

  encryptFuelLoggingQRCode(qrCodeJson: string): Promise<ReplyEnvelope> {
    return this.post('EncryptFuelLoggingQRCode', { qrCodeJson });
  }

  checkBreakUntilDateTimeWhenSwapIn(driverId: number): Promise<ReplyEnvelope> {
    return this.post('CheckBreakUntilDateTimeWhenSwapIn', { driverId });
  }

  async UpdateDriverScoreCard(tripId: number): Promise<unknown> {
    return this.parsedOr(
      'UpdateDriverScoreCard',
      { userName: await this.userName(), shipmentTripId: tripId },
      null,
    );
  }

  getDriverDebriefDetails(driverId: number, tripId: number): Promise<unknown> {
    return this.parsedOr(
      'GetDriverDebriefDetails',
      { driverId, shipmentTripId: tripId },
      null,
      isServerError,
    );
  }

  async saveDriverScoreCard(card: Stampable): Promise<unknown> {
    card['ModifiedBy'] = await this.userName();
    return this.parsedOr('SaveDriverScoreCard', { driverScoreCard: card }, null);
  }

  getDelayLog(delayLogId: number): Promise<unknown> {
    return this.parsedOr('GetDelayLog', { delayLogId }, null, isServerError);
  }

  async saveDelayLog(delayLog: Stampable): Promise<unknown> {
    const fix = await this.position.tryFix();
    if (fix) {
      delayLog['Latitude'] = fix.coords.latitude;
      delayLog['Longitude'] = fix.coords.longitude;
    }
    delayLog['UpdatedBy'] = await this.userName();
    return this.parsedOr('SaveDelayLog', { delayLog }, null);
  }

  getDriverScorecardSummaries(driverId: number): Promise<unknown> {
    return this.parsedOr('GetDriverScorecardSummaries', { driverId }, null, isServerError);
  }

  /** The new id once the server resumed the drop and the local skip rows are marked; else null. */
  async setSkippedIsResumed(request: OpenRecord): Promise<number | null> {
    const id = await this.newId('ResumeDrop', request);
    if (id === null) return null;
    try {
      await this.store.markSkipResumed(
        request['shipmentTripId'],
        request['shipmentDropId'],
        request['resumedDateTime'],
      );
      return id;
    } catch (err) {
      console.error('[data] marking the skipped drop resumed failed', err);
      return null;
    }
  }

  /**
   * Records a swap once: a record that matches one already stored for the trip (a code scanned
   * twice) is not recorded again. Checks and inserts run one after another, so two quick taps
   * cannot both pass the check. A QR swap first hands the other driver's drop times and statuses
   * to the stored trip, as one read-copy-replace transaction so that a nested write committing
   * meanwhile is not undone; then the swap row, then the queued post.
   */
  addDriverSwapActivity(activity: DriverSwapActivity): Promise<void> {
    const turn = this.swaps.then(() => this.recordSwap(activity));
    this.swaps = turn.catch(() => undefined);
    return turn;
  }

  private async recordSwap(activity: DriverSwapActivity): Promise<void> {
    const stored = ((await this.store.dBget(
      TRESKDataType.driverSwapActivity,
      activity.ShipmentTripId,
    )) ?? []) as DriverSwapActivity[];
    if (
      [...stored, ...this.recordedSwaps].some(
        (row) =>
          String(row.ShipmentTripId) === String(activity.ShipmentTripId) &&
          isSameSwap(row, activity),
      )
    ) {
      console.log('[data] this swap is recorded already');
      return;
    }
    activity.latitude = this.position.latitude;
    activity.longitude = this.position.longitude;
    if (activity.DriverSwapType !== 'Override') {
      try {
        const slot = await this.writes.editTrip(
          activity.ShipmentTripId,
          (trip) => void copySwapProgress(activity, trip),
        );
        slot.cancel();
      } catch (err) {
        console.error('[data] copying the swap into the stored trip failed', err);
      }
    }
    await this.store.dBinsert(TRESKDataType.driverSwapActivity, activity);
    this.recordedSwaps.push({ ...activity });
    await this.handOff.now(() => this.api.set(TRESKDataType.driverSwapActivity, activity));
  }

  async postSos(time: unknown): Promise<void> {
    await this.handOff.now(() => this.api.set(TRESKDataType.sos, { time }));
  }

  async addIncidentReport(report: unknown): Promise<void> {
    await this.handOff.now(() => this.api.set(TRESKDataType.incident, report));
  }
}

function isServerError(value: unknown): boolean {
  return value === SERVER_ERROR_ANSWER;
}
