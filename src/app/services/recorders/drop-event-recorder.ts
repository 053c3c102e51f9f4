import {
  eventTimeNow,
  EventTenantSwitches,
  EventWrites,
  isGiven,
  isPresent,
  ProofSignature,
  RejectItem,
} from './event-writes';
import { WriteChain } from '../../platform/sql-database';
import { InfoRecord } from '../records/info-record';
import { OpenRecord } from '../records/record-basics';
import { DropStatus, ImageType, RunningStatus } from '../records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';

/** One drop event as the trip details page hands it over. */
export interface DropEventRequest {
  type: DropStatus;
  shipmentTripId: number;
  shipmentDropId: number | string;
  startTemperature?: number | string | null;
  startSealNumber?: string | null;
  temperature?: number | null;
  sealNumber?: string | null;
  enterStoreOdo?: number | null;
  parentTemperature?: number | null;
  parentTemperatureMediaUri?: string | null;
  images?: string[] | null;
  customerdoc?: string[] | null;
  pod?: ProofSignature | null;
  poc?: ProofSignature | null;
  rejectItems?: RejectItem[] | null;
  reason?: string | null;
  [field: string]: unknown;
}

/** What a caller that hands over a copy of its trip hears back after the call returned. */
export interface DropEventHooks {
  /** A late fix gave the drop's site its first position (the copy's site has it already). */
  onSitePosition?: (dropId: number, latitude: number, longitude: number) => void;
}

type Column = 'dc' | 'customer' | 'other';

const INVALID_TEXT: Readonly<Record<Column, string>> = {
  dc: 'Drop Event: Invalid event for drop (DC)',
  customer: 'Drop Event: Invalid event for drop (Customer/Hub)',
  other: 'Drop Event: Invalid event for drop (Others)',
};

/** The event the drop's sensor entry is filed under, by the `dropEventText` of the info record. */
const SENSOR_EVENT_TEXT: Partial<Record<DropStatus, string>> = {
  [DropStatus.arrived]: 'Arrival',
  [DropStatus.loadingstarted]: 'Start Loading',
  [DropStatus.loadingended]: 'End Loading',
  [DropStatus.unloadingstarted]: 'Start Unloading',
  [DropStatus.unloadingended]: 'End Unloading',
  [DropStatus.departed]: 'Departure',
};

/** Everything one drop event's writes need. */
interface EventContext {
  trip: ShipmentTrip;
  drop: ShipmentDrop;
  tripId: number;
  dropId: number;
  request: DropEventRequest;
  time: string;
  /** The event's writes, in one chain. */
  writes: EventWrites;
  /** Writes that run on after the call returns (the positions): the chain ends after them. */
  later: Promise<void>[];
  hooks?: DropEventHooks;
}

type Step = (ctx: EventContext) => Promise<void> | void;

function columnOf(siteTypeId: unknown): Column {
  if (siteTypeId === 1) return 'dc';
  if (siteTypeId === 0 || siteTypeId === 2) return 'customer';
  return 'other';
}

/** Numbers and numeric texts compare equal. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Turns one drop event into its fixed, ordered series of writes: each is issued once the one
 * before has run (the chain makes them durable in that order, none after a failure), so the
 * queued posts follow the order of the table below. Position fixes are started at their
 * place and written when the fix arrives.
 */
export class DropEventRecorder {
  private readonly cells: Readonly<Record<Column, Partial<Record<DropStatus, Step[]>>>>;

  constructor(
    private readonly writes: EventWrites,
    private readonly company: EventTenantSwitches,
    private readonly readInfo: () => Promise<InfoRecord | null>,
  ) {
    this.cells = this.buildCells();
  }

