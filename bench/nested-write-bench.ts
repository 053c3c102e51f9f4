/*
 * One nested write of the data manager (a drop field of a stored trip), from the call until its
 * post is in the queue, against the bare commits it needs on the same databases in the same
 * page: on data.db a transaction that selects the trip row and writes it back, on posts.db one
 * insert. Measured with 1, 50 and 500 stored trips, in interleaved warmed-up blocks; the
 * senders are stopped. Run by hand. Budget: at most 1.5 times the bare commits, and flat
 * with the number of trips.
 */
import type { Page } from '@playwright/test';

import { TRESKDataType } from '../src/app/services/records/tresk-enums';
import { interleave, main, median, runBench, spread } from './harness';
import {
  fetchTripList,
  plainDropOf,
  stopSenders,
  storeTrips,
  trackPosts,
  type TripBenchWindow,
} from './stored-trips';

const WARM_UP = 1;
const PAIRS = 8;
const PER_BLOCK = 5;

/** Bare commits (`bare`) or nested writes, `count` of them: the milliseconds of each. */
function block(
  page: Page,
  tripId: number,
  dropId: number,
  count: number,
  bare: boolean,
): Promise<number[]> {
  return page.evaluate(
    async ({ tripId, dropId, count, bare, kinds }) => {
      const w = window as TripBenchWindow;
      const d = w.treskDiagnostics!;
      const data = await d.sql.open('data.db');
      const queue = await d.sql.open('posts.db');
      const [{ date }] = (await data.run('SELECT date FROM trip WHERE trip_id = ?', [tripId])) as {
        date: string | null;
      }[];
      const path = [
        { type: kinds.trip, id: tripId },
        { type: kinds.drop, id: dropId },
      ];
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        if (bare) {
          await data.transaction(async (tx) => {
            const rows = await tx.run('SELECT data FROM trip WHERE trip_id = ?', [tripId]);
            await tx.run('INSERT OR REPLACE INTO trip (trip_id, date, data) VALUES (?, ?, ?)', [
              tripId,
              date,
              String(rows[0]!['data']),
            ]);
          });
          await queue.run(
            'INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?) RETURNING id',
            [
              new Date().toISOString(),
              'BenchBare',
              JSON.stringify({ shipmentDropId: dropId, Temperature: i }),
            ],
          );
        } else {
          const before = w.postTracker!.posts.length;
          await d.treskDataMgr.setNestedAttr(path as never, 'Temperature', i);
          await w.postTracker!.settled(before + 1);
        }
        times.push(performance.now() - started);
      }
      if (bare) {
        await queue.run("DELETE FROM post WHERE endpoint = 'BenchBare'");
        return times;
      }
      // A write that stored or queued nothing would make a fast and meaningless figure.
      const [row] = await data.run('SELECT data FROM trip WHERE trip_id = ?', [tripId]);
      const stored = (
        JSON.parse(String(row!['data'])) as {
          drops: { ShipmentDropId: number; Temperature?: unknown }[];
        }
      ).drops;
      if (stored.find((drop) => drop.ShipmentDropId === dropId)?.Temperature !== count - 1)
        throw new Error('the nested write did not store its field');
      return times;
    },
    { tripId, dropId, count, bare, kinds: { trip: TRESKDataType.trip, drop: TRESKDataType.drop } },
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
    for (const count of [1, 50, 500]) {
      await storeTrips(page, list, count);
      const { measured, floor, ratios } = await interleave(
        PAIRS,
        WARM_UP,
        () => block(page, tripId, dropId, PER_BLOCK, false),
        () => block(page, tripId, dropId, PER_BLOCK, true),
      );
      console.log(
        `one nested write with ${count} stored trip(s): nested write ${spread(measured, 2)}; floor, its bare commits ${spread(floor, 2)}`,
      );
      console.log(
        `  nested / bare = ${spread(ratios, 2, '')} (budget: at most 1.50; ${PAIRS} interleaved pairs of ${PER_BLOCK})`,
      );
      if (count === 1) nestedOfOne = median(measured);
      else
        console.log(
          `  ${count} trips / 1 trip = ${(median(measured) / nestedOfOne).toFixed(2)} (budget: flat, about 1)`,
        );
    }
  }),
);
