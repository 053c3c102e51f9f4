import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SqlConnection } from '../../platform/sql-connection';
import { SqlRow } from '../../platform/sql-database';
import { NodeSqlEngine } from '../../platform/testing/node-sql-engine';
import { makeDataMgr } from '../testing/data-mgr-fakes';
import { newQueueWorld, startQueueServices } from '../testing/queue-harness';
import { makeDrop, makeTrip } from '../testing/trip-fixtures';
import { DropStatus, TRESKDataType } from '../records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';
import { DropEventRecorder } from './drop-event-recorder';
import { EventWrites } from './event-writes';

/**
 * The in-memory engine of an app that dies after its first `cutAfter` calls into SQLite: later
 * calls never come back. `onDisk` then reads what a restart would find, the committed rows.
 */
class DyingEngine extends NodeSqlEngine {
  calls = 0;
  cutAfter = Number.POSITIVE_INFINITY;
  private readonly raw = new Map<string, SqlConnection>();

  protected override async connect(name: string): Promise<SqlConnection> {
    const inner = await super.connect(name);
    this.raw.set(name, inner);
    const call = <R>(run: () => Promise<R>): Promise<R> => {
      if (this.calls >= this.cutAfter) return new Promise<R>(() => undefined);
      this.calls++;
      return run();
    };
    return {
      exec: (statements, atomic) => call(() => inner.exec(statements, atomic)),
      execUnits: (units, open, commit) => call(() => inner.execUnits(units, open, commit)),
      close: () => inner.close(),
    };
  }

  async onDisk(name: string, sql: string): Promise<SqlRow[]> {
    const raw = this.raw.get(name)!;
    // A transaction left open by the dead app counts for nothing.
    await raw.exec([{ sql: 'ROLLBACK' }]).catch(() => undefined);
    return (await raw.exec([{ sql }]))[0] ?? [];
  }
}

const DROP = 11;
const T = '2025-03-05T08:00:00.000Z';

/** The departure's posts in order, and the stored field each one stands for (none for the event). */
const DEPARTURE: [endpoint: string, body: object, stored?: (drop: ShipmentDrop) => boolean][] = [
  [
    'tripdropmobiledrop',
    { shipmentDropId: DROP, mobileDrop: { MobileDropStatus: 'departed' }, eventTime: T },
    (d) => d.mobileDrop?.['MobileDropStatus'] === 'departed',
  ],
  [
    'tripdropmobiledropevent',
    { MobileDropStatus: 'departed', MobileDropEventTime: T, shipmentDropId: DROP },
  ],
  [
    'tripdrop',
    { shipmentDrop: { shipmentDropId: DROP, ExitStoreDateTime: T } },
    (d) => d.ExitStoreDateTime === T,
  ],
  [
    'tripdrop',
    { shipmentDrop: { shipmentDropId: DROP, ExitStoreLat: 1.5 } },
    (d) => d.ExitStoreLat === 1.5,
  ],
  [
    'tripdrop',
    { shipmentDrop: { shipmentDropId: DROP, ExitStoreLon: 103.8 } },
    (d) => d.ExitStoreLon === 103.8,
  ],
];

/** Until nothing has reached SQLite for a while: the chain's pause for its next write is 30 ms. */
async function quiet(engine: DyingEngine): Promise<void> {
  for (let seen = -1; seen !== engine.calls;) {
    seen = engine.calls;
    await new Promise((resolve) => setTimeout(resolve, 80));
  }
}

/**
 * Records a customer departure on the real data manager, API manager and post queue, with the
 * app dying after `cutAfter` SQLite calls of the event; answers what a restart finds.
 */
async function departAndDie(cutAfter: number) {
  const world = newQueueWorld('THKAV');
  const engine = new DyingEngine();
  world.sql = engine;
  const s = await startQueueServices(world);
  // The queue stays as the event left it.
  vi.spyOn(s.treskApiMgr, '_sendPostsTrigger').mockImplementation(() => undefined);
  const { mgr } = await makeDataMgr({ sql: engine, api: s.treskApiMgr });
  vi.spyOn(mgr, 'getLocation').mockResolvedValue({
    coords: { latitude: 1.5, longitude: 103.8 },
    timestamp: Date.now(),
  } as never);
  const trip = makeTrip(1, {
    drops: [makeDrop(DROP, 1, { site: { SiteId: 501, SiteTypeId: 0, Latitude: 1, Longitude: 2 } })],
  });
  await mgr.dBset(TRESKDataType.trip, trip);
  const company = { isREZavirCompany: async () => false, isTHQIRCompany: async () => false };
  const recorder = new DropEventRecorder(
    new EventWrites(mgr),
    { ...company, isTHVOBCompany: async () => false, isTHZELCompany: async () => false },
    async () => null,
  );

  engine.calls = 0;
  engine.cutAfter = cutAfter;
  void recorder.dropEvent(trip, {
    type: DropStatus.departed,
    shipmentTripId: 1,
    shipmentDropId: DROP,
  });
  await quiet(engine);

  const [row] = await engine.onDisk('data.db', 'SELECT data FROM trip WHERE trip_id = 1');
  const drop = (JSON.parse(String(row!['data'])) as ShipmentTrip).drops[0]!;
  const posts = (
    await engine.onDisk('posts.db', 'SELECT endpoint, data FROM post ORDER BY postdatetime, id')
  ).map((r) => [r['endpoint'], JSON.parse(String(r['data']))]);
  const platformPosts = await engine.onDisk('posts.db', 'SELECT * FROM fennicpost');
  return { calls: engine.calls, drop, posts, platformPosts };
}

describe('a drop event cut short by the end of the app', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('leaves, wherever it is cut, its posts in order and no stored field without its post', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(T));
    // The services of each world are torn down mid-event: their failures are expected.
    for (const m of ['error', 'warn'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);
    try {
      const whole = await departAndDie(Number.POSITIVE_INFINITY);
      expect(whole.posts).toEqual(DEPARTURE.map(([endpoint, body]) => [endpoint, body]));
      expect(DEPARTURE.every(([, , stored]) => !stored || stored(whole.drop))).toBe(true);

      const faults: string[] = [];
      for (let cut = 0; cut <= whole.calls; cut++) {
        const found = await departAndDie(cut);
        const expected = DEPARTURE.slice(0, found.posts.length).map(([e, b]) => [e, b]);
        if (JSON.stringify(found.posts) !== JSON.stringify(expected))
          faults.push(`cut ${cut}: posts out of order ${JSON.stringify(found.posts)}`);
        DEPARTURE.forEach(([endpoint, , stored], n) => {
          if (stored?.(found.drop) && found.posts.length <= n)
            faults.push(`cut ${cut}: post ${n + 1} (${endpoint}) stored without its post`);
        });
        if (found.platformPosts.length > 0) faults.push(`cut ${cut}: a platform post`);
      }
      expect(faults).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  }, 60_000);
});
