/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import { errorText, UnitsReply } from './sql-connection';
import { SqlRow } from './sql-database';
import { SqlWorkerCommand, SqlWorkerReply, SqlWorkerRequest } from './sql-worker-protocol';
import { execStatements, execUnits } from './sqlite-exec';

// The engine's typings declare no options, yet it takes them: where to find the wasm file.
const initEngine = sqlite3InitModule as unknown as (options: {
  locateFile: (file: string) => string;
}) => Promise<Sqlite3Static>;

/**
 * Right after a reload the previous page's worker may still hold the pool for a moment, so
 * a refused pool is asked for again a few times before the open is given up.
 */
const POOL_RETRY_DELAYS_MS = [100, 200, 300, 500, 700, 1000];

const POOL_OPTIONS = {
  name: 'tresk',
  // A refused pool must never be wiped: the refusal is usually another tab holding it.
  preserveOnInitFailure: true,
  // Without it a refusal is cached and the pool could not be had again in this worker.
  forceReinitIfPreviouslyFailed: true,
};

const POOL_CAPACITY = 12;

let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
const databases = new Map<string, Database>();

class StorageUnavailable extends Error {}

async function thePool(): Promise<SAHPoolUtil> {
  if (pool) return pool;
  let sqlite3: Sqlite3Static;
  try {
    engine ??= initEngine({ locateFile: (file) => '/assets/sqlite/' + file });
    sqlite3 = await engine;
  } catch (err) {
    engine = null;
    throw new StorageUnavailable(`the SQLite engine did not load (${errorText(err)})`);
  }
  for (let attempt = 0; ; attempt++) {
    try {
      const installed = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      // Each database takes two slots (file and journal); the default six leave little room.
      await installed.reserveMinimumCapacity(POOL_CAPACITY);
      pool = installed;
      return pool;
    } catch (err) {
      const delay = POOL_RETRY_DELAYS_MS[attempt];
      if (delay === undefined) {
        throw new StorageUnavailable(`${refusal(err)} (${errorText(err)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function refusal(err: unknown): string {
  // The file system's answer when another tab's worker holds the pool's files.
  return err instanceof DOMException && err.name === 'NoModificationAllowedError'
    ? 'the local database storage is held by the app open in another tab'
    : 'the local database storage is not available';
}

function path(name: string): string {
  return '/' + name;
}

function openDatabase(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`database ${name} is not open`);
  return db;
}

function closeDatabase(name: string): void {
  const db = databases.get(name);
  databases.delete(name);
  db?.close();
}

/**
 * A write-ahead log costs one appended, synced frame per commit instead of a rollback journal
 * created, synced and removed each time: a drop event's commits take about half as long. The
 * pool gives one connection per file anyway, so exclusive locking (which WAL needs here, having
 * no shared memory) takes nothing away. Full sync keeps every commit durable.
 */
function openDurable<T extends { exec(sql: string): unknown }>(db: T): T {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = FULL');
  return db;
}

async function carryOut(command: SqlWorkerCommand): Promise<SqlRow[][] | UnitsReply> {
  switch (command.op) {
    case 'open': {
      if (!databases.has(command.name)) {
        const poolUtil = await thePool();
        databases.set(command.name, openDurable(new poolUtil.OpfsSAHPoolDb(path(command.name))));
      }
      return [];
    }
    case 'exec':
      return execStatements(openDatabase(command.name), command.statements, command.atomic);
    case 'units':
      return execUnits(openDatabase(command.name), command.units, command.open, command.commit);
    case 'close':
      closeDatabase(command.name);
      return [];
    case 'delete': {
      closeDatabase(command.name);
      const poolUtil = await thePool();
      for (const suffix of ['', '-journal', '-wal']) poolUtil.unlink(path(command.name) + suffix);
      return [];
    }
  }
}

// One command at a time, in arrival order: the page relies on that order.
let tail: Promise<void> = Promise.resolve();

addEventListener('message', (event: MessageEvent<SqlWorkerRequest>) => {
  const { id, command } = event.data;
  tail = tail.then(async () => {
    let reply: SqlWorkerReply;
    try {
      const result = await carryOut(command);
      reply = Array.isArray(result)
        ? { id, ok: true, rows: result }
        : { id, ok: true, units: result };
    } catch (err) {
      const unavailable = err instanceof StorageUnavailable || command.op === 'open';
      reply = { id, ok: false, message: errorText(err), unavailable };
    }
    postMessage(reply);
  });
});
