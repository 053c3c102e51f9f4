/*
 * The post queue's costs, measured in the real browser against the stand-in, each printed
 * beside its floor measured in the same run. Run by hand (`npm run bench`), never in CI:
 * timings depend on the machine, so nothing here asserts.
 *
 * 1. Drain, with 100, 1000 and 5000 posts waiting: blocks of sends by the sender against
 *    blocks of a bare sequential fetch loop of the same posts from the same page, interleaved
 *    and warmed up. Budget: the queue's rate at least 0.92 of the bare loop's, the same at
 *    every size; the first send within 20 ms of the sender's start.
 * 2. Page memory before, during and after the drain of 20 MB of photo posts. Budget: within a
 *    few MB of its size before.
 * 3. One queued write with an empty queue and with 20 MB queued. Budget: flat.
 */
import type { Page } from '@playwright/test';

import type { BenchDiagnostics } from './harness';
import type { PostSender, SenderRules } from '../src/app/services/queues/post-sender';
import { main, median, rounds, runBench, spread } from './harness';

/** Sends per drain block: the whole queue at the smallest size. */
const BLOCK = 100;
const SIZES = [100, 1000, 5000];
const PAIRS = 10;
const WARM_UP = 2;
const WRITES = 40;
const PHOTO_BYTES = 20 * 1024 * 1024;
const PHOTO_ROW_BYTES = 100 * 1024;
const SOS_KIND = 28;

type BenchWindow = Window & { treskDiagnostics?: BenchDiagnostics };

/** Milliseconds per post of the same posts sent one after another with plain fetch, as the queue sends them. */
function bareLoop(page: Page): Promise<number[]> {
  return page.evaluate(async (count) => {
    const d = (window as BenchWindow).treskDiagnostics!;
    const url = `${(d.treskApiMgr as unknown as { api: { baseUrl: string } }).api.baseUrl}/PostSOS`;
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const reply = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: 'driver1',
          'Access-Control-Allow-Origin': '*',
        },
        body: JSON.stringify({ time: `bare-${i}`, n: i, userName: 'driver1' }),
      });
      await reply.json();
    }
    return [(performance.now() - started) / count];
  }, BLOCK);
}

/** Rows added to `post` in batches, outside any measure, until it holds `size` rows. */
function topUp(page: Page, size: number, body: 'sos' | 'photo'): Promise<void> {
  return page.evaluate(
    async ({ size, body, rowBytes }) => {
      const queue = await (window as BenchWindow).treskDiagnostics!.sql.open('posts.db');
      const [{ n }] = (await queue.run('SELECT count(*) AS n FROM post')) as { n: number }[];
      const photo = body === 'photo' ? 'data:image/jpeg;base64,' + 'A'.repeat(rowBytes) : null;
      for (let have = n; have < size;) {
        const rows = Math.min(200, size - have);
        await queue.batch(
          Array.from({ length: rows }, (_, i) => ({
            sql: 'INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?)',
            params: [
              new Date().toISOString(),
              'PostSOS',
              JSON.stringify(
                photo
                  ? { time: `photo-${have + i}`, images: [photo] }
                  : { time: `queued-${have + i}`, n: have + i },
              ),
            ],
          })),
        );
        have += rows;
      }
    },
    { size, body, rowBytes: PHOTO_ROW_BYTES },
  );
}

interface Sent {
  /** Milliseconds per post, from the sender's start until the last of the block was answered. */
  perPost: number;
  /** Milliseconds from the sender's start until its first send began. */
  firstSend: number;
}

/**
 * The API manager's own sender rules under a fresh sender that stops after `count` sends (all
 * of the queue with null), so one block sends a fixed number of posts whatever waits behind.
 */
function drainBlock(page: Page, count: number | null, deletes = true): Promise<Sent> {
  return page.evaluate(
    async ({ count, deletes }) => {
      const mgr = (window as BenchWindow).treskDiagnostics!.treskApiMgr as unknown as {
        sender: PostSender;
        _sendPostsTrigger(): void;
      };
      const previous = mgr.sender as unknown as {
        rules: SenderRules;
        constructor: new (rules: SenderRules) => PostSender;
      };
      // The app's own rules, kept from the first block: later senders carry the bench's wrappers.
      const w = window as BenchWindow & { appSenderRules?: SenderRules };
      w.appSenderRules ??= previous.rules;
      const rules = w.appSenderRules;
      let sent = 0;
      let firstSendAt = 0;
      let finished!: () => void;
      const done = new Promise<void>((resolve) => (finished = resolve));
      const sender: PostSender = new previous.constructor({
        ...rules,
        remove: deletes ? rules.remove : async () => undefined,
        send: async (row) => {
          if (sent === 0) firstSendAt = performance.now();
          const reply = await rules.send(row);
          if (++sent === count) {
            sender.stop();
            finished();
          }
          return reply;
        },
      });
      mgr.sender = sender;
      const started = performance.now();
      mgr._sendPostsTrigger();
      if (count === null) await sender.whenIdle();
      else await done;
      const elapsed = performance.now() - started;
      await sender.whenIdle();
      return { perPost: elapsed / (count ?? Math.max(sent, 1)), firstSend: firstSendAt - started };
    },
    { count, deletes },
  );
}

