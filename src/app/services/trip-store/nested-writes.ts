import { SqlTransaction, SqlValue, WriteChain } from '../../platform/sql-database';
import { QueuedApi } from './data-mgr-ports';
import { WorkSession } from '../records/driver-records';
import { OrderedHandOff, HandOffSlot } from './ordered-hand-off';
import { PositionWatch } from './position-watch';
import { OpenRecord } from '../records/record-basics';
import { ImageType, TRESKDataType } from '../records/tresk-enums';
import { REPLACE_TRIP, TripStore, tripRow } from './trip-store';
import { ShipmentDrop, ShipmentTrip, TripExpense } from '../records/trip-records';
import { WorkSessionEntry } from '../work/work-session-entry';

/** One step of a nested path, root first. */
export interface NestedStep {
  type: TRESKDataType;
  id: number | string | null;
}
export type NestedPath = readonly NestedStep[];

/** The optional extra of a nested write. */
export type NestedExtra = OpenRecord | null | undefined;

/** The body for the API manager and which of its queued writes takes it. */
interface HandOver {
  call: 'set' | 'clear' | 'remove';
  kind: TRESKDataType;
  body: unknown;
}

/** A write under a trip root: the local change (none = written back unchanged), then the body. */
interface TripWrite {
  edit?: (trip: ShipmentTrip) => void;
  /** Built after the commit; throws for a path the operation does not take; null hands nothing. */
  handOver: () => HandOver | null;
}

const T = TRESKDataType;

function nameOf(type: TRESKDataType | undefined): string {
  return (type !== undefined && T.nameOf(type)) || String(type);
}

function pathText(path: NestedPath, steps: number): string {
  return path
    .slice(0, steps)
    .map((s) => nameOf(s?.type))
    .join('>');
}

function hasId(id: unknown): boolean {
  return id !== null && id !== undefined;
}

/** {idField: id when known, key: value}: the one changed attribute of a sub-record. */
function oneAttribute(idField: string, id: unknown, key: string, value: unknown): OpenRecord {
  return hasId(id) ? { [idField]: id, [key]: value } : { [key]: value };
}

/** The first drop with that id; ids are compared by type and value, as they are stored. */
function findDrop(trip: ShipmentTrip, dropId: unknown): ShipmentDrop | undefined {
  return (trip.drops ?? []).find((d) => d?.ShipmentDropId === dropId);
}

const DROP_IMAGES: ReadonlySet<ImageType> = new Set([
  ImageType.customerdoc,
  ImageType.unloadingmedia,
  ImageType.securingmedia,
]);

/**
 * The nested writes: each changes one field, adds one entry or marks one entry deleted inside
 * the stored trip, in one transaction (read, edit, replace), and then hands the changed part to
 * the API manager. Bodies reach it in commit order, also when callers do not await.
 */
export class NestedWrites {
  constructor(
    private readonly store: TripStore,
    private readonly api: QueuedApi,
    private readonly handOff: OrderedHandOff,
    private readonly position: PositionWatch,
    private readonly workSession: WorkSessionEntry,
  ) {}

  async setAttr(
    kind: TRESKDataType,
    tripId: number,
    key: string,
    value: unknown,
    chain?: WriteChain,
  ): Promise<void> {
    if (kind !== T.trip) throw `Cannot set ${nameOf(kind)} attribute!`;
    await this.writeTrip(
      tripId,
      {
        edit: (trip) => ((trip as OpenRecord)[key] = value),
        handOver: () => ({
          call: 'set',
          kind: T.trip,
          body: { shipmentTripId: tripId, [key]: value },
        }),
      },
      chain,
    );
  }

