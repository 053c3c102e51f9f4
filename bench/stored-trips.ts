/*
 * The set-up the trip-write benches share: realistic stored trips, senders that send nothing,
 * and a way to wait for the posts a write queues (a nested write resolves at its commit and
 * hands its body on afterwards).
 */
import type { Page } from '@playwright/test';

import { TRESKDataType } from '../src/app/services/records/tresk-enums';
import type { ShipmentTrip } from '../src/app/services/records/trip-records';
import type { BenchDiagnostics } from './harness';

/** One call of the API manager's queued writes, as seen by the tracker. */
export interface TrackedPost {
  kind: number;
  done: Promise<unknown>;
}

/** Installed on the page by `trackPosts`. */
export interface PostTracker {
  posts: TrackedPost[];
  /** Resolves once `count` queued writes have been asked for and all of them have settled. */
  settled(count: number): Promise<void>;
}

export type TripBenchWindow = Window & {
  treskDiagnostics?: BenchDiagnostics;
  postTracker?: PostTracker;
};

/** Ids of the copied trips start here, well clear of the stand-in's own. */
const COPY_ID_BASE = 900_000;

/** Signs in as driver1 as far as the data manager cares and fetches today's trip list (stored by the fetch). */
export async function fetchTripList(page: Page): Promise<ShipmentTrip[]> {
  const trips = await page.evaluate(
    async (kinds) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      await d.kv.set('userName', 'driver1');
      await d.kv.set('driverId', 10011);
      await d.treskDataMgr.whenReady();
      const now = new Date();
      const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      return (await d.treskDataMgr.get(kinds.triplist as never, day)) as ShipmentTrip[] | null;
    },
    { triplist: TRESKDataType.triplist },
  );
  if (!trips || trips.length === 0) throw new Error('the stand-in gave no trips for driver1 today');
  return trips;
}

/** Leaves exactly `count` stored trips: the list's own, then copies of them under new ids. */
export async function storeTrips(
  page: Page,
  list: readonly ShipmentTrip[],
  count: number,
): Promise<void> {
  const trips: ShipmentTrip[] = [];
  for (let i = 0; i < count; i++) {
    const trip = structuredClone(list[i % list.length]!);
    if (i >= list.length) trip.ShipmentTripId = COPY_ID_BASE + i;
    trips.push(trip);
  }
  const stored = await page.evaluate(
    async ({ trips, kinds }) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      await d.treskDataMgr.dBremove(kinds.triplist as never);
      for (const trip of trips) await d.treskDataMgr.dBset(kinds.trip as never, trip);
      const data = await d.sql.open('data.db');
      return Number((await data.run('SELECT count(*) AS n FROM trip'))[0]?.['n']);
    },
    { trips, kinds: { triplist: TRESKDataType.triplist, trip: TRESKDataType.trip } },
  );
  if (stored !== count) throw new Error(`${stored} trips stored, ${count} wanted`);
}

/** Stops both queues' senders for good: queued rows stay, so a bench measures the recording alone. */
export function stopSenders(page: Page): Promise<void> {
  return page.evaluate(() => {
    const d = (window as TripBenchWindow).treskDiagnostics!;
    d.treskApiMgr.ngOnDestroy();
    d.fennicApiMgr.ngOnDestroy();
  });
}

/** Wraps the API manager's queued writes on the page so a bench can await the rows they append. */
export function trackPosts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as TripBenchWindow;
    const mgr = w.treskDiagnostics!.treskApiMgr as unknown as Record<
      string,
      (kind: number, body: unknown, ...rest: unknown[]) => Promise<unknown>
    >;
    const posts: TrackedPost[] = [];
    const waiting: (() => void)[] = [];
    for (const name of ['set', 'clear', 'remove', 'setImg']) {
      const queue = mgr[name]!.bind(mgr);
      mgr[name] = (kind, body, ...rest) => {
        const done = queue(kind, body, ...rest);
        posts.push({ kind, done: done.catch(() => undefined) });
        for (const wake of waiting.splice(0)) wake();
        return done;
      };
    }
    w.postTracker = {
      posts,
      settled(count) {
        return new Promise<void>((resolve) => {
          const check = (): void => {
            if (posts.length < count) {
              waiting.push(check);
              return;
            }
            void Promise.all(posts.slice(0, count).map((p) => p.done)).then(() => resolve());
          };
          check();
        });
      },
    };
  });
}

/** The first drop of the trip at a customer, hub or dc site that is not part of a parent site. */
export function plainDropOf(trip: ShipmentTrip): number {
  const drop = trip.drops?.find(
    (d) => d.site && [0, 1, 2].includes(d.site.SiteTypeId as number) && !d.parentSite,
  );
  if (!drop) throw new Error(`trip ${trip.ShipmentTripId} has no drop at a plain site`);
  return drop.ShipmentDropId;
}
