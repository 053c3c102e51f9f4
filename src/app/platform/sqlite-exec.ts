import type { Database } from '@sqlite.org/sqlite-wasm';

import { errorText, UnitOutcome, UnitsReply } from './sql-connection';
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

/**
 * Runs several callers' statement lists inside one transaction, each all or nothing on its
 * own: the first unit of a fresh transaction opens it (a failure rolls the whole, still empty,
 * transaction back), every later one runs under a savepoint, so a failing unit takes nothing
 * of its neighbours with it. With `commit` the transaction is committed at the end, all in the
 * one call: a grouped commit costs one round trip and one sync, whatever the number of units.
 */
export function execUnits(
  db: Database,
  units: readonly (readonly SqlStatement[])[],
  open: boolean,
  commit: boolean,
): UnitsReply {
  const results: UnitOutcome[] = [];
  for (const unit of units) {
    const nested = open;
    try {
      db.exec(nested ? 'SAVEPOINT unit' : 'BEGIN');
      open = true;
      const rows = execStatements(db, unit);
      if (nested) db.exec('RELEASE unit');
      results.push({ ok: true, rows });
    } catch (err) {
      results.push({ ok: false, message: errorText(err) });
      try {
        if (nested) db.exec('ROLLBACK TO unit; RELEASE unit');
        else if (open) db.exec('ROLLBACK');
        open = nested;
      } catch (undo) {
        // SQLite ended the transaction by itself (a full disk, an I/O error): what the units
        // before did is gone, so the caller must carry them out again.
        rollBackQuietly(db);
        return { results, open: false, broken: errorText(undo) };
      }
    }
  }
  if (!commit || !open) return { results, open };
  try {
    db.exec('COMMIT');
    return { results, open: false };
  } catch (err) {
    rollBackQuietly(db);
    return { results, open: false, commitFailed: errorText(err) };
  }
}

function rollBackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // Nothing was open any more.
  }
}