  async setNestedAttr(
    path: NestedPath,
    key: string,
    value: unknown,
    extra?: NestedExtra,
    chain?: WriteChain,
  ): Promise<void> {
    const root = path[0]?.type;
    if (root === T.worksession) {
      if (path[1]?.type !== T.worksessionrestbreaklog) return;
      await this.handNow(
        {
          call: 'set',
          kind: T.worksessionrestbreaklog,
          body: {
            workSessionLogId: path[0].id,
            deviceImeiNo: extra?.['deviceImeiNo'] ?? null,
            restBreakLog: { [key]: value },
          },
        },
        chain,
      );
      return;
    }
    if (root === T.setDeliveryDate) {
      await this.handNow(
        {
          call: 'set',
          kind: T.setDeliveryDate,
          body: { shipmentTripId: path[0].id, shipmentTrip: value },
        },
        chain,
      );
      return;
    }
    if (root !== T.trip) throw `Unsupported TRESKDataType for set nested attr (${nameOf(root)})!`;
    await this.writeTrip(path[0].id, this.setUnderTrip(path, key, value, extra ?? {}), chain);
  }

  private setUnderTrip(
    path: NestedPath,
    key: string,
    value: unknown,
    extra: OpenRecord,
  ): TripWrite {
    const tripId = path[0].id;
    const step = path[1];
    const { latitude, longitude } = this.position;
    switch (step?.type) {
      case T.mobiletrip:
        return {
          edit: (trip) => {
            trip.mobileTrip ??= {};
            (trip.mobileTrip as OpenRecord)[key] = value;
          },
          handOver: () => ({
            call: 'set',
            kind: T.mobiletrip,
            body: {
              shipmentTripId: tripId,
              mobileTrip: oneAttribute('mobileTripId', step.id, key, value),
              ...extra,
            },
          }),
        };
      case T.drop:
        return this.setUnderDrop(path, key, value, extra);
      case T.safetycheckmain:
        return {
          edit: (trip) => {
            trip.safetyCheckMain ??= {};
            (trip.safetyCheckMain as OpenRecord)[key] = value;
          },
          handOver: () => ({
            call: 'set',
            kind: T.safetycheckmain,
            body: {
              shipmentTripId: tripId,
              safetyCheckMain: oneAttribute('safetyCheckMainId', step.id, key, value),
              latitude,
              longitude,
            },
          }),
        };
      case T.updateLatLong:
        return {
          handOver: () => ({
            call: 'set',
            kind: T.updateLatLong,
            body: { siteId: step.id, site: value },
          }),
        };
      default:
        return { handOver: () => unsupported(path, 2) };
    }
  }

  private setUnderDrop(
    path: NestedPath,
    key: string,
    value: unknown,
    extra: OpenRecord,
  ): TripWrite {
    const dropId = path[1].id;
    const leaf = path[2];
    const { latitude, longitude } = this.position;
    const onDrop =
      (change: (drop: ShipmentDrop) => void) =>
      (trip: ShipmentTrip): void => {
        const drop = findDrop(trip, dropId);
        if (!drop) throw 'Drop not found';
        change(drop);
      };
    const proof = (kind: TRESKDataType, prefix: 'POD' | 'POC'): TripWrite => {
      const record = (value ?? {}) as OpenRecord;
      return {
        edit: onDrop((drop) => {
          (drop as OpenRecord)[`${prefix}ReturnDate`] = record['returnDate'];
          (drop as OpenRecord)[`${prefix}_Lat`] = latitude;
          (drop as OpenRecord)[`${prefix}_Lon`] = longitude;
        }),
        handOver: () => ({
          call: 'set',
          kind,
          body: { ...record, lat: latitude, lon: longitude, shipmentDropId: dropId },
        }),
      };
    };
    switch (leaf?.type) {
      case undefined:
        return {
          edit: onDrop((drop) => ((drop as OpenRecord)[key] = value)),
          handOver: () => ({
            call: 'set',
            kind: T.drop,
            body: { shipmentDropId: dropId, [key]: value },
          }),
        };
      case T.mobiledrop:
        return {
          edit: onDrop((drop) => {
            // A null mobileDrop is as good as none: writing into it would fail.
            drop.mobileDrop ??= {};
            (drop.mobileDrop as OpenRecord)[key] = value;
          }),
          handOver: () => ({
            call: 'set',
            kind: T.mobiledrop,
            body: {
              shipmentDropId: dropId,
              mobileDrop: oneAttribute('mobileDropId', leaf.id, key, value),
              ...extra,
            },
          }),
        };
      case T.pod:
        return proof(T.pod, 'POD');
      case T.poc:
        return proof(T.poc, 'POC');
      default:
        return { edit: onDrop(() => undefined), handOver: () => unsupported(path, 3) };
    }
  }

