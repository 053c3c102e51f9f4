/*
 * One arrival drop event (`treskEventMgr.dropEvent`) at a plain customer or dc site, with a
 * temperature, an odometer reading and a position fix: the time until the call returns and
 * until every local write and queued post of it (the position writes run on after the return)
 * has committed, against the bare commits those writes need, in the same page. Measured with
 * 1 and with 50 stored trips; the senders are stopped so the measure is the recording, not
 * the sending. Run by hand. Budget: all of it under 100 ms, and flat between 1 and 50 trips.
 */
import type { Page } from '@playwright/test';

import { DropStatus, TRESKDataType } from '../src/app/services/records/tresk-enums';
import type { ShipmentTrip } from '../src/app/services/records/trip-records';
import { main, median, runBench } from './harness';
import { fetchTripList, plainDropOf, stopSenders, storeTrips, trackPosts, type TripBenchWindow } from './stored-trips';

const WARM_UP = 3;
const ROUNDS = 20;
/** How long the warm-up waits for writes that follow the call's return, to count them. */
const SETTLE_MS = 1_000;

interface Rounds {
  /** Until `dropEvent` resolved. */
  returned: number[];
  /** Until every post of the event was queued (each after its local commit). */
  recorded: number[];
  bare: number[];
  /** The record kinds the event queued, in order. */
  kinds: number[];
}

function measure(page: Page, tripId: number, dropId: number, rounds: number, expected: number | null): Promise<Rounds> {
  return page.evaluate(
    async ({ tripId, dropId, rounds, expected, settleMs, kinds }) => {
      const w = window as TripBenchWindow;
      const d = w.treskDiagnostics!;
      const tracker = w.postTracker!;
      const data = await d.sql.open('data.db');
      const queue = await d.sql.open('posts.db');
      const [{ date }] = (await data.run('SELECT date FROM trip WHERE trip_id = ?', [tripId])) as { date: string | null }[];
      const result = { returned: [] as number[], recorded: [] as number[], bare: [] as number[], kinds: [] as number[] };
      for (let i = 0; i < rounds; i++) {
        // The page hands over its own copy of the trip, read before the driver confirms.
        const trip = (await d.treskDataMgr.dBget(kinds.trip, tripId))!;
        const before = tracker.posts.length;
        let started = performance.now();
        const time = await d.treskEventMgr.dropEvent(trip, {
          type: kinds.arrived,
          shipmentTripId: tripId,
          shipmentDropId: dropId,
          temperature: 4,
          enterStoreOdo: 120_000 + i,
        });
        result.returned.push(performance.now() - started);
        if (time === undefined) throw new Error('the drop event reported a failed write');
        if (expected === null) {
          await new Promise((resolve) => setTimeout(resolve, settleMs));
          expected = tracker.posts.length - before;
        }
        await tracker.settled(before + expected);
        result.recorded.push(performance.now() - started);
        result.kinds = tracker.posts.slice(before, before + expected).map((p) => p.kind);

        // The same commits, bare: a trip transaction for each write with a local change, one insert per post.
        started = performance.now();
        for (const kind of result.kinds) {
          if (kind !== kinds.updateLatLong) {
            await data.transaction(async (tx) => {
              const rows = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [tripId]);
              await tx.run('INSERT OR REPLACE INTO trip (trip_id, date, data) VALUES (?, ?, ?)', [tripId, date, String(rows[0]!['data'])]);
            });
          }
          await queue.run('INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?) RETURNING id', [
            new Date().toISOString(),
            'BenchBare',
            JSON.stringify({ shipmentDropId: dropId, kind, round: i }),
          ]);
        }
        result.bare.push(performance.now() - started);
      }
      await queue.run("DELETE FROM post WHERE endpoint = 'BenchBare'");
      return result;
    },
    {
      tripId,
      dropId,
      rounds,
      expected,
      settleMs: SETTLE_MS,
      kinds: { trip: TRESKDataType.trip, updateLatLong: TRESKDataType.updateLatLong, arrived: DropStatus.arrived },
    },
  );
}

interface Steps {
  /** BEGIN travels with the SELECT, as the data manager's transactions send it. */
  beginSelect: number;
  replace: number;
  commit: number;
  postInsert: number;
  /** The event's writes as one trip transaction and its posts as one batch, bare. */
  merged: number;
}

