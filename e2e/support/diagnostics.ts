import type { Page } from '@playwright/test';

import type { KeyValueStore } from '../../src/app/platform/key-value-store';
import type { SqlEngine, SqlRow, SqlValue } from '../../src/app/platform/sql-database';

declare global {
  interface Window {
    treskDiagnostics?: { sql: SqlEngine; kv: KeyValueStore };
  }
}

/** Loads the app and waits until its platform layer is reachable from the test. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.treskDiagnostics !== undefined);
}

/** Runs one statement on the page's database `db` and gives back its rows. */
export function runSql(
  page: Page,
  db: string,
  sql: string,
  params: SqlValue[] = [],
): Promise<SqlRow[]> {
  return page.evaluate(
    async ({ db, sql, params }) => {
      const diagnostics = window.treskDiagnostics;
      if (!diagnostics) throw new Error('the app exposes no diagnostics');
      return (await diagnostics.sql.open(db)).run(sql, params);
    },
    { db, sql, params },
  );
}

/** Tries to open `db` on the page: "opened", or the error's name and message. */
export function tryOpen(page: Page, db: string): Promise<string> {
  return page.evaluate(async (db) => {
    try {
      await window.treskDiagnostics?.sql.open(db);
      return 'opened';
    } catch (err) {
      return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    }
  }, db);
}

/**
 * Stores entries where the app's key-value store keeps them (IndexedDB "tresk", object store
 * "keyvalue", as the store creates them), from a page of the app's origin that runs none of the
 * app: its first start then finds them, as after a sign-in, without a start of its own first.
 */
export async function storeBeforeStart(
  page: Page,
  entries: Record<string, unknown>,
): Promise<void> {
  await page.goto('/_control/blank');
  await putKeyValues(page, entries);
}

/**
 * Writes entries straight into the app's key-value store on IndexedDB, whether or not the app
 * runs on the page; the store is made as the app makes it when it is not there yet.
 */
export function putKeyValues(page: Page, entries: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tresk');
      open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('keyvalue', 'readwrite');
    for (const [key, value] of Object.entries(values)) tx.objectStore('keyvalue').put(value, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

/**
 * Stores a sign-in (and other entries) in the running app's key-value store, for the app to
 * read when it starts again. The running app is signed out: its start is let reach the sign-in
 * screen first, or its start-up could find the sign-in half written and read the driver's data
 * with a user name it took before the write.
 */
export async function storeEntries(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.locator('app-login').waitFor();
  await page.evaluate(async (values) => {
    const kv = window.treskDiagnostics!.kv;
    for (const [key, value] of Object.entries(values)) await kv.set(key, value);
  }, entries);
}
