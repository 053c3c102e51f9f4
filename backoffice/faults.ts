import { ServiceName } from './back-office-paths';
import { isJsonObject } from './json-body';
import { HostKind } from './tenants';

export const FAULT_KINDS = ['delay', 'disconnect', 'status', 'expired', 'malformed'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The malformed replies: `d` that is not JSON, an envelope without `d`, or a given `d` text. */
export type MalformedForm = 'not-json' | 'no-d' | 'given';

export interface Fault {
  id: number;
  kind: FaultKind;
  operation?: string;
  host?: HostKind;
  service?: ServiceName;
  /** Matching requests still to be hit; absent means no limit. */
  remaining?: number;
  /** Epoch ms after which the fault no longer applies; absent means no end. */
  until?: number;
  status?: number;
  delayMs?: number;
  form?: MalformedForm;
  /** The `d` text of a `given` malformed reply, sent exactly. */
  d?: string;
}

/** What a request is matched on. */
export interface FaultTarget {
  operation: string | null;
  host: HostKind;
  service: ServiceName | null;
}

/** The body of the expired-session signal: the app tests that it names the exception. */
export const EXPIRED_SESSION_BODY = {
  Message: 'Authentication failed: the session has expired.',
  StackTrace: '   at TripService.Authorize()',
  ExceptionType: 'io.jsonwebtoken.ExpiredJwtException',
  exception: 'io.jsonwebtoken.ExpiredJwtException',
};

/** A delay longer than the app's 90 s time-out is useful; longer than this is a typo. */
const MAX_DELAY_MS = 10 * 60_000;

type Parsed = { ok: true; fault: Omit<Fault, 'id'> } | { ok: false; message: string };

function optionalWhole(
  body: Record<string, unknown>,
  name: string,
  min: number,
): number | null | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= min ? v : null;
}

/** Reads a fault request of the control API; never throws, says what is wrong. */
export function parseFault(body: unknown, now: number): Parsed {
  if (!isJsonObject(body)) return { ok: false, message: 'The body must be a JSON object' };
  const kind = body['kind'];
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return { ok: false, message: `"kind" must be one of ${FAULT_KINDS.join(', ')}` };
  }
  const fault: Omit<Fault, 'id'> = { kind: kind as FaultKind };
  const { operation, host, service, form, d } = body;
  if (operation !== undefined) {
    if (typeof operation !== 'string' || operation === '')
      return { ok: false, message: '"operation" must be a non-empty text' };
    // The app's "/GpsStatusReset" reaches the operation without its slash.
    fault.operation = operation.replace(/^\/+/, '');
  }
  if (host !== undefined) {
    if (host !== 'live' && host !== 'training')
      return { ok: false, message: '"host" must be "live" or "training"' };
    fault.host = host;
  }
  if (service !== undefined) {
    if (service !== 'trip' && service !== 'platform' && service !== 'tracking')
      return { ok: false, message: '"service" must be "trip", "platform" or "tracking"' };
    fault.service = service;
  }
  const count = optionalWhole(body, 'count', 1);
  if (count === null) return { ok: false, message: '"count" must be a whole number of 1 or more' };
  if (count !== undefined) fault.remaining = count;
  const durationMs = optionalWhole(body, 'durationMs', 1);
  if (durationMs === null)
    return { ok: false, message: '"durationMs" must be a whole number of 1 or more' };
  if (durationMs !== undefined) fault.until = now + durationMs;
  if (kind === 'status') {
    const status = optionalWhole(body, 'status', 400);
    if (status === undefined || status === null || status > 599)
      return { ok: false, message: 'kind "status" needs "status", an HTTP status from 400 to 599' };
    fault.status = status;
  }
  if (kind === 'delay') {
    const delayMs = optionalWhole(body, 'delayMs', 0);
    if (delayMs === undefined || delayMs === null || delayMs > MAX_DELAY_MS)
      return { ok: false, message: `kind "delay" needs "delayMs", 0 to ${MAX_DELAY_MS}` };
    fault.delayMs = delayMs;
  }
  if (kind === 'malformed') {
    if (d !== undefined) {
      if (typeof d !== 'string')
        return { ok: false, message: '"d" must be a text (the reply\'s `d` exactly)' };
      if (form !== undefined && form !== 'given')
        return { ok: false, message: '"d" goes only with form "given"' };
      fault.form = 'given';
      fault.d = d;
    } else {
      if (form !== undefined && form !== 'not-json' && form !== 'no-d')
        return { ok: false, message: '"form" must be "not-json" or "no-d", or "given" with "d"' };
      fault.form = form ?? 'not-json';
    }
  }
  return { ok: true, fault };
}

/** The active faults; the newest one that matches a request applies to it. */
export class FaultBook {
  private faults: Fault[] = [];
  private lastId = 0;

  add(fault: Omit<Fault, 'id'>): Fault {
    this.lastId += 1;
    const added = { ...fault, id: this.lastId };
    this.faults.push(added);
    return added;
  }

  list(now = Date.now()): Fault[] {
    this.prune(now);
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault that hits this request, counted as used; undefined when none applies. */
  take(target: FaultTarget, now = Date.now()): Fault | undefined {
    this.prune(now);
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (!f || !matches(f, target)) continue;
      if (f.remaining !== undefined) f.remaining -= 1;
      this.prune(now);
      return { ...f };
    }
    return undefined;
  }

  private prune(now: number): void {
    this.faults = this.faults.filter(
      (f) =>
        (f.remaining === undefined || f.remaining > 0) && (f.until === undefined || now < f.until),
    );
  }
}

function matches(f: Fault, t: FaultTarget): boolean {
  return (
    (f.operation === undefined || f.operation === t.operation) &&
    (f.host === undefined || f.host === t.host) &&
    (f.service === undefined || f.service === t.service)
  );
}
