import { SqlConnection } from './sql-connection';
import {
  SqlClosedError,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from './sql-database';

interface Job {
  run(): Promise<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
  /** Ends the job at once when the database closes under it; true when it did. */
  abort?(): boolean;
}

/**
 * The one queue in front of a database, whatever engine is below it: statements, batches
 * and transactions run strictly one at a time in call order. The browser engine and the
 * in-memory engine of the unit tests both hand out this class, so the tests exercise the
 * very ordering the app relies on.
 */
export class SerialSqlDatabase implements SqlDatabase {
  private readonly waiting: Job[] = [];
  private active: Job | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
    private readonly onClose: () => void = () => undefined,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => firstRows(await this.connection.exec([{ sql, params }])));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.enqueue(async () =>
      statements.length === 0 ? [] : this.connection.exec(statements, true),
    );
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const tx = new QueuedTransaction(this.name, this.connection);
    return this.enqueue(
      () => tx.carryOut(work),
      () => tx.abort(),
    );
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    const closed = new SqlClosedError(this.name);
    for (const job of this.waiting.splice(0)) job.reject(closed);
    // A transaction whose work is still running is rolled back now rather than waited for:
    // its work may never settle (a page going away, a hung call).
    if (this.active?.abort?.()) this.active.reject(closed);
    this.onClose();
    // The connection carries out calls in order, so a statement or commit already sent
    // still completes before the close.
    await this.connection.close();
  }

  private enqueue<T>(run: () => Promise<T>, abort?: () => boolean): Promise<T> {
    if (this.closing) return Promise.reject(new SqlClosedError(this.name));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ run, resolve: resolve as (value: unknown) => void, reject, abort });
      this.pump();
    });
  }

  private pump(): void {
    if (this.active) return;
    const job = this.waiting.shift();
    if (!job) return;
    this.active = job;
    job
      .run()
      .then(job.resolve, job.reject)
      .finally(() => {
        this.active = null;
        this.pump();
      });
  }
}

function firstRows(results: SqlRow[][]): SqlRow[] {
  return results[0] ?? [];
}

/**
 * One transaction inside the queue. BEGIN travels with the first statement, so a
 * transaction costs no extra round trip to open; COMMIT needs one, as it follows the work.
 */
class QueuedTransaction implements SqlTransaction {
  private begun = false;
  private ended = false;
  private aborted = false;
  private rolledBack = false;

  constructor(
    private readonly dbName: string,
    private readonly connection: SqlConnection,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.aborted) throw new SqlClosedError(this.dbName);
    if (this.ended) throw new Error(`[sql] ${this.dbName}: statement after its transaction ended`);
    if (this.begun) return firstRows(await this.connection.exec([{ sql, params }]));
    this.begun = true;
    const [, rows] = await this.connection.exec([{ sql: 'BEGIN' }, { sql, params }]);
    return rows ?? [];
  }

  async carryOut<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await work(this);
    } catch (err) {
      this.ended = true;
      await this.rollBack();
      throw err;
    }
    this.ended = true;
    if (this.aborted) throw new SqlClosedError(this.dbName);
    if (this.begun) {
      try {
        await this.connection.exec([{ sql: 'COMMIT' }]);
      } catch (err) {
        await this.rollBack();
        throw err;
      }
    }
    return result;
  }

  /** Called when the database closes under the transaction; false once it has ended anyway. */
  abort(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.aborted = true;
    void this.rollBack();
    return true;
  }

  private async rollBack(): Promise<void> {
    if (!this.begun || this.rolledBack) return;
    this.rolledBack = true;
    try {
      await this.connection.exec([{ sql: 'ROLLBACK' }]);
    } catch (err) {
      // SQLite ends some failed transactions by itself; then there is nothing to roll back.
      console.warn(`[sql] ${this.dbName}: rollback failed`, err);
    }
  }
}
