import { GeoPosition } from '../../platform/geolocation';
import { WriteChain } from '../../platform/sql-database';
import { CompanySvc } from '../tenants/company-svc';
import { NestedPath } from '../trip-store/nested-writes';
import { OpenRecord } from '../records/record-basics';
import { TreskDataMgr } from '../trip-store/tresk-data-mgr';
import { DropStatus, ImageType, RunningStatus, TRESKDataType as T } from '../records/tresk-enums';
import { ShipmentTrip } from '../records/trip-records';

/** What the event recorder uses of the data manager. */
export type EventDataMgr = Pick<
  TreskDataMgr,
  | 'setAttr'
  | 'setNestedAttr'
  | 'addNested'
  | 'clearNestedAttr'
  | 'setNestedAttrImg'
  | 'instant'
  | 'dBset'
  | 'getLocation'
>;

/** The tenant switches the event recorder asks. */
export type EventTenantSwitches = Pick<
  CompanySvc,
  'isREZavirCompany' | 'isTHQIRCompany' | 'isTHVOBCompany' | 'isTHZELCompany'
>;

/** A shipment status as posted; never stored. */
export interface ShipmentStatus {
  dcId: number | null | undefined;
  deliveryDate: ShipmentTrip['DeliveryDate'] | null | undefined;
  runningStatus: RunningStatus;
  modificationTime: string;
  latitude?: number;
  longitude?: number;
}

/** The proof signature as the trip details page hands it over. */
export interface ProofSignature {
  signatureImage: string;
  altRecipient?: string | null;
}

/** One rejected quantity of a SKU line. */
export interface RejectItem {
  shipmentSKUId: number;
  rejectId: unknown;
  qty: number;
  qtyUnits: number;
  remarks: unknown;
  images: unknown;
}

/** Neither missing nor null: 0 and "" are present. */
export function isPresent<V>(value: V | null | undefined): value is V {
  return value !== undefined && value !== null;
}

/** Present and neither 0 nor "": the readings of a parent-site arrival that count. */
export function isGiven(value: unknown): boolean {
  return isPresent(value) && value !== 0 && value !== '';
}

/** The instant of an event as the server gets it: ISO-8601 UTC with milliseconds. */
export function eventTimeNow(): string {
  return new Date().toISOString();
}

const tripRoot = (tripId: number) => ({ type: T.trip, id: tripId });
const dropPath = (tripId: number, dropId: number): NestedPath => [
  tripRoot(tripId),
  { type: T.drop, id: dropId },
];
const under = (path: NestedPath, type: T, id: number | string | null = null): NestedPath => [
  ...path,
  { type, id },
];

/**
 * The recorder's single writes, each one nested or flat write of the data manager: it resolves
 * once that write is stored and handed on, and rejects when it fails. The copy `inChain` makes
 * its trip writes in a chain: each resolves once it has run and been handed on, and the chain
 * says when all of them are durable.
 */
export class EventWrites {
  constructor(
    private readonly data: EventDataMgr,
    private readonly chain?: WriteChain,
  ) {}

  inChain(chain: WriteChain): EventWrites {
    return new EventWrites(this.data, chain);
  }

  updateMobileDropStatus(
    tripId: number,
    dropId: number,
    status: DropStatus,
    time: string,
  ): Promise<void> {
    return this.data.setNestedAttr(
      under(dropPath(tripId, dropId), T.mobiledrop),
      'MobileDropStatus',
      DropStatus.nameOf(status),
      {
        eventTime: time,
      },
      this.chain,
    );
  }

  addMobileDropEvent(
    tripId: number,
    dropId: number,
    status: DropStatus,
    time: string,
  ): Promise<void> {
    return this.data.addNested(
      under(dropPath(tripId, dropId), T.mobiledropevent),
      {
        MobileDropStatus: DropStatus.nameOf(status),
        MobileDropEventTime: time,
      },
      undefined,
      this.chain,
    );
  }

