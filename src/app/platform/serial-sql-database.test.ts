/*
 * Drives SqlDatabase, its engine and WriteChain through an in-memory engine, from plain ordering
 * up to commits shared by several callers and write chains across two databases. Most cases issue
 * work without awaiting it, then judge the queue by what readers saw and which promises were
 * rejected. Gates hold a transaction open at a chosen point, and CountingEngine shows how many
 * commits a burst of writes took. A new engine for each test keeps the data apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SqlConnection } from './sql-connection';
import { SqlClosedError, SqlDatabase, SqlOpenError, WriteChain } from './sql-database';
import { NodeSqlEngine } from './testing/node-sql-engine';

/** The in-memory engine, counting the commits (own or automatic) that reach each connection. */
class CountingEngine extends NodeSqlEngine {
  /**
   * Set back to 0 once the tables exist, so that a test counts its own writes and not the set-up.
   */
  commits = 0;
  /**
   * Whether a transaction was open after the last call; a write outside one commits by itself and
   * has to be counted.
   */
  private inTransaction = false;

  /**
   * Wraps the connection of the base engine and counts on the way through. An atomic exec is one
   * commit however many statements it carries, while the statements of a plain exec are followed
   * one by one.
   */
  protected override async connect(name: string): Promise<SqlConnection> {
    const inner = await super.connect(name);
    return {
      exec: (statements, atomic) => {
        if (atomic) this.commits++;
        else for (const { sql } of statements) this.follow(sql);
        return inner.exec(statements, atomic);
      },
      execUnits: async (units, open, commit) => {
        const reply = await inner.execUnits(units, open, commit);
        // A group counts as one commit if at least one of its units succeeded; if all of them
        // failed there was nothing to commit. Whether a transaction is still open comes from the
        // reply, as no BEGIN or COMMIT passes through here as text.
        if (commit && reply.results.some((r) => r.ok)) this.commits++;
        this.inTransaction = reply.open;
        return reply;
      },
      close: () => inner.close(),
    };
  }

  /**
   * Works out commits from the SQL text. A lone INSERT adds 1 at once; BEGIN, INSERT, INSERT,
   * COMMIT also adds 1, at the COMMIT. The pattern takes ROLLBACK only as the whole statement, so
   * a ROLLBACK TO a savepoint leaves the transaction open, as it does in SQLite.
   */
  private follow(sql: string): void {
    if (/^(BEGIN|SAVEPOINT)/.test(sql)) this.inTransaction = true;
    else if (/^(COMMIT|ROLLBACK$)/.test(sql)) {
      if (sql === 'COMMIT') this.commits++;
      this.inTransaction = false;
    } else if (!this.inTransaction && !/^(SELECT|PRAGMA)/.test(sql)) this.commits++;
  }
}

