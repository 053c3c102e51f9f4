import { UnitsReply } from './sql-connection';
import { SqlRow, SqlStatement } from './sql-database';

/** What the page asks of the database worker; every command names its database file. */
export type SqlWorkerCommand =
  | { op: 'open'; name: string }
  | { op: 'exec'; name: string; statements: readonly SqlStatement[]; atomic: boolean }
  /** Several callers' writes in one transaction: see `SqlConnection.execUnits`. */
  | {
      op: 'units';
      name: string;
      units: readonly (readonly SqlStatement[])[];
      open: boolean;
      commit: boolean;
    }
  | { op: 'close'; name: string }
  | { op: 'delete'; name: string };

export interface SqlWorkerRequest {
  id: number;
  command: SqlWorkerCommand;
}

export type SqlWorkerReply =
  | { id: number; ok: true; rows: SqlRow[][] }
  | { id: number; ok: true; units: UnitsReply }
  /** `unavailable`: the storage itself could not be had (e.g. another tab holds it). */
  | { id: number; ok: false; message: string; unavailable: boolean };
