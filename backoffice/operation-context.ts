import { JsonObject, isJsonObject } from './json-body';
import { PushData } from './push-hub';
import { CompanySegment, HostKind } from './tenants';
import { driverById, driverByUserName } from './world-lookup';
import { DriverAccount, TenantWorld, World } from './world';

/** What an operation is given: the world it answers from and changes, and the request. */
export interface OperationContext {
  world: World;
  /** The tenant of the company path segment; null for the tracking sink. */
  tenant: TenantWorld | null;
  /** The request body; a list only for the tracking sink's batches. */
  body: JsonObject | JsonObject[];
  host: HostKind;
  segment: CompanySegment | null;
  /** The `Authorization` header: the user name typed at sign-in. */
  authorization: string | null;
  now: Date;
  /** Sends a push message to a driver's devices (to every device when none is known). */
  notify: (driver: DriverAccount | null, data: PushData) => void;
}

/** Computes the result that goes, as JSON text, into the reply's `d`. */
export type Answer = (ctx: OperationContext) => unknown;

export function bodyObject(ctx: OperationContext): JsonObject {
  return isJsonObject(ctx.body) ? ctx.body : {};
}

/** The driver a request is for: the body's `userName`, else the header, else a `driverId`. */
export function driverOf(ctx: OperationContext): DriverAccount | undefined {
  const tenant = ctx.tenant;
  if (!tenant) return undefined;
  const body = bodyObject(ctx);
  return (
    driverByUserName(tenant, body['userName']) ??
    driverByUserName(tenant, ctx.authorization) ??
    driverById(tenant, body['driverId'])
  );
}

/** Thrown by an answer for a request that the back office refuses with HTTP 400. */
export class RefusedError extends Error {}
