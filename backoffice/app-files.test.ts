/*
 * Checks which requests the server answers from a built app's folder and which it keeps for the
 * back office. A small fake build is written to a temporary folder once, and the tests send
 * injected requests to a server pointed at it, so no port is opened. The server is built on the
 * first request of a test and kept in the shared `app` variable. After the test it is closed and
 * the variable cleared, which makes the next test start a new one over the same folder.
 */
import { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './server';

/**
 * Compared as a whole string, so any change to the page on its way out fails the deep-link tests.
 */
const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
/** Over the size below which compressing is not worth it. */
const BIG_SCRIPT = 'export const a = "start-up";\n'.repeat(200);
/**
 * The keys are the `Content-Encoding` names, so a test can look up the expected bytes by the
 * encoding it asked for.
 */
const PACKED = { br: brotliCompressSync(BIG_SCRIPT), gzip: gzipSync(BIG_SCRIPT, { level: 9 }) };
let appDir: string;
let app: FastifyInstance | undefined;

// Written once and shared, so tests must leave the folder as they found it. `mkdtempSync` adds
// random characters to the prefix, which keeps parallel runs apart.
beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'tresk-app-'));
  mkdirSync(join(appDir, 'assets', 'i18n'), { recursive: true });
  mkdirSync(join(appDir, 'assets', 'sqlite'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'chunk-BIG.js'), BIG_SCRIPT);
  writeFileSync(join(appDir, 'assets', 'i18n', 'en.json'), '{"OK":"OK"}');
  // A file with the copies the build compresses at their best level beside it.
  writeFileSync(join(appDir, 'chunk-PACKED.js'), BIG_SCRIPT);
  // The static plugin finds a compressed copy by its suffix, so these names must be the script's
  // full name plus `.br` or `.gz`.
  writeFileSync(join(appDir, 'chunk-PACKED.js.br'), PACKED.br);
  writeFileSync(join(appDir, 'chunk-PACKED.js.gz'), PACKED.gzip);
  writeFileSync(
    join(appDir, 'assets', 'sqlite', 'sqlite3.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
// Clearing `app` matters as much as closing it: `??=` would otherwise hand the closed server to
// the next test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('with a built app', () => {
  const get = async (url: string) => {
    app ??= await buildServer({ appDir });
    return app.inject({ method: 'GET', url });
  };

  // The page for these routes comes from the not-found handler, except `/`, which the static
  // plugin answers itself. In `/trip-details?id=4` the query is cut off first, and `trip-details`
  // has no dot, so it counts as a route.
  it.each(['/', '/dashboard', '/login', '/trip-details?id=4', '/modal/nested/route'])(
    'serves index.html for %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(INDEX);
    },
  );

  it.each([
    ['/main-ABC.js', /javascript/, 'console.log(1)'],
    ['/assets/i18n/en.json', /^application\/json/, '{"OK":"OK"}'],
  ])('serves %s as it is', async (url, type, body) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toBe(body);
  });

  it('serves .wasm as application/wasm', async () => {
    const res = await get('/assets/sqlite/sqlite3.wasm');
    expect(res.statusCode).toBe(200);
    // An exact match, because browsers compile WebAssembly from a stream only when the type is
    // precisely this.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
  });

  // `chunk-BIG.js` has no copies beside it, so it is compressed during the request. The first case
  // accepts both encodings and must get brotli; the second does not offer it.
  it.each([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])(
    'serves a script %s-compressed when the browser accepts it',
    async (encoding, accept, unpack) => {
      app ??= await buildServer({ appDir });
      const res = await app.inject({
        method: 'GET',
        url: '/chunk-BIG.js',
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The script is 29 characters times 200, or 5800, so the reply must stay under 580 bytes.
      expect(res.rawPayload.length).toBeLessThan(BIG_SCRIPT.length / 10);
      expect(unpack(res.rawPayload).toString()).toBe(BIG_SCRIPT);
    },
  );

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ] as const)(
    "sends the build's %s copy of a file as it is, not compressed again",
    async (encoding, accept) => {
      app ??= await buildServer({ appDir });
      const res = await app.inject({
        method: 'GET',
        url: '/chunk-PACKED.js',
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Byte equality shows that the copy on disk was sent; a second compression would change the
      // bytes.
      expect(res.rawPayload).toEqual(PACKED[encoding]);
    },
  );

  it('leaves back-office and control replies uncompressed, as the real servers send them', async () => {
    app ??= await buildServer({ appDir });
    const headers = { 'accept-encoding': 'br, gzip' };
    const url = '/BRKTHKAV/api/TripService.aspx/info';
    const api = await app.inject({ method: 'POST', url, payload: BIG_SCRIPT, headers });
    // The request log repeats the body: a reply over the 1 kB below which nothing is compressed.
    const log = await app.inject({ method: 'GET', url: '/_control/requests', headers });
    // Guards the check below: a short log would stay uncompressed for its size alone and prove
    // nothing.
    expect(log.body.length).toBeGreaterThan(1024);
    for (const res of [api, log]) expect(res.headers['content-encoding']).toBeUndefined();
  });

  // The missing file is refused for the dot in its last part. The others have no dot there and are
  // refused for their first part, such as `training` or `_push`.
  it.each([
    ['a missing file', '/assets/i18n/xx.json'],
    ['a back-office path', '/BRKTHKAV/api/TripService.aspx/info'],
    ['the training host', '/training/BRKTHKAV/api/TripService.aspx/info'],
    ['another path under the report segment', '/VAZEZADE/Other'],
    ['the push namespace', '/_push/other'],
  ])('answers a GET of %s with 404, not the app', async (_case, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json().statusCode).toBe(404);
  });
});

it('without a built app serves the back office and says so for a deep link', async () => {
  // This subfolder is never created, so the server finds no `index.html` and registers neither the
  // compression nor the static plugin.
  app = await buildServer({ appDir: join(appDir, 'missing') });
  const page = await app.inject({ method: 'GET', url: '/dashboard' });
  expect(page.statusCode).toBe(404);
  expect(page.json().message).toMatch(/The app is not built/);
  const api = await app.inject({
    method: 'POST',
    url: '/BRKTHKAV/api/TripService.aspx/info',
    payload: '{}',
  });
  // `info` has no required fields, and the absent user name is only noted, so `{}` is enough for a
  // 200.
  expect(api.statusCode).toBe(200);
});
