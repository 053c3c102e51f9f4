import { SqlRow, SqlStatement } from './sql-database';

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
  close(): Promise<void>;
}

/** An engine failure as one line of text, naming the kind of failure when there is one. */
export function errorText(err: unknown): string {
  if (err instanceof Error)
    return err.name && err.name !== 'Error' ? `${err.name}: ${err.message}` : err.message;
  return String(err);
}
