/*
 * Exercises the POST side of the back office through a complete server: path matching, body
 * checks, envelopes, refusals and CORS. Most tests post a request, check the reply, and then read
 * the request log over the control API to see how the same call was recorded. The log is therefore
 * a second result of a call, and refused calls must appear in it too. Every test gets its own
 * server, so the log starts empty and its first entry is the first call the test made.
 */
import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggedRequest } from './request-log';
import { PLATFORM_SAMPLES, POSITION_SAMPLE, TRIP_SAMPLES } from './catalog-samples';
import { allOperations } from './operations';
import { buildServer } from './server';
import { platformUrl, postJson, resultOf, tripUrl } from './test-support';
import { LANGUAGE_CODES } from './records';
import { DEVIATION_TYPES } from './fixtures/info';

let app: FastifyInstance;
// No app folder is passed, since these tests need only the API. Sharing one server between tests
// would break the checks that compare the whole log or take its first entry.
beforeEach(async () => {
  app = await buildServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Reads the log as a client would, through HTTP. Entries come oldest first, and this GET adds
 * none, so tests can compare the list with exactly the calls they posted.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await app.inject({ method: 'GET', url: '/_control/requests' })).json();
}

describe('trip service', () => {
  // The same operation must work for different company segments and on both hosts; the training
  // host differs only by the prefix before the segment.
  it.each([
    ['BRKREZAVIR', ''],
    ['BRKREZAVIR', '/training'],
    ['BRKTHKAV', '/training'],
    ['VAZEZADE', ''],
    ['BRKVNYAT', '/training'],
  ])('answers info in the envelope at %s on host "%s"', async (segment, prefix) => {
    const res = await postJson(app, tripUrl(segment, 'info', prefix), { userName: 'demo' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const info = resultOf(res) as Record<string, unknown>;
    expect(info['TreskMinVersion']).toBe('0.0.0');
    // Looks for one known entry rather than the full list, so more delay reasons can be added
    // without touching this test.
    expect(info['delayReasons']).toEqual(
      expect.arrayContaining([expect.objectContaining({ DelayReasonId: 1 })]),
    );
  });

  it('gives every lookup entry of info its texts in all eight languages', async () => {
    const info = resultOf(await postJson(app, tripUrl('BRKTHKAV', 'info'))) as Record<
      string,
      unknown
    >;
    // Picks out the lookup lists by their form: non-empty arrays whose first element is an object.
    // Plain values, empty lists and lists of texts drop out, so a new lookup list in `info` is
    // covered without being named here.
    const lists = Object.entries(info).filter(
      ([, v]) => Array.isArray(v) && v.length > 0 && typeof v[0] === 'object',
    );
    // Left out of the plain demo: it would turn the deviation menu on (scenarios put it in).
    expect(info['deviationReasons']).toBeUndefined();
    // Added by hand so that the texts of this list are checked although the reply leaves it out.
    lists.push(['deviationReasons', DEVIATION_TYPES]);
    // Without this check, a list that became empty would fall through the filter above and the
    // loops below would pass without looking at it.
    expect(lists.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'deviationReasons',
        'skippedReasons',
        'restBreakReasons',
        'dropEvents',
        'fuelExpenseCategories',
      ]),
    );
    for (const [name, entries] of lists) {
      for (const entry of entries as Record<string, unknown>[]) {
        // The field name is built from the code, so a language added to `LANGUAGE_CODES` makes
        // every entry without its label fail. The second argument of `expect` names the list and
        // label in the failure.
        for (const code of LANGUAGE_CODES) {
          expect(typeof entry[`Label${code}`], `${name} Label${code}`).toBe('string');
          expect((entry[`Label${code}`] as string).length, `${name} Label${code}`).toBeGreaterThan(
            0,
          );
        }
      }
    }
  });

  it('reaches "GpsStatusReset" through the double slash the app sends, and logs the path as sent', async () => {
    // The extra slash in the operation name gives `//GpsStatusReset` in the URL. Matching strips
    // leading slashes from the operation, while the log keeps the path untouched, so the two
    // fields differ below.
    const res = await postJson(app, tripUrl('BRKMYVUJ', '/GpsStatusReset'), {
      userName: 'demo',
      deviceImeiNo: 'dev-1',
    });
    expect(res.statusCode).toBe(200);
    // This 200 is the operation's own result inside the envelope, apart from the HTTP status
    // checked above.
    expect(resultOf(res)).toBe(200);
    const [logged] = await requests();
    expect(logged).toMatchObject({
      path: '/BRKMYVUJ/api/TripService.aspx//GpsStatusReset',
      operation: 'GpsStatusReset',
      service: 'trip',
      segment: 'BRKMYVUJ',
      host: 'live',
    });
  });

  it('answers every operation it knows, with the fields the app sends, in the envelope', async () => {
    // Failures are collected instead of asserted one by one, so a single run reports every
    // operation that does not answer.
    const failures: string[] = [];
    // The list comes from the server's own operations, so a newly added one is tested at once and
    // fails until it has a sample body.
    for (const op of allOperations()) {
      const samples = op.service === 'trip' ? TRIP_SAMPLES : PLATFORM_SAMPLES;
      const url =
        op.service === 'tracking'
          ? '/training/MobileGPSTracking/SendEventData'
          : (op.service === 'trip' ? tripUrl : platformUrl)('BRKREZAVIR', op.name, '/training');
      // A missing sample gives `undefined`. The request is still posted, but the test below counts
      // it as a failure even if the reply is 200, as `info`-like operations without required
      // fields would give.
      const body = op.service === 'tracking' ? POSITION_SAMPLE : samples[op.name];
      const res = await postJson(app, url, body);
      if (body === undefined || res.statusCode !== 200)
        failures.push(`${op.service} ${op.name}: ${res.statusCode} ${res.body}`);
      else resultOf(res);
    }
    expect(failures).toEqual([]);
  });

  // The checks run in the order path, segment, operation, and the message tells which one refused.
  // `THKAV` with the valid name `info` thus fails on the segment. `/api/TripService.aspx/info` has
  // no part before `/api`, so it matches no service at all.
  it.each([
    [
      'an unknown operation',
      tripUrl('BRKTHKAV', 'NoSuchThing'),
      /Unknown trip-service operation "NoSuchThing"/,
    ],
    [
      'a name in the wrong letter case',
      tripUrl('BRKTHKAV', 'Info'),
      /Unknown trip-service operation "Info"/,
    ],
    [
      'a name that exists on objects',
      tripUrl('BRKTHKAV', 'constructor'),
      /Unknown trip-service operation/,
    ],
    [
      'a platform operation on the trip service',
      tripUrl('BRKTHKAV', 'SendSOGEmail'),
      /Unknown trip-service operation/,
    ],
    [
      'a tenant code instead of a segment',
      tripUrl('THKAV', 'info'),
      /Unknown company path segment "THKAV"/,
    ],
    ['a segment in lower case', tripUrl('brkthkav', 'info'), /Unknown company path segment/],
    ['no back-office path at all', '/api/TripService.aspx/info', /No back-office service/],
  ])('refuses %s with 404 and logs it', async (_case, url, message) => {
    const res = await postJson(app, url, { userName: 'demo' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(message);
    const [logged] = await requests();
    // The log must hold the URL exactly as posted, even where no service or segment could be
    // recognised.
    expect(logged).toMatchObject({ path: url, status: 404 });
  });
});

describe('platform service and tracking', () => {
  it('answers the platform service at live and training paths, body unchanged', async () => {
    for (const prefix of ['', '/training']) {
      const res = await postJson(
        app,
        platformUrl('BRKINWOQ', 'GetDriverDeliveryQuestions', prefix),
        {},
      );
      expect(res.statusCode).toBe(200);
      expect(resultOf(res)).toEqual([]);
    }
    const logged = await requests();
    // Comparing the whole list also proves that each post was logged once, in the order it was
    // sent.
    expect(logged.map((r) => [r.service, r.host, r.operation])).toEqual([
      ['platform', 'live', 'GetDriverDeliveryQuestions'],
      ['platform', 'training', 'GetDriverDeliveryQuestions'],
    ]);
  });

  // The tracking path names no company, so the logged segment is null; the company is given by
  // `CompanyCode` in each report instead.
  it('takes position reports one at a time or in a batch, on both hosts', async () => {
    const position = {
      MobileAssetId: 7,
      Latitude: 13.75,
      Longitude: 100.5,
      CompanyCode: 'BRKNZSOLDA',
    };
    expect((await postJson(app, '/MobileGPSTracking/SendEventData', position)).statusCode).toBe(
      200,
    );
    expect(
      (await postJson(app, '/training/MobileGPSTracking/SendEventData', [position, position]))
        .statusCode,
    ).toBe(200);
    const logged = await requests();
    expect(logged.map((r) => [r.service, r.host, r.segment])).toEqual([
      ['tracking', 'live', null],
      ['tracking', 'training', null],
    ]);
    // A batch is one request and so one log entry, with its list kept whole rather than split into
    // reports.
    expect(logged[1]?.body).toEqual([position, position]);
  });
});

describe('bodies it cannot read', () => {
  // The bodies are given as text because most could not be produced by serialising an object: one
  // is broken JSON, and `__proto__` in an object literal would set the prototype instead of a key.
  it.each([
    ['malformed JSON', '{"userName": "demo"', /Malformed JSON body/],
    ['a list where an object is expected', '[{"userName":"demo"}]', /must be a JSON object/],
    ['a bare text', '"demo"', /must be a JSON object/],
    ['null', 'null', /must be a JSON object/],
    ['a prototype key', '{"userName":"demo","__proto__":{"isAdmin":true}}', /__proto__/],
    [
      'a constructor.prototype key',
      '{"a":{"constructor":{"prototype":{"x":1}}}}',
      /constructor\.prototype/,
    ],
  ])('answers %s with 400, logs it, and keeps serving', async (_case, body, message) => {
    // `SaveTrip` also has required fields, but an unreadable body is refused before those are
    // checked, so the messages speak of the JSON and not of a missing `shipmentTrip`.
    const res = await postJson(app, tripUrl('BRKTHQIR', 'SaveTrip'), body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      statusCode: 400,
      error: 'Bad Request',
      message: expect.stringMatching(message),
    });
    const [logged] = await requests();
    // A body that was refused is logged as the text received, since there is no accepted value to
    // show in its place.
    expect(logged).toMatchObject({
      status: 400,
      operation: 'SaveTrip',
      body,
      error: expect.stringMatching(message),
    });
    // Sent to the same server, to show that the refusal left it able to answer.
    expect((await postJson(app, tripUrl('BRKTHQIR', 'info'))).statusCode).toBe(200);
  });

  // Tracking accepts lists, unlike the other services, but the items must still be objects.
  it('refuses a non-object position batch', async () => {
    const res = await postJson(app, '/MobileGPSTracking/SendEventData', '[1, 2]');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/a JSON object or a list of objects/);
  });

  it('reads a JSON body whatever content type it is sent with, and an empty body as {}', async () => {
    const asText = await app.inject({
      method: 'POST',
      url: tripUrl('BRKTHVOB', 'info'),
      payload: '{"userName":"demo"}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(asText.statusCode).toBe(200);
    // Neither a payload nor a content type is sent here; the log below shows that this was read as
    // an empty object.
    const empty = await app.inject({
      method: 'POST',
      url: platformUrl('BRKTHVOB', 'GetDriverDeliveryQuestions'),
    });
    expect(empty.statusCode).toBe(200);
    expect((await requests()).map((r) => r.body)).toEqual([{ userName: 'demo' }, {}]);
  });

  it('answers a body over the size limit with 413 and logs it', async () => {
    // One text of 51 × 1024 × 1024 = 53,477,376 characters, which alone takes the body over the
    // limit.
    const huge = JSON.stringify({ images: ['x'.repeat(51 * 1024 * 1024)] });
    const res = await postJson(app, tripUrl('BRKTHKAV', 'tripdropcustomerdoc'), huge);
    expect(res.statusCode).toBe(413);
    const [logged] = await requests();
    // The operation is known even though the body was not accepted, because it is read from the
    // URL.
    expect(logged).toMatchObject({ status: 413, operation: 'tripdropcustomerdoc' });
  });
});

describe('CORS', () => {
  // A browser sends this OPTIONS request before a cross-origin POST with such headers, and holds
  // the POST back if a requested header is not allowed. `access-control-allow-origin` is normally
  // a reply header, but the app sends it with its requests, so it must be allowed too.
  it.each([
    tripUrl('BRKTHKAV', '/GpsStatusReset'),
    tripUrl('BRKREZAVIR', 'info', '/training'),
    '/MobileGPSTracking/SendEventData',
  ])('answers the pre-flight of %s, allowing the headers the app sends', async (url) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,access-control-allow-origin,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // Header names ignore letter case and the list may have spaces after its commas, so both are
    // evened out before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'access-control-allow-origin', 'content-type']),
    );
  });

  it('adds the allow-origin header to replies, refusals included, and does not log pre-flights', async () => {
    await app.inject({ method: 'OPTIONS', url: tripUrl('BRKTHKAV', 'info') });
    const ok = await postJson(
      app,
      tripUrl('BRKTHKAV', 'info'),
      {},
      { authorization: 'demo', 'access-control-allow-origin': '*' },
    );
    // The lone brace is malformed JSON. Its refusal needs the CORS header as well, since a browser
    // would otherwise hide the status and message from the app.
    const bad = await postJson(app, tripUrl('BRKTHKAV', 'info'), '{');
    expect(ok.headers['access-control-allow-origin']).toBe('*');
    expect(bad.headers['access-control-allow-origin']).toBe('*');
    const logged = await requests();
    // Three requests were made but two are logged: the pre-flight is absent.
    expect(logged.map((r) => r.method)).toEqual(['POST', 'POST']);
    // An exact comparison, so it also shows that headers outside the chosen set, such as `host`,
    // are not stored.
    expect(logged[0]?.headers).toEqual({
      authorization: 'demo',
      'access-control-allow-origin': '*',
      'content-type': 'application/json',
    });
  });
});
