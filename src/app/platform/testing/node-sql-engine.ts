import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { ConnectionSqlEngine } from '../connection-sql-engine';
import { SqlConnection } from '../sql-connection';
import { SqlOpenError } from '../sql-database';
import { execStatements, execUnits } from '../sqlite-exec';

let engine: Promise<Sqlite3Static> | null = null;

/**
 * The app's SQLite engine for unit tests: the same wasm build and the same queue as in the
 * browser, with each named database kept in memory for the life of the engine. Closing and
 * reopening a name finds its rows again, as a file would; `delete` throws them away.
 */
export class NodeSqlEngine extends ConnectionSqlEngine {
  private readonly files = new Map<string, Database>();
  private refusal: string | null = null;

  /** Makes every later open fail, as when another tab holds the database storage. */
  refuseOpens(reason = 'the database storage is held by another tab'): void {
    this.refusal = reason;
  }

  /** Names of the databases that exist (opened and not deleted). */
  fileNames(): string[] {
    return [...this.files.keys()];
  }

  protected async connect(name: string): Promise<SqlConnection> {
    if (this.refusal) throw new SqlOpenError(name, this.refusal);
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    let db = this.files.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      this.files.set(name, db);
    }
    const file = db;
    let closed = false;
    return {
      exec: async (statements, atomic = false) => {
        if (closed) throw new Error(`[sql] ${name}: connection closed`);
        return execStatements(file, statements, atomic);
      },
      execUnits: async (units, open, commit) => {
        if (closed) throw new Error(`[sql] ${name}: connection closed`);
        return execUnits(file, units, open, commit);
      },
      close: async () => {
        closed = true;
      },
    };
  }

  protected async removeFile(name: string): Promise<void> {
    this.files.get(name)?.close();
    this.files.delete(name);
  }
}