  updateDropAttr(tripId: number, dropId: number, key: string, value: unknown): Promise<void> {
    return this.data.setNestedAttr(dropPath(tripId, dropId), key, value, undefined, this.chain);
  }

  async setDropImages(
    tripId: number,
    dropId: number,
    imageType: ImageType,
    images: unknown,
  ): Promise<void> {
    // Pictures are not written in a chain: they wait for the chain's writes so far instead.
    if (this.chain) await this.chain.settled();
    await this.data.setNestedAttrImg(dropPath(tripId, dropId), imageType, images);
  }

  updateSiteLatLong(tripId: number, siteId: number, site: OpenRecord): Promise<void> {
    return this.data.setNestedAttr(
      [tripRoot(tripId), { type: T.updateLatLong, id: siteId }],
      null,
      site,
      undefined,
      this.chain,
    );
  }

  updateDropPOD(tripId: number, dropId: number, time: string, pod: ProofSignature): Promise<void> {
    return this.data.setNestedAttr(
      under(dropPath(tripId, dropId), T.pod),
      null,
      proofRecord(time, pod),
      undefined,
      this.chain,
    );
  }

  updateDropPOC(tripId: number, dropId: number, time: string, poc: ProofSignature): Promise<void> {
    return this.data.setNestedAttr(
      under(dropPath(tripId, dropId), T.poc),
      null,
      proofRecord(time, poc),
      undefined,
      this.chain,
    );
  }

  addRejectItem(tripId: number, dropId: number, item: RejectItem): Promise<void> {
    const { qty, qtyUnits, rejectId, remarks, images } = item;
    return this.data.addNested(
      under(under(dropPath(tripId, dropId), T.sku, item.shipmentSKUId), T.rejectitem),
      {
        qty,
        qtyUnits,
        rejectId,
        remarks,
        images,
      },
      undefined,
      this.chain,
    );
  }

  addDropSensor(tripId: number, dropId: number, entry: OpenRecord): Promise<void> {
    return this.data.addNested(
      under(dropPath(tripId, dropId), T.dropsensor),
      entry,
      undefined,
      this.chain,
    );
  }

  /** One field of the trip's `mobileTrip`, stamped with the event time. */
  setMobileTrip(tripId: number, key: string, value: unknown, time: string): Promise<void> {
    return this.data.setNestedAttr(
      [tripRoot(tripId), { type: T.mobiletrip, id: null }],
      key,
      value,
      { eventTime: time },
      this.chain,
    );
  }

  /** One top-level field of the trip. */
  setTrip(tripId: number, key: string, value: unknown): Promise<void> {
    return this.data.setAttr(T.trip, tripId, key, value, this.chain);
  }

  addShipmentStatus(tripId: number, status: ShipmentStatus): Promise<void> {
    return this.data.addNested(
      [tripRoot(tripId), { type: T.shipmentstatus, id: null }],
      status,
      undefined,
      this.chain,
    );
  }

  addTripLog(
    tripId: number,
    kind: typeof T.delaylog | typeof T.restbreaklog,
    record: OpenRecord,
  ): Promise<void> {
    return this.data.addNested(
      [tripRoot(tripId), { type: kind, id: null }],
      record,
      undefined,
      this.chain,
    );
  }

  safetyCheckPath(tripId: number): NestedPath {
    return [tripRoot(tripId), { type: T.safetycheckmain, id: null }];
  }

  /** One fix: high accuracy, up to a minute old, 3 s time-out; rejects without one. */
  gpsGetLocation(): Promise<GeoPosition> {
    return this.data.getLocation();
  }

  /** The fix, or null when none came. */
  async tryFix(): Promise<GeoPosition | null> {
    try {
      return await this.gpsGetLocation();
    } catch {
      return null;
    }
  }
}

function proofRecord(time: string, proof: ProofSignature): OpenRecord {
  const record: OpenRecord = { returnDate: time, signatureImage: proof.signatureImage };
  if (isPresent(proof.altRecipient)) record['altRecipient'] = proof.altRecipient;
  return record;
}