  /**
   * Records the event on the caller's trip; resolves with the event time, or with nothing when a
   * write failed. A drop missing from the trip, or without a site, rejects before any write.
   */
  async dropEvent(
    trip: ShipmentTrip,
    request: DropEventRequest,
    hooks?: DropEventHooks,
  ): Promise<string | undefined> {
    const time = eventTimeNow();
    const drop = trip.drops?.find((d) => sameId(d.ShipmentDropId, request.shipmentDropId));
    if (!drop)
      throw new Error(`drop ${request.shipmentDropId} is not in trip ${trip.ShipmentTripId}`);
    if (!drop.site) throw new Error(`drop ${request.shipmentDropId} has no site`);
    const column = columnOf(drop.site.SiteTypeId);
    // Each write goes on once the one before has run; the event is recorded once all are durable.
    const chain = new WriteChain();
    const ctx: EventContext = {
      trip,
      drop,
      tripId: request.shipmentTripId,
      dropId: drop.ShipmentDropId,
      request,
      time,
      writes: this.writes.inChain(chain),
      later: [],
      hooks,
    };
    const steps = this.stepsFor(column, ctx);
    if (!steps) {
      console.error(`[event] ${INVALID_TEXT[column]}`, request);
      return time;
    }
    try {
      try {
        for (const step of steps) await step(ctx);
      } finally {
        // The position writes, when their fix comes at once, share the commits of the others.
        void Promise.allSettled(ctx.later).then(() => chain.done().catch(() => undefined));
        // What ran before a failure still becomes durable, as far as its commits hold.
        await chain.settled();
      }
    } catch (err) {
      console.error('[event] Drop Event: Error', err);
      return undefined;
    }
    return time;
  }

  /** Adds the drop's sensor temperatures, filed under the event's id when the info record names it. */
  async addDropSensor(
    tripId: number,
    dropId: number,
    status: DropStatus,
    temperatures: readonly number[],
  ): Promise<void> {
    if (!temperatures.length) return;
    const entry: OpenRecord = {};
    const text = SENSOR_EVENT_TEXT[status];
    const info = await this.readInfo();
    if (info && text) {
      try {
        const found = info.dropEvents!.find((e) => e?.['dropEventText'] === text);
        if (found) entry['dropEventId'] = found['dropEventId'];
      } catch (err) {
        console.error('[event] Failed to get drop event ID -> ' + String(err));
      }
    }
    temperatures.forEach((t, k) => (entry[`sensor${k + 1}Temp`] = t));
    await this.writes.addDropSensor(tripId, dropId, entry);
  }

  private stepsFor(column: Column, ctx: EventContext): Step[] | undefined {
    const isArrival = ctx.request.type === DropStatus.arrived;
    if (isArrival && column !== 'other' && ctx.drop.parentSite) {
      return column === 'dc' ? this.parentArrivalDcForm(ctx) : this.parentArrivalCustomerForm(ctx);
    }
    return this.cells[column][ctx.request.type];
  }

  // ---- the cells ----

