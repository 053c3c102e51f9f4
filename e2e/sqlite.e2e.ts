/*
 * Drives the app's SQLite engine in a real page and checks what survives reloads, a closed page, a
 * competing tab and a deletion. Single statements go through `runSql`, while transactions and
 * endless writers run inside `page.evaluate`, because their callbacks must live in the page. Both
 * paths reach the engine through `window.treskDiagnostics`, so after each reload the tests wait
 * for that handle before querying. Tables are created without IF NOT EXISTS, so each test needs
 * browser storage that does not already hold its table.
 */
import { expect, test } from './support/stand-in';

import { runSql, startApp, tryOpen } from './support/diagnostics';

// A database of the tests' own, so the app's data.db and posts.db are left to the app.
const DB = 'e2e.db';

test.describe('local SQLite in the browser', () => {
  test('a committed transaction is still there after a reload', async ({ page }) => {
    await startApp(page);
    await runSql(page, DB, 'CREATE TABLE trip (trip_id INTEGER PRIMARY KEY, data TEXT)');
    // The callback runs in the page and cannot see this module's constants, so the database name
    // is passed as an argument.
    await page.evaluate(async (db) => {
      const database = await window.treskDiagnostics!.sql.open(db);
      await database.transaction(async (tx) => {
        await tx.run('INSERT INTO trip VALUES (?, ?)', [1, '{"a":1}']);
        await tx.run('INSERT INTO trip VALUES (?, ?)', [2, '{"b":2}']);
      });
      await database.batch([{ sql: 'INSERT INTO trip VALUES (?, ?)', params: [3, '{"c":3}'] }]);
    }, DB);

    await page.reload();
    await page.waitForFunction(() => window.treskDiagnostics !== undefined);

    // `toEqual` compares arrays position by position, so the query needs its ORDER BY.
    expect(await runSql(page, DB, 'SELECT trip_id, data FROM trip ORDER BY trip_id')).toEqual([
      { trip_id: 1, data: '{"a":1}' },
      { trip_id: 2, data: '{"b":2}' },
      { trip_id: 3, data: '{"c":3}' },
    ]);
  });

  test('a transaction cut off by closing the page leaves nothing behind', async ({ context }) => {
    const first = await context.newPage();
    await startApp(first);
    await runSql(
      first,
      DB,
      'CREATE TABLE post (id INTEGER PRIMARY KEY, version INTEGER, data BLOB)',
    );
    // Some megabytes of committed rows, which the cut-off transaction then rewrites in place.
    await runSql(
      first,
      DB,
      `WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 300)
       INSERT INTO post SELECT x, 0, zeroblob(20000) FROM n`,
    );
    // A small page cache, so the uncommitted changes really reach the file and only the
    // rollback journal can undo them.
    await runSql(first, DB, 'PRAGMA cache_size = 50');
    await first.evaluate(async (db) => {
      const database = await window.treskDiagnostics!.sql.open(db);
      let written: () => void = () => undefined;
      const wrote = new Promise<void>((resolve) => (written = resolve));
      // Not awaited, because this transaction never settles. The evaluate call waits on `wrote`
      // instead, which resolves once both statements have run.
      void database.transaction(async (tx) => {
        await tx.run('UPDATE post SET version = 1, data = randomblob(20000)');
        await tx.run('INSERT INTO post VALUES (301, 1, NULL)');
        written();
        // A promise that never resolves keeps the callback from returning, so the transaction is
        // still open when the page closes.
        await new Promise(() => undefined);
      });
      await wrote;
    }, DB);
    await first.close();

    const second = await context.newPage();
    await startApp(second);
    // Grouping by version exposes any leftover: a surviving update or row 301 would add a version
    // 1 group. The intact table is one group of 300 rows and 6,000,000 bytes.
    expect(
      await runSql(
        second,
        DB,
        'SELECT version, count(*) AS n, sum(length(data)) AS size FROM post GROUP BY version',
      ),
    ).toEqual([{ version: 0, n: 300, size: 300 * 20000 }]);
    expect(await runSql(second, DB, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  test('a reload in the middle of grouped commits keeps every acknowledged write and no half batch', async ({
    page,
  }) => {
    await startApp(page);
    await runSql(page, DB, 'CREATE TABLE part (batch INTEGER, n INTEGER, filler BLOB)');
    // Acknowledgements go to local storage at once: they outlive the page, none is in transit.
    await page.evaluate(async (db) => {
      const database = await window.treskDiagnostics!.sql.open(db);
      const acknowledge = (batch: number) => localStorage.setItem(`acknowledged-${batch}`, '1');
      let next = 0;
      // Writers that do not wait for each other: their batches share commits.
      const writer = async (): Promise<void> => {
        for (;;) {
          // All the loops share `next`. No await separates reading it from raising it, so no two
          // batches get the same number.
          const batch = next++;
          await database.batch(
            [0, 1, 2, 3].map((n) => ({
              sql: 'INSERT INTO part VALUES (?, ?, randomblob(3000))',
              params: [batch, n],
            })),
          );
          // Runs only after the batch promise has resolved, so a stored key means the page was
          // told the write had succeeded.
          acknowledge(batch);
        }
      };
      // And some whose transactions keep their group open a while, so a reload finds one open.
      const slow = async (): Promise<void> => {
        for (;;) {
          const batch = next++;
          await database.transaction(async (tx) => {
            await tx.run('INSERT INTO part VALUES (?, 0, NULL)', [batch]);
            // Row 0 is already inserted during this wait. If a reload here kept it, the batch
            // would show 1 part instead of 4.
            await new Promise((resolve) => setTimeout(resolve, 30));
            for (const n of [1, 2, 3])
              await tx.run('INSERT INTO part VALUES (?, ?, NULL)', [batch, n]);
          });
          acknowledge(batch);
        }
      };
      // The loops never end, so they are started without awaiting; otherwise the evaluate call
      // would not return. They stop when the reload discards the page.
      for (let i = 0; i < 8; i++) void writer();
      for (let i = 0; i < 3; i++) void slow();
    }, DB);
    await expect
      .poll(() => page.evaluate(() => localStorage.length), { timeout: 20_000 })
      .toBeGreaterThan(60);

    await page.reload();
    await page.waitForFunction(() => window.treskDiagnostics !== undefined);

    // Keys become numbers to match the numeric `batch` column: `acknowledged-17` gives 17.
    const acknowledged = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('acknowledged-'))
        .map((key) => Number(key.slice('acknowledged-'.length))),
    );
    const batches = await runSql(
      page,
      DB,
      'SELECT batch, count(*) AS parts FROM part GROUP BY batch',
    );
    expect(batches.filter((b) => b['parts'] !== 4)).toEqual([]);
    const stored = new Set(batches.map((b) => b['batch']));
    // Checked in one direction only: a stored batch may lack its key, since the reload can fall
    // between the commit and the acknowledgement.
    expect(acknowledged.filter((batch) => !stored.has(batch))).toEqual([]);
    expect(await runSql(page, DB, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  test('a second tab cannot open the databases while the first holds them, and says so', async ({
    context,
  }) => {
    const first = await context.newPage();
    await startApp(first);
    expect(await tryOpen(first, DB)).toBe('opened');

    const second = await context.newPage();
    const errors: string[] = [];
    // Attached before the app starts, so errors logged during start-up are collected too.
    second.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await startApp(second);
    expect(await tryOpen(second, DB)).toMatch(
      /^SqlOpenError: Cannot open database e2e\.db: .*another tab/,
    );
    expect(errors.some((text) => text.startsWith('[sql] Cannot open database e2e.db'))).toBe(true);

    // Once the first tab is gone, the second one gets the database after all.
    await first.close();
    // The second page is not reloaded, so its earlier failed open must not block a later one.
    expect(await tryOpen(second, DB)).toBe('opened');
  });

  test('two transactions started together do not interleave', async ({ page }) => {
    await startApp(page);
    await runSql(page, DB, 'CREATE TABLE counter (n INTEGER)');
    await runSql(page, DB, 'INSERT INTO counter VALUES (0)');
    await page.evaluate(async (db) => {
      const database = await window.treskDiagnostics!.sql.open(db);
      // Each call reads, waits 50 ms, then writes. Interleaved, both would read 0 and write 1; one
      // after the other they give 0, 1, 2.
      const increment = (): Promise<void> =>
        database.transaction(async (tx) => {
          const [row] = await tx.run('SELECT n FROM counter');
          await new Promise((resolve) => setTimeout(resolve, 50));
          await tx.run('UPDATE counter SET n = ?', [Number(row?.['n']) + 1]);
        });
      await Promise.all([increment(), increment()]);
    }, DB);
    expect(await runSql(page, DB, 'SELECT n FROM counter')).toEqual([{ n: 2 }]);
  });

  test('a deleted database opens empty, also after a reload', async ({ page }) => {
    await startApp(page);
    await runSql(page, DB, 'CREATE TABLE trip (trip_id INTEGER)');
    await runSql(page, DB, 'INSERT INTO trip VALUES (1)');
    await page.evaluate((db) => window.treskDiagnostics!.sql.delete(db), DB);
    expect(await runSql(page, DB, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(
      [],
    );
    // This would fail if the old table were still there, and it gives the query after the reload a
    // table to read.
    await runSql(page, DB, 'CREATE TABLE trip (trip_id INTEGER)');

    await page.reload();
    await page.waitForFunction(() => window.treskDiagnostics !== undefined);
    // The row inserted before the deletion must not come back from storage.
    expect(await runSql(page, DB, 'SELECT trip_id FROM trip')).toEqual([]);
  });
});
