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
