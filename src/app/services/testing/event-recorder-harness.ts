import { vi } from 'vitest';

import { GeoPosition } from '../../platform/geolocation';
import { CLEAR_ENDPOINTS, IMAGE_ENDPOINTS, SET_ENDPOINTS } from '../queues/api-endpoints';
import { DropEventRecorder } from '../recorders/drop-event-recorder';
import { EventTenantSwitches, EventWrites } from '../recorders/event-writes';
import { makeDataMgr, RecordedCall } from './data-mgr-fakes';
import { tenantSwitchCodes } from '../tenants/tenant-table';
import { ImageType, TRESKDataType } from '../records/tresk-enums';
import { TripEventRecorder } from '../recorders/trip-event-recorder';

/*
 * The event recorders on the real data manager (SQLite in memory) with a recording API manager:
 * what the tests compare is the ordered list of posts as they reach the queue.
 */

/** A queued post: the operation it goes to and the body the data manager handed over. */
export type Post = [endpoint: string, body: unknown];

/** The operation name of a recorded hand-over, as the API manager looks it up. */
function endpointOf(call: RecordedCall, rezavir: boolean): string {
  const table =
    call.call === 'setImg'
      ? IMAGE_ENDPOINTS
      : call.call === 'clear'
        ? CLEAR_ENDPOINTS
        : SET_ENDPOINTS;
  const kind =
    call.call === 'setImg' ? ImageType.valueOf(call.kind) : TRESKDataType.valueOf(call.kind);
  const endpoint =
    kind === undefined
      ? undefined
      : (table as ReadonlyMap<number, { name: string; merloName?: string }>).get(kind);
  if (!endpoint) return `?${call.call}:${call.kind}`;
  return rezavir && endpoint.merloName ? endpoint.merloName : endpoint.name;
}

/** A position fix the test answers when it wants to, so position writes land where a slow fix puts them. */
export class PendingFix {
  private answers: ((fix: GeoPosition | null) => void)[] = [];

  get asked(): number {
    return this.answers.length;
  }

  request(): Promise<GeoPosition> {
    return new Promise<GeoPosition>((resolve, reject) =>
      this.answers.push((fix) => (fix ? resolve(fix) : reject(new Error('no fix within 3 s')))),
    );
  }

  /** Answers every fix asked so far: with a position, or null for none. */
  answerAll(latitude: number | null, longitude = 0): void {
    const fix =
      latitude === null ? null : { coords: { latitude, longitude }, timestamp: Date.now() };
    for (const answer of this.answers.splice(0)) answer(fix);
  }
}

/** Lets the chained writes (SQLite included) run. */
export async function settle(rounds = 30): Promise<void> {
  // A macrotask that fake timers leave alone, so the promise work queued before it runs first.
  const macrotask = (globalThis as unknown as { setImmediate: (fn: () => void) => void })
    .setImmediate;
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => macrotask(resolve));
}

export async function makeRecorders(company = 'THKAV') {
  const kit = await makeDataMgr();
  const tenant = { code: company };
  const switches = (name: keyof typeof tenantSwitchCodes) => async () =>
    tenantSwitchCodes[name].has(tenant.code);
  const companySvc: EventTenantSwitches = {
    isREZavirCompany: switches('isREZavirCompany'),
    isTHQIRCompany: switches('isTHQIRCompany'),
    isTHVOBCompany: switches('isTHVOBCompany'),
    isTHZELCompany: switches('isTHZELCompany'),
  };
  const fix = new PendingFix();
  vi.spyOn(kit.mgr, 'getLocation').mockImplementation(() => fix.request());
  const platformPosts: Post[] = [];
  const fennicApiMgr = {
    postStopTripMonitoring: async (shipmentTripId: number) =>
      void platformPosts.push(['StopTripMonitoring', { shipmentTripId }]),
  };
  const writes = new EventWrites(kit.mgr);
  const drops = new DropEventRecorder(writes, companySvc, () =>
    kit.mgr.instant(TRESKDataType.info),
  );
  const trips = new TripEventRecorder(writes, kit.mgr, companySvc, () => fennicApiMgr);
  const posts = (): Post[] =>
    kit.api.queued.map((c) => [
      endpointOf(c, tenantSwitchCodes.isREZavirCompany.has(tenant.code)),
      c.body,
    ]);
  return { ...kit, tenant, fix, drops, trips, writes, posts, platformPosts };
}