/** Where a bare write's time goes, statement by statement, and what one commit per database would cost. */
function commitSteps(page: Page, tripId: number, dropId: number, posts: number): Promise<Steps> {
  return page.evaluate(
    async ({ tripId, dropId, posts, rounds }) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      const data = await d.sql.open('data.db');
      const queue = await d.sql.open('posts.db');
      const [{ date }] = (await data.run('SELECT date FROM trip WHERE trip_id = ?', [tripId])) as { date: string | null }[];
      const times = { beginSelect: [] as number[], replace: [] as number[], commit: [] as number[], postInsert: [] as number[], merged: [] as number[] };
      const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
      const insert = 'INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?) RETURNING id';
      for (let i = 0; i < rounds; i++) {
        let mark = performance.now();
        const lap = (into: number[]) => {
          const now = performance.now();
          into.push(now - mark);
          mark = now;
        };
        let ended = 0;
        await data.transaction(async (tx) => {
          const rows = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [tripId]);
          lap(times.beginSelect);
          await tx.run('INSERT OR REPLACE INTO trip (trip_id, date, data) VALUES (?, ?, ?)', [tripId, date, String(rows[0]!['data'])]);
          lap(times.replace);
          ended = performance.now();
        });
        times.commit.push(performance.now() - ended);
        mark = performance.now();
        await queue.run(insert, [new Date().toISOString(), 'BenchBare', JSON.stringify({ shipmentDropId: dropId, round: i })]);
        lap(times.postInsert);

        await data.transaction(async (tx) => {
          const rows = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [tripId]);
          await tx.run('INSERT OR REPLACE INTO trip (trip_id, date, data) VALUES (?, ?, ?)', [tripId, date, String(rows[0]!['data'])]);
        });
        const body = JSON.stringify({ shipmentDropId: dropId, round: i });
        await queue.batch(Array.from({ length: posts }, () => ({ sql: insert, params: [new Date().toISOString(), 'BenchBare', body] })));
        lap(times.merged);
      }
      await queue.run("DELETE FROM post WHERE endpoint = 'BenchBare'");
      return {
        beginSelect: median(times.beginSelect),
        replace: median(times.replace),
        commit: median(times.commit),
        postInsert: median(times.postInsert),
        merged: median(times.merged),
      };
    },
    { tripId, dropId, posts, rounds: ROUNDS },
  );
}

function kindNames(kinds: readonly number[]): string {
  return kinds.map((k) => TRESKDataType.nameOf(k as TRESKDataType) ?? String(k)).join(', ');
}

main(() =>
  runBench(
    async (page) => {
      const list: ShipmentTrip[] = await fetchTripList(page);
      const tripId = list[0]!.ShipmentTripId;
      const dropId = plainDropOf(list[0]!);
      await stopSenders(page);
      await trackPosts(page);

      let recordedOfOne = 0;
      for (const count of [1, 50]) {
        await storeTrips(page, list, count);
        const warmUp = await measure(page, tripId, dropId, WARM_UP, null);
        const { returned, recorded, bare, kinds } = await measure(page, tripId, dropId, ROUNDS, warmUp.kinds.length);
        console.log(`one arrival drop event with ${count} stored trip(s), ${kinds.length} posts (${kindNames(kinds)}):`);
        console.log(
          `  returned ${median(returned).toFixed(1)} ms, all writes and posts ${median(recorded).toFixed(1)} ms ` +
            `(budget: under 100 ms); bare commits ${median(bare).toFixed(1)} ms (medians of ${ROUNDS})`,
        );
        console.log(`  event / bare = ${(median(recorded) / median(bare)).toFixed(2)}`);
        if (count === 1) recordedOfOne = median(recorded);
        else console.log(`  50 trips / 1 trip = ${(median(recorded) / recordedOfOne).toFixed(2)} (budget: flat, about 1)`);

        const steps = await commitSteps(page, tripId, dropId, kinds.length);
        console.log(
          `  one bare write: BEGIN+SELECT ${steps.beginSelect.toFixed(1)} ms, INSERT OR REPLACE ${steps.replace.toFixed(1)} ms, ` +
            `COMMIT ${steps.commit.toFixed(1)} ms, post INSERT ${steps.postInsert.toFixed(1)} ms`,
        );
        console.log(`  the event as one trip transaction and one batch of ${kinds.length} posts, bare: ${steps.merged.toFixed(1)} ms`);
      }
    },
    // A fix at once: the event's position writes belong to the recording.
    { permissions: ['geolocation'], geolocation: { latitude: -33.87, longitude: 151.21 } },
  ),
);
