import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SqlClosedError, SqlDatabase, SqlOpenError } from './sql-database';
import { NodeSqlEngine } from './testing/node-sql-engine';

/** A promise the test resolves when it wants: lets a transaction pause mid-way. */
function gate(): { opened: Promise<void>; open(): void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('SQL databases and their queue', () => {
  let engine: NodeSqlEngine;
  let db: SqlDatabase;

  beforeEach(async () => {
    engine = new NodeSqlEngine();
    db = await engine.open('data.db');
    await db.run('CREATE TABLE trip (trip_id INTEGER PRIMARY KEY, data TEXT)');
  });

  afterEach(() => vi.restoreAllMocks());

  describe('ordering', () => {
    it('runs statements that nobody awaits in the order they were issued', async () => {
      const inserts = [1, 2, 3].map((id) =>
        db.run('INSERT INTO trip VALUES (?, ?)', [id, `t${id}`]),
      );
      const read = db.run('SELECT trip_id, data FROM trip ORDER BY rowid');
      void db.run('DELETE FROM trip');

      await Promise.all(inserts);
      expect(await read).toEqual([
        { trip_id: 1, data: 't1' },
        { trip_id: 2, data: 't2' },
        { trip_id: 3, data: 't3' },
      ]);
      expect(await db.run('SELECT * FROM trip')).toEqual([]);
    });

    it('keeps two read-edit-write transactions apart, so neither update is lost', async () => {
      await db.run("INSERT INTO trip VALUES (1, '0')");
      const paused = gate();
      const increment = (pause: Promise<void>): Promise<void> =>
        db.transaction(async (tx) => {
          const [row] = await tx.run('SELECT data FROM trip WHERE trip_id = 1');
          await pause;
          await tx.run('UPDATE trip SET data = ? WHERE trip_id = 1', [
            String(Number(row?.['data']) + 1),
          ]);
        });

      const first = increment(paused.opened);
      const second = increment(Promise.resolve());
      paused.open();
      await Promise.all([first, second]);

      expect(await db.run('SELECT data FROM trip')).toEqual([{ data: '2' }]);
    });

    it('holds a plain statement back until the transaction before it has committed', async () => {
      const paused = gate();
      const tx = db.transaction(async (t) => {
        await t.run("INSERT INTO trip VALUES (1, 'a')");
        await paused.opened;
        await t.run("INSERT INTO trip VALUES (2, 'b')");
      });
      const count = db.run('SELECT count(*) AS n FROM trip');
      await new Promise((resolve) => setTimeout(resolve, 0));
      paused.open();

      await tx;
      expect(await count).toEqual([{ n: 2 }]);
    });

    it('gives the value that the transaction work returns', async () => {
      const id = await db.transaction(async (tx) => {
        await tx.run("INSERT INTO trip VALUES (7, 'x')");
        return (await tx.run('SELECT max(trip_id) AS id FROM trip'))[0]?.['id'];
      });
      expect(id).toBe(7);
    });
  });

  describe('failures', () => {
    it('rolls back and rethrows when the work throws, and the queue goes on', async () => {
      const failure = new Error('edit failed');
      await expect(
        db.transaction(async (tx) => {
          await tx.run("INSERT INTO trip VALUES (1, 'a')");
          throw failure;
        }),
      ).rejects.toBe(failure);

      expect(await db.run('SELECT * FROM trip')).toEqual([]);
      await db.run("INSERT INTO trip VALUES (2, 'b')");
      expect(await db.run('SELECT trip_id FROM trip')).toEqual([{ trip_id: 2 }]);
    });

    it.each([
      ['a statement that does not parse', 'SELEKT 1'],
      ['a constraint violation', "INSERT INTO trip VALUES (1, 'again')"],
      ['an unknown table', 'SELECT * FROM nowhere'],
    ])('rejects %s without blocking what follows', async (_case, sql) => {
      await db.run("INSERT INTO trip VALUES (1, 'a')");
      const failed = db.run(sql);
      const next = db.run('SELECT count(*) AS n FROM trip');

      await expect(failed).rejects.toThrow();
      expect(await next).toEqual([{ n: 1 }]);
    });

    it('rolls back when a statement inside the transaction fails and the work lets it through', async () => {
      await db.run("INSERT INTO trip VALUES (1, 'a')");
      await expect(
        db.transaction(async (tx) => {
          await tx.run("INSERT INTO trip VALUES (2, 'b')");
          await tx.run("INSERT INTO trip VALUES (1, 'duplicate')");
        }),
      ).rejects.toThrow(/UNIQUE/);
      expect(await db.run('SELECT trip_id FROM trip')).toEqual([{ trip_id: 1 }]);
    });

    it('reports a commit that fails instead of taking it for success', async () => {
      await db.run('PRAGMA foreign_keys = ON');
      await db.run(
        'CREATE TABLE drop_row (id INTEGER, trip_id INTEGER REFERENCES trip (trip_id) DEFERRABLE INITIALLY DEFERRED)',
      );
      await expect(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO drop_row VALUES (1, 99)');
        }),
      ).rejects.toThrow(/FOREIGN KEY/);
      expect(await db.run('SELECT * FROM drop_row')).toEqual([]);
      await db.run("INSERT INTO trip VALUES (1, 'still usable')");
    });

    it('refuses statements of a transaction that has already ended', async () => {
      let leaked: { run(sql: string): Promise<unknown> } | undefined;
      await db.transaction(async (tx) => {
        leaked = tx;
      });
      await expect(leaked?.run('SELECT 1')).rejects.toThrow(/after its transaction ended/);
    });
  });

  describe('batch', () => {
    it('writes all statements and gives each one its rows', async () => {
      const results = await db.batch([
        { sql: 'INSERT INTO trip VALUES (?, ?)', params: [1, 'a'] },
        { sql: 'INSERT INTO trip VALUES (?, ?)', params: [2, 'b'] },
        { sql: 'SELECT count(*) AS n FROM trip' },
      ]);
      expect(results).toEqual([[], [], [{ n: 2 }]]);
    });

    it('writes none of them when one fails', async () => {
      await expect(
        db.batch([
          { sql: 'INSERT INTO trip VALUES (?, ?)', params: [1, 'a'] },
          { sql: 'INSERT INTO trip VALUES (?, ?)', params: [1, 'clash'] },
        ]),
      ).rejects.toThrow(/UNIQUE/);
      expect(await db.run('SELECT * FROM trip')).toEqual([]);
    });
  });

  describe('close and delete', () => {
    it('rejects waiting work, rolls back the transaction in progress and keeps what was committed', async () => {
      await db.run("INSERT INTO trip VALUES (1, 'committed')");
      const started = gate();
      const cutOff = db.transaction(async (tx) => {
        await tx.run("INSERT INTO trip VALUES (2, 'uncommitted')");
        started.open();
        await new Promise(() => undefined);
      });
      const waiting = db.run('SELECT * FROM trip');
      await started.opened;

      await db.close();

      await expect(cutOff).rejects.toBeInstanceOf(SqlClosedError);
      await expect(waiting).rejects.toBeInstanceOf(SqlClosedError);
      await expect(db.run('SELECT 1')).rejects.toBeInstanceOf(SqlClosedError);
      const reopened = await engine.open('data.db');
      expect(reopened).not.toBe(db);
      expect(await reopened.run('SELECT trip_id, data FROM trip')).toEqual([
        { trip_id: 1, data: 'committed' },
      ]);
    });

    it('hands out the same database for a name while it is open', async () => {
      const [a, b] = await Promise.all([engine.open('posts.db'), engine.open('posts.db')]);
      expect(a).toBe(b);
      expect(await engine.open('data.db')).toBe(db);
    });

    it('starts a deleted database empty, even when the open was issued before the delete finished', async () => {
      await db.run("INSERT INTO trip VALUES (1, 'a')");
      const deleting = engine.delete('data.db');
      const reopening = engine.open('data.db');
      await deleting;

      const fresh = await reopening;
      expect(await fresh.run("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      await expect(db.run('SELECT 1')).rejects.toBeInstanceOf(SqlClosedError);
    });
  });

  describe('opening', () => {
    it.each(['../data.db', 'a/b.db', '', '.hidden'])('refuses the file name %j', async (name) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(engine.open(name)).rejects.toBeInstanceOf(SqlOpenError);
    });

    it('says clearly on the console when a database cannot be opened, and rejects', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      engine.refuseOpens('held by another tab');

      await expect(engine.open('posts.db')).rejects.toEqual(
        new SqlOpenError('posts.db', 'held by another tab'),
      );
      expect(errors).toHaveBeenCalledWith(
        '[sql] Cannot open database posts.db: held by another tab',
      );
    });
  });
});
