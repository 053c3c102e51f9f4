/*
 * Exercises the trip store from inside the page, through the services the app puts on
 * window.treskDiagnostics, with no screen in between. One journey signs in, stores a trip list,
 * writes to a drop while its posts are held back, reloads and signs out. After each stage the
 * SQLite tables data.db and posts.db are read directly, so the checks do not rest on the store's
 * own answers alone. The order matters: the faults must be set before the writes, or the posts
 * could leave the queue before they are looked at.
 */
import { expect, test, type Page } from './support/stand-in';

import type { TreskDataMgr } from '../src/app/services/trip-store/tresk-data-mgr';
import { runSql, startApp } from './support/diagnostics';

/** What this test drives from the page, besides the platform layer. */
type Services = {
  /**
   * The diagnostics object is cast to this shape at each use, so a renamed method shows up here
   * only when the test runs, except where TreskDataMgr itself supplies the type.
   */
  treskDataMgr: TreskDataMgr;
  treskApiMgr: { login(form: object): Promise<unknown> };
};

/**
 * Gives the names of the services, not the objects: what evaluate() returns has to be serialised
 * on its way out of the page.
 */
function services(page: Page) {
  return page.evaluate(() => Object.keys(window.treskDiagnostics ?? {}));
}

/** The trip writes of this test; their posts are held back by the stand-in until cleared. */
const HELD_OPERATIONS = ['tripdrop', 'tripdropmobiledrop2', 'tripdropmobiledropevent'];

/**
 * Worked out in the page with local getters, so the day follows the browser's time zone and not
 * UTC or that of the test runner. Months count from 0, hence the 1 added: 5 March 2025 gives
 * 2025-03-05.
 */
async function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Rows of a table, or the error while sign-out rebuilds the database under the test. */
async function rowCount(page: Page, db: string, table: string): Promise<number | string> {
  try {
    return Number((await runSql(page, db, `SELECT count(*) AS n FROM ${table}`))[0]['n']);
  } catch (err) {
    // As text the error can never equal the awaited 0, so a poll simply tries again until the
    // table is back.
    return String(err);
  }
}

async function waitForDataMgr(page: Page): Promise<void> {
  // Two waits are needed: the manager must exist before it can be called, and whenReady() then
  // tells when it can be used.
  await page.waitForFunction(
    () => !!(window.treskDiagnostics as unknown as Services | undefined)?.treskDataMgr,
  );
  await page.evaluate(() =>
    (window.treskDiagnostics as unknown as Services).treskDataMgr.whenReady(),
  );
}