  async addNested(
    path: NestedPath,
    record: unknown,
    extra?: NestedExtra,
    chain?: WriteChain,
  ): Promise<void> {
    const root = path[0]?.type;
    if (root === T.worksession) {
      if (path[1]?.type === T.worksessionrestbreaklog)
        await this.addRestBreakToSession(path, record, extra);
      return;
    }
    if (root !== T.trip) throw `Unsupported TRESKDataType for set nested attr (${nameOf(root)})!`;
    await this.writeTrip(path[0].id, this.addUnderTrip(path, record, extra ?? {}), chain);
  }

  private addUnderTrip(path: NestedPath, record: unknown, extra: OpenRecord): TripWrite {
    const tripId = path[0].id;
    const step = path[1];
    const append = (list: 'restBreakLogs' | 'delayLogs') => (trip: ShipmentTrip) => {
      trip[list] ??= [];
      trip[list]!.push(record as OpenRecord);
    };
    switch (step?.type) {
      case T.drop:
        return this.addUnderDrop(path, record, extra);
      case T.restbreaklog:
        return {
          edit: append('restBreakLogs'),
          handOver: () => ({
            call: 'set',
            kind: T.restbreaklog,
            body: { shipmentTripId: tripId, restBreakLog: record },
          }),
        };
      case T.delaylog:
        return {
          edit: append('delayLogs'),
          handOver: () => ({
            call: 'set',
            kind: T.delaylog,
            body: { shipmentTripId: tripId, delayLog: record },
          }),
        };
      case T.shipmentstatus:
        return {
          handOver: () => ({
            call: 'set',
            kind: T.shipmentstatus,
            body: { ...(record as OpenRecord), shipmentTripId: tripId },
          }),
        };
      case T.safetycheckresults:
        return {
          handOver: () => ({
            call: 'set',
            kind: T.safetycheckresults,
            body: { shipmentTripId: tripId, safetyCheckResults: record },
          }),
        };
      case T.expense: {
        const expense = record as { tripExpense?: TripExpense };
        // The caller's record carries the new id too: the expense page lists that object.
        if (expense?.tripExpense) expense.tripExpense.MobileTripExpenseId = step.id as number;
        return {
          edit: (trip) => {
            trip.tripExpenses ??= [];
            if (expense?.tripExpense) trip.tripExpenses.push(expense.tripExpense);
          },
          handOver: () => ({
            call: 'set',
            kind: T.expense,
            body: { ...(record as OpenRecord), shipmentTripId: tripId },
          }),
        };
      }
      default:
        return { handOver: () => unsupported(path, 2) };
    }
  }

  private addUnderDrop(path: NestedPath, record: unknown, extra: OpenRecord): TripWrite {
    const dropId = path[1].id;
    const leaf = path[2];
    // A missing drop changes nothing; the body still goes to the server.
    const onDrop =
      (change: (drop: ShipmentDrop) => void) =>
      (trip: ShipmentTrip): void => {
        const drop = findDrop(trip, dropId);
        if (drop) change(drop);
      };
    switch (leaf?.type) {
      case T.dropsensor:
        return {
          edit: onDrop((drop) => {
            drop.dropSensorEntries ??= [];
            drop.dropSensorEntries.push(record as OpenRecord);
          }),
          handOver: () => ({
            call: 'set',
            kind: T.dropsensor,
            body: { shipmentDropId: dropId, dropSensor: record },
          }),
        };
      case T.sku: {
        if (path[3]?.type !== T.rejectitem) return { handOver: () => null };
        const skuId = leaf.id;
        return {
          edit: onDrop((drop) => {
            for (const line of drop.shipmentSKUList ?? []) {
              if (line?.ShipmentSKUId !== skuId) continue;
              line.rejectItems ??= [];
              line.rejectItems.push(record as OpenRecord);
            }
          }),
          handOver: () => ({
            call: 'set',
            kind: T.rejectitem,
            body: { ...(record as OpenRecord), shipmentSKUId: skuId },
          }),
        };
      }
      case T.uomReturns:
        return {
          edit: onDrop((drop) => (drop.uomReturn = record as OpenRecord)),
          handOver: () => {
            const body: OpenRecord = { shipmentDropId: dropId, uomReturns: record };
            if (extra['uomReturnsImages'] !== undefined && extra['uomReturnsImages'] !== null) {
              body['uomReturnsImages'] = extra['uomReturnsImages'];
            }
            return { call: 'set', kind: T.uomReturns, body };
          },
        };
      case T.mobiledropevent:
        return {
          handOver: () => ({
            call: 'set',
            kind: T.mobiledropevent,
            body: { ...(record as OpenRecord), shipmentDropId: dropId },
          }),
        };
      default:
        return { handOver: () => unsupported(path, 3) };
    }
  }