  private buildCells(): Record<Column, Partial<Record<DropStatus, Step[]>>> {
    const S = DropStatus;
    const se = this.statusAndEvent;
    const time =
      (field: string): Step =>
      (c) =>
        c.writes.updateDropAttr(c.tripId, c.dropId, field, c.time);
    const from =
      (field: string, key: keyof DropEventRequest): Step =>
      (c) =>
        this.writeIfPresent(c, field, c.request[key]);
    const fix =
      (lat: string, lon: string, siteRule = false): Step =>
      (c) =>
        void c.later.push(this.positionWrites(c, lat, lon, siteRule));
    const images =
      (type: ImageType): Step =>
      (c) =>
        Array.isArray(c.request.images) && c.request.images.length > 0
          ? c.writes.setDropImages(c.tripId, c.dropId, type, c.request.images)
          : undefined;
    const skipped = [se, time('SkippedTime'), from('SkipDropReason', 'reason')];
    const revisited: Step[] = [
      (c) => c.writes.addMobileDropEvent(c.tripId, c.dropId, c.request.type, c.time),
    ];
    const startReadings = [
      se,
      from('Temperature', 'startTemperature'),
      from('SealNo', 'startSealNumber'),
    ];
    const arrival = [
      se,
      time('EnterStoreDateTime'),
      from('Temperature', 'temperature'),
      from('EnterStoreOdo', 'enterStoreOdo'),
      fix('EnterStoreLat', 'EnterStoreLon', true),
    ];
    const loadingStarted = [
      se,
      time('StartLoadingTime'),
      from('Temperature', 'temperature'),
      fix('StartLoadingLat', 'StartLoadingLon'),
    ];
    const departure = (withSeal: boolean) => [
      se,
      time('ExitStoreDateTime'),
      from('Temperature', 'temperature'),
      ...(withSeal ? [from('SealNo', 'sealNumber')] : []),
      fix('ExitStoreLat', 'ExitStoreLon'),
    ];
    const proof = (field: string, signed: (c: EventContext) => Promise<void>): Step[] => [
      se,
      time(field),
      (c) =>
        this.listOf(c.request.customerdoc, 'customerdoc').length > 0
          ? c.writes.setDropImages(c.tripId, c.dropId, ImageType.customerdoc, c.request.customerdoc)
          : undefined,
      signed,
      async (c) => {
        for (const item of this.listOf(c.request.rejectItems, 'rejectItems'))
          await c.writes.addRejectItem(c.tripId, c.dropId, item);
      },
    ];
    return {
      dc: {
        [S.notstarted]: startReadings,
        [S.onroute]: startReadings,
        [S.arrived]: arrival,
        [S.handover]: [se, time('HandoverTime')],
        [S.sortingstarted]: [se, time('SortingStartedDateTime')],
        [S.sortingended]: [se, time('SortingEndedDateTime')],
        [S.docked]: [se, time('ActualDockTime')],
        [S.loadingstarted]: loadingStarted,
        [S.loadingended]: [
          se,
          time('EndLoadingTime'),
          from('Temperature', 'temperature'),
          fix('EndLoadingLat', 'EndLoadingLon'),
        ],
        [S.secured]: [se, time('ActualSealTime'), images(ImageType.securingmedia)],
        [S.delivered]: [se, time('DeliveryCompletedTime')],
        [S.departed]: [...departure(true), (c) => this.dcDepartureStatus(c)],
        [S.skipped]: skipped,
        [S.revisited]: revisited,
      },
      customer: {
        [S.onroute]: [se],
        [S.arrived]: arrival,
        [S.unloadingstarted]: [
          se,
          time('StartUnloadingTime'),
          from('Temperature', 'temperature'),
          fix('StartUnloadingLat', 'StartUnloadingLon'),
          images(ImageType.unloadingmedia),
        ],
        [S.unloadingended]: [
          se,
          time('EndUnloadingTime'),
          from('Temperature', 'temperature'),
          from('SealNo', 'sealNumber'),
          fix('EndUnloadingLat', 'EndUnloadingLon'),
        ],
        [S.podsigned]: proof('PODReturnDate', (c) =>
          c.writes.updateDropPOD(c.tripId, c.dropId, c.time, c.request.pod!),
        ),
        [S.loadingstarted]: loadingStarted,
        // The temperature is taken at a dc only.
        [S.loadingended]: [se, time('EndLoadingTime'), fix('EndLoadingLat', 'EndLoadingLon')],
        [S.pocsigned]: proof('POCReturnDate', (c) =>
          c.writes.updateDropPOC(c.tripId, c.dropId, c.time, c.request.poc!),
        ),
        [S.departed]: departure(true),
        [S.skipped]: skipped,
        [S.revisited]: revisited,
      },
      other: {
        [S.onroute]: [se],
        [S.arrived]: [
          se,
          time('EnterStoreDateTime'),
          from('Temperature', 'temperature'),
          fix('EnterStoreLat', 'EnterStoreLon', true),
        ],
        [S.departed]: departure(false),
        [S.skipped]: skipped,
        [S.revisited]: revisited,
      },
    };
  }

  private readonly statusAndEvent: Step = async (c) => {
    await c.writes.updateMobileDropStatus(c.tripId, c.dropId, c.request.type, c.time);
    await c.writes.addMobileDropEvent(c.tripId, c.dropId, c.request.type, c.time);
  };

  /** A proof cell cannot go on without its lists: the failure stops the cell like a failed write. */
  private listOf<V>(list: V[] | null | undefined, name: string): V[] {
    if (!Array.isArray(list)) throw new Error(`the request has no ${name} list`);
    return list;
  }

  private async writeIfPresent(c: EventContext, field: string, value: unknown): Promise<void> {
    if (isPresent(value)) await c.writes.updateDropAttr(c.tripId, c.dropId, field, value);
  }

  private async writeIfGiven(
    c: EventContext,
    dropId: number,
    field: string,
    value: unknown,
  ): Promise<void> {
    if (isGiven(value)) await c.writes.updateDropAttr(c.tripId, dropId, field, value);
  }

  // ---- arrivals at a parent site ----

