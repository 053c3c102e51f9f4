/*
 * One nested write of the data manager (a drop field of a stored trip), from the call until its
 * post is in the queue, against the bare commits it needs on the same databases in the same
 * page: on data.db a transaction that selects the trip row and writes it back, on posts.db one
 * insert. Measured with 1 and with 50 stored trips; the senders are stopped. Run by hand.
 * Budget: at most 1.5 times the bare commits, and flat between 1 and 50 trips.
 */
import type { Page } from '@playwright/test';

import { TRESKDataType } from '../src/app/services/records/tresk-enums';
import { main, median, runBench } from './harness';
import { fetchTripList, plainDropOf, stopSenders, storeTrips, trackPosts, type TripBenchWindow } from './stored-trips';

const WARM_UP = 5;
const ROUNDS = 40;

interface Round {
  bare: number[];
  nested: number[];
}

/** Bare commits and nested writes taken in turn, so drift of the machine hits both alike. */
function measure(page: Page, tripId: number, dropId: number, rounds: number): Promise<Round> {
  return page.evaluate(
    async ({ tripId, dropId, rounds, kinds }) => {
      const w = window as TripBenchWindow;
      const d = w.treskDiagnostics!;
      const data = await d.sql.open('data.db');
      const queue = await d.sql.open('posts.db');
      const [{ date }] = (await data.run('SELECT date FROM trip WHERE trip_id = ?', [tripId])) as { date: string | null }[];
      const path = [
        { type: kinds.trip, id: tripId },
        { type: kinds.drop, id: dropId },
      ];
      const result = { bare: [] as number[], nested: [] as number[] };
      for (let i = 0; i < rounds; i++) {
        let started = performance.now();
        await data.transaction(async (tx) => {
          const rows = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [tripId]);
          await tx.run('INSERT OR REPLACE INTO trip (trip_id, date, data) VALUES (?, ?, ?)', [tripId, date, String(rows[0]!['data'])]);
        });
        await queue.run('INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?) RETURNING id', [
          new Date().toISOString(),
          'BenchBare',
          JSON.stringify({ shipmentDropId: dropId, Temperature: i }),
        ]);
        result.bare.push(performance.now() - started);

        const before = w.postTracker!.posts.length;
        started = performance.now();
        await d.treskDataMgr.setNestedAttr(path as never, 'Temperature', i);
        await w.postTracker!.settled(before + 1);
        result.nested.push(performance.now() - started);
      }
      await queue.run("DELETE FROM post WHERE endpoint = 'BenchBare'");
      // A write that stored or queued nothing would make a fast and meaningless figure.
      const [row] = await data.run('SELECT data FROM trip WHERE trip_id = ?', [tripId]);
      const stored = (JSON.parse(String(row!['data'])) as { drops: { ShipmentDropId: number; Temperature?: unknown }[] }).drops;
      if (stored.find((drop) => drop.ShipmentDropId === dropId)?.Temperature !== rounds - 1) throw new Error('the nested write did not store its field');
      return result;
    },
    { tripId, dropId, rounds, kinds: { trip: TRESKDataType.trip, drop: TRESKDataType.drop } },
  );
}

main(() =>
  runBench(async (page) => {
    const list = await fetchTripList(page);
    const tripId = list[0]!.ShipmentTripId;
    const dropId = plainDropOf(list[0]!);
    await stopSenders(page);
    await trackPosts(page);

    let nestedOfOne = 0;
    for (const count of [1, 50]) {
      await storeTrips(page, list, count);
      await measure(page, tripId, dropId, WARM_UP);
      const { bare, nested } = await measure(page, tripId, dropId, ROUNDS);
      const ratio = median(nested) / median(bare);
      console.log(
        `one nested write with ${count} stored trip(s): bare commits ${median(bare).toFixed(2)} ms, ` +
          `nested write ${median(nested).toFixed(2)} ms (medians of ${ROUNDS})`,
      );
      console.log(`  nested / bare = ${ratio.toFixed(2)} (budget: at most 1.50)`);
      if (count === 1) nestedOfOne = median(nested);
      else console.log(`  50 trips / 1 trip = ${(median(nested) / nestedOfOne).toFixed(2)} (budget: flat, about 1)`);
    }
  }),
);
