/*
 * One arrival drop event (`treskEventMgr.dropEvent`) at a plain customer or dc site, with a
 * temperature, an odometer reading and a position fix: the time until every local write and
 * queued post of it has committed (the position writes run on after the call returns), beside
 * its floor measured in the same page: the event's trip writes as one transaction and its posts
 * as one batch. Measured with 1, 50 and 500 stored trips, and with 5000 posts queued; the
 * senders are stopped so the measure is the recording, not the sending. Blocks of the sides are
 * interleaved and warmed up. Run by hand.
 *
 * Beside the floor two more bare sides show where the time goes: the same commits one after
 * another (one per write, as writes that each wait for the one before must make them), and the
 * event's nested writes asked for together (what the grouped commits give when the writes
 * do not wait for each other). Budget: at most 2x the floor and under 40 ms median with 1 and
 * with 500 stored trips; flat with the queue's size.
 */
import type { Page } from '@playwright/test';

import { DropStatus, TRESKDataType } from '../src/app/services/records/tresk-enums';
import type { ShipmentTrip } from '../src/app/services/records/trip-records';
import { main, median, rounds, runBench, spread } from './harness';
import {
  fetchTripList,
  plainDropOf,
  stopSenders,
  storeTrips,
  trackPosts,
  type TripBenchWindow,
} from './stored-trips';

const ROUNDS = 6;
const WARM_UP = 1;
/** Events (or their bare twins) per block. */
const PER_BLOCK = 3;
/** How long the first event waits for writes that follow the call's return (past the fix's 3 s time-out), to count them. */
const SETTLE_MS = 3_500;
/**
 * How long after the call's return an event's position writes may take: past the fix's 3 s
 * time-out. An event whose posts are not all in by then got no fix (a busy machine can starve
 * even a granted one); it made fewer writes, so it is left out of the figure and counted aloud.
 */
const FIX_WAIT_MS = 4_000;
/** Events without a fix, per stored-trips case. */
let withoutFix = 0;
const KINDS = {
  trip: TRESKDataType.trip,
  drop: TRESKDataType.drop,
  mobiledrop: TRESKDataType.mobiledrop,
  mobiledropevent: TRESKDataType.mobiledropevent,
  updateLatLong: TRESKDataType.updateLatLong,
  arrived: DropStatus.arrived,
};

interface Target {
  tripId: number;
  dropId: number;
}

/** Counts the posts of one event (waiting for its position writes) and gives their kinds. */
function postsOfOneEvent(page: Page, target: Target): Promise<number[]> {
  return page.evaluate(
    async ({ target, settleMs, kinds }) => {
      const w = window as TripBenchWindow;
      const d = w.treskDiagnostics!;
      const trip = (await d.treskDataMgr.dBget(
        kinds.trip as never,
        target.tripId,
      )) as unknown as ShipmentTrip;
      const before = w.postTracker!.posts.length;
      const time = await d.treskEventMgr.dropEvent(trip, {
        type: kinds.arrived,
        shipmentTripId: target.tripId,
        shipmentDropId: target.dropId,
        temperature: 4,
        enterStoreOdo: 120_000,
      });
      if (time === undefined) throw new Error('the drop event reported a failed write');
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      const posts = w.postTracker!.posts.slice(before);
      await Promise.all(posts.map((p) => p.done));
      return posts.map((p) => p.kind);
    },
    { target, settleMs: SETTLE_MS, kinds: KINDS },
  );
}

