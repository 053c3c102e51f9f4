import { SqlRow, SqlStatement } from './sql-database';

/** What became of one unit of a grouped commit. */
export type UnitOutcome = { ok: true; rows: SqlRow[][] } | { ok: false; message: string };

/** The answer to `execUnits`. */
export interface UnitsReply {
  /** One outcome per unit, in order; shorter than the units when the transaction broke. */
  results: UnitOutcome[];
  /** Whether the transaction is still open after the call. */
  open: boolean;
  /** The transaction ended under the units (rolled back whole): none of them holds. */
  broken?: string;
  /** The commit failed and was rolled back: none of the units holds. */
  commitFailed?: string;
}

/**
 * A raw open database as an engine gives it, below the queue of `SerialSqlDatabase`. Calls
 * are carried out in the order they are made (the worker handles its messages one by one),
 * but nothing keeps one caller's statements apart from another's: that is the queue's job.
 */
export interface SqlConnection {
  /**
   * Runs the statements one after the other, stopping at the first failure, and resolves
   * with each statement's rows. With `atomic` they run inside their own transaction, which
   * is rolled back when one of them fails.
   */
  exec(statements: readonly SqlStatement[], atomic?: boolean): Promise<SqlRow[][]>;
  /**
   * Runs each unit all or nothing inside one transaction (opened unless `open` says it is),
   * and commits at the end with `commit`. Unit failures are answered, not thrown.
   */
  execUnits(
    units: readonly (readonly SqlStatement[])[],
    open: boolean,
    commit: boolean,
  ): Promise<UnitsReply>;
  close(): Promise<void>;
}

/** An engine failure as one line of text, naming the kind of failure when there is one. */
export function errorText(err: unknown): string {
  if (err instanceof Error)
    return err.name && err.name !== 'Error' ? `${err.name}: ${err.message}` : err.message;
  return String(err);
}