/** Milliseconds per post of the trip-service client alone, the same posts one after another, no queue. */
function clientLoop(page: Page): Promise<number[]> {
  return page.evaluate(async (count) => {
    const mgr = (window as BenchWindow).treskDiagnostics!.treskApiMgr as unknown as {
      api: { post(endpoint: string, body: unknown, options: unknown): Promise<unknown> };
      _requestOptions(): Record<string, unknown>;
    };
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      await mgr.api.post(
        'PostSOS',
        { time: `client-${i}`, n: i },
        { ...mgr._requestOptions(), timeoutMs: 90_000 },
      );
    }
    return [(performance.now() - started) / count];
  }, BLOCK);
}

async function drains(page: Page): Promise<void> {
  for (const size of SIZES) {
    const firstSends: number[] = [];
    const queueBlock = async (deletes: boolean): Promise<number[]> => {
      await topUp(page, size, 'sos');
      const sent = await drainBlock(page, Math.min(BLOCK, size), deletes);
      if (deletes) firstSends.push(sent.firstSend);
      return [sent.perPost];
    };
    await topUp(page, size, 'sos');
    const [bare, queue, noDeletes, client] = await rounds(PAIRS, WARM_UP, [
      () => bareLoop(page),
      () => queueBlock(true),
      () => queueBlock(false),
      () => clientLoop(page),
    ]);
    // Rates: the inverse of the times.
    const rate = (side: number[]) => side.map((t, i) => bare![i]! / t);
    console.log(
      `drain with ${size} posts waiting (${PAIRS} interleaved rounds of ${BLOCK} sends a side):`,
    );
    console.log(
      `  queue ${spread(queue!, 2, ' ms')} a post; floor, bare fetch loop ${spread(bare!, 2, ' ms')} a post`,
    );
    console.log(
      `  queue rate / bare rate = ${spread(rate(queue!), 2, '')} (budget: at least 0.92)`,
    );
    console.log(
      `  first send ${spread(firstSends, 1, ' ms')} after the sender's start (budget: within 20 ms)`,
    );
    console.log(
      `  where it goes: the sender without its deletes ${spread(rate(noDeletes!), 2, '')}, the trip-service client alone ${spread(rate(client!), 2, '')} of the bare rate`,
    );
  }
  // Leaves the queue empty for what follows.
  await drainBlock(page, null);
}

/** Used heap after a full collection, in MB. */
async function liveHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function memory(page: Page): Promise<void> {
  const before = await liveHeap(page);
  await topUp(page, PHOTO_BYTES / PHOTO_ROW_BYTES, 'photo');
  const queued = await liveHeap(page);
  let draining = true;
  const drain = drainBlock(page, null).finally(() => (draining = false));
  const during: number[] = [];
  while (draining) {
    during.push(await liveHeap(page));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await drain;
  const after = await liveHeap(page);
  console.log(
    `page memory (live heap) around the drain of ${PHOTO_BYTES / 1024 / 1024} MB of photo posts:`,
  );
  console.log(
    `  before ${before.toFixed(1)} MB, queued ${queued.toFixed(1)} MB, during ${spread(during, 1, ' MB')} over ${during.length} samples, after ${after.toFixed(1)} MB`,
  );
  console.log(
    `  most during - floor (queued, before the drain) = +${(Math.max(...during) - queued).toFixed(1)} MB (budget: within a few MB)`,
  );
}

/** Milliseconds of each `set`, the sender held on a send that never ends. */
function writes(page: Page, tag: string): Promise<number[]> {
  return page.evaluate(
    async ({ count, tag, kind }) => {
      const mgr = (window as BenchWindow).treskDiagnostics!.treskApiMgr;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        await mgr.set(kind as never, { time: `${tag}-${i}`, n: i });
        times.push(performance.now() - started);
      }
      return times;
    },
    { count: WRITES, tag, kind: SOS_KIND },
  );
}

async function queuedWrite(page: Page): Promise<void> {
  // Hold every trip-service post: the sender stays on its first row, so writes only append.
  await page.route('**/api/TripService.aspx/**', () => undefined);
  await writes(page, 'warm-up');
  // Empty, full, empty: a drift of the machine over the run shows as a difference of the two empties.
  const empty = await writes(page, 'empty');
  await topUp(page, PHOTO_BYTES / PHOTO_ROW_BYTES, 'photo');
  const full = await writes(page, 'full');
  await page.evaluate(async () => {
    const db = await (window as BenchWindow).treskDiagnostics!.sql.open('posts.db');
    await db.run('DELETE FROM post WHERE data LIKE \'{"time":"photo-%\'');
  });
  const emptyAgain = await writes(page, 'empty-again');
  console.log(
    `one queued write: empty queue ${spread(empty, 2)}, 20 MB queued ${spread(full, 2)}, empty again ${spread(emptyAgain, 2)}`,
  );
  console.log(
    `  full / empty = ${(median(full) / median([...empty, ...emptyAgain])).toFixed(2)} (budget: flat, about 1)`,
  );
}

main(() =>
  runBench(async (page) => {
    await drains(page);
    await memory(page);
    await queuedWrite(page);
  }),
);
