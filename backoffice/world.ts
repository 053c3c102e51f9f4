import { demoTenants } from './fixtures/demo-tenants';
import { infoSeed } from './fixtures/info';
import { JsonObject } from './json-body';
import { InfoRecord } from './records';
import { COMPANY_SEGMENTS, CompanySegment } from './tenants';

/** A stored server record: known fields are read by name, every other field is kept whole. */
export type Rec = JsonObject;

/** One of the two demo drivers of a tenant, with what the back office knows of them. */
export interface DriverAccount {
  userName: string;
  /** Checked by `Login2`; never logged. */
  pin: string;
  /** The `DriverRecord` that the read `driver` answers. */
  record: Rec & { DriverId: number };
  mobileAssetId: number;
  /** Set by a scenario: `Login2` then answers the block instead of the driver id. */
  lastEOWBlockedUntilDateTime?: string;
  lastEODBlockedUntilDateTime?: string;
  /** Answer of `CheckBreakUntilDateTimeWhenSwapIn`; "" lets a swap-in go on. */
  breakUntilDateTime: string;
  /** Push tokens the device sent (`RegisterValidateDevice2`, `SetFirebaseId`). */
  pushTokens: string[];
  /** Server form of the work sessions, oldest first. */
  workSessions: Rec[];
  /** Server form of the pre-departure declarations, oldest first. */
  declarations: Rec[];
  scorecardSummaries: Rec[];
}

/** A deviation logged through `NewDeviation3`, kept so that the control API can decide it. */
export interface DeviationEntry {
  id: number;
  /** `DeviationText` of the deviation type: "SkippedDrop", "Delay", ... */
  kind: string;
  shipmentTripId: number | null;
  shipmentDropId: number | null;
  driverId: number | null;
  /** Set once the deviation took effect on the trip (skip, resume, breakdown, revisit). */
  applied: boolean;
}

/** Everything one tenant's back office holds. */
export interface TenantWorld {
  segment: CompanySegment;
  /** Live tenant code and the name shown at sign-in; null for a segment with no tenant row. */
  code: string | null;
  name: string | null;
  info: InfoRecord;
  settings: Rec[];
  safetyCheckList: Rec[];
  declarationChecklist: Rec[];
  deliveryQuestions: Rec[];
  profilePic: Rec;
  incidentSite: Rec;
  drivers: DriverAccount[];
  trips: Rec[];
  /** Trip messages by trip id, rising `tripMsgId`. */
  messages: Record<string, Rec[]>;
  deletedMessageIds: Record<string, number[]>;
  trailers: Rec[];
  /** Debrief details by trip id; made on first read when absent. */
  debriefs: Record<string, Rec>;
  deviations: DeviationEntry[];
  incidents: Rec[];
  sosAlerts: Rec[];
  gpsStatuses: Rec[];
  /** Weighbridge QR transaction ids already used. */
  transactionIds: string[];
}

/** The fixtures a world starts from; reset goes back to exactly these. */
export interface Seed {
  info: InfoRecord;
  /** Builds the tenants' data for a given clock, so that "today" is the day of the reset. */
  tenants: (now: Date, info: InfoRecord) => Partial<Record<CompanySegment, TenantWorld>>;
}

export const defaultSeed: Seed = { info: infoSeed, tenants: demoTenants };

/** The stand-in's own copy of the operator's data, changed by what the app sends. */
export interface World {
  info: InfoRecord;
  tenants: Record<CompanySegment, TenantWorld>;
  /** Position reports received by the tracking sink, oldest first (bounded). */
  positions: Rec[];
  /** Last id handed out for a new server record (deviations, delay logs, ...). */
  lastId: number;
}

/** Ids start high enough to be told apart from seed ids, list positions and small test numbers. */
const FIRST_ID = 900_001;

export function emptyTenant(segment: CompanySegment, info: InfoRecord): TenantWorld {
  return {
    segment,
    code: null,
    name: null,
    info: structuredClone(info),
    settings: [],
    safetyCheckList: [],
    declarationChecklist: [],
    deliveryQuestions: [],
    profilePic: {},
    incidentSite: {},
    drivers: [],
    trips: [],
    messages: {},
    deletedMessageIds: {},
    trailers: [],
    debriefs: {},
    deviations: [],
    incidents: [],
    sosAlerts: [],
    gpsStatuses: [],
    transactionIds: [],
  };
}

export function createWorld(seed: Seed, now = new Date()): World {
  // Deep copies, so that nothing done to a world reaches the seed and a reset is complete.
  const info = structuredClone(seed.info);
  const seeded = seed.tenants(now, info);
  const tenants = {} as Record<CompanySegment, TenantWorld>;
  for (const segment of COMPANY_SEGMENTS) {
    const t = seeded[segment];
    tenants[segment] = t ? structuredClone(t) : emptyTenant(segment, info);
  }
  return { info, tenants, positions: [], lastId: FIRST_ID - 1 };
}

export function takeId(world: World): number {
  world.lastId += 1;
  return world.lastId;
}