test.describe('the local trip store in the browser', () => {
  // The test ends with its disconnect faults still set, so they are cleared here before another
  // run, such as a retry, starts.
  test.beforeEach(async ({ request }) => {
    await request.post('/_control/reset');
    await request.delete('/_control/faults');
  });

  test('a stored trip list and nested writes survive a reload, and sign-out leaves only the kept keys', async ({
    page,
    request,
  }) => {
    await startApp(page);
    await waitForDataMgr(page);
    expect(await services(page)).toEqual(expect.arrayContaining(['treskDataMgr', 'settings']));

    // Signed in as the demo driver of the default tenant, as the sign-in page leaves it.
    await page.evaluate(async () => {
      const d = window.treskDiagnostics as unknown as Services & {
        kv: { set(k: string, v: unknown): Promise<void> };
      };
      await d.treskApiMgr.login({ username: 'driver1', pin: '1111' });
      // login() is called directly here, without the sign-in page, so the keys are written by
      // hand.
      for (const [key, value] of Object.entries({
        auth: 'driver1',
        userName: 'driver1',
        driverId: 10011,
        language: 'en',
        company: 'REZAVIR',
      })) {
        await d.kv.set(key, value);
      }
      await d.treskDataMgr.fetchIMEINo();
    });
    const date = await today(page);
    const tripIds = await page.evaluate(async (day) => {
      const d = window.treskDiagnostics as unknown as Services;
      const trips = await d.treskDataMgr.get(4 /* triplist */, day);
      return (trips ?? []).map((t) => t.ShipmentTripId);
    }, date);
    expect(tripIds).toContain(10001);
    // sort() without a comparer orders the ids as text, which matches SQL's order by number as
    // long as all ids have the same number of digits.
    expect(
      (await runSql(page, 'data.db', 'SELECT trip_id FROM trip ORDER BY trip_id')).map(
        (r) => r['trip_id'],
      ),
    ).toEqual(tripIds.sort());

    for (const operation of HELD_OPERATIONS) {
      await request.post('/_control/faults', { data: { kind: 'disconnect', operation } });
    }
    // Three writes on one drop, started together without awaiting each other.
    const dropId = await page.evaluate(async () => {
      const mgr = (window.treskDiagnostics as unknown as Services).treskDataMgr;
      const trip = (await mgr.dBget(5 /* trip */, 10001))!;
      const id = trip.drops[0].ShipmentDropId;
      // A path leads from the trip down to the drop. The writes below add a third step with a null
      // id for the mobile drop or its event, while the last one writes to the drop itself.
      const path = [
        { type: 5, id: 10001 },
        { type: 7, id },
      ];
      // All three change the same stored trip. If each read it, changed it and wrote it back
      // without regard for the others, the last would wipe out the earlier changes; the drop read
      // after the reload would show that.
      await Promise.all([
        mgr.setNestedAttr(
          [...path, { type: 8, id: null }] as never,
          'MobileDropStatus',
          'arrived',
          { eventTime: '2025-03-05T08:00:00.000Z' },
        ),
        mgr.addNested([...path, { type: 9, id: null }] as never, {
          MobileDropStatus: 'arrived',
          MobileDropEventTime: '2025-03-05T08:00:00.000Z',
        }),
        mgr.setNestedAttr(path as never, 'EnterStoreDateTime', '2025-03-05T08:00:00.000Z'),
      ]);
      return id;
    });
    const queuedEndpoints = async () =>
      (await runSql(page, 'posts.db', 'SELECT endpoint FROM post ORDER BY postdatetime, id')).map(
        (r) => r['endpoint'],
      );
    // The posts must stand in the order the calls were made. The id breaks the tie between posts
    // queued in the same millisecond.
    await expect
      .poll(queuedEndpoints)
      .toEqual(['tripdropmobiledrop2', 'tripdropmobiledropevent', 'tripdrop']);

    // A reload drops whatever the services held in memory, so what is read next has to come from
    // storage.
    await page.reload();
    await waitForDataMgr(page);
    const drop = await page.evaluate(async (id) => {
      const mgr = (window.treskDiagnostics as unknown as Services).treskDataMgr;
      const trip = (await mgr.dBget(5 /* trip */, 10001))!;
      return trip.drops.find((d) => d.ShipmentDropId === id);
    }, dropId);
    expect(drop).toMatchObject({
      mobileDrop: { MobileDropStatus: 'arrived' },
      EnterStoreDateTime: '2025-03-05T08:00:00.000Z',
    });
    // The faults are still on, so the reload must neither lose, double nor reorder the waiting
    // posts.
    expect(await queuedEndpoints()).toEqual([
      'tripdropmobiledrop2',
      'tripdropmobiledropevent',
      'tripdrop',
    ]);
    const [first] = await runSql(
      page,
      'posts.db',
      'SELECT data FROM post ORDER BY postdatetime, id LIMIT 1',
    );
    // The changed attribute travels wrapped in its parent object, beside the drop's id and the
    // event time passed as an option. The comparison is exact, so an additional field would fail
    // it.
    expect(JSON.parse(String(first['data']))).toEqual({
      shipmentDropId: dropId,
      mobileDrop: { MobileDropStatus: 'arrived' },
      eventTime: '2025-03-05T08:00:00.000Z',
    });

    // The stand-in answers Logout; the held posts go with everything else of the driver.
    await page.evaluate(() =>
      (window.treskDiagnostics as unknown as Services).treskDataMgr.logout(),
    );
    // Polled because the clearing may still be going on; the same holds for the two row counts.
    await expect
      .poll(async () => (await page.evaluate(() => window.treskDiagnostics!.kv.keys())).sort())
      .toEqual(['IMEI', 'company', 'driverId', 'language']);
    await expect.poll(() => rowCount(page, 'data.db', 'trip')).toBe(0);
    await expect.poll(() => rowCount(page, 'posts.db', 'post')).toBe(0);
    // Sign-out has to leave the tables in place and empty, not a database without a schema.
    expect(
      await runSql(page, 'data.db', "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'"),
    ).toEqual([{ n: 6 }]);
    const logouts = await (await request.get('/_control/requests')).json();
    expect(JSON.stringify(logouts)).toContain('Logout');
  });
});
