import type { APIRequestContext } from '@playwright/test';

import { addFault, resetStandIn } from './support/queue-page';
import { expect, expectRefused, test } from './support/stand-in';

const TRIP = '/BRKREZAVIR/api/TripService.aspx';
const SIGNED_IN = { authorization: 'driver1', 'access-control-allow-origin': '*' };

/** A trip-service post as the app makes it, or as the app must not. */
function post(request: APIRequestContext, operation: string, body: object) {
  // An error status does not reject this promise, so callers can check a 400 or 404; only a broken
  // connection rejects.
  return request.post(`${TRIP}/${operation}`, { data: body, headers: SIGNED_IN });
}

test.beforeEach(async ({ request }) => resetStandIn(request));

// The journey's end fails these, so each is marked as failing: were the check to let them
// through, the journey would pass and so fail the suite.
test.describe('a request the stand-in refuses or notes fails the journey that sent it', () => {
  // Operation names are case-sensitive: 'Settings' gets 404 while 'settings' is known. The last
  // row is answered 200, so a request can fail its journey without being refused.
  for (const [name, operation, body, status] of [
    ['a wrong operation name', 'Settings', { userName: 'driver1' }, 404],
    ['a body without a field the operation needs', 'NewTripExpense', { userName: 'driver1' }, 400],
    ['a signed-in body without the user name', 'settings', { userName: null }, 200],
  ] as const) {
    test(name, async ({ request }) => {
      test.fail();
      expect((await post(request, operation, body)).status()).toBe(status);
    });
  }
});

test.describe('what a fault answered, or a journey declared, passes', () => {
  // Covers only the 404 at the end of the test. The 400, the 500 and the dropped connection before
  // it are not declared and pass because faults caused them.
  test.use(expectRefused({ operation: 'Settings', status: 404, why: 'a wrong name' }));

  test('the answers of injected faults, and a declared refusal', async ({ request }) => {
    // `count: 1` makes each fault serve one request, so the next post meets the next fault.
    await addFault(request, { kind: 'status', status: 400, operation: 'settings', count: 1 });
    expect((await post(request, 'settings', {})).status()).toBe(400);
    await addFault(request, { kind: 'expired', operation: 'settings', count: 1 });
    expect((await post(request, 'settings', {})).status()).toBe(500);
    await addFault(request, { kind: 'disconnect', operation: 'settings', count: 1 });
    await expect(post(request, 'settings', {})).rejects.toThrow();
    expect((await post(request, 'Settings', { userName: 'driver1' })).status()).toBe(404);
  });
});

test.describe('of several declared refusals, any one passes', () => {
  test.use(
    expectRefused(
      { operation: 'NewTripExpense', status: 400, why: 'a body left short' },
      { operation: 'Settings', status: 404, why: 'a wrong name' },
    ),
  );

  test('the second of two declared refusals', async ({ request }) => {
    expect((await post(request, 'Settings', { userName: 'driver1' })).status()).toBe(404);
  });
});

test.describe('a slow answer belongs to the journey it came in', () => {
  // The second test looks for a request the first one sent, so they must run in order.
  test.describe.configure({ mode: 'serial' });

  test('one journey sends a noted request answered late and ends before the answer', async ({
    request,
  }) => {
    await addFault(request, { kind: 'delay', delayMs: 1500, operation: 'settings', count: 1 });
    // The delayed answer is left unawaited; the journey ends once the request is in.
    void post(request, 'settings', { userName: null, late: true }).catch(() => undefined);
    // An empty fault list shows that the request has arrived and used up the delay, while its
    // answer is still to come.
    await expect
      .poll(async () => (await (await request.get('/_control/faults')).json()) as unknown[])
      .toEqual([]);
  });

  test('the next journey sees it logged and is not failed by it', async ({ request }) => {
    // Polled because the entry may turn up only once the 1500 ms delay is over. The `late` field
    // in the body tells it from other requests.
    await expect
      .poll(async () => {
        const log = (await (await request.get('/_control/requests')).json()) as {
          body: { late?: boolean };
        }[];
        return log.some((e) => e.body.late === true);
      })
      .toBe(true);
  });
});
