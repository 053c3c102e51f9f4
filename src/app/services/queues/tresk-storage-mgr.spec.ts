/*
 * Checks the queue store through its public calls against the database the harness supplies.
 * Before each test a world is built and the services are started on it; the tests then add rows,
 * read them back and compare order, content and counts. Some expectations rest on ids and request
 * times together, because rows with equal times are ordered by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  newQueueWorld,
  QueueServices,
  QueueWorld,
  startQueueServices,
} from '../testing/queue-harness';
import { PAGE_TEXT_LIMIT, PageStart, QueuedPost, TreskStorageMgr } from './tresk-storage-mgr';

let store: TreskStorageMgr;
let s: QueueServices;
let world: QueueWorld;

beforeEach(async () => {
  world = newQueueWorld();
  s = await startQueueServices(world);
  store = s.treskStorageMgr;
});

describe('the post queue store', () => {
  it('gives rows back by request time, and rows of the same time in the order added', async () => {
    await store.addPost('2025-03-05T08:00:00.200Z', 'c', { n: 3 });
    await store.addPost('2025-03-05T08:00:00.100Z', 'a', { n: 1 });
    // Shares its time with 'c', so only the higher id puts it after 'c'.
    await store.addPost('2025-03-05T08:00:00.200Z', 'd', { n: 4 });
    await store.addPost('2025-03-05T08:00:00.150Z', 'b', { n: 2 });
    expect((await store.getPosts()).map((r) => [r.endpoint, r.data])).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 2 }],
      ['c', { n: 3 }],
      ['d', { n: 4 }],
    ]);
  });

  it('gives the queue page by page in send order, each row once, a page cut short by the size of its bodies', async () => {
    // About 349,525 characters, two thirds of the limit: one photo leaves room to start a second,
    // but two together exceed 524,288.
    const photo = 'x'.repeat(PAGE_TEXT_LIMIT / 1.5);
    // Added first but with the latest time, so it must come out last although its id is the
    // lowest.
    await store.addPost('2025-03-05T08:00:00.300Z', 'late', { n: 9 });
    for (let n = 1; n <= 4; n++)
      await store.addPost('2025-03-05T08:00:00.100Z', 'photo', { n, photo });
    for (let n = 5; n <= 8; n++) await store.addPost('2025-03-05T08:00:00.200Z', 'small', { n });
    const pages: number[][] = [];
    let after: PageStart = null;
    for (
      let page = await store.getPostsPage(after, 3);
      page.length > 0;
      page = await store.getPostsPage(after, 3)
    ) {
      pages.push(page.map((r: QueuedPost) => (r.data as { n: number }).n));
      // The last row is the cursor: its time and id together let the next page start between rows
      // of the same time.
      after = page[page.length - 1]!;
    }
    // A page takes a photo while the bodies before it stay under the limit; small rows fill it to three.
    expect(pages).toEqual([
      [1, 2],
      [3, 4],
      [5, 6, 7],
      [8, 9],
    ]);
  });

  it('lists the newest held-back read, the trip queue newest first, the platform queue oldest first', async () => {
    await store.addPostGet('2025-03-05T08:00:01.000Z', 4, '2025-03-05');
    await store.addPostGet('2025-03-05T08:00:02.000Z', 19, { shipmentTripId: 1 });
    await store.addPost('2025-03-05T08:00:00.000Z', 'PostSOS', { time: 't' });
    await store.addFennicPost('2025-03-05T08:00:03.000Z', 'SendSOGEmail', { shipmentDropId: 1 });
    await store.addFennicPost('2025-03-05T08:00:04.000Z', 'StopTripMonitoring', {
      shipmentTripId: 2,
    });
    // The older read of kind 4 is left out, kind 19 comes back as text, and the bodies stay
    // unparsed JSON.
    expect(await store.getPostsForListing()).toEqual([
      { postdatetime: '2025-03-05T08:00:02.000Z', endpoint: '19', data: '{"shipmentTripId":1}' },
      { postdatetime: '2025-03-05T08:00:00.000Z', endpoint: 'PostSOS', data: '{"time":"t"}' },
      {
        postdatetime: '2025-03-05T08:00:03.000Z',
        endpoint: 'SendSOGEmail',
        data: '{"shipmentDropId":1}',
      },
      {
        postdatetime: '2025-03-05T08:00:04.000Z',
        endpoint: 'StopTripMonitoring',
        data: '{"shipmentTripId":2}',
      },
    ]);
  });

  it('counts each queue on its own', async () => {
    await store.addFennicPost(new Date(), 'SendSOGEmail', {});
    expect(await store.countPost()).toBe(0);
    expect(await store.countFennicPost()).toBe(1);
  });

  it('answers an unknown count as waiting posts, so a sign-out cannot delete them', async () => {
    await store.addPost(new Date(), 'PostSOS', {});
    const db = await world.sql.open('posts.db');
    // With the table gone the count statement fails, which the store turns into Infinity instead
    // of an error.
    await db.run('DROP TABLE post');
    expect(await store.countPost()).toBe(Number.POSITIVE_INFINITY);
  });

  it('after clear every table is empty and new rows are kept', async () => {
    await store.addPost(new Date(), 'PostSOS', {});
    await store.addFennicPost(new Date(), 'SendSOGEmail', {});
    await store.addPostGet(new Date(), 4, null);
    // Not awaited yet: clear() replaces the opening promise before it returns, so the next addPost
    // waits for the rebuild.
    const clearing = store.clear();
    // A write asked for while the database is rebuilt lands in the new one.
    const id = await store.addPost(new Date(), 'PostSOS', { after: true });
    await clearing;
    // Numbering restarts with the new table; in the old one this second post would have got id 2.
    expect(id).toBe(1);
    expect((await store.getPosts()).map((r) => r.data)).toEqual([{ after: true }]);
    expect(await store.countFennicPost()).toBe(0);
    // The one row is the new post; a surviving held-back read would be listed as well.
    expect(await store.getPostsForListing()).toHaveLength(1);
  });

  it('deletes single rows by id', async () => {
    const first = await store.addPost(new Date(), 'a', {});
    await store.addPost(new Date(), 'b', {});
    await store.delPost(first!);
    expect((await store.getPosts()).map((r) => r.endpoint)).toEqual(['b']);
  });
});
