/*
 * The post queue's costs, measured in the real browser against the stand-in and printed as
 * ratios against a baseline taken in the same run. Run by hand (`npm run bench`), never in CI:
 * timings depend on the machine, so nothing here asserts.
 *
 * 1. Drain: 500 queued posts sent by the sender, against a bare sequential fetch loop of the
 *    same posts from the same page. Budget: the queue reaches at least 90% of the bare rate.
 * 2. One queued write with an empty queue and with 20 MB already queued. Budget: flat.
 */
import type { Page } from '@playwright/test';

import type { QueueDiagnostics } from '../e2e/support/queue-page';
import { main, runBench } from './harness';

const POSTS = 500;
const WRITES = 40;
const FILL_BYTES = 20 * 1024 * 1024;
const FILL_ROW_BYTES = 100 * 1024;
const SOS_KIND = 28;

type BenchWindow = Window & { treskDiagnostics?: QueueDiagnostics };

/** Milliseconds for the same posts sent one after another with plain fetch, as the queue sends them. */
function bareLoop(page: Page): Promise<number> {
  return page.evaluate(async (count) => {
    const d = (window as BenchWindow).treskDiagnostics!;
    const url = `${(d.treskApiMgr as unknown as { api: { baseUrl: string } }).api.baseUrl}/PostSOS`;
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'driver1', 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ time: `bare-${i}`, n: i, userName: 'driver1' }),
      });
      await reply.json();
    }
    return performance.now() - started;
  }, POSTS);
}

/** Milliseconds for the sender to drain the same number of posts, queued beforehand. */
function drain(page: Page): Promise<number> {
  return page.evaluate(async (count) => {
    const d = (window as BenchWindow).treskDiagnostics!;
    for (let i = 0; i < count; i++) await d.treskStorageMgr.addPost(new Date(), 'PostSOS', { time: `queued-${i}`, n: i });
    const started = performance.now();
    await d.treskApiMgr.startSending();
    await d.treskApiMgr.whenSenderIdle();
    const elapsed = performance.now() - started;
    if ((await d.treskApiMgr.checkPendingPosts()) !== 0) throw new Error('the queue did not drain');
    return elapsed;
  }, POSTS);
}

/** The median milliseconds of one `set`, the sender held on a send that never ends. */
function medianWrite(page: Page, tag: string): Promise<number> {
  return page.evaluate(
    async ({ count, tag, kind }) => {
      const mgr = (window as BenchWindow).treskDiagnostics!.treskApiMgr;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        await mgr.set(kind as never, { time: `${tag}-${i}`, n: i });
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)]!;
    },
    { count: WRITES, tag, kind: SOS_KIND },
  );
}

function fillQueue(page: Page): Promise<void> {
  return page.evaluate(
    async ({ total, rowBytes }) => {
      const store = (window as BenchWindow).treskDiagnostics!.treskStorageMgr;
      const filler = 'x'.repeat(rowBytes);
      for (let bytes = 0; bytes < total; bytes += rowBytes) await store.addPost(new Date(), 'PostSOS', { filler });
    },
    { total: FILL_BYTES, rowBytes: FILL_ROW_BYTES },
  );
}

main(() =>
  runBench(async (page) => {
    const bare = await bareLoop(page);
    const queued = await drain(page);
    console.log(`drain of ${POSTS} posts: bare loop ${bare.toFixed(0)} ms, queue ${queued.toFixed(0)} ms`);
    console.log(`  queue rate / bare rate = ${(bare / queued).toFixed(2)} (budget: at least 0.90)`);

    // Hold every trip-service post: the sender stays on its first row, so writes only append.
    await page.route('**/api/TripService.aspx/**', () => undefined);
    await medianWrite(page, 'warm-up');
    const empty = await medianWrite(page, 'empty');
    await fillQueue(page);
    const full = await medianWrite(page, 'full');
    console.log(`one queued write: ${empty.toFixed(2)} ms with an empty queue, ${full.toFixed(2)} ms with 20 MB queued`);
    console.log(`  full / empty = ${(full / empty).toFixed(2)} (budget: flat, about 1)`);
  }),
);