  /** A rest break of the work session: kept in the stored session (not a trip row), then queued. */
  private async addRestBreakToSession(
    path: NestedPath,
    record: unknown,
    extra: NestedExtra,
  ): Promise<void> {
    await this.workSession.update((session: WorkSession | null) => {
      if (!session) throw new Error('ERROR: No existing work session!');
      session.restBreakLogs ??= [];
      session.restBreakLogs.push(record as OpenRecord);
      return { store: session, result: undefined };
    });
    await this.handNow({
      call: 'set',
      kind: T.worksessionrestbreaklog,
      body: {
        workSessionLogId: path[0].id,
        deviceImeiNo: extra?.['deviceImeiNo'] ?? null,
        restBreakLog: record,
      },
    });
  }

  async removeNested(path: NestedPath): Promise<void> {
    const root = path[0]?.type;
    if (root !== T.trip) throw `Unsupported TRESKDataType for set nested attr (${nameOf(root)})!`;
    const tripId = path[0].id;
    const step = path[1];
    if (step?.type !== T.expense) {
      await this.writeTrip(tripId, { handOver: () => unsupported(path, 2) });
      return;
    }
    await this.writeTrip(tripId, {
      edit: (trip) => {
        for (const entry of trip.tripExpenses ?? []) {
          if (entry?.MobileTripExpenseId === step.id) entry.IsDeleted = true;
        }
      },
      handOver: () => ({
        call: 'remove',
        kind: T.expense,
        body: { shipmentTripId: tripId, mobileTripExpenseId: step.id },
      }),
    });
  }

  async clearNestedAttr(path: NestedPath, key: string): Promise<void> {
    const root = path[0]?.type;
    if (root !== T.trip) throw `Unsupported TRESKDataType for clear nested attr (${nameOf(root)})!`;
    if (path[1]?.type !== T.safetycheckmain)
      throw `Unsupported nested TRESKDataType for clear nested attr (${pathText(path, 2)})!`;
    const tripId = path[0].id;
    await this.writeTrip(tripId, {
      edit: (trip) => {
        trip.safetyCheckMain ??= {};
        (trip.safetyCheckMain as OpenRecord)[key] = null;
      },
      // The server is told which key to clear: true marks it.
      handOver: () => ({
        call: 'clear',
        kind: T.safetycheckmain,
        body: { shipmentTripId: tripId, [key]: true },
      }),
    });
  }

  /** Images change nothing locally; resolves once the API manager has queued them. */
  async setNestedAttrImg(path: NestedPath, imageType: ImageType, images: unknown): Promise<void> {
    const root = path[0]?.type;
    const refuse = `Unsupported TRESKDataType for set nested attr image (${nameOf(root)})!`;
    if (root !== T.trip) throw refuse;
    const tripId = path[0].id;
    let body: OpenRecord | null = null;
    if (imageType === ImageType.trip_predeparturedeclsign) {
      body = { shipmentTripId: tripId, preDepartDeclareSignImg: images };
    } else if (imageType === ImageType.drop_crossdock_list) {
      body = { shipmentDropId: path[1]?.id, images };
    } else if (path[1]?.type === T.drop) {
      if (DROP_IMAGES.has(imageType)) body = { shipmentDropId: path[1].id, images };
    } else if (path[1]?.type === T.safetycheckmain) {
      if (imageType === ImageType.trip_safetycheck_signature)
        body = { shipmentTripId: tripId, signature: images };
      if (imageType === ImageType.trip_safetycheck_cargo_temperature_image) {
        body = { shipmentTripId: tripId, cargoTemperatureMediaUri: images };
      }
    } else {
      throw refuse;
    }
    if (!body) return;
    const queued = body;
    await this.handOff.now(() => this.api.setImg(imageType, queued));
  }