/** Milliseconds of each event, until all of its writes and posts are in. */
async function events(page: Page, target: Target, posts: number): Promise<number[]> {
  const { times, noFix } = await page.evaluate(
    async ({ target, posts, count, kinds, fixWaitMs }) => {
      const w = window as TripBenchWindow;
      const d = w.treskDiagnostics!;
      const data = await d.sql.open('data.db');
      const queue = await d.sql.open('posts.db');
      const times: number[] = [];
      let noFix = 0;
      for (let i = 0; i < count; i++) {
        // The page hands over its own copy of the trip, read before the driver confirms.
        const trip = (await d.treskDataMgr.dBget(
          kinds.trip as never,
          target.tripId,
        )) as unknown as ShipmentTrip;
        const before = w.postTracker!.posts.length;
        const started = performance.now();
        const time = await d.treskEventMgr.dropEvent(trip, {
          type: kinds.arrived,
          shipmentTripId: target.tripId,
          shipmentDropId: target.dropId,
          temperature: 4,
          enterStoreOdo: 120_000 + i,
        });
        if (time === undefined) throw new Error('the drop event reported a failed write');
        // A slow event counts with its own time, however long it took.
        const complete = await Promise.race([
          w.postTracker!.settled(before + posts).then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), fixWaitMs)),
        ]);
        if (!complete) {
          await Promise.all(w.postTracker!.posts.slice(before).map((p) => p.done));
          if (w.postTracker!.posts.length - before < posts) {
            noFix++;
            continue;
          }
        }
        // A queued post may answer once it has its place; a read settles only after the
        // commits before it, so the time includes the last of them.
        await Promise.all([data.run('SELECT 1'), queue.run('SELECT 1')]);
        times.push(performance.now() - started);
      }
      return { times, noFix };
    },
    { target, posts, count: PER_BLOCK, kinds: KINDS, fixWaitMs: FIX_WAIT_MS },
  );
  withoutFix += noFix;
  return times;
}

/** The event's nested writes of the data manager asked for together, none waiting for another. */
function writesTogether(page: Page, target: Target, posts: number): Promise<number[]> {
  return page.evaluate(
    async ({ target, posts, count, kinds }) => {
      const w = window as TripBenchWindow;
      const d = w.treskDiagnostics!;
      const trip = { type: kinds.trip, id: target.tripId };
      const drop = { type: kinds.drop, id: target.dropId };
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const before = w.postTracker!.posts.length;
        const time = new Date().toISOString();
        const started = performance.now();
        const writes: Promise<void>[] = [
          d.treskDataMgr.setNestedAttr(
            [trip, drop, { type: kinds.mobiledrop, id: null }] as never,
            'MobileDropStatus',
            'arrived',
            { eventTime: time },
          ),
          d.treskDataMgr.addNested(
            [trip, drop, { type: kinds.mobiledropevent, id: null }] as never,
            { MobileDropStatus: 'arrived', MobileDropEventTime: time },
          ),
        ];
        const fields = [
          'EnterStoreDateTime',
          'Temperature',
          'EnterStoreOdo',
          'EnterStoreLat',
          'EnterStoreLon',
          'EnterStoreNote',
          'EnterStoreExtra',
        ];
        for (let k = 2; k < posts; k++)
          writes.push(
            d.treskDataMgr.setNestedAttr([trip, drop] as never, fields[k - 2] ?? `Field${k}`, k),
          );
        await Promise.all(writes);
        await w.postTracker!.settled(before + posts);
        times.push(performance.now() - started);
      }
      return times;
    },
    { target, posts, count: PER_BLOCK, kinds: KINDS },
  );
}

/**
 * Bare commits on the same databases: `merged` makes the event's trip writes one transaction
 * and its posts one batch (the floor); otherwise one trip transaction and one insert per post,
 * one after another.
 */
function bare(
  page: Page,
  target: Target,
  kinds: readonly number[],
  merged: boolean,
): Promise<number[]> {
  return page.evaluate(
    async ({ target, kinds, merged, count, updateLatLong }) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      const data = await d.sql.open('data.db');
      const queue = await d.sql.open('posts.db');
      const [{ date }] = (await data.run('SELECT date FROM trip WHERE trip_id = ?', [
        target.tripId,
      ])) as { date: string | null }[];
      const rewrite = () =>
        data.transaction(async (tx) => {
          const rows = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [target.tripId]);
          await tx.run('INSERT OR REPLACE INTO trip (trip_id, date, data) VALUES (?, ?, ?)', [
            target.tripId,
            date,
            String(rows[0]!['data']),
          ]);
        });
      const insert =
        'INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?) RETURNING id';
      const body = (kind: number, i: number) =>
        JSON.stringify({ shipmentDropId: target.dropId, kind, round: i });
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        if (merged) {
          await rewrite();
          await queue.batch(
            kinds.map((kind) => ({
              sql: insert,
              params: [new Date().toISOString(), 'BenchBare', body(kind, i)],
            })),
          );
        } else {
          for (const kind of kinds) {
            if (kind !== updateLatLong) await rewrite();
            await queue.run(insert, [new Date().toISOString(), 'BenchBare', body(kind, i)]);
          }
        }
        times.push(performance.now() - started);
      }
      await queue.run("DELETE FROM post WHERE endpoint = 'BenchBare'");
      return times;
    },
    { target, kinds, merged, count: PER_BLOCK, updateLatLong: TRESKDataType.updateLatLong },
  );
}