  private parentArrivalDcForm(ctx: EventContext): Step[] {
    const firstArrival = !ctx.drop.ParentSiteArrivalDateTime;
    return [...(firstArrival ? this.firstParentArrival() : []), (c) => this.parentReadings(c)];
  }

  private parentArrivalCustomerForm(ctx: EventContext): Step[] {
    const reachedParentBefore = !!ctx.drop.ParentSiteArrivalDateTime;
    const first: Step[] = reachedParentBefore
      ? [
          (c) => c.writes.updateDropAttr(c.tripId, c.dropId, 'EnterStoreDateTime', c.time),
          (c) => void c.later.push(this.positionWrites(c, 'EnterStoreLat', 'EnterStoreLon', true)),
        ]
      : this.firstParentArrival();
    return [...first, (c) => this.parentReadings(c)];
  }

  /** The arrival time, and the odometer on the drop and then on every drop of its parent-site run. */
  private firstParentArrival(): Step[] {
    return [
      (c) => c.writes.updateDropAttr(c.tripId, c.dropId, 'ParentSiteArrivalDateTime', c.time),
      async (c) => {
        if (!isGiven(c.request.enterStoreOdo)) return;
        await c.writes.updateDropAttr(c.tripId, c.dropId, 'EnterStoreOdo', c.request.enterStoreOdo);
        for (const drop of this.parentRun(c)) {
          await c.writes.updateDropAttr(
            c.tripId,
            drop.ShipmentDropId,
            'EnterStoreOdo',
            c.request.enterStoreOdo,
          );
        }
      },
    ];
  }

  private async parentReadings(c: EventContext): Promise<void> {
    await this.writeIfGiven(c, c.dropId, 'EnterStoreOdo', c.request.enterStoreOdo);
    await this.writeIfGiven(c, c.dropId, 'ParentTemperature', c.request.parentTemperature);
    await this.writeIfGiven(
      c,
      c.dropId,
      'ParentTemperatureMediaUri',
      c.request.parentTemperatureMediaUri,
    );
  }

  /** The arriving drop and the drops right after it that share its parent site. */
  private parentRun(c: EventContext): ShipmentDrop[] {
    const drops = c.trip.drops;
    const at = drops.indexOf(c.drop);
    const run: ShipmentDrop[] = [];
    for (let i = at; i < drops.length && drops[i].ParentSiteId === c.drop.ParentSiteId; i++)
      run.push(drops[i]);
    return run;
  }

  // ---- positions and the dc departure ----

  /** Waits for a fix and writes it; the event stands without one. Runs on after the call returned. */
  private async positionWrites(
    c: EventContext,
    latField: string,
    lonField: string,
    siteRule: boolean,
  ): Promise<void> {
    const fix = await c.writes.tryFix();
    if (!fix) return;
    const { latitude, longitude } = fix.coords;
    try {
      await c.writes.updateDropAttr(c.tripId, c.dropId, latField, latitude);
      await c.writes.updateDropAttr(c.tripId, c.dropId, lonField, longitude);
      if (siteRule) await this.fillSitePosition(c, latitude, longitude);
    } catch (err) {
      console.warn('[event] a position write of a drop event failed', err);
    }
  }

  /** A site the server has no position for takes the fix: in the caller's trip, and at the server. */
  private async fillSitePosition(
    c: EventContext,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    const site = c.drop.site;
    if (isPresent(site.Latitude) || isPresent(site.Longitude)) return;
    site.Latitude = latitude;
    site.Longitude = longitude;
    c.hooks?.onSitePosition?.(c.dropId, latitude, longitude);
    await c.writes.updateSiteLatLong(c.tripId, site.SiteId, site);
  }

  /** Some tenants learn that the trip runs only when it leaves the dc. */
  private async dcDepartureStatus(c: EventContext): Promise<void> {
    const sendsHere =
      (await this.company.isTHQIRCompany()) ||
      (await this.company.isTHVOBCompany()) ||
      (await this.company.isTHZELCompany());
    if (!sendsHere) return;
    await c.writes.addShipmentStatus(c.tripId, {
      dcId: c.trip.drops[0]?.site?.SiteId,
      deliveryDate: c.trip.DeliveryDate,
      runningStatus: RunningStatus.running,
      modificationTime: c.time,
    });
  }
}