/** A promise the test resolves when it wants: lets a transaction pause mid-way. */
function gate(): { opened: Promise<void>; open(): void } {
  // A promise runs its executor at once, so the real resolve has replaced this placeholder before
  // the function returns.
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
      // Issued between the inserts and the delete, with none of them awaited: run too early it
      // would miss rows, run too late it would find none.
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
      // Reads the number, waits, then writes it back plus one. If the second call could read
      // during the first one's pause, both would read 0 and write 1; one after the other they take
      // 0 to 1 and then to 2.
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
      // A turn of the event loop gives the count its chance to run too early. With the transaction
      // paused after its first insert, it would then answer 1 instead of 2.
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
      // The rejection has to be this very object, which toBe checks, so that a caller can
      // recognise its own error.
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
      // The count below is issued before this failure is known, so it is already waiting when the
      // error arrives and must still run. It finds the one row stored beforehand.
      const failed = db.run(sql);
      const next = db.run('SELECT count(*) AS n FROM trip');

      await expect(failed).rejects.toThrow();
      expect(await next).toEqual([{ n: 1 }]);
    });

    it('rolls back when a statement inside the transaction fails and the work lets it through', async () => {
      await db.run("INSERT INTO trip VALUES (1, 'a')");
      await expect(
        db.transaction(async (tx) => {
          // This insert succeeds by itself, but has to disappear when the next one repeats key 1.
          // Only the row written before the transaction is left.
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
          // The foreign key is deferred, so SQLite accepts this row although trip 99 does not
          // exist and raises the error at COMMIT. By then the work has returned normally, and only
          // the commit's own result can reject the caller.
          await tx.run('INSERT INTO drop_row VALUES (1, 99)');
        }),
      ).rejects.toThrow(/FOREIGN KEY/);
      expect(await db.run('SELECT * FROM drop_row')).toEqual([]);
      // When a deferred foreign key makes COMMIT fail, SQLite leaves the transaction open until it
      // is rolled back. The empty drop_row and this insert show that the connection is usable
      // again.
      await db.run("INSERT INTO trip VALUES (1, 'still usable')");
    });

    it('refuses statements of a transaction that has already ended', async () => {
      // Carries the transaction's handle out of its work. A statement sent through it later would
      // run outside the transaction it was meant for, perhaps inside another caller's, so it has
      // to be refused.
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
      // An insert gives an empty list, so the results keep the positions of their statements. The
      // SELECT runs last in the same batch and already sees both inserts.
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
        // This promise never settles, so nothing but the close can end the transaction.
        await new Promise(() => undefined);
      });
      const waiting = db.run('SELECT * FROM trip');
      // Row 2 has to be written before the close, or there would be nothing to roll back. The
      // SELECT issued above is still waiting behind the transaction at this point.
      await started.opened;

      await db.close();

      await expect(cutOff).rejects.toBeInstanceOf(SqlClosedError);
      await expect(waiting).rejects.toBeInstanceOf(SqlClosedError);
      await expect(db.run('SELECT 1')).rejects.toBeInstanceOf(SqlClosedError);
      const reopened = await engine.open('data.db');
      // A closed database is not handed out again: opening the same name gives a new object, which
      // finds the committed row and not row 2.
      expect(reopened).not.toBe(db);
      expect(await reopened.run('SELECT trip_id, data FROM trip')).toEqual([
        { trip_id: 1, data: 'committed' },
      ]);
    });

    it('hands out the same database for a name while it is open', async () => {
      // Both opens are issued before either has finished, so the second has to join the opening in
      // progress and not start another on the same file.
      const [a, b] = await Promise.all([engine.open('posts.db'), engine.open('posts.db')]);
      expect(a).toBe(b);
      expect(await engine.open('data.db')).toBe(db);
    });

    it('starts a deleted database empty, even when the open was issued before the delete finished', async () => {
      await db.run("INSERT INTO trip VALUES (1, 'a')");
      const deleting = engine.delete('data.db');
      // Issued while the delete is still running. It has to wait for it, or it would get the old
      // database, or a new one that the delete then removes. The old handle stays closed either
      // way.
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

  describe('group commit', () => {
    let counting: CountingEngine;
    let posts: SqlDatabase;

    beforeEach(async () => {
      counting = new CountingEngine();
      posts = await counting.open('posts.db');
      await posts.run('CREATE TABLE post (id INTEGER PRIMARY KEY, body TEXT UNIQUE)');
      counting.commits = 0;
    });

    // The default body differs for each id; giving two rows the same body breaks the UNIQUE
    // constraint on purpose.
    const insert = (id: number, body = `b${id}`) =>
      posts.run('INSERT INTO post VALUES (?, ?)', [id, body]);
    const bodies = async () =>
      (await posts.run('SELECT body FROM post ORDER BY id')).map((r) => r['body']);

    it('commits what arrives during a commit together, in arrival order, and answers each caller after it', async () => {
      const order: string[] = [];
      const writes = [
        insert(1).then(() => order.push('run 1')),
        insert(2).then(() => order.push('run 2')),
        posts
          .batch([
            { sql: 'INSERT INTO post VALUES (?, ?)', params: [3, 'b3'] },
            { sql: 'INSERT INTO post VALUES (?, ?)', params: [4, 'b4'] },
          ])
          .then(() => order.push('batch 3-4')),
        posts
          .transaction(async (tx) => {
            // Sees the batch issued before it, whether or not that is committed yet: the highest
            // id is 4, so the new row gets 5 and the insert of 6 after it does not clash.
            const [row] = await tx.run('SELECT max(id) AS top FROM post');
            await tx.run('INSERT INTO post VALUES (?, ?)', [
              Number(row!['top']) + 1,
              'after the batch',
            ]);
          })
          .then(() => order.push('transaction 5')),
        insert(6).then(() => order.push('run 6')),
      ];
      await Promise.all(writes);

      expect(await bodies()).toEqual(['b1', 'b2', 'b3', 'b4', 'after the batch', 'b6']);
      expect(order).toEqual(['run 1', 'run 2', 'batch 3-4', 'transaction 5', 'run 6']);
      // They arrived while the table's creation was still being answered: at most the first
      // went alone, the others shared one commit.
      expect(counting.commits).toBeLessThanOrEqual(2);
    });

    it('rolls back a failing write alone and commits its neighbours', async () => {
      // Stored ahead of the group, so that the inserts of ids 3 and 5 both clash with this body.
      await insert(1, 'taken');
      const results = await Promise.allSettled([
        insert(2),
        insert(3, 'taken'),
        posts.batch([
          { sql: 'INSERT INTO post VALUES (?, ?)', params: [4, 'b4'] },
          { sql: 'INSERT INTO post VALUES (?, ?)', params: [5, 'taken'] },
        ]),
        posts.transaction(async (tx) => {
          await tx.run('INSERT INTO post VALUES (?, ?)', [6, 'b6']);
          throw new Error('the edit failed');
        }),
        insert(7),
      ]);

      expect(results.map((r) => r.status)).toEqual([
        'fulfilled',
        'rejected',
        'rejected',
        'rejected',
        'fulfilled',
      ]);
      expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
      // Ids 1, 2 and 7 are left. Id 4 was valid but is undone with the batch that holds the clash,
      // and id 6 goes with the transaction whose work threw; neither takes the neighbours along.
      expect(await bodies()).toEqual(['taken', 'b2', 'b7']);
    });

    it('when the shared commit fails, carries each write out again alone: only the bad one fails, and a reader sees what holds', async () => {
      await posts.run('PRAGMA foreign_keys = ON');
      await posts.run(
        'CREATE TABLE photo (id INTEGER, post_id INTEGER REFERENCES post (id) DEFERRABLE INITIALLY DEFERRED)',
      );
      await insert(1);
      // Counts how often the work below is called, which is how the second attempt shows.
      let tries = 0;
      const results = await Promise.allSettled([
        insert(2),
        // Breaks only at COMMIT: no post 99.
        posts.transaction(async (tx) => {
          tries++;
          await tx.run('INSERT INTO photo VALUES (1, 99)');
        }),
        insert(3),
        posts.run(
          'SELECT (SELECT count(*) FROM post) AS posts, (SELECT count(*) FROM photo) AS photos',
        ),
      ]);

      expect(results.map((r) => r.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
      ]);
      expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
      // The read was issued together with the writes, and its answer has to match what finally
      // holds: posts 1, 2 and 3 and no photo. An answer kept from the first attempt could have
      // included the photo that was rolled back.
      expect((results[3] as PromiseFulfilledResult<unknown>).value).toEqual([
        { posts: 3, photos: 0 },
      ]);
      // Once in the group whose commit failed and once more alone. The work given to a transaction
      // can therefore run twice, so anything it does outside the database has to bear repeating.
      expect(tries).toBe(2);
      expect(await bodies()).toEqual(['b1', 'b2', 'b3']);
    });

    it('never shows a reader part of a batch or of a transaction, in the same tab or after a reopen', async () => {
      const reads: unknown[] = [];
      const paused = gate();
      const firstHalfWritten = gate();
      const count = () =>
        posts.run('SELECT count(*) AS n FROM post').then(([row]) => reads.push(row!['n']));
      void count();
      const batch = posts.batch(
        [1, 2, 3].map((id) => ({ sql: 'INSERT INTO post VALUES (?, ?)', params: [id, `b${id}`] })),
      );
      void count();
      const tx = posts.transaction(async (t) => {
        await t.run("INSERT INTO post VALUES (4, 'b4')");
        firstHalfWritten.open();
        await paused.opened;
        await t.run("INSERT INTO post VALUES (5, 'b5')");
      });
      void count();
      // The transaction now stands at four rows and the third count is already issued. If that
      // count could look inside, it would record a 4.
      await firstHalfWritten.opened;
      paused.open();
      await Promise.all([batch, tx]);
      await count();

      // Nothing before the batch, 3 after it, 5 after the transaction and 5 at the end. A 1, 2 or
      // 4 would be part of an unfinished write.
      expect(reads).toEqual([0, 3, 5, 5]);
    });

    it('after a close mid-group keeps every acknowledged write and nothing of the cut-off group', async () => {
      // Awaited before the rest is issued, so these two are promised to their callers and have to
      // survive the close.
      const acknowledged = await Promise.all([insert(1), insert(2)]);
      expect(acknowledged).toHaveLength(2);
      const hung = gate();
      const cutOff = [
        insert(3),
        insert(4),
        posts.transaction(async (tx) => {
          await tx.run("INSERT INTO post VALUES (5, 'b5')");
          hung.open();
          await new Promise(() => undefined);
        }),
        insert(6),
      ];
      await hung.opened;

      await posts.close();

      const outcomes = await Promise.allSettled(cutOff);
      // Inserts 3 and 4 were issued ahead of the hanging transaction, yet they are rejected with
      // it: they had not been answered, so their callers are told the truth when the reopened file
      // holds only 1 and 2.
      expect(
        outcomes.every((o) => o.status === 'rejected' && o.reason instanceof SqlClosedError),
      ).toBe(true);
      const reopened = await counting.open('posts.db');
      expect((await reopened.run('SELECT id FROM post ORDER BY id')).map((r) => r['id'])).toEqual([
        1, 2,
      ]);
      // Nothing was left open on the file: the next write commits.
      await reopened.run("INSERT INTO post VALUES (7, 'b7')");
    });

    it('runs statements that cannot share a transaction on their own', async () => {
      const writes = [insert(1), posts.run('PRAGMA user_version = 7'), insert(2), insert(3)];
      await Promise.all(writes);
      expect(await posts.run('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
      expect(await bodies()).toEqual(['b1', 'b2', 'b3']);
    });
  });

  // Trips and posts are separate databases here, with no transaction in common. What ties a trip
  // row to its post is the order in which the two commits happen, and that order is what a chain
  // controls.
  describe('chains of writes', () => {
    let counting: CountingEngine;
    let trips: SqlDatabase;
    let posts: SqlDatabase;

    beforeEach(async () => {
      counting = new CountingEngine();
      trips = await counting.open('trips.db');
      posts = await counting.open('posts.db');
      await trips.run('PRAGMA foreign_keys = ON');
      await trips.run('CREATE TABLE trip (id INTEGER PRIMARY KEY, body TEXT UNIQUE)');
      await trips.run(
        'CREATE TABLE photo (id INTEGER, trip_id INTEGER REFERENCES trip (id) DEFERRABLE INITIALLY DEFERRED)',
      );
      await posts.run('CREATE TABLE post (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT)');
      counting.commits = 0;
    });

    const write = (body: string) => async (tx: { run: SqlDatabase['run'] }) => {
      await tx.run('INSERT INTO trip (body) VALUES (?)', [body]);
      return body;
    };
    // RETURNING hands back the new key from the insert itself, so the step can answer with the
    // post's id before anything is committed.
    const queue = (body: string) => async (tx: { run: SqlDatabase['run'] }) =>
      (await tx.run('INSERT INTO post (body) VALUES (?) RETURNING id', [body]))[0]!['id'];
    /** Breaks only at COMMIT: no trip 99. */
    const brokenAtCommit = async (tx: { run: SqlDatabase['run'] }): Promise<unknown> =>
      tx.run('INSERT INTO photo VALUES (1, 99)');
    const stored = async () => ({
      trips: (await trips.run('SELECT body FROM trip ORDER BY id')).map((r) => r['body']),
      posts: (await posts.run('SELECT body FROM post ORDER BY id')).map((r) => r['body']),
    });

    /** A writer as the event recorder is one: each write issued once the one before has run. */
    async function record(
      chain: WriteChain,
      steps: ((tx: { run: SqlDatabase['run'] }) => Promise<unknown>)[],
      db: () => SqlDatabase = () => trips,
    ): Promise<number> {
      let ran = 0;
      for (const step of steps) {
        try {
          // Waits until the write has run, not until it is committed. Waiting for the commit would
          // force one commit per write.
          await chain.stage(db(), step).ran;
        } catch {
          // The error is not passed on; the returned count shows where the writer stopped, and the
          // chain reports the error itself through done.
          break;
        }
        ran++;
      }
      return ran;
    }

    it('keeps the order, answers each write once it has run and shares the commits', async () => {
      const chain = new WriteChain();
      const events: string[] = [];
      for (const body of ['a', 'b', 'c', 'd', 'e']) {
        const staged = chain.stage(trips, write(body));
        // Not awaited, so the loop goes on to the next write while this one's commit is still to
        // come.
        void staged.durable.then(() => events.push(`durable ${body}`));
        events.push(`ran ${await staged.ran}`);
      }
      await chain.done();

      expect((await stored()).trips).toEqual(['a', 'b', 'c', 'd', 'e']);
      // Write b ran before a was reported durable. A chain that waited for each commit would have
      // recorded durable a in second place.
      expect(events.slice(0, 2)).toEqual(['ran a', 'ran b']);
      expect(events.filter((e) => e.startsWith('durable'))).toEqual(
        ['a', 'b', 'c', 'd', 'e'].map((b) => `durable ${b}`),
      );
      // Five writes one after another, not five commits one after another.
      expect(counting.commits).toBeLessThan(5);
    });

    it('stops at the first failed write: the ones before it hold, none after it runs', async () => {
      await trips.run("INSERT INTO trip (body) VALUES ('taken')");
      const chain = new WriteChain();
      const ran = await record(chain, [write('a'), write('taken'), write('c')]);
      // A writer that went on regardless: the chain refuses the write.
      const late = chain.stage(trips, write('late'));

      // Write a ran, the second clashed with the stored row, and c was never staged because the
      // loop had stopped.
      expect(ran).toBe(1);
      // This body breaks no constraint itself; the write is refused with the error of the one that
      // failed before it.
      await expect(late.ran).rejects.toThrow(/UNIQUE/);
      await expect(chain.done()).rejects.toThrow(/UNIQUE/);
      expect((await stored()).trips).toEqual(['taken', 'a']);
    });

    it("fails every write a failed commit held, while another caller's write in it is carried out again", async () => {
      const chain = new WriteChain();
      // Issued outside the chain but just ahead of it, so it can land in the same commit as the
      // chain's writes.
      const other = trips.transaction(write('other'));
      const staged = [write('a'), brokenAtCommit, write('c')].map((step) =>
        chain.stage(trips, step),
      );
      const outcomes = await Promise.allSettled([other, ...staged.map((s) => s.durable)]);

      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'rejected',
        'rejected',
        'rejected',
      ]);
      await expect(chain.done()).rejects.toThrow(/FOREIGN KEY/);
      // Writes a and c would be valid alone but fall with their chain, since c must not stand
      // without what came before it. The other caller's write depends on none of them and is kept.
      expect((await stored()).trips).toEqual(['other']);
    });

    /** A trip row whose commit waits for its post, as a nested write stages it; `posted` lets it go. */
    function tripWaitingForPost(chain: WriteChain, step: Parameters<WriteChain['stage']>[1]) {
      // The row is staged before its post exists, so the promise it waits for is made first and
      // settled later. Resolving it with another promise makes it follow that one, so a failed
      // post also rejects the wait and, through it, the row.
      let release!: (queued: Promise<unknown>) => void;
      const queued = new Promise<unknown>((resolve) => (release = resolve));
      const staged = chain.stage(trips, step, { after: queued });
      return { ...staged, posted: () => release(chain.durableBesides(trips)) };
    }

    it('makes no later write durable without the earlier ones; a post may stand without its row, never the reverse', async () => {
      const chain = new WriteChain();
      // Trip rows, each followed by its post in the other database, as a recorder makes them.
      const results: Promise<unknown>[] = [];
      for (const [n, step] of [write('a'), brokenAtCommit].entries()) {
        const trip = tripWaitingForPost(chain, step);
        results.push(trip.durable);
        // The post is staged once its row has run, while the row's commit is still held back.
        // Awaiting the durable promise here would never end, because the row is released only
        // after the post has run.
        await trip.ran;
        const post = chain.stage(posts, queue(`post ${n + 1}`));
        results.push(post.durable);
        await post.ran;
        trip.posted();
      }
      // Issued once the broken commit is known: refused without running.
      await Promise.allSettled(results);
      // This row is never released, and yet its promise settles: the chain has already failed, so
      // it refuses the write and does not wait for a post.
      const after = tripWaitingForPost(chain, write('after'));
      const afterPost = chain.stage(posts, queue('after'));

      const outcomes = await Promise.allSettled([...results, after.durable, afterPost.durable]);
      // Row and post alternate. Row a is valid but falls with the broken row, while both their
      // posts are kept; the last pair is refused outright, so no third post appears.
      expect(outcomes.map((o) => o.status)).toEqual([
        'rejected',
        'fulfilled',
        'rejected',
        'fulfilled',
        'rejected',
        'rejected',
      ]);
      expect(await stored()).toEqual({ trips: [], posts: ['post 1', 'post 2'] });
      // Both databases go on for writes of other callers.
      await trips.run("INSERT INTO trip (body) VALUES ('next')");
      await posts.run("INSERT INTO post (body) VALUES ('next')");
      expect(await stored()).toEqual({ trips: ['next'], posts: ['post 1', 'post 2', 'next'] });
    });

    it('holds a trip row back until its post is durable, and fails it with its post', async () => {
      await posts.run('PRAGMA foreign_keys = ON');
      await posts.run(
        'CREATE TABLE photo (post_id INTEGER REFERENCES post (id) DEFERRABLE INITIALLY DEFERRED)',
      );
      const order: string[] = [];
      const chain = new WriteChain();
      const trip = tripWaitingForPost(chain, write('a'));
      await trip.ran;
      const post = chain.stage(posts, queue('post a'));
      void trip.durable.then(() => order.push('trip'));
      void post.durable.then(() => order.push('post'));
      // The first key of the empty table, known as soon as the insert has run and before the row
      // is released.
      expect(await post.ran).toBe(1);
      trip.posted();
      await chain.done();
      // The row ran first but was reported durable last, because its commit waited for the post's.
      expect(order).toEqual(['post', 'trip']);

      const failing = new WriteChain();
      const row = tripWaitingForPost(failing, write('b'));
      await row.ran;
      // Post 99 does not exist, so the commit in the posts database fails. Row b is valid in its
      // own database and is rejected only because it waits for that commit.
      await failing.stage(posts, (tx) => tx.run('INSERT INTO photo VALUES (99)')).ran;
      row.posted();
      await expect(failing.done()).rejects.toThrow(/FOREIGN KEY/);
      await expect(row.durable).rejects.toThrow(/FOREIGN KEY/);
      expect(await stored()).toEqual({ trips: ['a'], posts: ['post a'] });
    });

    it('commits apart from an earlier writer whose post the row waits behind', async () => {
      // A plain write queues its post once it is durable; a chain's row, run right after it,
      // waits for its own post, which the hand-off in commit order puts behind that one.
      const plain = trips.transaction(write('plain'));
      const plainPosted = plain.then(() =>
        posts.run("INSERT INTO post (body) VALUES ('plain post')"),
      );
      const chain = new WriteChain();
      const trip = tripWaitingForPost(chain, write('a'));
      await trip.ran;
      // This is where a shared commit would hang. The plain write's post is issued only once the
      // plain write is durable; if that had to wait for the chain's row, it would wait for a
      // release that comes further down, after this line.
      await plainPosted;
      await chain.stage(posts, queue('post a')).ran;
      trip.posted();
      await chain.done();
      expect(await stored()).toEqual({ trips: ['plain', 'a'], posts: ['plain post', 'post a'] });
    });
  });
});
