import { Injectable } from '@angular/core';

import { ConnectionSqlEngine } from './connection-sql-engine';
import { SqlConnection, UnitsReply } from './sql-connection';
import { SqlOpenError, SqlRow } from './sql-database';
import { SqlWorkerCommand, SqlWorkerReply, SqlWorkerRequest } from './sql-worker-protocol';

/** An open that has not answered by then is reported as failed rather than left hanging. */
const OPEN_TIMEOUT_MS = 20_000;

/**
 * SQLite in the browser: a dedicated worker runs the engine on the origin's private file
 * system, where a commit is durable once it resolves. The worker, and with it the engine's
 * code and wasm, loads only when the first database is opened.
 */
@Injectable()
export class BrowserSqlEngine extends ConnectionSqlEngine {
  private client: SqlWorkerClient | null = null;

  protected async connect(name: string): Promise<SqlConnection> {
    const client = this.theClient();
    await client.call({ op: 'open', name }, OPEN_TIMEOUT_MS);
    // Bound to this worker: should it die, the database is gone with it and says so.
    return {
      exec: async (statements, atomic = false) =>
        (await client.call({ op: 'exec', name, statements, atomic })) as SqlRow[][],
      execUnits: async (units, open, commit) =>
        (await client.call({ op: 'units', name, units, open, commit })) as UnitsReply,
      close: async () => {
        await client.call({ op: 'close', name });
      },
    };
  }

  protected async removeFile(name: string): Promise<void> {
    await this.theClient().call({ op: 'delete', name });
  }

  private theClient(): SqlWorkerClient {
    if (!this.client || this.client.stopped) this.client = new SqlWorkerClient();
    return this.client;
  }
}

interface Pending {
  command: SqlWorkerCommand;
  resolve(result: SqlRow[][] | UnitsReply): void;
  reject(reason: unknown): void;
}

/** Request and reply over the worker's messages. */
class SqlWorkerClient {
  stopped = false;
  private readonly worker = new Worker(new URL('./sqlite.worker', import.meta.url), {
    type: 'module',
  });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker.addEventListener('message', (event: MessageEvent<SqlWorkerReply>) =>
      this.settle(event.data),
    );
    this.worker.addEventListener('error', (event) =>
      this.stop(`the database worker failed: ${event.message || 'it did not load'}`),
    );
    this.worker.addEventListener('messageerror', () =>
      this.stop('the database worker sent an unreadable reply'),
    );
  }

  call(command: SqlWorkerCommand, timeoutMs?: number): Promise<SqlRow[][] | UnitsReply> {
    if (this.stopped) return Promise.reject(failure(command, 'the database worker has stopped'));
    const id = this.nextId++;
    return new Promise<SqlRow[][] | UnitsReply>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          this.pending.delete(id);
          reject(failure(command, `no answer from the database worker within ${timeoutMs} ms`));
        }, timeoutMs);
      }
      this.pending.set(id, {
        command,
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        reject: (reason) => {
          clearTimeout(timer);
          reject(reason);
        },
      });
      const request: SqlWorkerRequest = { id, command };
      this.worker.postMessage(request);
    });
  }

  private settle(reply: SqlWorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve('units' in reply ? reply.units : reply.rows);
    else
      waiting.reject(
        reply.unavailable
          ? new SqlOpenError(waiting.command.name, reply.message)
          : new Error(reply.message),
      );
  }

  private stop(reason: string): void {
    console.error(`[sql] ${reason}`);
    this.stopped = true;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(failure(waiting.command, reason));
    this.pending.clear();
  }
}

function failure(command: SqlWorkerCommand, reason: string): Error {
  return command.op === 'open'
    ? new SqlOpenError(command.name, reason)
    : new Error(`[sql] ${command.name}: ${reason}`);
}
