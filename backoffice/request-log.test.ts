import { FastifyInstance } from 'fastify';
import { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggedRequest, maskSecrets, refusalOf } from './request-log';
import { buildServer } from './server';
import { StandIn } from './stand-in';
import { postJson, tripUrl } from './test-support';

/**
 * The digits 1111 occur only in the PIN, so a plain text search finds a leak, while driver1 shows
 * that the other fields stayed readable.
 */
const FORM = { username: 'driver1', pin: '1111', userName: 'driver1' };
const formText = JSON.stringify(FORM);

describe('the sign-in PIN in the request log', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  // Every form a body can reach the stand-in in; the PIN must be unreadable in the log entry
  // (body, error, notes) and in the reply, while the rest stays readable.
  it.each([
    ['the form as JSON', formText, 200],
    ['a JSON text holding the form', JSON.stringify(formText), 400],
    ['a JSON text of a JSON text of the form', JSON.stringify(JSON.stringify(formText)), 400],
    ['a list holding the form', JSON.stringify([FORM]), 400],
    [
      'the form as a JSON text inside a field',
      JSON.stringify({ form: formText, userName: 'x' }),
      400,
    ],
    ['malformed JSON', formText.replace('}', ',}'), 400],
    ['malformed JSON with the PIN as a number', '{"username":"driver1","pin":1111 x', 400],
    ['a JSON text of malformed JSON', JSON.stringify(formText.replace('}', ',}')), 400],
    ['a form text', 'username=driver1&pin=1111&userName=driver1', 400],
    ['a form text starting with the PIN', 'pin=1111&username=driver1', 400],
    ['a key in other letter case', '{"username":"driver1","PIN":"1111"', 400],
  ])('masks %s', async (_form, body, status) => {
    const res = await postJson(app, tripUrl('BRKREZAVIR', 'Login2'), body);
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('1111');
    // Exactly one entry is expected, so the control call that reads the log must not show up in
    // its own answer.
    const log = (await app.inject('/_control/requests')).json() as LoggedRequest[];
    const text = JSON.stringify(log);
    expect(log).toHaveLength(1);
    expect(text).not.toContain('1111');
    // The absence of the PIN alone would also hold if the log dropped the body; the mask and the
    // user name show that it was kept and only the secret replaced.
    expect(text).toContain('***');
    expect(text).toContain('driver1');
  });

  it('keeps a body without a PIN as it was sent', async () => {
    // The outer spaces matter: a log that parsed the body and wrote it out again would lose them.
    const body = ' "a text that names no secret" ';
    await postJson(app, tripUrl('BRKREZAVIR', 'Login2'), body);
    const [logged] = (await app.inject('/_control/requests')).json() as LoggedRequest[];
    expect(logged?.body).toBe(body);
  });

  it('masks the PIN of a body refused before it was read (over the size limit)', async () => {
    // The photo alone is 51 * 1024 * 1024 = 53,477,376 characters, enough for the 413 expected
    // below. No mask is asserted here, only that the PIN is absent.
    const big = `{"pin":"1111","photo":"${'x'.repeat(51 * 1024 * 1024)}"}`;
    const res = await postJson(app, tripUrl('BRKREZAVIR', 'Login2'), big);
    expect(res.statusCode).toBe(413);
    const log = (await app.inject('/_control/requests')).json() as LoggedRequest[];
    expect(JSON.stringify(log)).not.toContain('1111');
  });
});

describe('maskSecrets', () => {
  // Key case does not matter and a number becomes the text '***', while a JSON text stays a text
  // with its inner value masked. The letters "pin" inside the image data are no key, so that value
  // must come back unchanged.
  it('masks at any depth and keeps the shape of what it masks', () => {
    expect(
      maskSecrets({
        a: [{ Pin: 1111 }, { note: '{"pin":"1111"}' }],
        b: 'pin=1111&x=1',
        photo: 'data:image/png;base64,AAApinAAA',
      }),
    ).toEqual({
      a: [{ Pin: '***' }, { note: '{"pin":"***"}' }],
      b: 'pin=***&x=1',
      photo: 'data:image/png;base64,AAApinAAA',
    });
  });
});