/** Leaves `size` posts in the trip-service queue (the senders are stopped). */
function queueSize(page: Page, size: number): Promise<void> {
  return page.evaluate(async (size) => {
    const queue = await (window as TripBenchWindow).treskDiagnostics!.sql.open('posts.db');
    await queue.run('DELETE FROM post');
    for (let have = 0; have < size; have += 500) {
      await queue.batch(
        Array.from({ length: Math.min(500, size - have) }, (_, i) => ({
          sql: 'INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?)',
          params: [
            new Date().toISOString(),
            'PostSOS',
            JSON.stringify({ time: `waiting-${have + i}` }),
          ],
        })),
      );
    }
  }, size);
}

function kindNames(kinds: readonly number[]): string {
  return kinds.map((k) => TRESKDataType.nameOf(k as TRESKDataType) ?? String(k)).join(', ');
}

main(() =>
  runBench(
    async (page) => {
      const list: ShipmentTrip[] = await fetchTripList(page);
      const target = { tripId: list[0]!.ShipmentTripId, dropId: plainDropOf(list[0]!) };
      await stopSenders(page);
      await trackPosts(page);

      const medians = new Map<string, number>();
      let kinds: number[] = [];
      for (const { trips, queued } of [
        { trips: 1, queued: 0 },
        { trips: 50, queued: 0 },
        { trips: 500, queued: 0 },
        { trips: 1, queued: 5000 },
      ]) {
        await storeTrips(page, list, trips);
        await queueSize(page, queued);
        withoutFix = 0;
        if (process.env['BENCH_TRACE']) console.log('  counting the posts of one event');
        // The same event in every case; counted twice, as a busy machine may starve one fix.
        if (kinds.length === 0)
          for (let i = 0; i < 2; i++) {
            const counted = await postsOfOneEvent(page, target);
            if (counted.length > kinds.length) kinds = counted;
          }
        const traced = (name: string, side: () => Promise<number[]>) => async () => {
          if (process.env['BENCH_TRACE']) console.log('  block', name);
          return side();
        };
        const [floor, event, sequential, together] = await rounds(ROUNDS, WARM_UP, [
          traced('floor', () => bare(page, target, kinds, true)),
          traced('event', () => events(page, target, kinds.length)),
          traced('sequential', () => bare(page, target, kinds, false)),
          traced('together', () => writesTogether(page, target, kinds.length)),
        ]);
        const ratios = event!.map((e, i) => e / floor![i]!);
        medians.set(`${trips}/${queued}`, median(event!));
        console.log(
          `one arrival drop event, ${trips} stored trip(s), ${queued} posts queued: ${kinds.length} posts (${kindNames(kinds)})`,
        );
        console.log(
          `  event ${spread(event!)}; floor, one transaction + one batch ${spread(floor!)} (budget: under 40 ms)`,
        );
        console.log(
          `  event / floor = ${spread(ratios, 2, '')} (budget: at most 2.00; ${ROUNDS} interleaved rounds of ${PER_BLOCK})`,
        );
        if (withoutFix > 0)
          console.log(
            `  ${withoutFix} event(s) got no position fix within 3 s and made fewer writes: left out`,
          );
        console.log(
          `  the same commits one after another ${spread(sequential!)}; the event's writes asked for together ${spread(together!)}`,
        );
      }
      const one = medians.get('1/0')!;
      console.log(
        `flat: 50 trips / 1 trip = ${(medians.get('50/0')! / one).toFixed(2)}, 500 trips / 1 trip = ${(medians.get('500/0')! / one).toFixed(2)}, 5000 queued / none = ${(medians.get('1/5000')! / one).toFixed(2)} (budget: about 1)`,
      );
    },
    // A fix at once: the event's position writes belong to the recording.
    { permissions: ['geolocation'], geolocation: { latitude: -33.87, longitude: 151.21 } },
  ),
);
