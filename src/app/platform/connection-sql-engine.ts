import { SerialSqlDatabase } from './serial-sql-database';
import { errorText, SqlConnection } from './sql-connection';
import { SqlDatabase, SqlEngine, SqlOpenError } from './sql-database';

// A plain file name: the name becomes a path in the engine's storage.
const DATABASE_NAME = /^[\w-]+(\.[\w-]+)*$/;

/**
 * What every engine shares above its raw connections: one queued database per open name,
 * and opens and deletes of a name carried out in call order, so a database reopened after
 * a delete never sees the old file disappear under it.
 */
export abstract class ConnectionSqlEngine extends SqlEngine {
  private readonly databases = new Map<string, Promise<SerialSqlDatabase>>();
  private readonly deletions = new Map<string, Promise<void>>();

  /** Opens the named file; rejects (best with `SqlOpenError`) when it cannot. */
  protected abstract connect(name: string): Promise<SqlConnection>;
  /** Removes the named file, which is closed by then. */
  protected abstract removeFile(name: string): Promise<void>;

  open(name: string): Promise<SqlDatabase> {
    const known = this.databases.get(name);
    if (known) return known;
    const forget = (): void => {
      if (this.databases.get(name) === opening) this.databases.delete(name);
    };
    const opening = this.openNew(name, forget);
    this.databases.set(name, opening);
    opening.catch(forget);
    return opening;
  }

  async delete(name: string): Promise<void> {
    checkName(name);
    // Taken now, so an open issued after this call waits for the deletion and starts fresh.
    const current = this.databases.get(name);
    this.databases.delete(name);
    const before = this.deletions.get(name) ?? Promise.resolve();
    const deleting = before
      .catch(() => undefined)
      .then(async () => {
        const open = await current?.catch(() => null);
        await open?.close();
        await this.removeFile(name);
      });
    this.deletions.set(name, deleting);
    try {
      await deleting;
    } finally {
      if (this.deletions.get(name) === deleting) this.deletions.delete(name);
    }
  }

  private async openNew(name: string, onClose: () => void): Promise<SerialSqlDatabase> {
    let connection: SqlConnection;
    try {
      checkName(name);
      await this.deletions.get(name)?.catch(() => undefined);
      connection = await this.connect(name);
    } catch (err) {
      const failure = err instanceof SqlOpenError ? err : new SqlOpenError(name, errorText(err));
      // Said loudly: the app keeps no data of this database until it can open it.
      console.error(`[sql] ${failure.message}`);
      this.reportRefusedOpen(failure);
      throw failure;
    }
    return new SerialSqlDatabase(name, connection, onClose);
  }
}

function checkName(name: string): void {
  if (!DATABASE_NAME.test(name)) throw new SqlOpenError(name, 'not a plain database file name');
}
