/*
 * Sends ordinary back-office calls to a server through `app.inject`, then reads their traces back
 * through the `/_control/` calls. It checks which requests are logged and in what form, what a
 * reset restores and what it leaves running, and how unknown control calls are answered. A new
 * `StandIn` and a server built on it are made before each test, so sequence numbers start at 1 and
 * the world is the seed. The tests await each call before the next, because the expected numbers
 * depend on the order of arrival.
 */
import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggedRequest } from './request-log';
import { buildServer } from './server';
import { StandIn } from './stand-in';
import { platformUrl, postJson, resultOf, tripUrl } from './test-support';

let standIn: StandIn;
let app: FastifyInstance;
beforeEach(async () => {
  standIn = new StandIn();
  app = await buildServer({ standIn });
});
afterEach(async () => {
  await app.close();
});

/**
 * The status is checked here, so a refused query fails at once and not later as an odd list
 * comparison. The query is appended as given and must bring its own "?".
 */
async function requests(query = ''): Promise<LoggedRequest[]> {
  const res = await app.inject({ method: 'GET', url: `/_control/requests${query}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * `app` is read when the function is called, so it reaches the server of the running test.
 */
const reset = () => app.inject({ method: 'POST', url: '/_control/reset' });

describe('request log', () => {
  it('lists what was received in order, with tenant, host, operation, headers and body', async () => {
    await postJson(app, tripUrl('BRKREZAVIR', 'info'), { userName: 'anna' });
    await postJson(
      app,
      tripUrl('BRKREZAVIR', 'SaveTrip', '/training'),
      { shipmentTrip: { shipmentTripId: 5 }, userName: 'anna' },
      {
        authorization: 'anna',
        'access-control-allow-origin': '*',
      },
    );
    // A platform call takes the next number in the same log as the trip calls, here 3.
    await postJson(app, platformUrl('BRKREZAVIR', 'SendSOGEmail'), { shipmentDropId: 9 });

    const logged = await requests();
    expect(logged.map((r) => r.seq)).toEqual([1, 2, 3]);
    // The whole entry is compared, so one more logged header would fail the test, although
    // `inject` adds some of its own, such as `user-agent`. The expected host follows the
    // "/training" prefix of the path. The time is matched by shape because the clock is not fixed.
    expect(logged[1]).toEqual({
      seq: 2,
      received: 2,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      method: 'POST',
      path: '/training/BRKREZAVIR/api/TripService.aspx/SaveTrip',
      host: 'training',
      service: 'trip',
      segment: 'BRKREZAVIR',
      operation: 'SaveTrip',
      headers: {
        authorization: 'anna',
        'access-control-allow-origin': '*',
        'content-type': 'application/json',
      },
      body: { shipmentTrip: { shipmentTripId: 5 }, userName: 'anna' },
      status: 200,
    });
    expect(logged.map((r) => r.operation)).toEqual(['info', 'SaveTrip', 'SendSOGEmail']);
  });

  it('lists only what came after a given sequence number', async () => {
    for (const op of ['info', 'driver', 'settings']) await postJson(app, tripUrl('BRKTHKAV', op));
    // `since` is exclusive: of the entries 1, 2 and 3, `since=1` leaves 2 and 3. The last number
    // itself gives an empty list, not an error.
    expect((await requests('?since=1')).map((r) => r.operation)).toEqual(['driver', 'settings']);
    expect(await requests('?since=3')).toEqual([]);
    // Called without the helper, which insists on a 200. `Number('x')` is NaN, which is not a
    // whole number, hence the 400.
    expect(
      (await app.inject({ method: 'GET', url: '/_control/requests?since=x' })).statusCode,
    ).toBe(400);
  });

  // The second body lacks its closing brace and the third breaks off after a comma, so neither
  // parses as JSON. Masking by field name on a parsed object could not reach the PIN there; the
  // raw text has to be masked too.
  it.each([
    ['a parsed body', '{"username":"anna","pin":"4321"}'],
    ['a malformed body', '{"username":"anna","pin":"4321"'],
    ['a malformed body with a bare number', '{"username":"anna","pin": 4321 ,'],
  ])('never keeps the sign-in PIN (%s)', async (_case, body) => {
    await postJson(app, tripUrl('BRKTHKAV', 'Login2'), body);
    // Searching the serialised log finds the PIN in whatever field it might land. The check for
    // "anna" shows that the request was logged at all; an empty log would pass the other check.
    const text = JSON.stringify(await requests());
    expect(text).toContain('anna');
    expect(text).not.toContain('4321');
  });

  it('does not log the control calls themselves, nor the app files', async () => {
    await requests();
    await app.inject({ method: 'GET', url: '/dashboard' });
    // An unknown control path must stay out of the log as well, even though it ends in a 404.
    await postJson(app, '/_control/no-such-thing');
    expect(await requests()).toEqual([]);
  });
});

/**
 * The same body is posted each time, so a different result can only come from the server's own
 * numbering.
 */
const DEVIATION = {
  userName: 'driver1',
  shipmentTripId: 20001,
  shipmentDropId: 20102,
  deviationLog: { deviationId: 1, reasonId: 1, updatedDateTime: '2026-12-28T06:00:00.000Z' },
};

describe('reset', () => {
  it('empties the log and hands out the seed ids again', async () => {
    const firstId = resultOf(await postJson(app, tripUrl('BRKTHKAV', 'NewDeviation3'), DEVIATION));
    const secondId = resultOf(await postJson(app, tripUrl('BRKTHKAV', 'NewDeviation3'), DEVIATION));
    // Shows that the ids move on. Without this step, getting `firstId` again after the reset would
    // prove nothing.
    expect(secondId).toBe((firstId as number) + 1);

    const res = await reset();
    expect(res.statusCode).toBe(200);
    // Read before the next deviation is posted, since that call is logged in its turn.
    expect(await requests()).toEqual([]);
    expect(resultOf(await postJson(app, tripUrl('BRKTHKAV', 'NewDeviation3'), DEVIATION))).toBe(
      firstId,
    );
  });

  it('restores the seed info even when the world copy was changed in place', async () => {
    const before = resultOf(await postJson(app, tripUrl('BRKTHKAV', 'info')));
    // `splice(0)` empties the array itself. If the world shared that array with the seed data, a
    // reset would bring back the emptied one; `before` is unaffected because it was parsed from a
    // reply.
    standIn.world.tenants.BRKTHKAV.info.delayReasons?.splice(0);
    standIn.world.tenants.BRKTHKAV.info.TreskMinVersion = '99.0';
    await reset();
    expect(resultOf(await postJson(app, tripUrl('BRKTHKAV', 'info')))).toEqual(before);
  });

  it('keeps numbering after a reset, so a reader polling with "since" misses nothing', async () => {
    await postJson(app, tripUrl('BRKTHKAV', 'info'));
    await reset();
    await postJson(app, tripUrl('BRKTHKAV', 'driver'));
    // The reset drops entry 1 but not the count, so "driver" gets 2 and passes `since=1`. Had the
    // count started over, it would be 1 and the poller would never see it.
    expect((await requests('?since=1')).map((r) => r.operation)).toEqual(['driver']);
  });
});

it('answers an unknown control call with 404 rather than the app or the back office', async () => {
  // GET and POST have separate catch-all routes, so both are tried. The message shows that the 404
  // came from the control API.
  for (const method of ['GET', 'POST'] as const) {
    const res = await app.inject({ method, url: '/_control/nothing' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/Unknown control operation/);
  }
});
