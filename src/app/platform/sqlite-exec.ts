import type { Database } from '@sqlite.org/sqlite-wasm';

import { SqlRow, SqlStatement } from './sql-database';

/**
 * Runs statements on an open SQLite handle and returns each one's rows as plain objects.
 * Shared by the browser worker and the in-memory engine of the unit tests, so both give the
 * same rows and the same rollback behaviour.
 */
export function execStatements(
  db: Database,
  statements: readonly SqlStatement[],
  atomic = false,
): SqlRow[][] {
  const runAll = (): SqlRow[][] =>
    statements.map(({ sql, params }) =>
      db
        .exec({
          sql,
          bind: params && params.length > 0 ? [...params] : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        })
        // The engine hands out prototype-less objects; callers expect ordinary ones.
        .map((row) => ({ ...row })),
    );
  return atomic ? db.transaction(runAll) : runAll();
}
