import { expect, test } from './support/stand-in';

import {
  addFault,
  countExpiredCallbacks,
  expiredCalls,
  loggedPosts,
  openQueues,
  pendingPosts,
  queueSos,
  resetStandIn,
  startSending,
  storeSignIn,
} from './support/queue-page';

// Bodies with texts that break careless encoding: quotes, a backslash, non-Latin letters.
const bodiesOf = (count: number, tag: string) =>
  Array.from({ length: count }, (_, i) => ({
    time: `${tag}-${i}`,
    n: i,
    note: `"q" \\ ไทย ${i}`,
    list: [i, { deep: i }],
  }));

/**
 * Takes userName off a copy, since the queued bodies never had it. The log entry itself must keep
 * it, because the offline test checks it afterwards.
 */
const withoutUserName = (body: Record<string, unknown>) => {
  const copy = { ...body };
  delete copy['userName'];
  return copy;
};

test.describe('the trip-service post queue in the browser', () => {
  test.beforeEach(async ({ request }) => resetStandIn(request));
  test.afterEach(async ({ request }) => {
    // A fault with time or count left over would otherwise meet the next test's posts.
    await request.delete('/_control/faults');
  });

  test('posts queued offline survive a reload and reach the server once each, in order, intact', async ({
    page,
    context,
    request,
  }) => {
    await openQueues(page);
    await storeSignIn(page);
    const bodies = bodiesOf(50, 'offline');

    await context.setOffline(true);
    await queueSos(page, bodies);
    expect(await pendingPosts(page)).toBe(50);

    // The app files must load again, but the back office stays out of reach until after the reload.
    await page.route('**/api/TripService.aspx/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await openQueues(page);
    expect(await pendingPosts(page)).toBe(50);
    // An empty log here shows that the 50 posts found later were all delivered after the reload.
    expect(await loggedPosts(request, 'PostSOS')).toEqual([]);

    await page.unroute('**/api/TripService.aspx/**');
    await startSending(page);
    await expect.poll(() => pendingPosts(page), { timeout: 30_000 }).toBe(0);

    const logged = await loggedPosts(request, 'PostSOS');
    expect(logged.map((entry) => entry.status)).toEqual(bodies.map(() => 200));
    // Comparing whole lists covers count, order and content at once: a post sent twice makes 51
    // entries, a lost one 49.
    expect(logged.map((entry) => withoutUserName(entry.body))).toEqual(bodies);
    expect(logged.every((entry) => entry.body['userName'] === 'driver1')).toBe(true);
    expect(logged[0]?.headers['authorization']).toBe('driver1');
  });

  test('a server answering 503 for a while loses nothing and keeps the order', async ({
    page,
    request,
  }) => {
    await openQueues(page);
    await storeSignIn(page);
    await addFault(request, {
      kind: 'status',
      status: 503,
      operation: 'PostSOS',
      durationMs: 7_000,
    });
    const bodies = bodiesOf(10, 'busy');
    await queueSos(page, bodies);

    // With 5 s between tries, the 7 s fault refuses the tries at about 0 s and 5 s and lets the
    // one at about 10 s through.
    await expect.poll(() => pendingPosts(page), { timeout: 40_000 }).toBe(0);
    const logged = await loggedPosts(request, 'PostSOS');
    const answered = logged.filter((entry) => entry.status === 200);
    expect(answered.map((entry) => withoutUserName(entry.body))).toEqual(bodies);
    // Only the first post met the fault, once per 5 s wait; the others waited behind it.
    const refused = logged.filter((entry) => entry.status === 503);
    expect(refused.length).toBeGreaterThanOrEqual(1);
    expect(refused.every((entry) => entry.body['time'] === 'busy-0')).toBe(true);
  });

  test('the expired-session answer reaches the callback once and the posts are dropped', async ({
    page,
    request,
  }) => {
    await openQueues(page);
    await storeSignIn(page);
    await countExpiredCallbacks(page);
    // Two of the three posts get the expired answer, so a callback made per answer would count 2.
    await addFault(request, { kind: 'expired', operation: 'PostSOS', count: 2 });
    await queueSos(page, bodiesOf(3, 'expired'));

    await expect.poll(() => pendingPosts(page), { timeout: 15_000 }).toBe(0);
    const logged = await loggedPosts(request, 'PostSOS');
    expect(logged.map((entry) => [entry.body['time'], entry.status])).toEqual([
      ['expired-0', 500],
      ['expired-1', 500],
      ['expired-2', 200],
    ]);
    expect(await expiredCalls(page)).toBe(1);
  });
});
