import { FastifyInstance } from 'fastify';
import { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggedRequest } from './request-log';
import { buildServer } from './server';
import { StandIn } from './stand-in';
import { postJson, resultOf, tripUrl } from './test-support';

/**
 * Kept beside the server so that a test can look into the stored trips directly after its HTTP
 * calls.
 */
let standIn: StandIn;
let app: FastifyInstance;
beforeEach(async () => {
  standIn = new StandIn();
  app = await buildServer({ standIn });
});
afterEach(async () => {
  // Done here rather than in the test that fakes the clock, so the real one comes back even when
  // that test fails halfway.
  vi.useRealTimers();
  await app.close();
});

const info = () => postJson(app, tripUrl('BRKREZAVIR', 'info'), { userName: 'driver1' });
const addFault = (fault: object) =>
  app.inject({ method: 'POST', url: '/_control/faults', payload: fault });
/**
 * Entries come oldest first, and calls to the control routes are not among them, so `[0]` is the
 * first operation a test sent.
 */
const log = async () => (await app.inject('/_control/requests')).json() as LoggedRequest[];

describe('faults', () => {
  // A malformed reply still has status 200, since only its body is broken. With no `form` it
  // defaults to a `d` that is not JSON: the outer parse works and the inner one throws. Giving `d`
  // alone selects the form "given", which sends that text exactly.
  it.each([
    [
      { kind: 'status', status: 503 },
      503,
      (b: string) => expect(JSON.parse(b).statusCode).toBe(503),
    ],
    [
      { kind: 'expired' },
      500,
      (b: string) => expect(JSON.parse(b).exception).toBe('io.jsonwebtoken.ExpiredJwtException'),
    ],
    [
      { kind: 'malformed' },
      200,
      (b: string) => expect(() => JSON.parse(JSON.parse(b).d)).toThrow(),
    ],
    [
      { kind: 'malformed', form: 'no-d' },
      200,
      (b: string) => expect(JSON.parse(b).d).toBeUndefined(),
    ],
    [
      { kind: 'malformed', d: '[1,2]' },
      200,
      (b: string) => expect(JSON.parse(b)).toEqual({ d: '[1,2]' }),
    ],
  ])(
    '%j answers as asked for the next N requests, then stops',
    async (fault, status, checkBody) => {
      // The count becomes the fault's `remaining`: two requests take it from 2 to 1 to 0, it is
      // then pruned, and the third request finds no fault.
      expect((await addFault({ ...fault, count: 2 })).json().id).toBeGreaterThan(0);
      for (let i = 0; i < 2; i++) {
        const res = await info();
        expect(res.statusCode).toBe(status);
        checkBody(res.body);
      }
      expect((await info()).statusCode).toBe(200);
      expect((await log()).map((e) => e.fault ?? null)).toEqual([fault.kind, fault.kind, null]);
    },
  );

  it('applies only to the operation, host and service named, newest fault first', async () => {
    // Both faults fit `settings` on the training host. The search runs from the newest back, so
    // 504 wins there; on the live host the newer fault does not match and the older one answers
    // 502.
    await addFault({ kind: 'status', status: 502, operation: 'settings' });
    await addFault({ kind: 'status', status: 504, operation: 'settings', host: 'training' });
    expect((await info()).statusCode).toBe(200);
    expect(
      (await postJson(app, tripUrl('BRKREZAVIR', 'settings'), { userName: 'x' })).statusCode,
    ).toBe(502);
    expect(
      (await postJson(app, tripUrl('BRKREZAVIR', 'settings', '/training'), { userName: 'x' }))
        .statusCode,
    ).toBe(504);
    // The leading slash is stripped when the fault is read, so the operation is stored as
    // `GpsStatusReset`.
    expect(
      (await addFault({ kind: 'status', status: 500, operation: '/GpsStatusReset' })).statusCode,
    ).toBe(200);
    // None of the three has a count or an end, so the two already hit are still listed.
    expect((await app.inject('/_control/faults')).json()).toHaveLength(3);
  });

  it('ends a time window on time and can be cleared', async () => {
    // Only `Date` is faked. The fault book compares times and sets no timers, while the server's
    // own timers must keep running for requests to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await addFault({ kind: 'expired', durationMs: 1000 });
    expect((await info()).statusCode).toBe(500);
    // The fault applies while now is before its start plus 1000 ms, so it has ended by 1001.
    vi.advanceTimersByTime(1001);
    expect((await info()).statusCode).toBe(200);
    // Without a count or duration this fault would hit each later request; only the DELETE ends
    // it.
    await addFault({ kind: 'expired' });
    await app.inject({ method: 'DELETE', url: '/_control/faults' });
    expect((await info()).statusCode).toBe(200);
  });

  it('delays the answer by delayMs and still answers it', async () => {
    await addFault({ kind: 'delay', delayMs: 150, count: 1 });
    const start = Date.now();
    const res = await info();
    // Asks for 10 ms less than the delay, as a timer and the clock may differ slightly in
    // rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(resultOf(res)).toMatchObject({ TreskMinVersion: '0.0.0' });
  });

  it('drops the connection without an answer (the browser sees status 0)', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await addFault({ kind: 'disconnect', count: 1 });
    const url = base + tripUrl('BRKREZAVIR', 'info');
    // `fetch` labels a text body as text/plain, so the server must read this JSON without a JSON
    // content type.
    const post = () => fetch(url, { method: 'POST', body: '{"userName":"a"}' });
    // A cut connection makes `fetch` reject instead of giving a status. The fault's single use is
    // then spent, so the same call succeeds next.
    await expect(post()).rejects.toThrow();
    expect((await post()).status).toBe(200);
    // The request is logged although it got no answer.
    expect((await log())[0]).toMatchObject({ fault: 'disconnect', operation: 'info' });
  });

  // Each row breaks one rule of the fault reader, and the pattern checks that the message names
  // the field at fault. The last row is raw text that does not parse at all.
  it.each([
    [{ kind: 'nope' }, /"kind"/],
    [{ kind: 'status' }, /"status"/],
    [{ kind: 'delay', delayMs: -1 }, /"delayMs"/],
    [{ kind: 'expired', count: 0 }, /"count"/],
    [{ kind: 'expired', host: 'staging' }, /"host"/],
    [{ kind: 'malformed', d: 5 }, /"d" must be a text/],
    [{ kind: 'malformed', form: 'no-d', d: '5' }, /"d" goes only with form "given"/],
    ['not json{', /JSON object/],
  ])('refuses the fault request %j with 400', async (fault, message) => {
    // The payload is text in each case, so the JSON content type has to be set by hand; `inject`
    // adds it only for objects.
    const res = await app.inject({
      method: 'POST',
      url: '/_control/faults',
      payload: typeof fault === 'string' ? fault : JSON.stringify(fault),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});

describe('push and document store', () => {
  const tokenOf = async (deviceId: string) =>
    (await app.inject({ method: 'POST', url: '/_push/token', payload: { deviceId } })).json()
      .token as string;

  it('keeps a token per device, across a reset', async () => {
    const a = await tokenOf('dev-a');
    expect(await tokenOf('dev-b')).not.toBe(a);
    await app.inject({ method: 'POST', url: '/_control/reset' });
    expect(await tokenOf('dev-a')).toBe(a);
  });

  it('stores device documents and lists them', async () => {
    // The same document is stored twice under one token; the list must show it once, as a second
    // PUT replaces the first.
    await app.inject({
      method: 'PUT',
      url: '/_docstore/devices/tok-1',
      payload: { token: 'tok-1', userId: 'testUserId' },
    });
    await app.inject({
      method: 'PUT',
      url: '/_docstore/devices/tok-1',
      payload: { token: 'tok-1', userId: 'testUserId' },
    });
    expect((await app.inject('/_control/devices')).json()).toEqual([
      { token: 'tok-1', userId: 'testUserId' },
    ]);
  });

  it('delivers over the stream, keeps what came while no stream was open, and closes with the server', async () => {
    // `inject` resolves when a reply has ended, which an open stream does not do, so this test
    // reads over a real connection.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const token = await tokenOf('dev-a');
    // Without `to` the body carries no token at all, and the push goes out to the open stream.
    const push = (data: object, to?: string) =>
      app.inject({
        method: 'POST',
        url: '/_control/push',
        payload: { ...(to ? { token: to } : {}), data },
      });

    expect(
      (await push({ type: 'EndOfDay', datetime: '2026-12-28T18:00:00' }, token)).json(),
    ).toEqual({ delivered: 0, queued: true });
    const res = await fetch(`${base}/_push/stream/${token}`);
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    const reader = res.body!.getReader();
    const received: string[] = [];
    // Waits until `count` events in total have come since the stream opened, not `count` more. The
    // chunks are joined before counting, so a marker cut across two chunks still counts; splitting
    // gives one piece more than there are markers, hence the minus one.
    const readUntil = async (count: number) => {
      while (received.join('').split('event: push').length - 1 < count) {
        const { value } = await reader.read();
        received.push(new TextDecoder().decode(value));
      }
    };
    // The queued push must arrive before the next is sent, which fixes the order checked at the
    // end.
    await readUntil(1);
    expect(
      (await push({ IsApproved: '1', Type: 'SkippedDrop', ShipmentDropId: '7' })).json(),
    ).toEqual({ delivered: 1, queued: false });
    await readUntil(2);
    // Cutting six characters removes `data: ` and leaves the JSON text of one push.
    const events = received
      .join('')
      .split('\n')
      .filter((l) => l.startsWith('data: '))
      .map((l) => JSON.parse(l.slice(6)));
    expect(events).toEqual([
      { type: 'EndOfDay', datetime: '2026-12-28T18:00:00' },
      { IsApproved: '1', Type: 'SkippedDrop', ShipmentDropId: '7' },
    ]);
    // app.close() in afterEach must not hang on the open stream.
  });

  it('sends the deviation decision push to the device of the driver who asked', async () => {
    // The token must be registered for driver1 before the decision, since the push goes to the
    // driver recorded on the deviation.
    const token = await tokenOf('dev-a');
    await postJson(app, tripUrl('BRKREZAVIR', 'SetFirebaseId'), {
      userName: 'driver1',
      deviceImeiNo: 'dev-a',
      fireBaseId: token,
    });
    // The reply is the new log's id, by which the decision finds the deviation. A refused
    // deviation would answer 0, and the decision would then report that there is no such
    // deviation.
    const id = resultOf(
      await postJson(app, tripUrl('BRKREZAVIR', 'NewDeviation3'), {
        userName: 'driver1',
        shipmentTripId: 10001,
        shipmentDropId: 10103,
        deviationLog: { deviationId: 2, reasonId: 1, updatedDateTime: '2026-12-28T05:00:00.000Z' },
      }),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/_control/deviation',
      payload: { id, approved: false },
    });
    expect(res.json()).toEqual({ ok: true, delivered: 0 });
    // Queued for the token (no stream open): it is the one of driver1's device.
    const pushed = (
      await app.inject({
        method: 'POST',
        url: '/_control/push',
        payload: { token, data: { x: 1 } },
      })
    ).json();
    expect(pushed.queued).toBe(true);
    expect(standIn.world.tenants.BRKREZAVIR.trips[0]?.['drops']).toBeDefined();
  });
});

describe('report page and body checks', () => {
  it('makes a real PDF for the scorecard report, on both hosts', async () => {
    for (const prefix of ['', '/training']) {
      const res = await app.inject(
        `${prefix}/VAZEZADE/ViewReport?ReportType=Scorecard&Month=202611&DriverId=10011&OrgId=0&MobileCompanyCode=BRKREZAVIR`,
      );
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      // Latin-1 turns each byte into one character, so positions in this text equal the byte
      // offsets that the PDF holds.
      const pdf = res.rawPayload.toString('latin1');
      expect(pdf.startsWith('%PDF-1.4')).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
      // The cross-reference offsets point at the objects.
      const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
      // The number after `startxref` is the offset at which the cross-reference table begins.
      expect(pdf.slice(xref, xref + 4)).toBe('xref');
      // Entries in use end in `n` and the free entry at the head of the table in `f`, so the first
      // match is object 1.
      const firstObject = Number(/\n(\d{10}) 00000 n/.exec(pdf)?.[1]);
      expect(pdf.slice(firstObject, firstObject + 7)).toBe('1 0 obj');
    }
    expect(
      (await app.inject('/VAZEZADE/ViewReport?ReportType=Scorecard&Month=2026-11')).statusCode,
    ).toBe(400);
  });

  // A body with several mismatches gets them all in one message, joined by "; ", and a nested
  // field is named by its path. Drop statuses are case-sensitive: `Arrived` is refused although
  // `arrived` is a status.
  it.each([
    [
      'a missing required field',
      'tripdropmobiledrop',
      { userName: 'a', mobileDrop: {} },
      /"shipmentDropId" is missing; "mobileDrop.MobileDropStatus" is missing/,
    ],
    [
      'a status that is no drop status',
      'tripdropmobiledropevent',
      { userName: 'a', shipmentDropId: 1, MobileDropStatus: 'Arrived', MobileDropEventTime: 't' },
      /"MobileDropStatus" must be one of/,
    ],
    [
      'a wrong type',
      'GetMessagesDeleted',
      { userName: 'a', shipmentTripId: 'x', isDeleted: 'yes' },
      /"shipmentTripId" must be a whole number; "isDeleted" must be true or false/,
    ],
  ])('refuses %s with 400 and records the mismatch', async (_c, op, body, message) => {
    const res = await postJson(app, tripUrl('BRKREZAVIR', op), body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // The same pattern must fit the log, so a refused request is still recorded with its reasons
    // in the same order.
    expect((await log())[0]?.mismatches?.join('; ')).toMatch(message);
  });

  it('answers but records a trip-service body without userName, and keeps unknown fields', async () => {
    const res = await postJson(app, tripUrl('BRKREZAVIR', 'SaveTrip'), {
      shipmentTrip: { shipmentTripId: 10001, Extra: { a: 1 } },
    });
    expect(res.statusCode).toBe(200);
    expect((await log())[0]?.mismatches).toEqual([
      'trip-service bodies carry "userName"; none was sent',
    ]);
    // The unknown field is merged into the stored trip with its nested value whole.
    expect(standIn.world.tenants.BRKREZAVIR.trips[0]?.['Extra']).toEqual({ a: 1 });
  });

  // Before a sign-in the app has no user name to send: its `info` read carries null, and no
  // Authorization. Signed in, it has both.
  it.each([
    ['signed out, userName null', { userName: null }, {}, undefined],
    ['signed in, userName null', { userName: null }, { authorization: 'driver1' }, /it was null/],
    ['signed out, no userName', {}, {}, /none was sent/],
    [
      'signed in, userName a text',
      { userName: 'driver1' },
      { authorization: 'driver1' },
      undefined,
    ],
  ])('%s', async (_case, body, headers, note) => {
    const res = await postJson(app, tripUrl('BRKREZAVIR', 'info'), body, headers);
    expect(res.statusCode).toBe(200);
    const mismatches = (await log())[0]?.mismatches;
    // A row without a note expects the field to be absent from the entry; an empty list would
    // fail.
    if (note) expect(mismatches?.join('; ')).toMatch(note);
    else expect(mismatches).toBeUndefined();
  });
});
