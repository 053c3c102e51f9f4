import { Observable, ReplaySubject } from 'rxjs';

/** A row as the engine gives it: column name to value. */
export type SqlRow = Record<string, unknown>;
export type SqlValue = string | number | null | Uint8Array;

/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Statements inside one transaction; only valid until the transaction callback settles. */
export interface SqlTransaction {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * One open local database. Statements and transactions on it are serialised in call order,
 * so a transaction is never interleaved with another caller's statements, even when the
 * callers do not await each other.
 */
export interface SqlDatabase {
  readonly name: string;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` between BEGIN and COMMIT; rolls back and rethrows when it throws.
   * Inside `work` use only `tx`: a `run` on the database itself waits for the transaction
   * to end, so awaiting it there never returns.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Runs the statements as one transaction in a single round trip: all of them or none.
   * Resolves with each statement's rows; rejects with the first failure after rolling back.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * A transaction of a chain of writes (`WriteChain.stage`): `ran` settles as soon as its work
   * has run inside the open grouped transaction, `durable` once the commit holding it is. The
   * commit waits for `after` first, and fails the write when `after` fails; a write of a broken
   * chain fails without running.
   */
  stage<T>(
    work: (tx: SqlTransaction) => Promise<T>,
    chain: WriteChain,
    after?: Promise<unknown>,
  ): StagedWrite<T>;
  /** Rejects whatever still waits, rolls back a transaction in progress, and closes. */
  close(): Promise<void>;
}

/** Raised when a database cannot be opened (for instance another tab holds it). */
export class SqlOpenError extends Error {
  constructor(
    readonly dbName: string,
    readonly reason: string,
  ) {
    super(`Cannot open database ${dbName}: ${reason}`);
    this.name = 'SqlOpenError';
  }
}

/** Raised for work on a database that was closed before (or while) it ran. */
export class SqlClosedError extends Error {
  constructor(readonly dbName: string) {
    super(`Database ${dbName} is closed`);
    this.name = 'SqlClosedError';
  }
}

/** The local SQL engine: named databases that survive restarts. */
export abstract class SqlEngine {
  private readonly refused = new ReplaySubject<SqlOpenError>(1);
  /**
   * Each open that failed, the latest replayed to a late subscriber: the app cannot keep its
   * data without its databases (with the browser's pool: another tab holds them).
   */
  readonly openRefusals: Observable<SqlOpenError> = this.refused.asObservable();

  protected reportRefusedOpen(failure: SqlOpenError): void {
    this.refused.next(failure);
  }

  /**
   * Opens (creating when absent) the named database, e.g. "data.db" or "posts.db". While it
   * is open, every call for the same name gives the same database, so they share one queue.
   */
  abstract open(name: string): Promise<SqlDatabase>;
  /** Closes and deletes the named database file; a later `open` starts empty. */
  abstract delete(name: string): Promise<void>;
}

/** A write of a chain: the two moments a writer may wait for. */
export interface StagedWrite<T> {
  /** Its work has run in the open transaction: its own failure is known. */
  readonly ran: Promise<T>;
  /** The commit that holds it is durable. */
  readonly durable: Promise<T>;
}

/**
 * Writes that must become durable in the order they were issued, all or none from the first
 * failure on, without each one waiting for its own commit: the writer issues the next once the
 * one before has run (`ran`), and waits for `done` at the end. A commit that fails fails every
 * write of the chain it held, and every write staged after a failure fails without running. On
 * one database the queue's commit order keeps the order. Across databases a write staged with
 * `after` is committed only once that promise has resolved, and fails when it rejects: a trip
 * row waits so for its queued post (`durableBesides`), so that whatever commits first is the
 * post and no stored step ever stands without it. Only one side may wait, or two commits could
 * wait for each other.
 */
export class WriteChain {
  private failure: { reason: unknown } | null = null;
  private readonly writes: { db: string; durable: Promise<unknown> }[] = [];
  private closeNow!: () => void;
  private finished = false;
  /**
   * Resolves once the writer has issued its last write (`done`): until then a transaction
   * holding the chain's writes stays open a moment for the next one, rather than committing
   * each write alone.
   */
  readonly closed = new Promise<void>((resolve) => (this.closeNow = resolve));

  /** The writer has issued its last write. */
  get isClosed(): boolean {
    return this.finished;
  }

  /** The first failure of the chain, once there is one. */
  get broken(): { reason: unknown } | null {
    return this.failure;
  }

  fail(reason: unknown): void {
    this.failure ??= { reason };
  }

  stage<T>(
    db: SqlDatabase,
    work: (tx: SqlTransaction) => Promise<T>,
    options: { after?: Promise<unknown> } = {},
  ): StagedWrite<T> {
    const staged = db.stage(work, this, options.after);
    staged.durable.catch((err: unknown) => this.fail(err));
    this.writes.push({ db: db.name, durable: staged.durable });
    return staged;
  }

  /** Resolves once every write staged so far on a database other than `db` is durable. */
  async durableBesides(db: SqlDatabase): Promise<void> {
    await Promise.all(this.writes.filter((w) => w.db !== db.name).map((w) => w.durable));
  }

  /** Resolves once every write staged so far is durable; rejects with the chain's first failure. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.writes.map((w) => w.durable));
    if (this.failure) throw this.failure.reason;
  }

  /** The writer issues no more writes: `settled`, without holding a transaction open for more. */
  done(): Promise<void> {
    this.finished = true;
    this.closeNow();
    return this.settled();
  }
}