  /**
   * Read, edit and replace the trip row in one transaction, then hand the body over in commit
   * order; resolves once it is queued and rejects when it could not be. Without a stored trip
   * (or before the database is open) nothing changes locally and the body still goes to the
   * server. With a chain of writes the trip row is staged in it and the body handed over once
   * the row's write has run (so a write that fails hands nothing over); the row then commits
   * after its post.
   */
  async writeTrip(tripId: unknown, write: TripWrite, chain?: WriteChain): Promise<void> {
    const slot = await this.editTrip(tripId, write.edit, chain);
    let handOver: HandOver | null;
    try {
      handOver = write.handOver();
    } catch (err) {
      slot.cancel();
      throw err;
    }
    if (!handOver) {
      slot.cancel();
      return;
    }
    const { call, kind, body } = handOver;
    await untilQueued(
      kind,
      slot.fill(() => this.handTo(call, kind, body, chain)),
    );
  }

  /**
   * The hand-off to the API manager. Only `set` takes part in a chain; another call's row is
   * durable once the call resolves, so the chain's rows that wait for it are safe either way.
   */
  private handTo(
    call: HandOver['call'],
    kind: HandOver['kind'],
    body: unknown,
    chain: WriteChain | undefined,
  ): Promise<unknown> {
    if (chain && call === 'set') return this.api.set(kind, body, chain);
    return this.api[call](kind, body);
  }

  /**
   * The transaction of a trip write; its place in the line to the API manager is taken inside it.
   * In a chain the row commits only once the post handed over through the slot is durable (or
   * the slot is given up): a cut anywhere leaves the post without the row, never the reverse.
   */
  async editTrip(
    tripId: unknown,
    edit?: (trip: ShipmentTrip) => void,
    chain?: WriteChain,
  ): Promise<HandOffSlot> {
    const db = this.store.database;
    if (!db) return this.handOff.reserve();
    let slot: HandOffSlot | null = null;
    const work = async (tx: SqlTransaction): Promise<void> => {
      // Kept when the work runs again (its grouped commit failed): the place stays the same.
      slot ??= this.handOff.reserve();
      const rows = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [tripId as SqlValue]);
      if (rows.length === 0) return;
      const trip = JSON.parse(String(rows[0]['data'])) as ShipmentTrip;
      edit?.(trip);
      await tx.run(REPLACE_TRIP, tripRow(trip));
    };
    let release: (queued: Promise<unknown> | undefined) => void = () => undefined;
    const queued = new Promise<unknown>((resolve) => (release = resolve));
    try {
      if (chain) await chain.stage(db, work, { after: queued }).ran;
      else await db.transaction(work);
    } catch (err) {
      release(undefined);
      (slot as HandOffSlot | null)?.cancel();
      throw err;
    }
    const own: HandOffSlot = slot ?? this.handOff.reserve();
    if (!chain) return own;
    return {
      fill: (send) => {
        const outcome = own.fill(send);
        release(outcome.then(() => chain.durableBesides(db)));
        return outcome;
      },
      cancel: () => {
        own.cancel();
        release(undefined);
      },
    };
  }

  /** A body without a local change: its place is taken now; rejects when it could not be queued. */
  async handNow(handOver: HandOver, chain?: WriteChain): Promise<void> {
    const { call, kind, body } = handOver;
    await untilQueued(
      kind,
      this.handOff.now(() => this.handTo(call, kind, body, chain)),
    );
  }
}

function unsupported(path: NestedPath, steps: number): never {
  throw `Unsupported nested TRESKDataType for set nested attr (${pathText(path, steps)})!`;
}

/** Waits for a hand-off; a body that could not be queued fails the write. */
async function untilQueued(kind: TRESKDataType, handOff: Promise<unknown>): Promise<void> {
  try {
    await handOff;
  } catch (err) {
    console.error(`[data] queuing ${nameOf(kind)} failed`, err);
    throw err;
  }
}
