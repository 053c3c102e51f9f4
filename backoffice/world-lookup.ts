import { isJsonObject, JsonObject } from './json-body';
import { DriverAccount, Rec, TenantWorld } from './world';

/** A whole number given as a number or as the text of one (the app sends both). */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function objectField(body: unknown, name: string): JsonObject | null {
  if (!isJsonObject(body)) return null;
  const v = body[name];
  return isJsonObject(v) ? v : null;
}

export function listField(record: Rec, name: string): Rec[] {
  const v = record[name];
  if (Array.isArray(v)) return v as Rec[];
  const made: Rec[] = [];
  record[name] = made;
  return made;
}

export function findTrip(tenant: TenantWorld, id: unknown): Rec | undefined {
  const wanted = idOf(id);
  return wanted === null ? undefined : tenant.trips.find((t) => t['ShipmentTripId'] === wanted);
}

export function dropsOf(trip: Rec): Rec[] {
  const drops = trip['drops'];
  return Array.isArray(drops) ? (drops as Rec[]) : [];
}

export function findDrop(tenant: TenantWorld, id: unknown): { trip: Rec; drop: Rec } | undefined {
  const wanted = idOf(id);
  if (wanted === null) return undefined;
  for (const trip of tenant.trips) {
    const drop = dropsOf(trip).find((d) => d['ShipmentDropId'] === wanted);
    if (drop) return { trip, drop };
  }
  return undefined;
}

export function driverById(tenant: TenantWorld, id: unknown): DriverAccount | undefined {
  const wanted = idOf(id);
  return wanted === null ? undefined : tenant.drivers.find((d) => d.record.DriverId === wanted);
}

/** User names are matched without regard to letter case, as typed at sign-in. */
export function driverByUserName(tenant: TenantWorld, name: unknown): DriverAccount | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const wanted = name.toLowerCase();
  return tenant.drivers.find((d) => d.userName.toLowerCase() === wanted);
}

/** A zone-marked ISO time, as the app writes it; a text without a zone is left as it is. */
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The server keeps times as UTC without a zone mark and sends them back so; the app writes
 * "…Z" texts. Converting here keeps what the app reads back in the server's form (the app adds
 * the "Z" itself when it reads a server time).
 */
export function toServerForm(value: unknown): unknown {
  if (typeof value !== 'string' || !ZONED_TIME.test(value)) return value;
  const t = Date.parse(value);
  return Number.isNaN(t) ? value : new Date(t).toISOString().slice(0, 19);
}

/** Field names that hold times on the server's records. */
export function isTimeField(name: string): boolean {
  return /(Time|Date|DateTime)$/.test(name) || /^(signTime|SignTime|time)$/.test(name);
}

/** Copies the given fields onto a record, times in the server's form; `skip` names are left out. */
export function assignFields(target: Rec, fields: JsonObject, skip: readonly string[] = []): void {
  for (const [key, value] of Object.entries(fields)) {
    if (skip.includes(key)) continue;
    target[key] = isTimeField(key) ? toServerForm(value) : value;
  }
}