describe('what a journey counts as refused', () => {
  let standIn: StandIn;
  let app: FastifyInstance;
  beforeEach(async () => {
    // Built here and handed to the server, so the tests can read the log and the faults directly
    // from the object the server uses.
    standIn = new StandIn();
    app = await buildServer({ standIn });
  });
  afterEach(async () => {
    await app.close();
  });
  const addFault = (fault: object) =>
    app.inject({ method: 'POST', url: '/_control/faults', payload: fault });
  // The default body is accepted without a note. An empty object is still answered with 200, but
  // the entry then carries a note about the missing userName.
  const info = (body: object = { userName: 'driver1' }) =>
    postJson(app, tripUrl('BRKREZAVIR', 'info'), body);

  // What the fault made is no fault of the app's; what the stand-in said of the request itself
  // is, even when a fault delayed or corrupted the reply.
  it.each([
    ['a status fault', { kind: 'status', status: 503 }, {}, null],
    ['an expired session', { kind: 'expired' }, {}, null],
    ['a taken body under a delay', { kind: 'delay', delayMs: 0 }, { userName: 'driver1' }, null],
    ['a taken body under a malformed reply', { kind: 'malformed' }, { userName: 'driver1' }, null],
    [
      'a noted body under a delay',
      { kind: 'delay', delayMs: 0 },
      {},
      /^POST \/BRKREZAVIR\/api\/TripService\.aspx\/info -> 200 \(under fault delay\): .*userName/,
    ],
    [
      'a noted body under a malformed reply',
      { kind: 'malformed' },
      {},
      /-> 200 \(under fault malformed\): .*userName/,
    ],
  ])('%s', async (_case, fault, body, refusal) => {
    // A count of 1 spends the fault on the single request that follows.
    await addFault({ ...fault, count: 1 });
    await info(body);
    const [entry] = standIn.log.list();
    // If nothing was logged, entry is undefined, which equals neither null nor a matching text, so
    // the cases that expect null fail as well.
    expect(entry && refusalOf(entry)).toEqual(
      refusal === null ? null : expect.stringMatching(refusal),
    );
  });

  it('names method, path, status and what the stand-in said', async () => {
    // The four calls cover an accepted body, an unknown operation, a PIN sent as a number and a
    // missing userName. The last one counts as refused despite its status 200, because of the
    // note.
    await info();
    await postJson(app, tripUrl('BRKREZAVIR', 'NoSuchOperation'), {});
    await postJson(app, tripUrl('BRKREZAVIR', 'Login2'), { username: 'driver1', pin: 1111 });
    await info({});
    expect(standIn.log.list().map(refusalOf)).toEqual([
      null,
      'POST /BRKREZAVIR/api/TripService.aspx/NoSuchOperation -> 404: Unknown trip-service operation "NoSuchOperation" (names are matched exactly)',
      expect.stringMatching(/^POST \/BRKREZAVIR\/api\/TripService\.aspx\/Login2 -> 400: .*pin/i),
      expect.stringMatching(/^POST \/BRKREZAVIR\/api\/TripService\.aspx\/info -> 200: .*userName/),
    ]);
  });

  it('marks the answers a fault made, a dropped connection included', async () => {
    // A dropped connection is checked over a real socket, where fetch rejects. Port 0 lets the
    // system pick a free port, which is read back for the base address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await addFault({ kind: 'disconnect', count: 1 });
    await expect(fetch(base + tripUrl('BRKREZAVIR', 'info'), { method: 'POST' })).rejects.toThrow();
    await addFault({ kind: 'status', status: 400, count: 1 });
    await info();
    await info({});
    // The dropped connection is logged with status 0. The third request comes after both faults
    // are spent, so it has no fault mark, and the missing flag is read as false.
    expect(standIn.log.list().map((e) => [e.status, e.answeredByFault ?? false])).toEqual([
      [0, true],
      [400, true],
      [200, false],
    ]);
  });

  it('counts a request by when it came in, not by when its slow answer was logged', async () => {
    await addFault({ kind: 'delay', delayMs: 100, count: 1 });
    // Not awaited on purpose: its answer has to be still pending when the next journey starts.
    const slow = info({});
    // An empty fault list shows that the slow request has arrived and used up the delay. Without
    // this wait the mark could be taken before that request came in.
    await vi.waitFor(() => expect(standIn.faults.list()).toEqual([]));
    // The next journey starts while the slow one is still being answered.
    standIn.reset();
    // Taken after the slow request was received and before the quick one is sent, so it separates
    // the two by arrival.
    const mark = standIn.log.received;
    await info();
    // The slow answer must be logged before the checks, otherwise its entry would be missing and
    // the test would prove nothing.
    await slow;
    expect(standIn.log.list().map((e) => e.status)).toEqual([200, 200]);
    // One entry without notes is left: the quick request. The slow one had no userName, so its
    // note would appear here if entries were picked by the time of logging.
    expect(standIn.log.receivedAfter(mark).map((e) => e.mismatches ?? [])).toEqual([[]]);
  });
});
